import { watchWorkerErrors } from '../packs/packErrors';
import type { RecordingListing } from './recordingListing';
import type { RecordingListingRequest, RecordingListingResponse } from './recordingListingProtocol';

/** Runs one listing in a worker of its own and ends the worker; tests may put their own runner in place. */
export type RecordingListingRunner = (request: RecordingListingRequest) => Promise<RecordingListing>;

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

function unpack(response: RecordingListingResponse): RecordingListing {
  if (response.ok) return response.listing;
  const error = new Error(response.message);
  error.stack = response.stack || error.stack;
  throw error;
}

/** What the listing uses of a web worker. */
export type ListingWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

/**
 * Web listings, one worker each, ended with its answer: the thousands of file handles a listing leaves are let go at
 * once, not whenever a long-lived worker collects them. Once `prepare`d, the next listing's worker is always started
 * ahead, so a listing waits neither for a worker's start nor for its script.
 */
export function listingWorkers(create: () => ListingWorker) {
  let ahead = false;
  let spare: ListingWorker | undefined;
  const startSpare = () => {
    const worker = create();
    // A worker that fails before it is used is not given a listing.
    worker.onerror = () => {
      if (spare === worker) spare = undefined;
      worker.terminate();
    };
    spare = worker;
  };
  return {
    prepare(): void {
      ahead = true;
      if (!spare) startSpare();
    },
    run(request: RecordingListingRequest): Promise<RecordingListing> {
      const worker = spare ?? create();
      spare = undefined;
      return new Promise<RecordingListing>((resolve, reject) => {
        const end = () => {
          worker.terminate();
          if (ahead && !spare) startSpare();
        };
        worker.onmessage = (event: MessageEvent<RecordingListingResponse>) => {
          end();
          try {
            resolve(unpack(event.data));
          } catch (error) {
            reject(error);
          }
        };
        worker.onerror = (event: ErrorEvent) => {
          end();
          reject(event.error ?? new Error(event.message));
        };
        worker.postMessage(request);
      });
    },
  };
}

const browserWorkers = listingWorkers(() => {
  const worker = new Worker(new URL('./recordingListWorker.ts', import.meta.url), { type: 'module' });
  watchWorkerErrors(worker);
  return worker;
});

async function runInNodeWorker(request: RecordingListingRequest): Promise<RecordingListing> {
  // Kept out of the browser bundle: only Node resolves this module.
  const nodeModule = './recordingListNodeWorker';
  const { runRecordingListingInNodeWorker } = (await import(/* @vite-ignore */ nodeModule)) as {
    runRecordingListingInNodeWorker: (r: RecordingListingRequest) => Promise<RecordingListingResponse>;
  };
  return unpack(await runRecordingListingInNodeWorker(request));
}

let runner: RecordingListingRunner | undefined;

export const RecordingListingWorker = {
  run(request: RecordingListingRequest): Promise<RecordingListing> {
    if (runner) return runner(request);
    return isNode ? runInNodeWorker(request) : browserWorkers.run(request);
  },
  /** From now on keeps the next listing's worker started; a Node listing starts its own thread. */
  prepare(): void {
    if (!isNode) browserWorkers.prepare();
  },
  use(next: RecordingListingRunner | undefined): void {
    runner = next;
  },
};
