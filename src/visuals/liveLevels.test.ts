/*
 * Checks how levels travel from a sound to a pad's visuals, on a fake clock. A table built from a
 * synthetic sound is read directly, then through animators that a player's position stream drives,
 * and last the preview ticker's frame numbers are checked. The sound turns from low to high pitch
 * halfway, so a level shows which moment was read.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { LevelTicker, PadButtonStateNotifier, previewSchemes } from './padVisualModels';
import { buildSoundLevelTable, frameOfPositionMicros, SoundLevelTables } from './soundLevelTable';
import { MeterStripAnimator, WooferCircleAnimator } from './visualizerAnimators';
import { testPlayer } from './visualsTestKit';

const RATE = 48_000;

/** One second: a 60 Hz hum for the first half, then a 6 kHz hiss. */
function humThenHiss(): Float32Array {
  const x = new Float32Array(RATE);
  for (let i = 0; i < RATE; i++) {
    const f = i < RATE / 2 ? 60 : 6000;
    x[i] = 0.5 * Math.sin((2 * Math.PI * f * i) / RATE);
  }
  return x;
}

describe('levels of a live player', () => {
  // A frame spans 48,000 / 60 = 800 samples, so frame 10 (about 0.17 s) lies in the hum and frame
  // 50 (about 0.83 s) in the hiss.
  it('splits a sound into bands per 60-per-second frame', () => {
    const table = buildSoundLevelTable([humThenHiss()], RATE);
    expect(table.frameCount).toBe(60);
    expect(table.level(10, 0)).toBeGreaterThan(0.8);
    expect(table.level(10, 3)).toBeLessThan(0.2);
    expect(table.level(50, 3)).toBeGreaterThan(0.8);
    expect(table.level(50, 0)).toBeLessThan(0.2);
    // A looper's frames wrap round its length.
    expect(table.level(70, 0)).toBe(table.level(10, 0));
  });

  it('a playing pad follows its sound at the position the engine reports, and rests when stopped', () => {
    const tables = new SoundLevelTables();
    const player = testPlayer({ preview: false, playsOnce: true });
    tables.put(player.filePath, buildSoundLevelTable([humThenHiss()], RATE));
    let position = 0;
    player.readPlayerPosition = () => position;
    const notifier = new PadButtonStateNotifier('playing');
    const inputs = { notifier, scheme: previewSchemes.cyan, player, tables, clock: new FakeClock() };
    const low = new MeterStripAnimator(inputs, 0).start();
    const high = new MeterStripAnimator(inputs, 3).start();
    const woofer = new WooferCircleAnimator(inputs).start();
    for (const [p, lowBand] of [
      [150_000, true],
      [800_000, false],
    ] as const) {
      position = p;
      player.positionStream.add(p);
      const frame = frameOfPositionMicros(p);
      expect(low.bar).toBe(tables.tableFor(player.filePath)!.level(frame, 0));
      expect(low.bar > high.bar).toBe(lowBand);
    }
    expect(woofer.sizes[0]).toBeGreaterThan(0);
    notifier.state = 'stopped';
    // Setting the state only tells the notifier's listeners, so it is applied by hand here; the
    // position sent next must move nothing.
    for (const a of [low, high, woofer]) a.syncToButtonState();
    player.positionStream.add(200_000);
    expect([low.bar, high.bar, woofer.sizes[0]]).toEqual([0, 0, 0]);
  });

  it('a preview that starts animating ticks at 16 ms and stops when it is told to', () => {
    const clock = new FakeClock();
    const ticker = new LevelTicker([0.5, 0.5, 0.5, 0.5], clock);
    const heard: number[] = [];
    ticker.frames.listen((f) => heard.push(f));
    ticker.running = true;
    // Ten 16 ms ticks fit in here: the first gives trunc(16 / 16.67) = 0, the tenth trunc(160 /
    // 16.67) = 9.
    clock.advance(160_000);
    ticker.running = false;
    clock.advance(160_000);
    expect(heard).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
