/*
 * Launches a Node worker thread for a worker kind and wraps it as a `BackgroundWorker`. The thread
 * runs the boot module, which loads the kind's TypeScript entry and then posts a ready message;
 * the launch settles on that message, or fails on an earlier error or exit.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { BackgroundWorker, WorkerKind } from './backgroundWorkers';

// Plain paths: a test page may have replaced the global URL class.
const here = dirname(fileURLToPath(import.meta.url));
const entries: Record<WorkerKind, string> = {
  unzip: pathToFileURL(join(here, 'unzipWorker.node.ts')).href,
  packTasks: pathToFileURL(join(here, 'packTasksWorker.node.ts')).href,
};

/** Starts a worker thread over the TypeScript entry of the kind. */
export async function launchNodeWorker(kind: WorkerKind): Promise<BackgroundWorker> {
  const worker = new Worker(join(here, 'nodeWorkerBoot.mjs'), { workerData: { entry: entries[kind] } });
  let ended = false;
  const exitListeners: (() => void)[] = [];
  // Registered before the wait for readiness, so an early exit is noted too. Splicing empties the
  // list as it is run.
  worker.once('exit', () => {
    ended = true;
    exitListeners.splice(0).forEach((listener) => listener());
  });
  const isReady = (data: unknown) =>
    typeof data === 'object' && data !== null && (data as { lorvaneWorkerReady?: boolean }).lorvaneWorkerReady === true;
  // Started means its modules are loaded and it listens for its first message.
  await new Promise<void>((resolve, reject) => {
    const onMessage = (data: unknown) => {
      if (!isReady(data)) return;
      // Start-up is over: later errors go to the listeners added through `onError`.
      worker.off('message', onMessage);
      worker.off('error', reject);
      resolve();
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
    worker.once('exit', () => reject(new Error(`The ${kind} worker ended before it started.`)));
  });
  return {
    post: (message, transfer = []) => worker.postMessage(message, transfer as never),
    // The ready message belongs to start-up and is kept from listeners.
    onMessage: (listener) => worker.on('message', (data: unknown) => !isReady(data) && listener(data)),
    onError: (listener) => worker.on('error', listener),
    // The exit event fires once, so a listener added after it is called immediately instead of
    // waiting forever.
    onExit: (listener) => (ended ? listener() : exitListeners.push(listener)),
    kill: () => void worker.terminate(),
    unref: () => worker.unref(),
  };
}

export const NodeMessageChannel = MessageChannel as unknown as typeof globalThis.MessageChannel;
