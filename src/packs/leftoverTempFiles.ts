import { readsAsOrderFile, readsAsProjectFile, readsAsText } from '../engine/storedFileChecks';
import { joinPath, type FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import { recordError } from '../services/errorLogService';
import {
  musicPacksRootPath,
  packCacheFolderPath,
  packCacheRootPath,
  packProjectsFolderPath,
  packRecordingsFolderPath,
  RECORDING_NAME_MAX_BYTES,
  recordingNamesFolderName,
  recordingsRootPath,
} from '../services/storageLayout';

/** What a ".temp" file stands in for: the target's name and whether the bytes are a whole file of its kind. */
type TempRule = { target: string; limit: number; valid(bytes: Uint8Array): boolean } | null;

const decimal = /^(0|[1-9][0-9]*)$/;
const TEXT_LIMIT = 64 * 1024;
const COVER_LIMIT = 10 * 1024 * 1024;

/** A JPEG starts with its start-of-image marker and ends with its end-of-image marker. */
function isWholeJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

function projectsRule(stem: string): TempRule {
  if (stem === 'order') return { target: 'order.ord', limit: TEXT_LIMIT, valid: readsAsOrderFile };
  if (!decimal.test(stem) || !Number.isSafeInteger(Number(stem))) return null;
  // Id 0 is the recent project; saved projects count from 1.
  return { target: stem === '0' ? '0.trac' : `${stem}.proj`, limit: TEXT_LIMIT, valid: readsAsProjectFile };
}

function recordingNameRule(stem: string): TempRule {
  if (!decimal.test(stem)) return null;
  return {
    target: `${stem}.txt`,
    limit: RECORDING_NAME_MAX_BYTES,
    valid: (bytes) => readsAsText(bytes, RECORDING_NAME_MAX_BYTES),
  };
}

function cacheRule(stem: string): TempRule {
  return stem === 'cover.jpg' ? { target: stem, limit: COVER_LIMIT, valid: isWholeJpeg } : null;
}

/** The packs that have a folder directly inside `root`. */
async function packsIn(files: FileSystem, root: string): Promise<{ id: number }[]> {
  if ((await files.stat(root))?.type !== 'directory') return [];
  return (await files.list(root))
    .filter((e) => e.type === 'directory' && decimal.test(e.name) && Number.isSafeInteger(Number(e.name)))
    .map((e) => ({ id: Number(e.name) }));
}

async function settleFolder(files: FileSystem, folder: string, rule: (stem: string) => TempRule): Promise<void> {
  if ((await files.stat(folder))?.type !== 'directory') return;
  const entries = await files.list(folder);
  const names = new Set(entries.map((e) => e.name));
  for (const entry of entries) {
    if (entry.type !== 'file' || !entry.name.endsWith('.temp')) continue;
    try {
      const kind = rule(entry.name.slice(0, -'.temp'.length));
      if (kind && !names.has(kind.target)) {
        const stat = await files.stat(entry.path);
        if (stat?.type === 'file' && stat.size <= kind.limit && kind.valid(await files.readBytes(entry.path))) {
          await files.rename(entry.path, joinPath(folder, kind.target));
          continue;
        }
      }
      await files.delete(entry.path);
    } catch (error) {
      recordError(error);
    }
  }
}

/**
 * Deals with the ".temp" files a save cut short left behind: one whose target is missing and that reads as a whole
 * file of its kind takes the target's place; any other is removed.
 */
export async function settleLeftoverTempFiles(files: FileSystem = Platform.current.files): Promise<void> {
  // Folders are independent, so start-up waits for the slowest one rather than for all in a row.
  const settleEach = async (
    root: string,
    folderOf: (pack: { id: number }) => string,
    rule: (stem: string) => TempRule,
  ) => Promise.all((await packsIn(files, root)).map((pack) => settleFolder(files, folderOf(pack), rule)));
  await Promise.all([
    settleEach(musicPacksRootPath(), packProjectsFolderPath, projectsRule),
    settleEach(
      recordingsRootPath(),
      (pack) => joinPath(packRecordingsFolderPath(pack), recordingNamesFolderName),
      recordingNameRule,
    ),
    settleEach(packCacheRootPath(), packCacheFolderPath, cacheRule),
  ]);
}
