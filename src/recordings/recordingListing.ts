import { joinPath, type DetailedDirEntry, type FileSystem } from '../platform/files';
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

/**
 * Every folder under `folder` (itself included) with its entries and their details, each folder listed once. Name
 * files come with their text, read in the same pass.
 */
async function walk(files: FileSystem, folder: string, out: Map<string, DetailedDirEntry[]>): Promise<void> {
  // A pack's name files are listed alongside its recordings, and asked for first: finding and then reading them is
  // the longer chain.
  const namesFolder = joinPath(folder, recordingNamesFolderName);
  const names = files.listDetailed(namesFolder, { textUpTo: RECORDING_NAME_MAX_BYTES });
  names.catch(() => undefined);
  const entries = await files.listDetailed(folder);
  out.set(folder, entries);
  await Promise.all(
    entries
      .filter((e) => e.type === 'directory')
      .map((e) => {
        const path = joinPath(folder, e.name);
        return e.name === recordingNamesFolderName ? names.then((n) => void out.set(path, n)) : walk(files, path, out);
      }),
  );
}

/**
 * The recording's name from its name file, or its number when it has none. A name file that is not a regular file
 * within its size, or cannot be read, names its own recording only: it keeps its number and the problem is reported.
 */
async function recordingName(
  files: FileSystem,
  nameFolder: ReadonlyMap<string, DetailedDirEntry> | undefined,
  nameFile: string,
  stem: string,
  problems: ListingProblem[],
): Promise<string> {
  const entry = nameFolder?.get(`${stem}.txt`);
  if (!entry) return stem;
  try {
    if (entry.type !== 'file') throw new Error(`The recording name "${nameFile}" is not a file.`);
    if (entry.size > RECORDING_NAME_MAX_BYTES) {
      throw new Error(`The recording name "${nameFile}" holds ${entry.size} bytes, over ${RECORDING_NAME_MAX_BYTES}.`);
    }
    // Read with the listing; the limit again if not, as the file may have grown since.
    return entry.text ?? (await files.readText(nameFile, RECORDING_NAME_MAX_BYTES));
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
  const folders = new Map<string, DetailedDirEntry[]>();
  await walk(files, root, folders);
  // The folder listings give each recording's time and size: no call per recording.
  const found: { folder: string; entry: DetailedDirEntry }[] = [];
  for (const [folder, entries] of folders) {
    for (const entry of entries) {
      const dot = entry.name.lastIndexOf('.');
      if (entry.type === 'file' && dot >= 0 && entry.name.slice(dot) === extension) found.push({ folder, entry });
    }
  }
  found.sort((a, b) => a.entry.modifiedMs - b.entry.modifiedMs);
  // Found by name, not by a search of the folder per recording: a pack may hold thousands.
  const nameFolders = new Map<string, Map<string, DetailedDirEntry>>();
  const nameFolderOf = (path: string): Map<string, DetailedDirEntry> | undefined => {
    let byName = nameFolders.get(path);
    const entries = folders.get(path);
    if (!byName && entries) nameFolders.set(path, (byName = new Map(entries.map((e) => [e.name, e]))));
    return byName;
  };
  const names: Promise<string>[] = [];
  for (const { folder, entry } of found) {
    try {
      if (entry.size === 0) {
        await files.delete(entry.path);
        continue;
      }
      const folderName = folder.slice(folder.lastIndexOf('/') + 1);
      if (!decimal.test(folderName) || !Number.isSafeInteger(Number(folderName)))
        throw new Error(`The recordings folder "${folderName}" is not a pack id.`);
      const stem = stemOf(entry.name);
      records.push({ name: stem, path: entry.path, packId: Number(folderName) });
      const nameFolder = joinPath(folder, recordingNamesFolderName);
      names.push(recordingName(files, nameFolderOf(nameFolder), joinPath(nameFolder, `${stem}.txt`), stem, problems));
    } catch (error) {
      problems.push(problemOf(error));
    }
  }
  const read = await Promise.all(names);
  records.forEach((record, i) => (record.name = read[i]!));
  return { records, problems };
}
