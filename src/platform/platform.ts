import type { FileSystem } from './files';
import type { HostChannels } from './hostChannels';
import type { Preferences } from './preferences';

/** The phone services the app runs on. Start-up installs the web set; tests install memory ones. */
export interface PlatformServices {
  preferences: Preferences;
  files: FileSystem;
  host: HostChannels;
}

let current: PlatformServices | undefined;

export const Platform = {
  get current(): PlatformServices {
    if (!current) throw new Error('Platform services are not installed yet.');
    return current;
  },
  get isInstalled(): boolean {
    return current !== undefined;
  },
  use(services: PlatformServices): void {
    current = services;
  },
};
