/*
 * Turns the files found by the listing worker into recording records, and deletes a recording's
 * files. Problems met while listing are logged without stopping the load, so one bad entry does
 * not hide the others.
 */
import { recordError } from '../services/errorLogService';
import type { MusicPack } from '../packs/musicPack';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { RecordingListingWorker } from './recordingListClient';
import { RECORDINGS_ROOT_KEY, TEMP_DIRECTORY_KEY } from './recordingListing';
import { placeholderPack, RecordingRecord } from './recordingRecord';
import { recordingsRootPath, storageFolders } from '../services/storageLayout';
import { recordingFileExtension } from './recordingFiles';

/** Every recording on the device, oldest first, each with its installed pack (or a placeholder). */
export async function loadRecordings(packsById: ReadonlyMap<number, MusicPack>): Promise<RecordingRecord[]> {
  const temp = storageFolders().tempDirectory;
  const listing = await RecordingListingWorker.run({
    message: { [RECORDINGS_ROOT_KEY]: recordingsRootPath(), [TEMP_DIRECTORY_KEY]: temp },
    extension: recordingFileExtension(),
  });
  for (const problem of listing.problems) {
    const error = new Error(problem.message);
    // Keeps the stack sent with the problem, which points at the real place of failure; without
    // one, the stack made here is used.
    error.stack = problem.stack || error.stack;
    recordError(error, error.stack);
    DevLog.print(`Exception! getAllLocalRecordings ${problem.message}`);
  }
  // Keeps the order in which the worker returned the entries.
  return listing.records.map((listed) => {
    const pack = packsById.get(listed.packId);
    // A recording whose pack is no longer in the map is reported but still listed, with a
    // placeholder built from its pack id.
    if (!pack) {
      const error = new Error(`_getRecordings ${listed.packId} pack info not found!`);
      recordError(error, error.stack);
    }
    return new RecordingRecord(listed.name, listed.path, pack ?? placeholderPack(listed.packId));
  });
}

/** Removes a recording's audio and name files; not waited for, failures reported. */
export function deleteRecordingFiles(record: RecordingRecord, nameFile: string): void {
  const files = Platform.current.files;
  // The two files are handled independently: a missing one is skipped, and a failure on one does
  // not stop the other.
  for (const path of [record.path, nameFile]) {
    void files
      .exists(path)
      .then((has) => (has ? files.delete(path) : undefined))
      .catch((error: unknown) => recordError(error));
  }
}
