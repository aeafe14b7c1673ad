import type { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { AdsFacade } from './adsFacade';
import { HouseAdsSdk } from './houseAdsSdk';

/** Hands the app's tutorial to the interstitial ad manager, so no ad interrupts a running tutorial. */
export function bindAdManagerContext(tutorialManager: TutorialManager): void {
  // The running app shows house interstitials; unit tests install their own SDK or none.
  if (import.meta.env?.MODE !== 'test') AdsFacade.configure({ sdk: () => new HouseAdsSdk() });
  AdsFacade.bindAdManagerContext(tutorialManager);
}
