/// <reference lib="webworker" />
import { keepFolderHandles, opfsWorkerFiles } from '../platform/opfsWorkerFiles';
import { webInflateInto, webInflater } from '../platform/webInflater';
import { unzipPackIsolate, type UnzipPartReport, type UnzipPartRunner, type UnzipStartMessage } from './unzipPack';

// The browser's unzip worker: one start message, then it reports through the ports and ends.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// The worker lives for one unzip, and only it writes the pack's folders meanwhile.
keepFolderHandles();

/** Each part in a worker of its own, ended with the part (or with this worker, when the unzip is cancelled). */
const runPart: UnzipPartRunner = (part, onWritten) => {
  const worker = new Worker(new URL('./unzipPartWorker.ts', import.meta.url), { type: 'module' });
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
  return { ended, stop: () => stop() };
};

scope.onmessage = async (event: MessageEvent<UnzipStartMessage>) => {
  scope.onmessage = null;
  const files = opfsWorkerFiles;
  // Parts need reads that several workers may make at once, and writes at once.
  const parts = files.openSyncReader && typeof Worker !== 'undefined' ? { runPart } : {};
  await unzipPackIsolate(event.data, files, webInflater(), { inflateInto: webInflateInto(), ...parts });
  scope.postMessage({ lorvaneWorkerExit: true });
  scope.close();
};
