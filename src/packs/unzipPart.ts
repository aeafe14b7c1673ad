import type { WorkerFiles } from '../platform/workerFiles';
import type { ZipEntry } from '../platform/zipArchive';
import type { ArchiveDownload } from './unzipDownload';
import { extractZipAtOnce, type ZipExtractAtOnceOptions } from '../platform/zipAtOnce';

/** One slice of a pack's files, unpacked by a worker of its own. */
export interface UnzipPartMessage {
  archivePath: string;
  dataEnd: number;
  items: { entry: ZipEntry; path: string }[];
}

/** A part worker's other job: the archive's download into `path`, done before any part. */
export interface UnzipDownloadMessage {
  download: Omit<ArchiveDownload, 'sendPort'>;
  path: string;
}

/** What a part worker says: a file written (or the download's progress), its end, or its failure. */
export type UnzipPartReport =
  | { progress: number }
  | { written: true }
  | { done: true }
  | { failed: { name: string; message: string; stack: string } };

/** Runs one part elsewhere; `stop` ends it at once, leaving what it wrote. */
export type UnzipPartRunner = (part: UnzipPartMessage, onWritten: () => void) => { ended: Promise<void>; stop(): void };

/**
 * Files each part makes ahead. The parts run side by side, so the browser has some of their calls at once in all;
 * more only queue there, and its memory grows with the queue.
 */
const partOpensAhead = 4;

/** Unpacks one part: the worker's side of `UnzipPartRunner`. */
export async function unzipPart(
  message: UnzipPartMessage,
  files: WorkerFiles,
  report: (what: UnzipPartReport) => void,
  inflateInto?: ZipExtractAtOnceOptions['inflateInto'],
): Promise<void> {
  try {
    const reader = await files.openSyncReader!(message.archivePath);
    try {
      const items = message.items.map(({ entry, path }) => ({ entry, open: () => files.openSyncWriter!(path) }));
      await extractZipAtOnce(reader, items, {
        dataEnd: message.dataEnd,
        opensAhead: partOpensAhead,
        inflateInto,
        onWritten: () => report({ written: true }),
      });
    } finally {
      reader.close();
    }
    report({ done: true });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    report({ failed: { name: e.name, message: e.message, stack: e.stack ?? '' } });
  }
}

/** Downloads the archive: the worker's side of `ArchiveDownloadRunner`, gone with its garbage once done. */
export async function downloadPart(
  message: UnzipDownloadMessage,
  files: WorkerFiles,
  report: (what: UnzipPartReport) => void,
): Promise<void> {
  try {
    const { downloadArchive } = await import('./unzipDownload');
    const out = await files.openSyncWriter!(message.path);
    try {
      const sendPort = { postMessage: (progress: number) => report({ progress }) };
      await downloadArchive({ ...message.download, sendPort }, out);
      out.close();
    } catch (error) {
      await out.abort().catch(() => undefined);
      throw error;
    }
    report({ done: true });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    report({ failed: { name: e.name, message: e.message, stack: e.stack ?? '' } });
  }
}
