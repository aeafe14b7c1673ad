/*
 * Runs one recordings listing on a Node worker thread of its own and gives back the thread's
 * response. The request is posted only after the thread's ready message, and the next other
 * message is taken as the answer.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RecordingListingRequest, RecordingListingResponse } from './recordingListingProtocol';

const here = dirname(fileURLToPath(import.meta.url));

/** One listing on a worker thread (the pack workers' TypeScript boot), then the thread ends. */
export function runRecordingListingInNodeWorker(request: RecordingListingRequest): Promise<RecordingListingResponse> {
  const worker = new Worker(join(here, '../packs/nodeWorkerBoot.mjs'), {
    workerData: { entry: pathToFileURL(join(here, 'recordingListWorker.node.ts')).href },
  });
  return new Promise((resolve, reject) => {
    worker.on('message', (data: unknown) => {
      if ((data as { lorvaneWorkerReady?: boolean }).lorvaneWorkerReady === true) {
        worker.postMessage(request);
        return;
      }
      void worker.terminate();
      resolve(data as RecordingListingResponse);
    });
    worker.once('error', reject);
    // Ending the thread after its answer also raises this event, but the promise is settled by
    // then and ignores the reject.
    worker.once('exit', () => reject(new Error('The recordings listing worker ended before it answered.')));
  });
}
