import { GlobalKeys } from '../../services/globalKeys';
import type { SnackMessenger } from '../scope/snackMessenger';
import type { NavigatorState } from './navigatorState';

/** The app's navigator, attached to the navigator key; null before the app view is up. */
export function rootNavigator(): NavigatorState | null {
  return (GlobalKeys.navigatorKey.current as NavigatorState | null) ?? null;
}

/**
 * The app's snack-message area, attached to the snackbar key.
 */
export function rootMessenger(): SnackMessenger | null {
  return (GlobalKeys.snackbarKey.current as SnackMessenger | null) ?? null;
}
