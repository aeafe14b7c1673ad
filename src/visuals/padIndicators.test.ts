/*
 * Tests the pad indicators' timing on plain numbers and a fake clock: how a pulse is cut into
 * runs, which tween and progress the metronome gives each unit, and how the notice ticker counts
 * around pauses. The metronome is first ticked directly with chosen times, then run through its
 * own timer and stopwatch.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { AnimationController } from './animationController';
import { LooperMetronomeIndicatorAnimator } from './looperMetronomeAnimator';
import { ringRemainingFraction, ringSegmentTime } from './loopProgressRingAnimator';
import { previewSchemes } from './padVisualModels';
import { RecordingNoticeTicker } from './recordingNoticeTicker';
import { previewInputs } from './visualsTestKit';

describe('loop-progress ring segment rule', () => {
  // With 1 left and 1,000,000 µs the count grows from 1 to 3, as one run would exceed 450,000. For
  // 500,000 µs three runs would last only 166,666 each, under the minimum, so a single long run
  // stays.
  it.each([
    // remaining, T µs, run µs, count
    [1, 1_000_000, 333_333, 3],
    [1, 500_000, 500_000, 1],
    [1, 400_000, 400_000, 1],
    [1, 0, 0, 1],
    [0.5, 300_000, 600_000, 1],
    [0, 600_000, 300_000, 2],
    [1, 450_000, 450_000, 1],
    [1, 449_999, 449_999, 1],
  ])('remaining %s over %s µs gives runs of %s µs, count %s', (r, t, run, count) => {
    expect(ringSegmentTime(r, t)).toEqual({ runMicros: run, count });
  });

  it('reads the rest of the run from the direction it last ran', () => {
    const clock = new FakeClock();
    const c = new AnimationController(1_000_000, clock);
    expect(ringRemainingFraction(c)).toBe(1);
    c.forward(0);
    clock.advance(500_000);
    c.stop();
    expect(ringRemainingFraction(c)).toBeCloseTo(0.5, 12);
    // The reverse run starts at 0.5 and covers 0.25 in 250 ms; its remaining part is the value
    // itself, not 1 minus it.
    c.reverse();
    clock.advance(250_000);
    c.stop();
    expect(ringRemainingFraction(c)).toBeCloseTo(0.25, 12);
  });
});

describe('looper-metronome indicator at 120 BPM, 4 units of 1 beat', () => {
  const s = previewSchemes.red;
  const make = () =>
    new LooperMetronomeIndicatorAnimator(previewInputs('stopped'), { unitCount: 4, tempoBpm: 120, beatsPerUnit: 1 });

  it('has the timing of the tempo', () => {
    const m = make();
    expect([m.microsPerBeat, m.totalBeats, m.msPerUnit]).toEqual([500_000, 4, 500]);
  });

  // The times fall at 3.4, 3.6, 2.7 and 4 beats: the last unit lit, the row gathering, unit 2
  // darkening, and the wrap back to unit 0.
  it.each([
    [1_700_000, { tweens: ['darkC', 'darkC', 'darkC', 'whiteC'], t: [0, 0, 0, 0] }],
    [1_800_000, { tweens: ['darkToMid', 'darkToMid', 'darkToMid', 'whiteToMid'], t: [0.4, 0.4, 0.4, 0.4] }],
    [1_350_000, { tweens: ['darkC', 'darkC', 'whiteToDark', 'midC'], t: [0, 0, 0.8, 0] }],
    [2_000_000, { tweens: ['whiteC', 'midC', 'midC', 'midC'], t: [0, 0, 0, 0] }],
  ] as const)('at %s µs', (elapsed, want) => {
    // A new animator for each case shows that one tick sets the whole row without earlier ticks.
    const m = make();
    m.metronomeTick(elapsed);
    m.units.forEach((unit, i) => {
      expect(unit.tween).toBe(m[want.tweens[i]!]);
      expect(Math.abs(unit.controller.value - want.t[i]!)).toBeLessThan(1e-9);
    });
  });

  it('plays on the stopwatch, stops back to light and continues the count', () => {
    const inputs = previewInputs('playing');
    const m = new LooperMetronomeIndicatorAnimator(inputs, { unitCount: 4, tempoBpm: 120, beatsPerUnit: 1 }).start();
    // 1,104,000 µs is exactly 69 ticks of 16 ms, so the last tick falls on the final moment, at
    // 2.208 beats.
    inputs.clock.advance(1_104_000);
    expect(m.unitColor(0)).toBe(s.darkColor);
    expect(m.unitColor(2)).toBe(0xffffffff);
    inputs.notifier.state = 'stopped';
    m.syncToButtonState();
    expect([0, 1, 2, 3].map((i) => m.unitColor(i))).toEqual([s.lightColor, s.lightColor, s.lightColor, s.lightColor]);
    // Five seconds pass while stopped; had they counted, the row would stand elsewhere in the
    // loop.
    inputs.clock.advance(5_000_000);
    inputs.notifier.state = 'playing';
    m.syncToButtonState();
    inputs.clock.advance(400_000);
    // 1.104 s + 0.4 s = 1.504 s counted: unit 3 is lit.
    expect(m.unitColor(3)).toBe(0xffffffff);
  });
});

describe('recording notice ticker', () => {
  it('does not count time spent covered, and resumes at most once', () => {
    const clock = new FakeClock();
    const n = new RecordingNoticeTicker(clock);
    n.startOneSecondTicker();
    clock.advance(3_000_000);
    n.onRouteCovered();
    clock.advance(10_000_000);
    // An app resume while the notice is still covered must not restart the count.
    n.onAppLifecycle('resumed');
    expect(n.isTicking).toBe(false);
    n.onRouteUncovered();
    // Uncovering has already resumed the ticker, so this second call must not add a timer. The
    // total is 3 s before plus 2 s after, without the 10 s covered.
    n.resumeNoticeTicker();
    clock.advance(2_000_000);
    expect(n.elapsedSeconds).toBe(5);
    expect(clock.pendingTimers).toBe(1);
  });

  it('a pause without a ticker clears the mark, so resume starts nothing', () => {
    const clock = new FakeClock();
    const n = new RecordingNoticeTicker(clock);
    n.pauseNoticeTicker();
    n.resumeNoticeTicker();
    expect(n.isTicking).toBe(false);
  });
});
