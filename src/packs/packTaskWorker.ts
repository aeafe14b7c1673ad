import { startBackgroundWorker, type BackgroundWorker } from './backgroundWorkers';
import type { PackTaskMap, PackTaskName, PackTaskResponse } from './packTasks';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

let worker: Promise<BackgroundWorker> | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: unknown): void {
  worker = undefined;
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function taskWorker(): Promise<BackgroundWorker> {
  if (worker) return worker;
  const starting = startBackgroundWorker('packTasks').then((w) => {
    w.unref?.();
    w.onMessage((data) => {
      const response = data as PackTaskResponse;
      const entry = pending.get(response.id);
      if (!entry) return;
      pending.delete(response.id);
      if (response.ok) entry.resolve(response.result);
      else {
        const error = new Error(response.message);
        error.stack = response.stack || error.stack;
        entry.reject(error);
      }
    });
    w.onError((error) => failAll(error));
    w.onExit(() => failAll(new Error('The pack task worker ended.')));
    return w;
  });
  worker = starting;
  // A worker that could not start is not kept: the next job tries again.
  starting.catch(() => {
    if (worker === starting) worker = undefined;
  });
  return starting;
}

/** Starts the worker ahead of its first job, so that its script loads while that job's input is still on its way. */
export function startPackTaskWorker(): void {
  // A start that fails is not kept: the job itself tries again and reports it.
  taskWorker().catch(() => undefined);
}

/** Runs one catalogue or folder job in the background worker that the app keeps for them. */
export async function runPackTask<K extends PackTaskName>(
  name: K,
  args: PackTaskMap[K]['args'],
): Promise<PackTaskMap[K]['result']> {
  const w = await taskWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    w.post({ id, name, args });
  });
}

/** Ends the shared worker; the next job starts a new one. */
export async function stopPackTaskWorker(): Promise<void> {
  const w = await worker;
  worker = undefined;
  w?.kill();
}
