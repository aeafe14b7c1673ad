import { joinPath, type DirEntry, type FileSystem } from '../platform/files';
import { RECORDING_NAME_MAX_BYTES, recordingNamesFolderName } from '../services/storageLayout';

/** The listing message's keys: the "Recordings" folder, and the temporary folder the worker adopts. */
export const RECORDINGS_ROOT_KEY = 'RRPK';
export const TEMP_DIRECTORY_KEY = 'TCRPK';

export type RecordingListingMessage = Record<string, string>;

/** One listed recording as plain data. */
export interface ListedRecording {
  name: string;
  path: string;
  packId: number;
}

export interface ListingProblem {
  message: string;
  stack: string;
}

export interface RecordingListing {
  records: ListedRecording[];
  /** Entries left out, each to be reported by the caller. */
  problems: ListingProblem[];
}

const decimal = /^(0|[1-9][0-9]*)$/;

function problemOf(error: unknown): ListingProblem {
  return {
    message: error instanceof Error ? error.message : String(error),
    stack: error instanceof Error ? (error.stack ?? '') : '',
  };
}

function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Every folder under `folder` (itself included) with its entries, each folder listed once. */
async function walk(files: FileSystem, folder: string, out: Map<string, DirEntry[]>): Promise<void> {
  const entries = await files.list(folder);
  out.set(folder, entries);
  await Promise.all(
    entries.filter((e) => e.type === 'directory').map((e) => walk(files, joinPath(folder, e.name), out)),
  );
}

/**
 * The recording's name from its name file, or its number when it has none. A name file that is not a regular file
 * within its size, or cannot be read, names its own recording only: it keeps its number and the problem is reported.
 */
async function recordingName(
  files: FileSystem,
  nameFolder: readonly DirEntry[] | undefined,
  nameFile: string,
  stem: string,
  problems: ListingProblem[],
): Promise<string> {
  const entry = nameFolder?.find((e) => e.name === `${stem}.txt`);
  if (!entry) return stem;
  try {
    const stat = entry.type === 'file' ? await files.stat(nameFile) : null;
    if (stat?.type !== 'file') throw new Error(`The recording name "${nameFile}" is not a file.`);
    if (stat.size > RECORDING_NAME_MAX_BYTES) {
      throw new Error(`The recording name "${nameFile}" holds ${stat.size} bytes, over ${RECORDING_NAME_MAX_BYTES}.`);
    }
    return await files.readText(nameFile);
  } catch (error) {
    problems.push(problemOf(error));
    return stem;
  }
}

/**
 * Every recording under the "Recordings" folder, oldest first: files with the platform's recording extension in a
 * folder named by a pack id, named by their name file or else their number. Empty files are removed on the way.
 */
export async function listLocalRecordings(
  message: RecordingListingMessage,
  files: FileSystem,
  extension: string,
): Promise<RecordingListing> {
  const root = message[RECORDINGS_ROOT_KEY] ?? '';
  const records: ListedRecording[] = [];
  const problems: ListingProblem[] = [];
  if (!root || (await files.stat(root))?.type !== 'directory') return { records, problems };
  const folders = new Map<string, DirEntry[]>();
  await walk(files, root, folders);
  const found: { folder: string; name: string; path: string }[] = [];
  for (const [folder, entries] of folders) {
    for (const e of entries) {
      const dot = e.name.lastIndexOf('.');
      if (e.type === 'file' && dot >= 0 && e.name.slice(dot) === extension) {
        found.push({ folder, name: e.name, path: joinPath(folder, e.name) });
      }
    }
  }
  // One call per recording gives both its time and its size.
  const stats = await Promise.all(found.map((f) => files.stat(f.path)));
  const dated = found.map((f, i) => ({ ...f, stat: stats[i] })).filter((f) => f.stat?.type === 'file');
  dated.sort((a, b) => a.stat!.modifiedMs - b.stat!.modifiedMs);
  const names: Promise<string>[] = [];
  for (const { folder, name, path, stat } of dated) {
    try {
      if (stat!.size === 0) {
        await files.delete(path);
        continue;
      }
      const folderName = folder.slice(folder.lastIndexOf('/') + 1);
      if (!decimal.test(folderName) || !Number.isSafeInteger(Number(folderName)))
        throw new Error(`The recordings folder "${folderName}" is not a pack id.`);
      const stem = stemOf(name);
      records.push({ name: stem, path, packId: Number(folderName) });
      const nameFolder = joinPath(folder, recordingNamesFolderName);
      names.push(recordingName(files, folders.get(nameFolder), joinPath(nameFolder, `${stem}.txt`), stem, problems));
    } catch (error) {
      problems.push(problemOf(error));
    }
  }
  const read = await Promise.all(names);
  records.forEach((record, i) => (record.name = read[i]!));
  return { records, problems };
}
