import { joinPath } from '../platform/files';
import { Platform } from '../platform/platform';
import {
  catalogueFolderPath,
  packCacheFolderPath,
  packFolderPath,
  packProjectsFolderPath,
  packSoundsFolderPath,
} from '../services/storageLayout';

export {
  catalogueFolderPath,
  musicPacksRootPath,
  packCacheFolderPath,
  packFolderPath,
  packProjectsFolderPath,
  packSoundsFolderPath,
} from '../services/storageLayout';

type PackRef = { readonly id: number };

export const packInfoFileName = 'info.json';

export function packInfoFilePath(pack: PackRef): string {
  return joinPath(packSoundsFolderPath(pack), packInfoFileName);
}

/** The local archive of object-storage mode: the pack folder joined with the id and ".zip". */
export function packZipLocalPath(pack: PackRef): string {
  return joinPath(packFolderPath(pack), `${pack.id}.zip`);
}

/** A pack counts as downloaded exactly when its marker is a regular file. */
export async function isPackDownloaded(pack: PackRef): Promise<boolean> {
  return (await Platform.current.files.stat(packInfoFilePath(pack)))?.type === 'file';
}

export function packCoverFilePath(pack: PackRef): string {
  return joinPath(packCacheFolderPath(pack), 'cover.jpg');
}

export function packPreviewPath(pack: PackRef): string {
  return joinPath(packCacheFolderPath(pack), 'preview.aac');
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
