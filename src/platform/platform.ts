import type { CloudBackend } from './backend/cloudBackend';
import type { DeviceInfoReader } from './deviceInfo';
import type { FileSystem } from './files';
import type { HostChannels } from './hostChannels';
import type { PackageInfoReader } from './packageInfo';
import type { Preferences } from './preferences';
import type { ScreenOrientationControl } from './screenOrientation';

/** The phone services the app runs on. Start-up installs the web set; tests install memory ones. */
export interface PlatformServices {
  preferences: Preferences;
  files: FileSystem;
  host: HostChannels;
  device: DeviceInfoReader;
  packageInfo: PackageInfoReader;
  orientation: ScreenOrientationControl;
  /** The cloud backend's clients: initialisation, sign-in, remote configuration, analytics, crash reporting. */
  backend: CloudBackend;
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
  /** The same as `use`, under a name that lint rules for hooks leave alone. */
  install(services: PlatformServices): void {
    current = services;
  },
  /** Tests start from nothing with this. */
  clear(): void {
    current = undefined;
  },
};
