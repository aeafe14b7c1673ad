/*
 * Checks confetti from stored preferences to emitted particles: settings become a configuration,
 * the configuration picks cannons and a launcher, and the launcher's controllers decide when
 * emitters fire. The timed tests move a `FakeClock` by hand, in microseconds, so no real time
 * passes. Cannons and launchers meet through controller indexes, which is why both sides are
 * checked for the sequential pattern. The last test joins everything in a stage model and steps it
 * frame by frame.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { MemoryPreferences } from '../platform/memoryPreferences';
import { confettiGravityLevels, confettiSettingsKey, loadConfettiConfig, makeConfettiConfig } from './confettiConfig';
import { launcherFor, placeConfettiCannons } from './confettiCannons';
import { ConfettiBlaster, SequentialConfettiLauncher, SharedConfettiLauncher } from './confettiLaunchers';
import { ConfettiStageModel } from './confettiStageModel';

const SCREEN = { width: 390, height: 844 };
/**
 * The levels run from weakest to strongest, so these are 0.1 and 0.3; the second is the default.
 */
const [low, medium] = confettiGravityLevels;

describe('confetti configuration from the preferences', () => {
  it('defaults to a top-corner fountain with two cannons on one shared controller', () => {
    const config = loadConfettiConfig(new MemoryPreferences(), SCREEN);
    expect([config.type, config.blast, config.amount, config.size, config.opacity, config.gravity]).toEqual([
      'topCornerFountain',
      'continous',
      'several',
      'medium',
      'opaque',
      medium,
    ]);
    const cannons = placeConfettiCannons(config.type, config.firstBlastDirection, config.secondBlastDirection);
    expect(cannons.map((c) => [c.x, c.y, c.controller])).toEqual([
      [-1, -1, 0],
      [1, -1, 0],
    ]);
    expect(launcherFor(config)).toBeInstanceOf(SharedConfettiLauncher);
  });

  // The bad values cover an index one past the last pattern, a negative one, a fraction and a
  // non-number. The valid `CAK` beside them shows that one bad key leaves the other settings as
  // stored.
  it.each([8, -1, 2.5, 'x'])('"CTK" %s reads as the default, is reported once and replaced', async (bad) => {
    const prefs = new MemoryPreferences({ CTK: bad, CAK: 2 });
    const reported: string[] = [];
    const config = loadConfettiConfig(prefs, SCREEN, (key) => reported.push(key));
    expect(config.type).toBe('topCornerFountain');
    expect(config.amount).toBe('many');
    expect(reported).toEqual(['CTK']);
    // Gives a pending write one microtask turn to land before the store is read back.
    await Promise.resolve();
    expect(prefs.getInt('CTK')).toBe(0);
  });

  // Options are matched by exact equality, so 0.77 is not rounded to a neighbour such as 0.5.
  it('a gravity that is no option reads as the medium one and is replaced', () => {
    const prefs = new MemoryPreferences({ CGK: 0.77 });
    expect(loadConfettiConfig(prefs, SCREEN).gravity).toBe(medium);
    expect(prefs.getDouble('CGK')).toBe(medium);
  });

  it('derives force, count and directions by pattern and gravity', () => {
    const make = (type: Parameters<typeof makeConfettiConfig>[4], blast: 'continous' | 'burst', g: number) =>
      makeConfettiConfig('few', blast, 'opaque', 'small', type, 1, g, { width: 400, height: 800 });
    // Low gravity selects the first of a pattern's three forces. This pattern has 25 at every
    // level, whereas the fountain below goes 6, 10, 14.
    expect(make('topEndsGoliath', 'continous', low).maxBlastForce).toBe(25);
    expect(make('topCornerFountain', 'continous', low).maxBlastForce).toBe(6);
    const corner = make('fountainMiddleCorner', 'continous', medium);
    // On 400 × 800 the angle is atan2(800 / 2, 400 / 8) = atan2(400, 50) ≈ 1.4464. The left cannon
    // takes its negative and the right one π plus it, so the two mirror each other.
    expect(corner.firstBlastDirection).toBeCloseTo(-1.4464, 4);
    expect(corner.secondBlastDirection).toBeCloseTo(4.588, 3);
    // few = 6; a burst scales by continuous / burst frequency (ceil), and the low gravity then halves it.
    expect(make('crossTop', 'burst', medium).particleCount).toBe(15);
    // Pins the order of the steps: 15 / 2 = 7.5 truncates to 7, while halving first would give 3 ×
    // 2.5 = 7.5, rounded up to 8.
    expect(make('crossTop', 'burst', low).particleCount).toBe(7);
    expect(make('crossTop', 'continous', low).particleCount).toBe(3);
  });

  it('keys the stage by the six settings', () => {
    expect(confettiSettingsKey(loadConfettiConfig(new MemoryPreferences(), SCREEN))).toBe(
      `ConfettiType.topCornerFountain ConfettiBlast.continous ConfettiAmount.several ${medium} ConfettiSize.medium ConfettiOpacity.opaque`,
    );
  });

  it('the top-centre goliath has exactly one cannon, at the top centre', () => {
    // The single cannon takes the first direction, 1; the second, 2, is dropped.
    expect(placeConfettiCannons('topCenterGoliath', 1, 2)).toEqual([{ x: 0, y: -1, direction: 1, controller: 0 }]);
  });
});

describe('confetti launchers under a fake clock', () => {
  it('type 7 starts ten cannons in five groups 0.5 s apart and stops them all at 2.5 s', () => {
    const clock = new FakeClock();
    const config = loadConfettiConfig(new MemoryPreferences({ CTK: 7 }), SCREEN);
    const cannons = placeConfettiCannons(config.type, 0, Math.PI);
    expect(cannons).toHaveLength(10);
    expect(cannons.map((c) => c.controller)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4]);
    const launcher = launcherFor(config, clock) as SequentialConfettiLauncher;
    const started: number[] = [];
    const stopped: number[] = [];
    // Listeners go on before the launch because group 0 starts at time 0 and would otherwise be
    // missed. Each change is filed by the state the controller has just entered.
    launcher.controllers.forEach((c) => c.addListener(() => (c.playing ? started : stopped).push(clock.nowMicros())));
    launcher.toggleLauncher();
    // Runs half a second past the expected end, so a late start or a second stop would show up in
    // the lists.
    clock.advance(3_000_000);
    expect(started).toEqual([0, 500_000, 1_000_000, 1_500_000, 2_000_000]);
    expect(stopped).toEqual([2_500_000, 2_500_000, 2_500_000, 2_500_000, 2_500_000]);
    expect(launcher.running).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a press while the sequence runs stops it at once; the next press starts again from group 0', () => {
    const clock = new FakeClock();
    const launcher = new SequentialConfettiLauncher(4, clock);
    launcher.toggleLauncher();
    // By 1 s groups 0, 1 and 2 have started, so the next press has to stop several controllers and
    // drop the starts still to come.
    clock.advance(1_000_000);
    launcher.toggleLauncher();
    expect(launcher.controllers.map((c) => c.playing)).toEqual([false, false, false, false]);
    expect(launcher.nextIndex).toBe(0);
    launcher.toggleLauncher();
    expect(launcher.controllers.map((c) => c.playing)).toEqual([true, false, false, false]);
  });

  it('the shared launcher stops by itself after its duration and tells only present listeners', () => {
    const clock = new FakeClock();
    const launcher = new SharedConfettiLauncher(3_000_000, clock);
    // Launched before anyone listens and, further down, launched again after the cancel. Neither
    // start is heard, which leaves the automatic stop as the single `false`.
    launcher.toggleLauncher();
    const heard: boolean[] = [];
    const sub = launcher.runningChanges.listen((v) => heard.push(v));
    clock.advance(3_000_000);
    expect(launcher.running).toBe(false);
    sub.cancel();
    launcher.toggleLauncher();
    expect(heard).toEqual([false]);
  });

  it('the blaster announces launchers only to present subscribers and fires the latest', () => {
    const blaster = new ConfettiBlaster();
    const first = new SharedConfettiLauncher(1);
    // Set before the subscription, so `first` must not be replayed to the later listener.
    blaster.setLauncher(first);
    const announced: unknown[] = [];
    blaster.launcherAnnouncements.listen((l) => announced.push(l));
    const second = new SharedConfettiLauncher(1_000_000, new FakeClock());
    blaster.setLauncher(second);
    blaster.fire();
    expect(announced).toEqual([second]);
    expect(second.running).toBe(true);
    expect(first.running).toBe(false);
  });
});

describe('confetti stage', () => {
  it('emits while the launcher plays, keeps its particles in the pool and empties afterwards', () => {
    const clock = new FakeClock();
    const config = loadConfettiConfig(new MemoryPreferences({ CTK: 7, CAK: 2 }), SCREEN);
    // The fixed seed makes the random angles, speeds and sizes the same on every run.
    const stage = new ConfettiStageModel(config, { clock, seed: 7 });
    stage.layout(SCREEN.width, SCREEN.height);
    stage.launcher.toggleLauncher();
    let peak = 0;
    // 480 frames are about 8 s. The sequence ends at 2.5 s and a particle lives at most 300
    // frames, or 5 s, so the stage must be empty by about 7.5 s.
    for (let frame = 0; frame < 60 * 8; frame++) {
      // The clock moves first so that the step sees the launcher state of this frame; 16,667 µs
      // matches one frame of 1/60 s.
      clock.advance(16_667);
      stage.step(1);
      peak = Math.max(peak, stage.particles.count);
    }
    expect(peak).toBeGreaterThan(100);
    expect(peak).toBeLessThanOrEqual(stage.particles.capacity);
    expect(stage.isIdle).toBe(true);
    // An emitter counts a particle only when the pool has a free slot, so this also shows that a
    // full pool starved no cannon entirely.
    expect(stage.emitters.every((e) => e.emitted > 0)).toBe(true);
  });
});
