import { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';

/** The recording counter: the number of the next recording file. */
export const RECORDING_COUNTER_KEY = 'RCK';
/** The project counter: the id of the next saved project (one for all packs). */
export const PROJECT_COUNTER_KEY = 'PRCK';

function store(preferences?: Preferences): Preferences {
  return preferences ?? Platform.current.preferences;
}

/** The integer preference, or 1 when absent; writes nothing. */
export function readIntPreferenceOrOne(key: string, preferences?: Preferences): number {
  return store(preferences).getInt(key) ?? 1;
}

/** Reads the counter (absent counts as 1), stores it plus one without waiting, and returns the value read. */
export function takeCounter(key: string, preferences?: Preferences): number {
  const prefs = store(preferences);
  const value = prefs.getInt(key) ?? 1;
  void prefs.setInt(key, value + 1);
  return value;
}
