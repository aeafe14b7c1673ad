import type { UnzipPartMessage, UnzipPartReport, UnzipPartRunner } from './unzipPart';

/** What the pool needs of a worker: the browser's, or a test's stand-in. */
export interface PartWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

/** A part worker's first word: its modules are loaded and it waits for its job. */
export const partWorkerReady = 'unzipPartReady';

interface Started {
  worker: PartWorker;
  /** Settles once the worker has loaded, or has failed to. */
  loaded: Promise<void>;
  /** Why it failed before it had a job. */
  failure?: string;
}

/**
 * Part workers started ahead of their parts, so that a worker's start (some tens of ms) is not waited for: `ahead` of
 * them at most, started or running, when asked. Each runs one job and ends with it.
 */
export class PartWorkerPool {
  private readonly started: Started[] = [];
  private running = 0;

  constructor(
    private readonly startWorker: () => PartWorker,
    private readonly ahead: number,
  ) {}

  /** Starts workers up to `ahead`; settles once those waiting have loaded (or failed). */
  fill(): Promise<void> {
    while (this.started.length + this.running < this.ahead) this.started.push(this.start());
    return Promise.all(this.started.map((s) => s.loaded)).then(() => undefined);
  }

  /** Ends the workers that wait for a job. */
  clear(): void {
    this.started.splice(0).forEach((s) => s.worker.terminate());
  }

  private start(): Started {
    const worker = this.startWorker();
    const started: Started = { worker, loaded: Promise.resolve() };
    started.loaded = new Promise<void>((resolve) => {
      const done = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        resolve();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.data === partWorkerReady) done();
      };
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        started.failure = event.message || 'it did not start';
        done();
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
    });
    return started;
  }

  /** A worker for a job: one started ahead unless it failed meanwhile (then it is ended), else a fresh one. */
  private take(): PartWorker {
    for (let next = this.started.shift(); next; next = this.started.shift()) {
      if (next.failure === undefined) return next.worker;
      next.worker.terminate();
    }
    return this.start().worker;
  }

  /**
   * Runs one job in a worker of its own, ended with the job; `stop` ends it at once. Unless `startNext` is false, the
   * next job's worker starts meanwhile.
   */
  run(
    job: unknown,
    onReport: (report: UnzipPartReport) => void,
    startNext = true,
  ): { ended: Promise<void>; stop(): void } {
    const worker = this.take();
    this.running++;
    if (startNext && this.running + this.started.length < this.ahead) this.started.push(this.start());
    let stop = () => undefined as void;
    const ended = new Promise<void>((resolve, reject) => {
      let running = true;
      const end = () => {
        if (!running) return;
        running = false;
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        worker.terminate();
        this.running--;
      };
      stop = () => {
        end();
        reject(new Error('The unzip part was stopped.'));
      };
      const onMessage = (event: MessageEvent<UnzipPartReport | typeof partWorkerReady>) => {
        const report = event.data;
        if (report === partWorkerReady) return;
        if ('written' in report || 'progress' in report) return onReport(report);
        end();
        if ('done' in report) return resolve();
        const error = new Error(report.failed.message);
        error.name = report.failed.name;
        error.stack = report.failed.stack;
        reject(error);
      };
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        end();
        reject(new Error(`The unzip part worker failed: ${event.message || 'it did not start'}.`));
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
    });
    worker.postMessage(job);
    return { ended, stop: () => stop() };
  }

  /** `run` as the unzip's part runner. */
  readonly runPart: UnzipPartRunner = (part: UnzipPartMessage, onWritten) => this.run(part, onWritten);
}
