import { recordError } from '../services/errorLogService';
import { parsePackIdText } from '../packs/packTasks';
import { PushPackRequest } from './packRequests';

/** The data map of a push message. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/**
 * The request of a push message: data {"type": "store_pack", "action": "display", "id": "<decimal digits>"}. Other
 * types and actions give none; a store-pack display message without a valid id fails.
 */
export function packRequestFromPush(data: PushMessageData): PushPackRequest | undefined {
  if (data.type !== 'store_pack' || data.action !== 'display') return undefined;
  const id = data.id;
  if (typeof id !== 'string') throw new Error(`Push message pack id is not a text: ${JSON.stringify(id) ?? 'none'}.`);
  return new PushPackRequest(parsePackIdText(id));
}

/** Turns a push message into a request for `handle`; a bad one is reported as a non-fatal error and dropped. */
export function handlePushMessage(
  data: PushMessageData,
  handle: (request: PushPackRequest) => void,
  report: (error: unknown, stack?: string) => void = recordError,
): void {
  let request: PushPackRequest | undefined;
  try {
    request = packRequestFromPush(data);
  } catch (error) {
    report(error, error instanceof Error ? error.stack : undefined);
    return;
  }
  if (request) handle(request);
}
