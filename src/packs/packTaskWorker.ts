import { startBackgroundWorker, type BackgroundWorker } from './backgroundWorkers';
import type { PackTaskMap, PackTaskName, PackTaskResponse } from './packTasks';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** One started worker and the jobs it still owes; a worker's end fails its own jobs only. */
interface TaskWorker {
  worker: BackgroundWorker;
  jobs: Map<number, Pending>;
}

let current: Promise<TaskWorker> | undefined;
let nextId = 1;

function taskWorker(): Promise<TaskWorker> {
  if (current) return current;
  const starting: Promise<TaskWorker> = startBackgroundWorker('packTasks').then((worker) => {
    worker.unref?.();
    const entry: TaskWorker = { worker, jobs: new Map() };
    const fail = (error: unknown) => {
      // A newer worker may hold the slot by now: it is not this one's to clear.
      if (current === starting) current = undefined;
      for (const job of entry.jobs.values()) job.reject(error);
      entry.jobs.clear();
    };
    worker.onMessage((data) => {
      const response = data as PackTaskResponse;
      const job = entry.jobs.get(response.id);
      if (!job) return;
      entry.jobs.delete(response.id);
      if (response.ok) job.resolve(response.result);
      else {
        const error = new Error(response.message);
        error.stack = response.stack || error.stack;
        job.reject(error);
      }
    });
    worker.onError(fail);
    worker.onExit(() => fail(new Error('The pack task worker ended.')));
    return entry;
  });
  current = starting;
  // A worker that could not start is not kept: the next job tries again.
  starting.catch(() => {
    if (current === starting) current = undefined;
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
  const { worker, jobs } = await taskWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    jobs.set(id, { resolve: resolve as (value: unknown) => void, reject });
    worker.post({ id, name, args });
  });
}

/** Ends the shared worker; the next job starts a new one. */
export async function stopPackTaskWorker(): Promise<void> {
  const entry = current;
  current = undefined;
  (await entry?.catch(() => undefined))?.worker.kill();
}
