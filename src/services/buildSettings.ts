import type { BuildSettings } from '../../contracts/buildSettings';

declare const __LORVANE_BUILD_SETTINGS__: BuildSettings | undefined;

let settings: BuildSettings | undefined =
  typeof __LORVANE_BUILD_SETTINGS__ !== 'undefined' ? __LORVANE_BUILD_SETTINGS__ : undefined;

export function buildSettings(): BuildSettings {
  if (!settings) throw new Error('Build settings are missing: start the app with "npm start".');
  return settings;
}

export function hasBuildSettings(): boolean {
  return settings !== undefined;
}

/** Tests and tools supply their own settings. */
export function setBuildSettings(next: BuildSettings | undefined): void {
  settings = next;
}
