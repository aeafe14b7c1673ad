import type { TutorialManager } from '../ui/tutorial/tutorialManager';

export function isTutorialActive(manager: TutorialManager | undefined): boolean {
  return manager?.active === true;
}

/** Ends a running tutorial without marking it finished (a pack that could not be opened). */
export function endTutorial(manager: TutorialManager | undefined): void {
  if (manager?.active) manager.endTutorial();
}
