/*
 * Checks that the step helpers reach a real manager and do nothing for hosts that are not one.
 * Each manager gets an end-of-frame hook that only collects callbacks in a shared array, so
 * registered steps stay out of its queue until the test flushes that array.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../platform/testPlatform';
import { TutorialManager } from './tutorialManager';
import { addTutorialStep, completeActionTutorialStep, resetTutorial, tutorialTooltip } from './tutorialSteps';

const frame: (() => void)[] = [];
/**
 * Empties the array before the first callback runs, so anything scheduled meanwhile waits for the
 * next flush.
 */
const flush = () => frame.splice(0).forEach((callback) => callback());
const target = { current: null };
const padStep = (type: string) => ({
  target,
  text: type,
  type,
  style: tutorialTooltip('topLeft', 'up', true),
  delayMs: 0,
});

beforeEach(() => {
  installTestPlatform();
  frame.length = 0;
});

describe('the step helpers every screen calls', () => {
  it('queue the pad record on the manager, in walk order, and drop unknown types and stand-ins', () => {
    const manager = new TutorialManager({ endOfFrame: (callback) => void frame.push(callback) });
    // Registered against the walk: seekTap00 has index 4 and playTap00 index 2, so the expected
    // order has to come from the manager's sort.
    addTutorialStep(manager, padStep('seekTap00'));
    addTutorialStep(manager, padStep('playTap00'));
    addTutorialStep(manager, padStep('noSuchStep'));
    addTutorialStep({ active: true }, padStep('playTap00'));
    addTutorialStep(undefined, padStep('playTap00'));
    flush();
    expect(manager.queuedSteps.map((s) => [s.type, s.style.hintSize, s.targetKey])).toEqual([
      ['playTap00', 44, target],
      ['seekTap00', 44, target],
    ]);
  });

  it('complete the current action step and forget the progress through the manager', () => {
    const manager = new TutorialManager({ endOfFrame: (callback) => void frame.push(callback) });
    addTutorialStep(manager, padStep('storePackDownloader'));
    addTutorialStep(manager, padStep('recordOpener'));
    flush();
    // storePackDownloader is a tap step: the control's action call leaves it current.
    completeActionTutorialStep(manager);
    expect(manager.currentTutorialStep()?.type).toBe('storePackDownloader');
    resetTutorial(manager);
    expect(manager.queuedSteps).toEqual([]);
    // A host without addTutorialStep resolves to no manager, so the call ends there.
    expect(() => completeActionTutorialStep({ active: true })).not.toThrow();
  });
});
