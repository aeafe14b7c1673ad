/// <reference lib="webworker" />
import { OpfsFileSystem } from '../platform/opfsFileSystem';
import { answerRecordingListing, type RecordingListingRequest } from './recordingListingProtocol';

// The browser's recordings listing worker: one request, one answer.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<RecordingListingRequest>) => {
  // One listing walks the same few folders thousands of times.
  scope.postMessage(await answerRecordingListing(event.data, new OpfsFileSystem(undefined, { rememberFolders: true })));
};
