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

function runInBrowserWorker(request: RecordingListingRequest): Promise<RecordingListing> {
  const worker = new Worker(new URL('./recordingListWorker.ts', import.meta.url), { type: 'module' });
  watchWorkerErrors(worker);
  return new Promise<RecordingListing>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RecordingListingResponse>) => {
      worker.terminate();
      try {
        resolve(unpack(event.data));
      } catch (error) {
        reject(error);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      worker.terminate();
      reject(event.error ?? new Error(event.message));
    };
    worker.postMessage(request);
  });
}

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
    return isNode ? runInNodeWorker(request) : runInBrowserWorker(request);
  },
  use(next: RecordingListingRunner | undefined): void {
    runner = next;
  },
};
