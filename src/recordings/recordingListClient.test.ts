/*
 * Drives `listingWorkers` through a factory of fake workers, so that a start, an answer or a
 * failure happens exactly when a test asks for it. `setUp` hands back the workers together with
 * `started`, which keeps the fakes in the order they were created: its length tells how many were
 * started, and an index picks the one to answer or fail. Answers and failures reach the client
 * through the handlers it placed on the fake, so the order of calls in a test is the order the
 * client sees.
 */
import { describe, expect, it } from 'vitest';
import { listingWorkers, type ListingWorker } from './recordingListClient';
import type { RecordingListingRequest, RecordingListingResponse } from './recordingListingProtocol';

/** A stand-in web worker: it keeps what it was sent and answers or fails when the test says. */
class FakeWorker implements ListingWorker {
  onmessage: ListingWorker['onmessage'] = null;
  onerror: ListingWorker['onerror'] = null;
  readonly requests: RecordingListingRequest[] = [];
  ended = false;
  postMessage(request: RecordingListingRequest): void {
    this.requests.push(request);
  }
  terminate(): void {
    this.ended = true;
  }
  answer(response: RecordingListingResponse): void {
    // The handler is whatever the client set last; while it is still null the answer is dropped
    // without an error.
    this.onmessage?.call(this as unknown as Worker, { data: response } as MessageEvent);
  }
  fail(message: string): void {
    this.onerror?.call(this as unknown as Worker, { message, error: null } as unknown as ErrorEvent);
  }
}

const request: RecordingListingRequest = { message: { RRPK: '/Recordings' }, extension: '.m4a' };
const listed = { records: [{ name: 'Evening', path: '/Recordings/5/1.m4a', packId: 5 }], problems: [] };

function setUp() {
  const started: FakeWorker[] = [];
  const workers = listingWorkers(() => {
    const worker = new FakeWorker();
    started.push(worker);
    return worker;
  });
  return { workers, started };
}

describe('web listing workers', () => {
  it('lists in the worker started ahead, ends it with its answer and starts the next one', async () => {
    const { workers, started } = setUp();
    workers.prepare();
    expect(started).toHaveLength(1);
    // Asked before the worker has run anything: the request waits in the worker.
    const listing = workers.run(request);
    expect(started[0]!.requests).toEqual([request]);
    started[0]!.answer({ ok: true, listing: listed });
    await expect(listing).resolves.toEqual(listed);
    expect(started[0]!.ended).toBe(true);
    // The next worker is started before the answer resolves, so it is already there once `listing`
    // settles.
    expect(started).toHaveLength(2);
    expect(started[1]!.ended).toBe(false);
    // Two listings at once each have a worker of their own.
    const second = workers.run(request);
    const third = workers.run(request);
    // `second` took the spare, `started[1]`, which left none, so `third` had to create
    // `started[2]`.
    expect(started).toHaveLength(3);
    started[2]!.answer({ ok: false, message: 'Could not list "/Recordings"', stack: 'at walk' });
    started[1]!.answer({ ok: true, listing: listed });
    await expect(second).resolves.toEqual(listed);
    await expect(third).rejects.toMatchObject({ message: 'Could not list "/Recordings"', stack: 'at walk' });
  });

  it.each([
    ['before its listing', true],
    ['during its listing', false],
  ])('leaves a worker that fails %s and keeps one ready', async (_, early) => {
    const { workers, started } = setUp();
    workers.prepare();
    // Before `run`, the handler in place is the spare's own: it drops and ends the worker without
    // starting another.
    if (early) started[0]!.fail('script failed to load');
    const listing = workers.run(request);
    if (!early) started[0]!.fail('script failed to load');
    expect(started[0]!.ended).toBe(true);
    if (early) {
      // The failed worker is not given the listing; a new one is.
      expect(started[0]!.requests).toEqual([]);
      started[1]!.answer({ ok: true, listing: listed });
      await expect(listing).resolves.toEqual(listed);
    } else {
      await expect(listing).rejects.toThrow('script failed to load');
    }
    // The last one started is the spare in both cases: `started[2]` after an early failure,
    // `started[1]` after a late one.
    const next = started[started.length - 1]!;
    expect(next.ended).toBe(false);
    const again = workers.run(request);
    expect(next.requests).toEqual([request]);
    next.answer({ ok: true, listing: listed });
    await expect(again).resolves.toEqual(listed);
  });

  it('starts no worker ahead unless prepared', async () => {
    const { workers, started } = setUp();
    const listing = workers.run(request);
    started[0]!.answer({ ok: true, listing: listed });
    await listing;
    expect(started).toHaveLength(1);
  });
});
