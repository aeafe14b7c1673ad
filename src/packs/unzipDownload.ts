import { stripQuery, TransferWatch } from '../platform/httpCore';
import type { UnzipStartMessage } from './unzipPack';

/** What a download needs of the start message: where from, how to sign, where its progress goes. */
export type ArchiveDownload = Pick<
  UnzipStartMessage,
  'completeZipRemoteAPI' | 'AMK' | 'NK' | 'DK' | 'signing' | 'requestPerc' | 'sendPort'
>;
import { createWorkerHttpClient, signedWorkerRequest } from './workerHttpClient';

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

/** Where the archive goes: a writer that takes each chunk at once, or one that may take its time. */
interface ArchiveWriter {
  write(chunk: Uint8Array): void | Promise<void>;
}

/** Bytes taken from the answer at once, into one buffer used again for every read. */
const readBytes = 256 * 1024;

/**
 * Downloads the pack's archive into `out`, reporting its share of the progress. The body is read into one reused
 * buffer and written at once, so the download leaves no garbage behind it however large the archive; it is not
 * kept in the browser's cache either, which would hold a second copy. A body shorter than its stated length fails.
 */
export async function downloadArchive(
  message: ArchiveDownload,
  out: ArchiveWriter,
  { viaFetch = !isNode }: { viaFetch?: boolean } = {},
): Promise<void> {
  const progress = (received: number, total: number) => {
    if (total > 0) message.sendPort.postMessage((received / total) * message.requestPerc);
  };
  if (!viaFetch) {
    // Node's own HTTP, which sends the signed host name as it is (a fetch leaves it out).
    const client = createWorkerHttpClient(message.AMK, message.NK, message.DK, message.signing);
    const sink = { write: async (chunk: Uint8Array) => out.write(chunk), close: async () => undefined };
    return client.download(message.completeZipRemoteAPI, sink, { onReceiveProgress: progress });
  }
  const { url, headers } = await signedWorkerRequest(
    message.completeZipRemoteAPI,
    message.AMK,
    message.NK,
    message.DK,
    message.signing,
  );
  const watch = new TransferWatch(undefined);
  try {
    const response = await fetch(url, { headers, cache: 'no-store', signal: watch.signal });
    watch.arrived();
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP GET ${stripQuery(url)} failed with status ${response.status}`);
    }
    const length = Number(response.headers.get('content-length') ?? -1);
    // A coded body arrives decoded, longer than the length stated for it.
    const coded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const total = Number.isFinite(length) && length >= 0 && !coded ? length : -1;
    let received = 0;
    const take = async (chunk: Uint8Array) => {
      watch.arrived();
      received += chunk.length;
      await out.write(chunk);
      progress(received, total);
    };
    await readBody(response.body, take);
    if (total >= 0 && received !== total) {
      throw new Error(`The download of ${stripQuery(url)} ended after ${received} of ${total} bytes.`);
    }
  } catch (error) {
    const reason: unknown = watch.signal.reason;
    if (watch.signal.aborted && (reason === 'connectTimeout' || reason === 'receiveTimeout')) {
      throw new Error(`The ${reason === 'connectTimeout' ? 'connect' : 'receive'} time-out passed.`);
    }
    throw error;
  } finally {
    watch.stop();
  }
}

async function readBody(body: ReadableStream<Uint8Array>, take: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: its own pieces, one by one.
    const plain = body.getReader();
    for (;;) {
      const { done, value } = await plain.read();
      if (done) return;
      await take(value);
    }
  }
  let buffer = new ArrayBuffer(readBytes);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done) return;
    // Every writer is done with the bytes once its write has ended: the buffer is free again.
    await take(value);
    buffer = value.buffer;
  }
}
