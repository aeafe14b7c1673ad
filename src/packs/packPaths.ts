import { AppGlobals } from '../services/appGlobals';
import { joinPath } from '../platform/files';
import { Platform } from '../platform/platform';
import { PlatformInfo } from '../platform/platformKind';

type PackRef = { readonly id: number };

export interface PackDirectories {
  tempDirectory: string;
  storageDirectory: string;
  supportDirectory: string;
}

let directories: PackDirectories | undefined;

/** Start-up resolves the three folders once (AppGlobals); without that they follow the platform's roots. */
export function setPackDirectories(next: PackDirectories | undefined): void {
  directories = next;
}

export function packDirectories(): PackDirectories {
  if (directories) return directories;
  if (AppGlobals.has('storageDirectory') && AppGlobals.has('tempDirectory') && AppGlobals.has('supportDirectory')) {
    return {
      tempDirectory: AppGlobals.tempDirectory,
      storageDirectory: AppGlobals.storageDirectory,
      supportDirectory: AppGlobals.supportDirectory,
    };
  }
  const roots = Platform.current.files.roots;
  const storage = PlatformInfo.isAndroid
    ? (roots.externalStorage ?? roots.applicationSupport)
    : roots.applicationSupport;
  return { tempDirectory: roots.temporary, storageDirectory: storage, supportDirectory: roots.applicationSupport };
}

export const musicPacksFolderName = 'Music Packs';
export const packInfoFileName = 'info.json';

export function musicPacksRootPath(): string {
  return joinPath(packDirectories().storageDirectory, musicPacksFolderName);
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

export function packInfoFilePath(pack: PackRef): string {
  return joinPath(packSoundsFolderPath(pack), packInfoFileName);
}

/** The local archive of object-storage mode: the pack folder joined with the id and ".zip". */
export function packZipLocalPath(pack: PackRef): string {
  return joinPath(packFolderPath(pack), `${pack.id}.zip`);
}

/** @public kept for the subsystems on their way */
export function packRecordingsFolderPath(pack: PackRef): string {
  return joinPath(packDirectories().storageDirectory, 'Recordings', String(pack.id));
}

/** A pack counts as downloaded exactly when its marker is a regular file. */
export async function isPackDownloaded(pack: PackRef): Promise<boolean> {
  return (await Platform.current.files.stat(packInfoFilePath(pack)))?.type === 'file';
}

export function packCacheFolderPath(pack: PackRef): string {
  return joinPath(packDirectories().tempDirectory, musicPacksFolderName, String(pack.id));
}

export function packCoverFilePath(pack: PackRef): string {
  return joinPath(packCacheFolderPath(pack), 'cover.jpg');
}

export function packPreviewPath(pack: PackRef): string {
  return joinPath(packCacheFolderPath(pack), 'preview.aac');
}

export function catalogueFolderPath(): string {
  return joinPath(packDirectories().supportDirectory, musicPacksFolderName);
}

export function catalogueFilePath(): string {
  return joinPath(catalogueFolderPath(), 'store_with_premium.json');
}

export function catalogueTempFilePath(): string {
  return joinPath(catalogueFolderPath(), 'store_config.temp');
}

export function catalogueVersionFilePath(): string {
  return joinPath(catalogueFolderPath(), 'store.ver');
}

export function catalogueVersionTempPath(): string {
  return joinPath(catalogueFolderPath(), 'store.temp');
}

/** Deletes the pack's Sounds and Projects folders, both at once; fails when either delete fails. */
export async function deletePackFolders(pack: PackRef): Promise<void> {
  const files = Platform.current.files;
  const results = await Promise.allSettled([
    files.delete(packSoundsFolderPath(pack), { recursive: true }),
    files.delete(packProjectsFolderPath(pack), { recursive: true }),
  ]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}
