import { rootNavigator } from '../navigation/navigatorKey';
import { TutorialManager } from './tutorialManager';

/** The app's tutorial, taken from the navigator's root models without listening. */
export function appTutorial(): TutorialManager | undefined {
  return rootNavigator()?.rootScope?.maybeRead(TutorialManager);
}
