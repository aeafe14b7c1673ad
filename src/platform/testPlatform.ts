import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalAnalytics } from './backend/analytics';
import { LocalAuth, type BackendUser } from './backend/auth';
import { LocalCloudBackend } from './backend/cloudBackend';
import { LocalCrashReporting } from './backend/crashReporting';
import { LocalRemoteConfig, type RemoteConfigFetcher, type RemoteConfigValue } from './backend/remoteConfig';
import { DevLog } from './devLog';
import { FixedDeviceInfo, type AndroidDeviceInfo, type IosDeviceInfo } from './deviceInfo';
import { MemoryHostChannels } from './memoryHostChannels';
import { MemoryPreferences } from './memoryPreferences';
import { NodeFileSystem } from './nodeFileSystem';
import { FixedPackageInfo, type PackageInfo } from './packageInfo';
import { Platform, type PlatformServices } from './platform';
import { PlatformInfo, type PlatformKind } from './platformKind';
import { MemoryScreenOrientation } from './screenOrientation';

export interface TestPlatformOptions {
  /** Stored preferences, as an earlier run left them. */
  preferences?: Record<string, boolean | number | string>;
  /** Android (default) or iOS behaviour. */
  kind?: PlatformKind;
  /** false: the platform has no external storage. */
  externalStorage?: boolean;
  /** The map that remote-configuration fetches return, or a fetcher of your own. Default: an empty map. */
  remoteConfig?: Record<string, RemoteConfigValue> | RemoteConfigFetcher;
  /** A user that the authentication client already knows. */
  knownUser?: BackendUser | null;
  android?: AndroidDeviceInfo;
  ios?: IosDeviceInfo;
  packageInfo?: PackageInfo;
  /** Keep the developer log off the console (default true). */
  quietLog?: boolean;
}

export interface TestPlatform extends PlatformServices {
  preferences: MemoryPreferences;
  files: NodeFileSystem;
  host: MemoryHostChannels;
  device: FixedDeviceInfo;
  packageInfo: FixedPackageInfo;
  orientation: MemoryScreenOrientation;
  backend: LocalCloudBackend;
  auth: LocalAuth;
  remoteConfig: LocalRemoteConfig;
  analytics: LocalAnalytics;
  crashReporting: LocalCrashReporting;
  /** The fresh temporary folder that holds the three roots. */
  baseDir: string;
  /** Removes the temporary folder. */
  cleanup(): void;
}

/** Installs memory and Node services over a fresh temporary folder and returns them. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  PlatformInfo.setKind(options.kind ?? 'android');
  DevLog.quiet = options.quietLog ?? true;
  DevLog.clear();
  const baseDir = mkdtempSync(join(tmpdir(), 'lorvane-test-'));
  const files = new NodeFileSystem(baseDir, { externalStorage: options.externalStorage ?? true });
  for (const root of [files.roots.temporary, files.roots.applicationSupport, files.roots.externalStorage]) {
    if (root) mkdirSync(root, { recursive: true });
  }
  const source = options.remoteConfig ?? {};
  const fetcher: RemoteConfigFetcher = typeof source === 'function' ? source : async () => ({ ...source });
  const analytics = new LocalAnalytics();
  const crashReporting = new LocalCrashReporting();
  LocalAnalytics.instance = analytics;
  LocalCrashReporting.instance = crashReporting;
  const auth = new LocalAuth(options.knownUser ?? null);
  const remoteConfig = new LocalRemoteConfig(fetcher);
  const backend = new LocalCloudBackend(auth, remoteConfig, analytics, crashReporting);
  const platform: TestPlatform = {
    preferences: new MemoryPreferences(options.preferences),
    files,
    host: new MemoryHostChannels(),
    device: new FixedDeviceInfo(options.android, options.ios),
    packageInfo: new FixedPackageInfo(options.packageInfo),
    orientation: new MemoryScreenOrientation(),
    backend,
    auth,
    remoteConfig,
    analytics,
    crashReporting,
    baseDir,
    cleanup: () => rmSync(baseDir, { recursive: true, force: true }),
  };
  Platform.install(platform);
  return platform;
}
