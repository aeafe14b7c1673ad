import { appPreferences } from '../../services/appPreferences';

/** Whether the user has been through onboarding: the app then opens on the home screen, else on onboarding. */
export function isOnboarded(): boolean {
  return appPreferences().getBool('OMK') === true;
}
