import { MemoryPreferences } from '../platform/memoryPreferences';
import { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { AppGlobals } from './appGlobals';

let fallback: Preferences | undefined;

/** The opened preference store; a memory one when the app view runs without start-up (tests, previews). */
export function appPreferences(): Preferences {
  try {
    return AppGlobals.preferences;
  } catch {
    if (Platform.isInstalled) return Platform.current.preferences;
    return (fallback ??= new MemoryPreferences());
  }
}
