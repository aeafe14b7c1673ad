import type { TutorialManager } from './tutorialManager';
import { withOpacity } from '../theme/colorMath';

/** The tutorial's steps in the order the manager walks them (those this screen registers among them). */
export enum TutorialType {
  recordOpener = 'recordOpener',
  playTap00 = 'playTap00',
  sliderSeek00 = 'sliderSeek00',
  seekTap00 = 'seekTap00',
  swipeToSelect01 = 'swipeToSelect01',
  swipeToSelect02 = 'swipeToSelect02',
  playTap10 = 'playTap10',
  swipeToSelect11 = 'swipeToSelect11',
  pauseTap11 = 'pauseTap11',
  recordCloser = 'recordCloser',
  shuffleProject = 'shuffleProject',
  manageCurrentProject = 'manageCurrentProject',
  navigatorToPadSettings = 'navigatorToPadSettings',
}
const tutorialOrder = Object.values(TutorialType);

export type HintTextAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type FingerPointingDirection = 'up' | 'down';
export type FingerSwipingDirection = 'up' | 'down' | 'left' | 'right';

export interface TutorialTooltipStyle {
  background: number;
  textColor: number;
  sizes: readonly [number, number];
  corner: HintTextAlignment;
  finger: FingerPointingDirection;
  flag: boolean;
  swipe?: FingerSwipingDirection;
}

/** The coach mark every step of this screen uses: white, its text white at 0.7. */
export function tutorialTooltip(
  corner: HintTextAlignment,
  finger: FingerPointingDirection,
  flag: boolean,
  sizes: readonly [number, number] = [44, 18],
  swipe?: FingerSwipingDirection,
): TutorialTooltipStyle {
  const style: TutorialTooltipStyle = {
    background: 0xffffffff,
    textColor: withOpacity(0xffffffff, 0.7),
    sizes,
    corner,
    finger,
    flag,
  };
  return swipe ? { ...style, swipe } : style;
}

export interface TutorialStep {
  /** The highlighted control. */
  target: { current: HTMLElement | null };
  tapAction?: () => void;
  swipeAction?: () => void;
  text: string;
  type: TutorialType;
  style: TutorialTooltipStyle;
  delayMs: number;
}

export interface TutorialActivityLike {
  readonly active: boolean;
}

const queues = new WeakMap<object, TutorialStep[]>();

/** The registered steps waiting in the manager's queue, in tutorial order. */
export function tutorialQueue(manager: object): readonly TutorialStep[] {
  return queues.get(manager) ?? [];
}

/** Appends a step after the current frame and keeps the queue in tutorial order; nothing while inactive. */
export function addTutorialStep(manager: TutorialManager | TutorialActivityLike | undefined, step: TutorialStep): void {
  if (!manager?.active) return;
  const append = () => {
    // One step per type: a registration again replaces the queued one.
    const queue = (queues.get(manager) ?? []).filter((s) => s.type !== step.type);
    queue.push(step);
    queue.sort((a, b) => tutorialOrder.indexOf(a.type) - tutorialOrder.indexOf(b.type));
    queues.set(manager, queue);
    (manager as Partial<TutorialManager>).notifyListeners?.();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(append);
  else queueMicrotask(append);
}

/** Completes the current step when it is an action step; the coach-mark overlay fills this in. */
export function completeActionTutorialStep(manager: TutorialActivityLike | undefined): void {
  void manager;
}

/** Forgets the tutorial's progress on this screen. */
export function resetTutorial(manager: object | undefined): void {
  if (manager) queues.delete(manager);
}
