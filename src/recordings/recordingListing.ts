import { joinPath, type FileSystem } from '../platform/files';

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

function parentName(path: string): string {
  const parts = path.split('/').filter((p) => p.length > 0);
  return parts[parts.length - 2] ?? '';
}

function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

async function walk(files: FileSystem, folder: string, out: string[]): Promise<void> {
  for (const entry of await files.list(folder)) {
    const path = joinPath(folder, entry.name);
    if (entry.type === 'directory') await walk(files, path, out);
    else if (entry.type === 'file') out.push(path);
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
  if (!root || !(await files.exists(root))) return { records, problems };
  const paths: string[] = [];
  await walk(files, root, paths);
  const dated = await Promise.all(paths.map(async (path) => ({ path, at: await files.modifiedMs(path) })));
  dated.sort((a, b) => a.at - b.at);
  const names: Promise<string>[] = [];
  for (const { path } of dated) {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const dot = fileName.lastIndexOf('.');
    if (dot < 0 || fileName.slice(dot) !== extension) continue;
    try {
      if ((await files.length(path)) === 0) {
        await files.delete(path);
        continue;
      }
      const folderName = parentName(path);
      if (!decimal.test(folderName) || !Number.isSafeInteger(Number(folderName)))
        throw new Error(`The recordings folder "${folderName}" is not a pack id.`);
      const stem = stemOf(fileName);
      records.push({ name: stem, path, packId: Number(folderName) });
      const nameFile = joinPath(path.slice(0, path.lastIndexOf('/')), 'Rec Names', `${stem}.txt`);
      names.push(files.exists(nameFile).then((has) => (has ? files.readText(nameFile) : stem)));
    } catch (error) {
      problems.push(problemOf(error));
    }
  }
  const read = await Promise.all(names);
  records.forEach((record, i) => (record.name = read[i]!));
  return { records, problems };
}
