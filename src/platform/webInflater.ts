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
