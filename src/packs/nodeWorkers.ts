import { Worker } from 'node:worker_threads';
import type { BackgroundWorker, WorkerKind } from './backgroundWorkers';

const entries: Record<WorkerKind, URL> = {
  unzip: new URL('./unzipWorker.node.ts', import.meta.url),
  packTasks: new URL('./packTasksWorker.node.ts', import.meta.url),
};

/** Starts a worker thread over the TypeScript entry of the kind. */
export async function launchNodeWorker(kind: WorkerKind): Promise<BackgroundWorker> {
  const worker = new Worker(new URL('./nodeWorkerBoot.mjs', import.meta.url), {
    workerData: { entry: entries[kind].href },
  });
  let ended = false;
  const exitListeners: (() => void)[] = [];
  worker.once('exit', () => {
    ended = true;
    exitListeners.splice(0).forEach((listener) => listener());
  });
  return {
    post: (message, transfer = []) => worker.postMessage(message, transfer as never),
    onMessage: (listener) => worker.on('message', listener),
    onError: (listener) => worker.on('error', listener),
    onExit: (listener) => (ended ? listener() : exitListeners.push(listener)),
    kill: () => void worker.terminate(),
    unref: () => worker.unref(),
  };
}
