import { DevLog } from '../../platform/devLog';
import { appPreferences } from '../../services/appPreferences';

/** Reschedules the reminder notifications for the recently played pack when the app goes inactive. */
export function scheduleRemindersOnPause(): void {
  if (appPreferences().getInt('RPP') === undefined) {
    DevLog.print('No recently played pack, the user must be new here.');
  }
}
