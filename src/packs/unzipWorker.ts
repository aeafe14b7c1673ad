/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflateInto, webInflater } from '../platform/webInflater';
import { partsAtOnce, unzipPackIsolate, type UnzipStartMessage } from './unzipPack';
import type { UnzipPartReport, UnzipPartRunner } from './unzipPart';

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

/** Each part in a worker of its own, ended with the part (or with this worker, when the unzip is cancelled). */
const runPart: UnzipPartRunner = (part, onWritten) => {
  const worker = started.shift() ?? startPartWorker();
  running++;
  if (running + started.length < startedAhead) started.push(startPartWorker());
  let stop = () => undefined as void;
  const ended = new Promise<void>((resolve, reject) => {
    stop = () => {
      worker.terminate();
      reject(new Error('The unzip part was stopped.'));
    };
    worker.onmessage = (event: MessageEvent<UnzipPartReport>) => {
      const report = event.data;
      if ('written' in report) return onWritten();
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
  worker.postMessage(part);
  void ended.catch(() => undefined).finally(() => running--);
  return { ended, stop: () => stop() };
};

scope.onmessage = async (event: MessageEvent<UnzipStartMessage>) => {
  scope.onmessage = null;
  const parts = canRunParts ? { runPart, prepareParts } : {};
  await unzipPackIsolate(event.data, opfsWorkerFiles, webInflater(), { inflateInto: webInflateInto(), ...parts });
  started.splice(0).forEach((worker) => worker.terminate());
  scope.postMessage({ lorvaneWorkerExit: true });
  scope.close();
};
