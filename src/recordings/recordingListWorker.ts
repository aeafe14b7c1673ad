/// <reference lib="webworker" />
import { OpfsFileSystem } from '../platform/opfsFileSystem';
import { answerRecordingListing, type RecordingListingRequest } from './recordingListingProtocol';

// The browser's recordings listing worker: one request, one answer.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<RecordingListingRequest>) => {
  scope.postMessage(await answerRecordingListing(event.data, new OpfsFileSystem()));
};
