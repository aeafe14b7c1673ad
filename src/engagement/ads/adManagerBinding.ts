import type { TutorialManager } from '../../ui/tutorial/tutorialManager';

let bound: TutorialManager | null = null;

/** Hands the app's tutorial to the interstitial ad manager, so no ad interrupts a running tutorial. */
export function bindAdManagerContext(tutorialManager: TutorialManager): void {
  bound = tutorialManager;
}

/** @public kept for the subsystems on their way */
export function boundTutorialManager(): TutorialManager | null {
  return bound;
}
