import { joinPath } from '../platform/files';
import { Platform } from '../platform/platform';
import { PlatformInfo } from '../platform/platformKind';
import { AppGlobals } from './appGlobals';

/**
 * The app's folders on disk, written once: the storage root and, under it, the packs' and the recordings' layout;
 * the cache and the catalogue under the temporary and support folders.
 */
export interface StorageFolders {
  tempDirectory: string;
  storageDirectory: string;
  supportDirectory: string;
}

type PackRef = { readonly id: number };

let override: StorageFolders | undefined;

/** Start-up resolves the three folders once (AppGlobals); tests may set their own. */
export function setStorageFolders(next: StorageFolders | undefined): void {
  override = next;
}

/** The folders start-up resolved; before that, the platform's (storage: external on Android when it has one). */
export function storageFolders(): StorageFolders {
  if (override) return override;
  const roots = Platform.current.files.roots;
  const storage = PlatformInfo.isAndroid
    ? (roots.externalStorage ?? roots.applicationSupport)
    : roots.applicationSupport;
  return {
    tempDirectory: AppGlobals.has('tempDirectory') ? AppGlobals.tempDirectory : roots.temporary,
    storageDirectory: AppGlobals.has('storageDirectory') ? AppGlobals.storageDirectory : storage,
    supportDirectory: AppGlobals.has('supportDirectory') ? AppGlobals.supportDirectory : roots.applicationSupport,
  };
}

export const musicPacksFolderName = 'Music Packs';

export function storageRootPath(): string {
  return storageFolders().storageDirectory;
}

export function musicPacksRootPath(): string {
  return joinPath(storageRootPath(), musicPacksFolderName);
}

export function packFolderPath(pack: PackRef): string {
  return joinPath(musicPacksRootPath(), String(pack.id));
}

export function packSoundsFolderPath(pack: PackRef): string {
  return joinPath(packFolderPath(pack), 'Sounds');
}

export function packProjectsFolderPath(pack: PackRef): string {
  return joinPath(packFolderPath(pack), 'Projects');
}

/** "<storage root>/Recordings": beside "Music Packs", one folder per pack id. */
export function recordingsRootPath(): string {
  return joinPath(storageRootPath(), 'Recordings');
}

export function packRecordingsFolderPath(pack: PackRef): string {
  return joinPath(recordingsRootPath(), String(pack.id));
}

/** Each recording's display name lives in "<pack's recordings>/Rec Names/<n>.txt". */
export const recordingNamesFolderName = 'Rec Names';

/** A name file is a few words of text (names are cut at 40 characters); anything larger is not one. */
export const RECORDING_NAME_MAX_BYTES = 1024;

/** Downloaded covers and previews: "<temporary>/Music Packs/<id>". */
export function packCacheFolderPath(pack: PackRef): string {
  return joinPath(storageFolders().tempDirectory, musicPacksFolderName, String(pack.id));
}

export function packCacheRootPath(): string {
  return joinPath(storageFolders().tempDirectory, musicPacksFolderName);
}

export function catalogueFolderPath(): string {
  return joinPath(storageFolders().supportDirectory, musicPacksFolderName);
}
