/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflateInto, webInflater } from '../platform/webInflater';
import { partsAtOnce, unzipPackIsolate, type ArchiveDownloadRunner, type UnzipStartMessage } from './unzipPack';
import type { UnzipDownloadMessage, UnzipPartReport, UnzipPartRunner } from './unzipPart';

// The browser's unzip worker: one start message, then it reports through the ports and ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// The worker lives for one unzip, and only it writes the pack's folders meanwhile.
keepFolderHandles();

const startPartWorker = () => new Worker(new URL('./unzipPartWorker.ts', import.meta.url), { type: 'module' });

/**
 * Part workers started ahead of their parts, so that their start (some tens of ms) overlaps the directory and the
 * parts before; as many as run at once, and one more. Not during a download: idle, each holds a few MiB.
 */
const started: Worker[] = [];
const startedAhead = partsAtOnce + 1;
let running = 0;
const canRunParts =
  typeof Worker !== 'undefined' &&
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype;
const prepareParts = () => {
  while (started.length + running < startedAhead) started.push(startPartWorker());
};

/** Runs one job in `worker`, ending it with the job; `stop` ends it at once. */
function runIn(worker: Worker, job: unknown, onProgress: (report: UnzipPartReport) => void) {
  let stop = () => undefined as void;
  const ended = new Promise<void>((resolve, reject) => {
    stop = () => {
      worker.terminate();
      reject(new Error('The unzip part was stopped.'));
    };
    worker.onmessage = (event: MessageEvent<UnzipPartReport>) => {
      const report = event.data;
      if ('written' in report || 'progress' in report) return onProgress(report);
      worker.terminate();
      if ('done' in report) return resolve();
      const error = new Error(report.failed.message);
      error.name = report.failed.name;
      error.stack = report.failed.stack;
      reject(error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`The unzip part worker failed: ${event.message || 'it did not start'}.`));
    };
  });
  worker.postMessage(job);
  return { ended, stop: () => stop() };
}

/** Each part in a worker of its own, ended with the part (or with this worker, when the unzip is cancelled). */
const runPart: UnzipPartRunner = (part, onWritten) => {
  const worker = started.shift() ?? startPartWorker();
  running++;
  if (running + started.length < startedAhead) started.push(startPartWorker());
  const run = runIn(worker, part, onWritten);
  void run.ended.catch(() => undefined).finally(() => running--);
  return run;
};

/** The download in a worker of its own: the pieces the browser hands over go with it, not into this one's heap. */
const runDownload: ArchiveDownloadRunner = async (message, path) => {
  // The ports stay here: a port can be sent on only once.
  const { completeZipRemoteAPI, AMK, NK, DK, signing, requestPerc } = message;
  const job: UnzipDownloadMessage = { download: { completeZipRemoteAPI, AMK, NK, DK, signing, requestPerc }, path };
  const run = runIn(startPartWorker(), job, (report) => {
    if ('progress' in report) message.sendPort.postMessage(report.progress);
  });
  await run.ended;
};

scope.onmessage = async (event: MessageEvent<UnzipStartMessage>) => {
  scope.onmessage = null;
  const parts = canRunParts ? { runPart, prepareParts, runDownload } : {};
  await unzipPackIsolate(event.data, opfsWorkerFiles, webInflater(), { inflateInto: webInflateInto(), ...parts });
  started.splice(0).forEach((worker) => worker.terminate());
  scope.postMessage({ lorvaneWorkerExit: true });
  scope.close();
};
