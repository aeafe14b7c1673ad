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

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/** Deflate decoding by the browser's own decoder; in JavaScript where there is none. */
export function webInflater(): ZipInflater {
  if (typeof DecompressionStream === 'undefined') return fflateInflater;
  return {
    async whole(raw, limit) {
      const parts: Uint8Array[] = [];
      let length = 0;
      for await (const part of decompress(once(raw))) {
        parts.push(part);
        length += part.length;
        if (length >= limit) break;
      }
      const out = new Uint8Array(length);
      let at = 0;
      for (const part of parts) {
        out.set(part, at);
        at += part.length;
      }
      return out;
    },
    stream: decompress,
  };
}
