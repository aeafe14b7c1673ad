import { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { recordError } from './errorLogService';

/** The recording counter: the number of the next recording file. */
export const RECORDING_COUNTER_KEY = 'RCK';
/** The project counter: the id of the next saved project (one for all packs). */
export const PROJECT_COUNTER_KEY = 'PRCK';

function store(preferences?: Preferences): Preferences {
  return preferences ?? Platform.current.preferences;
}

/** Whether a counter may hand out `value` and still store the one after it. */
function canAdvance(value: number | undefined): value is number {
  return value !== undefined && Number.isSafeInteger(value) && value >= 1 && value < Number.MAX_SAFE_INTEGER;
}

/** The integer preference, or 1 when absent; writes nothing. */
export function readIntPreferenceOrOne(key: string, preferences?: Preferences): number {
  return store(preferences).getInt(key) ?? 1;
}

/** Reads the counter (absent counts as 1), stores it plus one without waiting, and returns the value read. */
export function takeCounter(key: string, preferences?: Preferences): number {
  const prefs = store(preferences);
  const value = prefs.getInt(key) ?? 1;
  if (canAdvance(value)) void prefs.setInt(key, value + 1);
  return value;
}

/**
 * The counter's next number given the numbers already in use on disk: the stored value, raised above every one in
 * use. A stored value that cannot advance (unreadable, not a safe integer, at the top of the range) is reported and
 * recomputed from the numbers in use; where even that cannot advance, the lowest free number is taken.
 */
export function nextFreeCounterValue(key: string, used: ReadonlySet<number>, preferences?: Preferences): number {
  const prefs = store(preferences);
  const stored = prefs.getInt(key);
  const above = Math.max(0, ...used) + 1;
  let next: number;
  if (!prefs.containsKey(key)) next = above;
  else if (canAdvance(stored)) next = Math.max(stored, above);
  else {
    recordError(
      new Error(`The counter "${key}" cannot advance from ${String(stored)}; it is recomputed from the files.`),
    );
    next = above;
  }
  if (!canAdvance(next)) for (next = 1; used.has(next);) next++;
  return next;
}
