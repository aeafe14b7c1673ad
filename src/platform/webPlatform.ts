import { LocalAnalytics } from './backend/analytics';
import { LocalAuth } from './backend/auth';
import { LocalCloudBackend } from './backend/cloudBackend';
import { LocalCrashReporting } from './backend/crashReporting';
import { httpRemoteConfigFetcher, LocalRemoteConfig } from './backend/remoteConfig';
import { MemoryHostChannels } from './memoryHostChannels';
import { OpfsFileSystem } from './opfsFileSystem';
import type { PackageInfo } from './packageInfo';
import { Platform, type PlatformServices } from './platform';
import { WebDeviceInfo } from './webDeviceInfo';
import { WebPackageInfo } from './webPackageInfo';
import { WebPreferences } from './webPreferences';
import { WebScreenOrientation } from './webScreenOrientation';

export interface WebPlatformOptions {
  /** Where remote configuration is fetched from; undefined when the build has no address. */
  remoteConfigUrl: () => string | undefined;
  packageInfo: PackageInfo;
}

/** The web host: a registry where subsystems answer their channels' calls in place of the phone's host. */
export class WebHostChannels extends MemoryHostChannels {
  constructor() {
    super({ recordCalls: false });
  }
}

/** Builds and installs the services the web build runs on. */
export function installWebPlatform(options: WebPlatformOptions): PlatformServices {
  const services: PlatformServices = {
    preferences: new WebPreferences(),
    files: new OpfsFileSystem(),
    host: new WebHostChannels(),
    device: new WebDeviceInfo(),
    packageInfo: new WebPackageInfo(options.packageInfo),
    orientation: new WebScreenOrientation(),
    backend: new LocalCloudBackend(
      new LocalAuth(),
      new LocalRemoteConfig(httpRemoteConfigFetcher(options.remoteConfigUrl)),
      LocalAnalytics.instance,
      LocalCrashReporting.instance,
    ),
  };
  Platform.install(services);
  return services;
}
