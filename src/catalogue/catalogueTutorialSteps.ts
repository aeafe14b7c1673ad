import type { TutorialManager } from '../ui/tutorial/tutorialManager';

/** The tutorial's step record as the catalogue registers it. */
export interface CatalogueTutorialStep {
  targetKey: { readonly current: HTMLElement | null };
  tapAction: (() => void) | undefined;
  text: string;
  type: 'storePackDownloader';
  tooltip: {
    highlightColor: number;
    glowColor: number;
    size: number;
    textSize: number;
    alignment: 'topLeft';
    direction: 'up';
    centred: boolean;
  };
  delayMs: number;
}

type TutorialWithSteps = TutorialManager & {
  addTutorialStep?: (step: CatalogueTutorialStep) => void;
  endTutorial?: () => void;
};

export function isTutorialActive(manager: TutorialManager | undefined): boolean {
  return manager?.active === true;
}

/** Ends a running tutorial: through the tutorial's own operation when it has one, else by clearing its flag. */
export function endTutorial(manager: TutorialManager | undefined): void {
  if (!manager) return;
  const tutorial = manager as TutorialWithSteps;
  if (typeof tutorial.endTutorial === 'function') {
    tutorial.endTutorial();
    return;
  }
  if (!manager.active) return;
  manager.active = false;
  manager.notifyListeners();
}

/** Offers a step to the running tutorial; nothing when it is not running or takes no steps. */
export function addTutorialStep(manager: TutorialManager | undefined, step: CatalogueTutorialStep): void {
  if (!manager?.active) return;
  (manager as TutorialWithSteps).addTutorialStep?.(step);
}
