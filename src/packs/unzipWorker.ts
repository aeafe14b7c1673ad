/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflateInto, webInflater } from '../platform/webInflater';
import {
  partsAtOnce,
  unzipPackIsolate,
  type ArchiveDownloadRunner,
  type UnzipPrepareMessage,
  type UnzipStartMessage,
} from './unzipPack';
import type { UnzipDownloadMessage, UnzipPartReport } from './unzipPart';
import { PartWorkerPool } from './unzipPartPool';

// The browser's unzip worker: maybe a message to get ready, then one start message; it reports through the ports
// and ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// The worker lives for one unzip, and only it writes the pack's folders meanwhile.
keepFolderHandles();

const startPartWorker = () => new Worker(new URL('./unzipPartWorker.ts', import.meta.url), { type: 'module' });

/**
 * Part workers started ahead of their parts, so that their start (some tens of ms) overlaps the directory and the
 * parts before: as many as run at once, and one more. More would be ready for the next parts when the first end
 * together, but raised the peak at 100 MiB past its bound. Not during this worker's own download: idle, each holds a
 * few MiB.
 */
const pool = new PartWorkerPool(startPartWorker, partsAtOnce + 1);
const canRunParts =
  typeof Worker !== 'undefined' &&
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype;

/** The download in a worker of its own: the pieces the browser hands over go with it, not into this one's heap. */
const runDownload: ArchiveDownloadRunner = async (message, path) => {
  // The ports stay here: a port can be sent on only once.
  const { completeZipRemoteAPI, AMK, NK, DK, signing, requestPerc } = message;
  const job: UnzipDownloadMessage = { download: { completeZipRemoteAPI, AMK, NK, DK, signing, requestPerc }, path };
  const onReport = (report: UnzipPartReport) => {
    if ('progress' in report) message.sendPort.postMessage(report.progress);
  };
  await pool.run(job, onReport, false).ended;
};

scope.onmessage = async (event: MessageEvent<UnzipStartMessage | UnzipPrepareMessage>) => {
  if ('prepareParts' in event.data) {
    // The archive is on its way to a file: the part workers start meanwhile.
    if (canRunParts) await Promise.all([pool.fill(), opfsWorkerFiles.mkdirs('/').catch(() => undefined)]);
    scope.postMessage({ partsReady: true });
    return;
  }
  scope.onmessage = null;
  const parts = canRunParts ? { runPart: pool.runPart, prepareParts: () => void pool.fill(), runDownload } : {};
  await unzipPackIsolate(event.data, opfsWorkerFiles, webInflater(), { inflateInto: webInflateInto(), ...parts });
  pool.clear();
  scope.postMessage({ lorvaneWorkerExit: true });
  scope.close();
};
