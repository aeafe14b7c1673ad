import { watchWorkerErrors, workerFailure } from './packErrors';

/** A worker with its own memory, talking by messages; the owner can kill it at any time. */
export interface BackgroundWorker {
  post(message: unknown, transfer?: Transferable[]): void;
  onMessage(listener: (data: unknown) => void): void;
  onError(listener: (error: unknown) => void): void;
  /** Called once when the worker has ended, by itself or killed. */
  onExit(listener: () => void): void;
  kill(): void;
  /** Node only: lets the process end while the worker idles. */
  unref?(): void;
}

export type WorkerKind = 'unzip' | 'packTasks';

export type WorkerLauncher = (kind: WorkerKind) => Promise<BackgroundWorker>;

let launcher: WorkerLauncher | undefined;

/** Tests may put their own launcher in place. */
export function setWorkerLauncher(next: WorkerLauncher | undefined): void {
  launcher = next;
}

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

type NodeWorkersModule = { launchNodeWorker: WorkerLauncher; NodeMessageChannel: typeof MessageChannel };

function nodeWorkers(): Promise<NodeWorkersModule> {
  // Kept out of the browser bundle: only Node resolves this module.
  const nodeModule = './nodeWorkers';
  return import(/* @vite-ignore */ nodeModule) as Promise<NodeWorkersModule>;
}

export async function startBackgroundWorker(kind: WorkerKind): Promise<BackgroundWorker> {
  if (launcher) return launcher(kind);
  if (isNode) return (await nodeWorkers()).launchNodeWorker(kind);
  return launchBrowserWorker(kind);
}

/** A channel whose far end can be sent to a worker (in Node the threads' own, whatever a test page installs). */
export async function createWorkerChannel(): Promise<MessageChannel> {
  if (isNode) return new (await nodeWorkers()).NodeMessageChannel();
  return new MessageChannel();
}

/** Creates the web worker of a kind; errors it does not handle itself are recorded like the app's own. */
export function createBrowserWorker(kind: WorkerKind): Worker {
  const worker =
    kind === 'unzip'
      ? new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module' })
      : new Worker(new URL('./packTasksWorker.ts', import.meta.url), { type: 'module' });
  watchWorkerErrors(worker, kind);
  return worker;
}

async function launchBrowserWorker(kind: WorkerKind): Promise<BackgroundWorker> {
  const worker = createBrowserWorker(kind);
  const exitListeners: (() => void)[] = [];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    exitListeners.splice(0).forEach((listener) => listener());
  };
  const messageListeners: ((data: unknown) => void)[] = [];
  worker.onmessage = (event: MessageEvent) => {
    const data = event.data as { lorvaneWorkerExit?: boolean } | undefined;
    if (data && typeof data === 'object' && data.lorvaneWorkerExit === true) {
      worker.terminate();
      end();
      return;
    }
    messageListeners.forEach((listener) => listener(event.data));
  };
  const errorListeners: ((error: unknown) => void)[] = [];
  worker.onerror = (event: ErrorEvent) => {
    const error = workerFailure(kind, event);
    errorListeners.forEach((listener) => listener(error));
  };
  return {
    post: (message, transfer = []) => worker.postMessage(message, transfer),
    onMessage: (listener) => messageListeners.push(listener),
    onError: (listener) => errorListeners.push(listener),
    onExit: (listener) => (ended ? listener() : exitListeners.push(listener)),
    kill: () => {
      worker.terminate();
      end();
    },
  };
}
