import type { Preferences } from '../../platform/preferences';

/**
 * Reads a stored enumeration index. A value outside the enumeration, or of another kind, reads as the default and
 * the stored value is replaced, so one bad write never costs the user their setting. `onBad` hears of each one.
 */
export function readEnumPreference<T>(
  prefs: Preferences,
  key: string,
  members: readonly T[],
  fallback: number,
  onBad: (key: string) => void,
): T {
  if (!prefs.containsKey(key)) return members[fallback]!;
  const stored = prefs.getInt(key);
  if (stored !== undefined && stored >= 0 && stored < members.length) return members[stored]!;
  onBad(key);
  void prefs.setInt(key, fallback).catch(() => undefined);
  return members[fallback]!;
}
