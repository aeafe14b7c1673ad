// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelScope, notifying } from '../../ui/scope/modelScope';
import { engagementTestBed, type EngagementTestBed } from '../shared/engagementTestKit';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { TutorialOverlay } from './TutorialOverlay';
import { tutorialStep, type TutorialType } from '../../ui/tutorial/tutorialSteps';

let bed: EngagementTestBed;
let manager: TutorialManager;
/**
 * Work the manager has put off to the end of a frame. It waits here until register() runs it, so
 * no test depends on real time.
 */
let frame: (() => void)[];

/**
 * happy-dom does no layout, so the boxes the overlay is to measure are made by hand.
 */
const rect = (x: number, y: number, width: number, height: number) =>
  ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height, toJSON: () => ({}) }) as DOMRect;

/**
 * Builds a targetKey. A null box gives a null `current`, like a target that is not mounted; a
 * function is called at each measurement, so a test can move the target later.
 */
function target(box: DOMRect | null | (() => DOMRect)) {
  // The element is never attached to the document; the overlay only needs its rectangle and its
  // identity.
  const element = document.createElement('div');
  element.getBoundingClientRect = () => (typeof box === 'function' ? box() : (box ?? rect(0, 0, 0, 0)));
  return { current: box ? element : null };
}

/**
 * Adds a step and then plays the end of the frame, so the overlay has caught up with the manager
 * when this returns. The overlay must already be shown for the result to be on screen.
 */
function register(type: TutorialType, box: DOMRect | null | (() => DOMRect), tapAction?: () => void) {
  manager.addTutorialStep(
    tutorialStep({
      targetKey: target(box),
      tapAction,
      text: `step ${type}`,
      type,
      style: {
        highlightColor: 0xffffffff,
        glowColor: 0xb3ffffff,
        hintSize: 44,
        hintTextAlignment: 'topLeft',
        fingerDirection: 'up',
        textSize: 18,
        isCentered: false,
      },
    }),
  );
  act(() => {
    // splice(0) empties the queue before anything runs, so work queued by these callbacks waits
    // for the next register().
    for (const run of frame.splice(0)) run();
  });
}

function show(onRender: () => void = () => undefined) {
  const tree = (
    <Profiler id="overlay" onRender={onRender}>
      <ModelScope entries={[notifying(TutorialManager, () => manager, { given: true })]}>
        <TutorialOverlay />
      </ModelScope>
    </Profiler>
  );
  const view = render(tree);
  const overlay = screen.getByTestId('tutorial-overlay');
  // The element exists only after the first render, so its box can be replaced no earlier. Renders
  // that measure it from here on get 400 by 800 at the origin, which makes overlay and screen
  // coordinates equal.
  overlay.getBoundingClientRect = () => rect(0, 0, 400, 800);
  view.rerender(tree);
  return overlay;
}

beforeEach(async () => {
  frame = [];
  bed = await engagementTestBed();
  manager = new TutorialManager({ endOfFrame: (run) => void frame.push(run) });
});
afterEach(() => {
  // Unmounting comes first, so the frame loop's cleanup still finds the cancelAnimationFrame a
  // test has stubbed.
  cleanup();
  vi.unstubAllGlobals();
  bed.cleanup();
});

describe('TutorialOverlay', () => {
  it('draws nothing and takes no touches while the tutorial is off', () => {
    // Ended before the first render, since the other tests find the tutorial running without
    // starting it.
    manager.endTutorial();
    const overlay = show();
    expect(overlay.dataset.active).toBe('false');
    expect(overlay.style.pointerEvents).toBe('none');
    expect(overlay.childElementCount).toBe(0);
  });

  it('cuts a hole on the target; a tap completes the step on its click and runs its action', () => {
    show();
    const tap = vi.fn();
    register('storePackDownloader', rect(50, 100, 100, 50), tap);
    const hole = screen.getByTestId('tutorial-hole');
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual([
      '50px',
      '100px',
      '100px',
      '50px',
    ]);
    expect(screen.getByTestId('tutorial-tooltip').textContent).toBe('step storePackDownloader');
    const area = hole.firstElementChild!;
    // Press, release and click share one point, so the movement is 0 and stays under the 12 px
    // that would make it a drag.
    fireEvent.pointerDown(area, { clientX: 60, clientY: 110 });
    fireEvent.pointerUp(area, { clientX: 60, clientY: 110 });
    // Lifting the finger is not yet the tap: its click would land on whatever the action uncovers.
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(area, { clientX: 60, clientY: 110 });
    expect(tap).toHaveBeenCalledTimes(1);
    expect(manager.lastCompletedStep?.type).toBe('storePackDownloader');
  });

  it('leaves the target of an action step free between four blockers', () => {
    show();
    register('storePackDownloader', rect(0, 0, 10, 10));
    // The steps ahead of sliderSeek00 are registered and completed one by one. Completing them on
    // the manager needs no gestures.
    act(() => void manager.completeTutorialStep(manager.currentTutorialStep()!));
    for (const type of ['recordOpener', 'playTap00'] as const) {
      register(type, rect(0, 0, 10, 10));
      act(() => void manager.completeTutorialStep(manager.currentTutorialStep()!));
    }
    register('sliderSeek00', rect(50, 100, 100, 50));
    expect(screen.getAllByTestId('tutorial-blocker')).toHaveLength(4);
    // Nothing between the hole and the overlay takes the touch meant for the target.
    const overlay = screen.getByTestId('tutorial-overlay');
    // pointer-events is inherited, so an element without a value of its own takes the overlay's
    // 'none'. A single 'auto' on this path would catch the touch.
    for (let el: HTMLElement | null = screen.getByTestId('tutorial-hole'); el && el !== overlay; el = el.parentElement)
      expect(el.style.pointerEvents || 'none').toBe('none');
    expect(screen.getAllByTestId('tutorial-blocker').map((b) => b.style.pointerEvents)).toEqual(Array(4).fill('auto'));
  });

  it('moves the hole with its target, rendering again only when a box has moved', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run; push returns the new length, which serves as the
    // handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // The queue is emptied before its callbacks run, so the request each tick makes for its
    // successor lands in the next batch. One call is therefore one tick of the loop.
    const nextFrame = () => act(() => frames.splice(0).forEach((run) => run(0)));
    let renders = 0;
    show(() => renders++);
    let box = rect(50, 100, 100, 50);
    register('storePackDownloader', () => box);
    // React may render once more to settle the first change; after that idle frames render nothing.
    nextFrame();
    nextFrame();
    // Counting starts only after the first frames, whose renders are expected.
    renders = 0;
    for (let i = 0; i < 3; i++) nextFrame();
    expect(renders).toBe(0);
    // Only the variable changes; the target's function picks it up at the next tick, the key
    // differs and the hole moves 30 px right and 20 px down.
    box = rect(80, 120, 100, 50);
    nextFrame();
    expect(renders).toBeGreaterThan(0);
    const hole = screen.getByTestId('tutorial-hole');
    expect([hole.style.left, hole.style.top]).toEqual(['80px', '120px']);
  });

  it('holds the hole back while something outside the overlay covers the target, until it has gone', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const nextFrame = () => act(() => frames.splice(0).forEach((run) => run(0)));
    const snack = document.createElement('div');
    let on: Element[] = [snack];
    // (100, 125) is the middle of the target registered below: 50 + 100 / 2 and 100 + 50 / 2. Any
    // other point hits nothing, so a wrong probe would find no cover and fail the test.
    const hits = vi.fn((x: number, y: number) => (x === 100 && y === 125 ? on : []));
    // Must be configurable, or the finally block could not delete it and later tests would see the
    // fake hit test.
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: hits });
    try {
      show();
      register('storePackDownloader', rect(50, 100, 100, 50));
      // The cover is noticed only by a tick of the frame loop, so the hole is held back after this
      // frame, not on registering.
      nextFrame();
      expect(screen.queryByTestId('tutorial-hole')).toBeNull();
      expect(screen.getAllByTestId('tutorial-blocker')).toHaveLength(1);
      // The overlay's own layers at that point do not count; the target itself is what should be there.
      on = [screen.getByTestId('tutorial-blocker'), manager.currentTutorialStep()!.targetKey.current!];
      // The blocker is skipped as part of the overlay and the target comes next, so this tick
      // reports it uncovered and the hole appears.
      nextFrame();
      expect(screen.getByTestId('tutorial-hole').dataset.step).toBe('storePackDownloader');
    } finally {
      Reflect.deleteProperty(document, 'elementsFromPoint');
    }
  });

  it('shows only the dimming and SKIP when the target is not on screen; SKIP ends the tutorial', () => {
    show();
    // With no element to measure there is no box, hence no hole, and the single blocker expected
    // below is the one over the whole area.
    register('storePackDownloader', null);
    expect(screen.queryByTestId('tutorial-hole')).toBeNull();
    expect(screen.getAllByTestId('tutorial-blocker')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('tutorial-skip'));
    expect(manager.isActive).toBe(false);
    // Skipping does more than stop the manager: it also leaves a true flag in the preferences.
    expect(bed.platform.preferences.getBool('TFK')).toBe(true);
  });
});
