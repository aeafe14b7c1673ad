import { fflateInflater, type ZipInflater } from './zipStream';

async function* decompress(input: AsyncIterable<Uint8Array>): AsyncIterable<Uint8Array> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const feeding = (async () => {
    for await (const chunk of input) await writer.write(chunk as Uint8Array<ArrayBuffer>);
    await writer.close();
  })().catch(async (error: unknown) => {
    await writer.abort(error).catch(() => undefined);
  });
  const reader = stream.readable.getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
    await feeding;
  }
}

/**
 * Deflate decoding by the browser's own decoder for entries large enough to stream; small ones are decoded at once
 * in JavaScript into their exact size, since a decoder stream per entry left its pieces and their joined copy as
 * garbage (a 100 MiB pack peaked some 20 MiB higher) without being faster.
 */
export function webInflater(): ZipInflater {
  if (typeof DecompressionStream === 'undefined') return fflateInflater;
  return { whole: fflateInflater.whole, stream: decompress };
}

/**
 * Decodes `raw` into `into` by the browser's own decoder (about three times as fast as the JavaScript one here);
 * gives the length decoded, or `into.length` when it holds no more (the entry is larger than it says).
 */
async function inflateInto(raw: Uint8Array, into: Uint8Array): Promise<number> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const feeding = Promise.all([writer.write(raw as Uint8Array<ArrayBuffer>), writer.close()]);
  feeding.catch(() => undefined);
  const reader = stream.readable.getReader();
  let length = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      const room = into.length - length;
      into.set(value.length > room ? value.subarray(0, room) : value, length);
      length += Math.min(room, value.length);
      if (length === into.length) break;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  await feeding.catch((error: unknown) => {
    // A decoder stopped early because the entry overflowed has nothing more to say.
    if (length < into.length) throw error;
  });
  return length;
}

/** The browser's decoder for small entries into a given buffer, where it has one. */
export function webInflateInto(): ((raw: Uint8Array, into: Uint8Array) => Promise<number>) | undefined {
  return typeof DecompressionStream === 'undefined' ? undefined : inflateInto;
}
