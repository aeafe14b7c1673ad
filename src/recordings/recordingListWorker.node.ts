/*
 * Answers each listing request posted to this Node thread with one response, reading through a
 * `NodeFileSystem` built on `/`.
 */
import { parentPort } from 'node:worker_threads';
import { NodeFileSystem } from '../platform/nodeFileSystem';
import { answerRecordingListing, type RecordingListingRequest } from './recordingListingProtocol';

parentPort!.on('message', async (request: RecordingListingRequest) => {
  parentPort!.postMessage(await answerRecordingListing(request, new NodeFileSystem('/')));
});
