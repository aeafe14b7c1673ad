/*
 * Checks how pack jobs are tied to the worker that runs them, with an in-memory worker in place of
 * a real one. The launcher records each worker it makes in `started`, so a test can pick one by
 * its start order, answer its requests and end it by hand. Both tests share the module-level
 * worker slot of `packTaskWorker`, so each must leave it empty.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setWorkerLauncher, type BackgroundWorker } from './backgroundWorkers';
import type { PackTaskRequest } from './packTasks';
import { runPackTask, stopPackTaskWorker } from './packTaskWorker';

/** A stand-in worker that keeps its requests, answers on demand and ends when told, as a real one does later. */
class StandInWorker implements BackgroundWorker {
  readonly requests: PackTaskRequest[] = [];
  private readonly messages: ((data: unknown) => void)[] = [];
  private readonly errors: ((error: unknown) => void)[] = [];
  private readonly exits: (() => void)[] = [];
  killed = false;

  post(message: unknown): void {
    this.requests.push(message as PackTaskRequest);
  }
  onMessage(listener: (data: unknown) => void): void {
    this.messages.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errors.push(listener);
  }
  onExit(listener: () => void): void {
    this.exits.push(listener);
  }
  kill(): void {
    this.killed = true;
  }
  answerLast(result: unknown): void {
    // At least one request must have been posted. The id is echoed because the runner looks up the
    // waiting job by it.
    const { id } = this.requests.at(-1)!;
    for (const listener of this.messages) listener({ id, ok: true, result });
  }
  fail(error: unknown): void {
    for (const listener of this.errors) listener(error);
  }
  exit(): void {
    for (const listener of this.exits) listener();
  }
}

const args = { flags: [], premium: false };

describe('the pack task worker', () => {
  const started: StandInWorker[] = [];
  setWorkerLauncher(async () => {
    const worker = new StandInWorker();
    started.push(worker);
    return worker;
  });
  afterAll(() => setWorkerLauncher(undefined));

  afterEach(async () => {
    // The slot outlives a test, so without this stop the next job would go to the old worker and
    // `started[0]` would stay undefined.
    await stopPackTaskWorker();
    started.length = 0;
  });

  it.each([
    ['ends late after a stop', (old: StandInWorker) => old.exit()],
    ['reports an error after a stop', (old: StandInWorker) => old.fail(new Error('old worker broke'))],
  ])('a job on a fresh worker is kept when the old one %s', async (_, endOld) => {
    const first = runPackTask('categoriesByPremium', args);
    // The request is posted only after the asynchronous start, so answering straight away would
    // find no request.
    await expect.poll(() => started[0]?.requests.length).toBe(1);
    started[0]!.answerLast([]);
    await first;
    await stopPackTaskWorker();
    expect(started[0]!.killed).toBe(true);

    const second = runPackTask('categoriesByPremium', args);
    await expect.poll(() => started[1]?.requests.length).toBe(1);
    // The old worker ends while the second job is still waiting, so a job list shared between
    // workers would reject it here.
    endOld(started[0]!);
    started[1]!.answerLast([{ category: 2, packs: [0] }]);
    await expect(second).resolves.toEqual([{ category: 2, packs: [0] }]);

    // The fresh worker still holds the slot: the next job goes to it.
    const third = runPackTask('categoriesByPremium', args);
    await expect.poll(() => started[1]!.requests.length).toBe(2);
    started[1]!.answerLast([]);
    await third;
    // Had the old worker's end cleared the slot, the third job would have launched a third worker.
    expect(started).toHaveLength(2);
  });

  it("a worker's end fails its own jobs, and the next job starts a new worker", async () => {
    const job = runPackTask('categoriesByPremium', args);
    await expect.poll(() => started[0]?.requests.length).toBe(1);
    // No stop comes first, so this worker still holds the slot and its end must clear it.
    started[0]!.exit();
    await expect(job).rejects.toThrow('The pack task worker ended.');

    const next = runPackTask('categoriesByPremium', args);
    await expect.poll(() => started[1]?.requests.length).toBe(1);
    started[1]!.answerLast([]);
    await expect(next).resolves.toEqual([]);
  });
});
