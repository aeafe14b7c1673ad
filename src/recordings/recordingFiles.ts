import { packRecordingsFolderPath, recordingNamesFolderName } from '../services/storageLayout';
import { baseName, dirName, joinPath, type FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import { PlatformInfo } from '../platform/platformKind';
import type { Preferences } from '../platform/preferences';
import { nextFreeCounterValue, RECORDING_COUNTER_KEY } from '../services/counters';

/** ".ogg" on Android, ".m4a" elsewhere. */
export function recordingFileExtension(): string {
  return PlatformInfo.isAndroid ? '.ogg' : '.m4a';
}

export function recordingFilePath(pack: { readonly id: number }, n: number): string {
  return joinPath(packRecordingsFolderPath(pack), `${n}${recordingFileExtension()}`);
}

/** The file name without its extension: a recording's number. */
export function recordingBaseName(path: string): string {
  const base = baseName(path);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

export function recordingNamesFolder(recordingPath: string): string {
  return joinPath(dirName(recordingPath), recordingNamesFolderName);
}

export function recordingNameFilePath(recordingPath: string): string {
  return joinPath(recordingNamesFolder(recordingPath), `${recordingBaseName(recordingPath)}.txt`);
}

export function recordingNameTempPath(recordingPath: string): string {
  return joinPath(recordingNamesFolder(recordingPath), `${recordingBaseName(recordingPath)}.temp`);
}

/** The display name a new mix recording gets: "Recording <n>". */
export function defaultRecordingName(recordingPath: string): string {
  return `Recording ${recordingBaseName(recordingPath)}`;
}

/** Writes a recording's display name through its ".temp" file and a rename; creates "Rec Names" when missing. */
export async function writeRecordingName(
  recordingPath: string,
  name: string,
  files: FileSystem = Platform.current.files,
): Promise<void> {
  await files.mkdir(recordingNamesFolder(recordingPath), { recursive: true });
  const temp = recordingNameTempPath(recordingPath);
  await files.writeText(temp, name);
  await files.rename(temp, recordingNameFilePath(recordingPath));
}

const decimal = /^(0|[1-9][0-9]*)$/;
const recordingExtensions = new Set(['.ogg', '.m4a']);

/** The recording numbers in a pack's folder (none without a folder). */
async function recordingNumbers(folder: string, files: FileSystem): Promise<Set<number>> {
  const numbers = new Set<number>();
  if ((await files.stat(folder))?.type !== 'directory') return numbers;
  for (const entry of await files.list(folder)) {
    if (entry.type !== 'file') continue;
    const dot = entry.name.lastIndexOf('.');
    if (dot <= 0 || !recordingExtensions.has(entry.name.slice(dot))) continue;
    const stem = entry.name.slice(0, dot);
    if (decimal.test(stem) && Number.isSafeInteger(Number(stem))) numbers.add(Number(stem));
  }
  return numbers;
}

/**
 * Sets "RCK" to a number no recording in the pack's folder has, above all of them, so a new file never replaces one
 * (after a reinstall, a counter that was reset, or one that can no longer advance).
 */
export async function syncRecordingCounter(
  pack: { readonly id: number },
  files: FileSystem = Platform.current.files,
  preferences: Preferences = Platform.current.preferences,
): Promise<number> {
  const used = await recordingNumbers(packRecordingsFolderPath(pack), files);
  const next = nextFreeCounterValue(RECORDING_COUNTER_KEY, used, preferences);
  if (next !== preferences.getInt(RECORDING_COUNTER_KEY)) await preferences.setInt(RECORDING_COUNTER_KEY, next);
  return next;
}

export { formatElapsedTime } from '../ui/pad/recorderState';
