import type { Preferences } from '../platform/preferences';

/** What the save groups write to and log through; the screens give the app's, tests their own. */
export interface SettingsWrites {
  prefs: Preferences;
  log(name: string, parameters?: Record<string, string>): void;
}

/** The shortest decimal text of a double that reads back the same; whole numbers keep ".0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
