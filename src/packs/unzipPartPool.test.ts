/*
 * Checks the pool's bookkeeping with scripted workers in place of real threads: which worker gets
 * a job, when a spare is started and when a worker is ended. The scripted workers speak through
 * events dispatched synchronously, so a test decides exactly when one loads, answers or breaks.
 * Jobs and terminations are recorded on the worker and compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import { partWorkerReady, PartWorkerPool, type PartWorker } from './unzipPartPool';
import type { UnzipPartReport } from './unzipPart';

/** A stand-in part worker: it loads (or fails to) when told, and answers each job as `answer` says. */
class FakeWorker extends EventTarget {
  jobs: unknown[] = [];
  terminated = false;
  constructor(private readonly answer: (job: unknown, worker: FakeWorker) => void) {
    super();
  }
  postMessage(job: unknown) {
    this.jobs.push(job);
    // An ended worker still records a job but gives no answer, so a job sent to it by mistake
    // would show in `jobs`.
    if (!this.terminated) this.answer(job, this);
  }
  terminate() {
    this.terminated = true;
  }
  say(data: UnzipPartReport | typeof partWorkerReady) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  fail(message: string) {
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
}

function poolOf(answers: ((job: unknown, worker: FakeWorker) => void)[], ahead: number) {
  const workers: FakeWorker[] = [];
  const pool = new PartWorkerPool(() => {
    // Answers go by order of starting; a worker past the end of the list takes its job and stays
    // silent.
    const worker = new FakeWorker(answers[workers.length] ?? (() => undefined));
    workers.push(worker);
    return worker as unknown as PartWorker;
  }, ahead);
  return { pool, workers };
}

/** Loads only once its job has been posted, as a worker started for the job does, and does it. */
const finish = (_: unknown, worker: FakeWorker) => {
  worker.say(partWorkerReady);
  worker.say({ written: true });
  worker.say({ done: true });
};

describe('part worker pool', () => {
  it('replaces a worker started ahead that failed before its job, and ends it', async () => {
    const { pool, workers } = poolOf([() => undefined, finish], 1);
    const filled = pool.fill();
    // This failure settles `fill` and is kept with the waiting worker; `run` then ends that worker
    // and starts the second.
    workers[0]!.fail('it did not load');
    await filled;
    const written: UnzipPartReport[] = [];
    await pool.run('job', (report) => written.push(report)).ended;
    expect(workers.map((w) => [w.jobs, w.terminated])).toEqual([
      [[], true],
      [['job'], true],
    ]);
    expect(written).toEqual([{ written: true }]);
  });

  it.each([
    [
      'fails its job',
      (_: unknown, w: FakeWorker) => w.say({ failed: { name: 'ZipFormatError', message: 'bad', stack: '' } }),
      'bad',
    ],
    [
      'fails while it runs',
      (_: unknown, w: FakeWorker) => w.fail('out of memory'),
      'The unzip part worker failed: out of memory.',
    ],
  ])('a worker that %s fails the job and is ended', async (_name, answer, message) => {
    const { pool, workers } = poolOf([answer], 1);
    const filled = pool.fill();
    workers[0]!.say(partWorkerReady);
    await filled;
    await expect(pool.run('job', () => undefined).ended).rejects.toThrow(message);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('keeps `ahead` workers started or running, and starts none ahead for a job that asks not to', async () => {
    const { pool, workers } = poolOf([], 2);
    const runs = [pool.run('a', () => undefined)];
    // With `ahead` at 2, job a gets a fresh worker and one spare starts beside it: 1 running + 1
    // waiting.
    expect(workers).toHaveLength(2);
    runs.push(
      pool.run('b', () => undefined, false),
      pool.run('c', () => undefined, false),
    );
    // b took the spare; c found none waiting and got a third worker, although two were already
    // running.
    expect(workers.map((w) => w.jobs)).toEqual([['a'], ['b'], ['c']]);
    runs.forEach((run) => run.stop());
    for (const run of runs) await expect(run.ended).rejects.toThrow('stopped');
    void pool.fill();
    // The stops brought the running count back to 0, so `fill` starts two more: 3 + 2 = 5. These
    // never load, so its promise is not awaited.
    expect(workers).toHaveLength(5);
    pool.clear();
    expect(workers.every((w) => w.terminated)).toBe(true);
  });
});
