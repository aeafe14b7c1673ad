import { AdsSdk } from '../../engagement/startup/adsSdk';
import { AppOpenCounter } from '../../engagement/startup/appOpenCounter';
import { LicenseRegistry } from '../../engagement/startup/licenseRegistry';
import { dependencyNotices } from './dependencyNotices';
import { EnginePackFolders } from '../../engine/packFolders';
import { settleLeftoverTempFiles } from '../../packs/leftoverTempFiles';
import { packProjectsFolderPath, packSoundsFolderPath } from '../../packs/packPaths';
import { DevLog } from '../../platform/devLog';
import { MemoryPreferences } from '../../platform/memoryPreferences';
import { Platform } from '../../platform/platform';
import { PlatformInfo } from '../../platform/platformKind';
import { ALL_ORIENTATIONS } from '../../platform/screenOrientation';
import { buildSettings, hasBuildSettings } from '../../services/buildSettings';
import { AppGlobals } from '../../services/appGlobals';
import { recordError } from '../../services/errorLogService';
import { ToolkitSettings } from './toolkitSettings';

/**
 * Opens the preference store and keeps it as the app's one handle. A store that cannot be opened (storage blocked
 * by the browser) is reported, and the run goes on with preferences held in memory only.
 */
export async function initPreferences(): Promise<void> {
  const preferences = Platform.current.preferences;
  try {
    await preferences.load();
    AppGlobals.set({ preferences });
  } catch (error) {
    recordError(error);
    DevLog.warn('The preference store could not be opened; this run keeps preferences in memory only.');
    AppGlobals.set({ preferences: new MemoryPreferences() });
  }
}

async function ensureFolder(path: string | null, failure: string): Promise<string> {
  if (!path) throw new Error(failure);
  try {
    await Platform.current.files.mkdir(path, { recursive: true });
  } catch (error) {
    throw new Error(failure, { cause: error });
  }
  return path;
}

/** Resolves the temporary, storage and support folders (storage: external on Android when there is one). */
export async function initDirectories(): Promise<void> {
  const roots = Platform.current.files.roots;
  const tempDirectory = await ensureFolder(roots.temporary, 'Unable to get temporary directory');
  AppGlobals.set({ tempDirectory });
  if (PlatformInfo.isAndroid) {
    const storageDirectory = roots.externalStorage
      ? await ensureFolder(roots.externalStorage, 'Unable to get external storage directory')
      : await ensureFolder(roots.applicationSupport, 'Unable to get application support directory');
    AppGlobals.set({ storageDirectory });
  } else if (PlatformInfo.isIOS) {
    AppGlobals.set({
      storageDirectory: await ensureFolder(roots.applicationSupport, 'Unable to get application support directory'),
    });
  }
  const supportDirectory = await ensureFolder(roots.applicationSupport, 'Unable to get application support directory');
  AppGlobals.set({ supportDirectory });
  // Before anything reads or writes there: a save that a crash cut short leaves a ".temp" file.
  await settleLeftoverTempFiles().catch(recordError);
}

export async function loadPackageInfo(): Promise<void> {
  AppGlobals.set({ packageInfo: await Platform.current.packageInfo.read() });
}

/** The engine reads pack sounds and projects where the pack storage keeps them; set before the engine starts. */
export function installEnginePackFolders(): void {
  EnginePackFolders.install({ soundsFolder: packSoundsFolderPath, projectsFolder: packProjectsFolderPath });
}

export const STORAGE_MAX_DOWNLOAD_RETRY_MS = 60_000;

export async function setStorageRetryTime(): Promise<void> {
  Platform.current.backend.storage.setMaxDownloadRetryTime(STORAGE_MAX_DOWNLOAD_RETRY_MS);
}

export function registerLicences(): void {
  LicenseRegistry.addLicense(() => dependencyNotices());
}

export function countAppOpen(): void {
  AppOpenCounter.instance.countAppOpen();
}

export function enablePointerResampling(): void {
  ToolkitSettings.pointerResampling = PlatformInfo.isAndroid;
}

export function allowAllOrientations(): Promise<void> {
  return Platform.current.orientation.setPreferredOrientations(ALL_ORIENTATIONS);
}

/** A development device id; deployments set their own in the build settings. */
export const DEFAULT_ADS_TEST_DEVICE_ID = '4C0A1D2E3F405162738495A6B7C8D9E0';

export function adsTestDeviceId(): string {
  const fromSettings = hasBuildSettings() ? buildSettings().adsTestDeviceId : undefined;
  return typeof fromSettings === 'string' && /^[0-9A-F]{32}$/.test(fromSettings)
    ? fromSettings
    : DEFAULT_ADS_TEST_DEVICE_ID;
}

export function updateAdsRequestConfiguration(): Promise<void> {
  return AdsSdk.updateRequestConfiguration({ testDeviceIds: [adsTestDeviceId()] });
}
