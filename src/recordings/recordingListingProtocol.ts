/*
 * Defines what a listing worker is sent and what it sends back, and produces that answer. A
 * listing that throws becomes an `ok: false` response, so the asking side gets a reply it can turn
 * back into an error.
 */
import type { FileSystem } from '../platform/files';
import { listLocalRecordings, type RecordingListing, type RecordingListingMessage } from './recordingListing';

export interface RecordingListingRequest {
  message: RecordingListingMessage;
  /** The platform's recording extension: the worker has its own memory and no platform setting. */
  extension: string;
}

export type RecordingListingResponse =
  { ok: true; listing: RecordingListing } | { ok: false; message: string; stack: string };

export async function answerRecordingListing(
  request: RecordingListingRequest,
  files: FileSystem,
): Promise<RecordingListingResponse> {
  try {
    return { ok: true, listing: await listLocalRecordings(request.message, files, request.extension) };
  } catch (error) {
    // A thrown value that is not an `Error` gives its string form and an empty stack.
    return {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      stack: error instanceof Error ? (error.stack ?? '') : '',
    };
  }
}
