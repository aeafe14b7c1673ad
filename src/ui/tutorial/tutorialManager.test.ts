/*
 * Exercises TutorialManager against an in-memory platform, a fake clock and a hand-driven frame
 * queue, so nothing depends on real time or rendering. Registering a step only schedules it; a
 * test has to call flushFrame before the step shows up in queuedSteps. From there the tests follow
 * steps through the fixed tutorial order, the pauses between them and the "TFK" preference that
 * records the end. Analytics event names serve as a second witness of when the tutorial begins, is
 * skipped or finishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../../core/clock';
import { AppGlobals } from '../../services/appGlobals';
import { AppServices } from '../../services/appServices';
import { installTestPlatform, type TestPlatformOptions } from '../../platform/testPlatform';
import { TutorialManager } from './tutorialManager';
import { TUTORIAL_ORDER, tutorialStep, tutorialTypeIndex, type TutorialStep, type TutorialType } from './tutorialSteps';

/** Memory platform with its preferences, fresh analytics and a fake clock. */
function testBed(options: TestPlatformOptions = {}) {
  // The platform comes first because its preferences are what the freshly reset globals receive. A
  // manager has to be constructed after this setup to see these preferences and this clock.
  const platform = installTestPlatform(options);
  AppGlobals.reset();
  AppGlobals.set({ preferences: platform.preferences });
  AppServices.instance = new AppServices();
  const clock = new FakeClock(0);
  const installClock = Clocks.use;
  // Runs without Clocks as its receiver, so Clocks.use must not rely on `this`.
  installClock(clock);
  return {
    platform,
    clock,
    // A function and not a list, so each call sees the events logged up to that moment.
    eventNames: () => platform.analytics.events.map((e) => e.name),
    cleanup: () => {
      Clocks.reset();
      AppGlobals.reset();
      platform.cleanup();
    },
  };
}

/**
 * Tests may replace the bed halfway; afterEach cleans up whichever one is current by then.
 */
let bed: ReturnType<typeof testBed>;
let frame: (() => void)[];
/**
 * `void` drops the new length that push returns, so the scheduler matches a callback that returns
 * nothing.
 */
const endOfFrame = (callback: () => void) => void frame.push(callback);
const flushFrame = () => {
  // The queue is swapped out before the callbacks run, so work they schedule waits for the next
  // flush, as it would for a next frame.
  const due = frame;
  frame = [];
  for (const callback of due) callback();
};

const style = {
  highlightColor: 0xffffffff,
  glowColor: 0xb3ffffff,
  hintSize: 44,
  hintTextAlignment: 'topLeft',
  fingerDirection: 'up',
  textSize: 18,
  isCentered: true,
} as const;

/**
 * The text defaults to the type name, and extra is spread last so a test can override any field,
 * such as delayMicros.
 */
function step(type: TutorialType, extra: Partial<TutorialStep> = {}): TutorialStep {
  return tutorialStep({ targetKey: { current: null }, text: type, type, style, ...extra });
}

beforeEach(() => {
  frame = [];
  bed = testBed();
});
afterEach(() => bed.cleanup());

describe('TutorialManager', () => {
  it('starts active on a fresh install and inactive once "TFK" is true', () => {
    expect(new TutorialManager({ endOfFrame }).isActive).toBe(true);
    expect(bed.eventNames()).toEqual(['tutorial_begin']);
    // The first bed is cleaned by hand because afterEach will only see its replacement. The new
    // bed has analytics of its own, which is why the last expectation finds no events, not even
    // tutorial_begin.
    bed.cleanup();
    bed = testBed({ preferences: { TFK: true } });
    const finished = new TutorialManager({ endOfFrame });
    expect(finished.isActive).toBe(false);
    finished.addTutorialStep(step('storePackDownloader'));
    flushFrame();
    expect(finished.queuedSteps).toEqual([]);
    expect(bed.eventNames()).toEqual([]);
  });

  it('walks the registered steps in order, holding each step back for the pause of the one before; finishing writes "TFK"', () => {
    const manager = new TutorialManager({ endOfFrame });
    let notified = 0;
    manager.addListener(() => notified++);
    manager.addTutorialStep(step('recordOpener'));
    manager.addTutorialStep(step('storePackDownloader'));
    expect(manager.queuedSteps).toEqual([]); // lands at the end of the frame
    flushFrame();
    // One notification for each step that landed, not one for the frame.
    expect(notified).toBe(2);
    // Registered second, yet current: the tutorial order decides, not the order of registration.
    expect(manager.currentTutorialStep()?.type).toBe('storePackDownloader');
    expect(manager.completeTutorialStep(manager.queuedSteps[1]!)).toBeNull(); // not current

    // Each step brings a pause of its own (none for every third), so the wait seen is the completed step's.
    const pauseOf = (type: TutorialType) =>
      tutorialTypeIndex(type) % 3 === 0 ? 0 : 1000 * (tutorialTypeIndex(type) + 1);
    const registered = new Map<TutorialType, TutorialStep>();
    for (const type of TUTORIAL_ORDER) {
      // Pauses differ by position so that a mix-up between steps would be noticed: index 0 gives
      // 0, index 1 gives 2000, index 2 gives 3000 and index 3 gives 0 again.
      const own = step(type, { delayMicros: pauseOf(type) });
      registered.set(type, own);
      manager.addTutorialStep(own);
    }
    flushFrame();
    for (const type of TUTORIAL_ORDER) {
      const current = manager.currentTutorialStep();
      // Compared by identity, which also proves that the two steps queued earlier were replaced by
      // these later registrations of the same types.
      expect(current).toBe(registered.get(type));
      expect(manager.isWaiting).toBe(false);
      expect(manager.completeTutorialStep(current!)).toBe(current);
      // The last step ends the tutorial, so there is no following step whose pause could be
      // checked.
      if (type === 'confettiBlaster') break;
      expect(manager.isWaiting).toBe(pauseOf(type) > 0);
      if (pauseOf(type) > 0) {
        expect(manager.waitDurationMicros).toBe(pauseOf(type));
        // Stops one microsecond short of the pause, so the two checks around the last tick pin its
        // exact length.
        bed.clock.advance(pauseOf(type) - 1);
        expect(manager.isWaiting).toBe(true);
        bed.clock.advance(1);
      }
    }
    expect(manager.isActive).toBe(false);
    expect(manager.queuedSteps).toEqual([]);
    expect(bed.platform.preferences.getBool('TFK')).toBe(true);
    expect(bed.eventNames()).toEqual(['tutorial_begin', 'tutorial_finish']);
  });

  it('shows only the very next step: never a later one queued first, nor one ahead of a missing step', () => {
    const manager = new TutorialManager({ endOfFrame });
    manager.addTutorialStep(step('recordOpener'));
    flushFrame();
    expect(manager.queuedSteps.map((s) => s.type)).toEqual(['recordOpener']);
    // recordOpener is queued, but storePackDownloader comes before it and has not been completed,
    // so nothing may be shown.
    expect(manager.currentTutorialStep()).toBeNull();
    manager.addTutorialStep(step('storePackDownloader'));
    flushFrame();
    // The first call completes storePackDownloader, which makes the waiting recordOpener current
    // for the second call.
    manager.completeTutorialStep(manager.currentTutorialStep()!);
    manager.completeTutorialStep(manager.currentTutorialStep()!);
    // "playTap00" is done; "seekTap00" waits for the missing "sliderSeek00", however long.
    manager.addTutorialStep(step('playTap00'));
    flushFrame();
    manager.completeTutorialStep(manager.currentTutorialStep()!);
    manager.addTutorialStep(step('seekTap00'));
    manager.addTutorialStep(step('openFx'));
    flushFrame();
    expect(manager.currentTutorialStep()).toBeNull();
    // Completing a step that is queued but not current is refused with null, so a stray tap cannot
    // skip the missing step.
    expect(manager.completeTutorialStep(manager.queuedSteps[0]!)).toBeNull();
    manager.addTutorialStep(step('sliderSeek00'));
    flushFrame();
    expect(manager.currentTutorialStep()?.type).toBe('sliderSeek00');
  });

  it('keeps one step per type and drops steps at or before the last completed one', () => {
    const manager = new TutorialManager({ endOfFrame });
    const first = step('storePackDownloader');
    const again = step('storePackDownloader');
    manager.addTutorialStep(first);
    manager.addTutorialStep(again);
    flushFrame();
    // Both steps have equal contents, so this shows that one entry remains but not which; the
    // identity check in the walk above covers that.
    expect(manager.queuedSteps).toEqual([again]);
    manager.completeTutorialStep(again);
    // The tile registers itself again after the pack opened: without the drop it would block every later step.
    manager.addTutorialStep(step('storePackDownloader'));
    manager.addTutorialStep(step('recordOpener'));
    flushFrame();
    expect(manager.queuedSteps.map((s) => s.type)).toEqual(['recordOpener']);
    expect(manager.currentTutorialStep()?.type).toBe('recordOpener');
  });

  it('completes action steps only from the host control, and only when current', () => {
    const manager = new TutorialManager({ endOfFrame });
    // Nothing is queued yet, and the call must simply return without throwing.
    manager.completeActionTutorialStep(); // empty queue
    for (const type of ['storePackDownloader', 'recordOpener', 'playTap00', 'sliderSeek00'] as const) {
      manager.addTutorialStep(step(type));
    }
    flushFrame();
    // Has no effect on a tap step: storePackDownloader stays current until completeTutorialStep
    // gets it.
    manager.completeActionTutorialStep(); // a tap step is current
    expect(manager.currentTutorialStep()?.type).toBe('storePackDownloader');
    // Three tap steps have to go before sliderSeek00, the action step, becomes current.
    for (let i = 0; i < 3; i++) manager.completeTutorialStep(manager.currentTutorialStep()!);
    expect(manager.isActionTutorialStep(manager.currentTutorialStep()!)).toBe(true);
    manager.completeActionTutorialStep();
    expect(manager.lastCompletedStep?.type).toBe('sliderSeek00');
  });

  it('skips, resets and restarts', () => {
    const manager = new TutorialManager({ endOfFrame });
    manager.addTutorialStep(step('storePackDownloader'));
    flushFrame();
    let notified = 0;
    // Added after the flush, so the count leaves out the notification for the queued step.
    manager.addListener(() => notified++);
    manager.resetTutorial();
    // A reset empties the queue without telling listeners and leaves the tutorial active.
    expect([manager.isActive, manager.queuedSteps.length, notified]).toEqual([true, 0, 0]);
    manager.skipTutorial();
    expect([manager.isActive, bed.platform.preferences.getBool('TFK'), notified]).toEqual([false, true, 1]);
    manager.restartTutorial();
    expect([manager.isActive, bed.platform.preferences.getBool('TFK'), manager.queuedSteps.length]).toEqual([
      true,
      false,
      0,
    ]);
    // Skipping and restarting each log an event, while the reset between them and the start logs
    // none.
    expect(bed.eventNames()).toEqual(['tutorial_begin', 'tutorial_skip', 'tutorial_begin']);
  });

  // Two input shapes must end up as the same kind of step: one already built by tutorialStep, and
  // a raw record that uses other field names.
  it('takes finished steps and the records the pad screen builds', () => {
    const manager = new TutorialManager({ endOfFrame });
    const target = { current: null };
    manager.addTutorialStep(
      tutorialStep({
        targetKey: target,
        text: 'tile',
        type: 'storePackDownloader',
        style: {
          highlightColor: 1,
          glowColor: 2,
          hintSize: 64,
          textSize: 18,
          hintTextAlignment: 'topLeft',
          fingerDirection: 'up',
          isCentered: false,
        },
      }),
    );
    // The record's names are mapped on the way in: the first of sizes, 84, becomes hintSize and
    // swipe becomes swipeDirection. With no pause given, the type supplies 250,000 microseconds, a
    // quarter of a second.
    manager.addTutorialStep({
      target,
      text: 'swipe',
      type: 'swipeToSelect01',
      style: {
        background: 3,
        textColor: 4,
        sizes: [84, 18],
        corner: 'bottomLeft',
        finger: 'up',
        flag: true,
        swipe: 'left',
      },
      // Its type's pause, when the record gives none.
    });
    flushFrame();
    expect(manager.queuedSteps.map((s) => [s.type, s.style.hintSize, s.style.swipeDirection, s.delayMicros])).toEqual([
      ['storePackDownloader', 64, undefined, 0],
      ['swipeToSelect01', 84, 'left', 250_000],
    ]);
  });
});
