import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw, inflateRaw, inflateRawSync, type ZlibOptions } from 'node:zlib';
import type { ZipInflater } from './zipStream';

const options = (limit: number): ZlibOptions => ({ maxOutputLength: limit, chunkSize: Math.max(64, limit) });

// Past the limit: a buffer of the limit's size tells the caller the entry is larger than it says.
const isPastLimit = (error: unknown) => (error as { code?: string } | null)?.code === 'ERR_BUFFER_TOO_LARGE';

/** Deflate decoding by Node's zlib. */
export const nodeInflater: ZipInflater = {
  // The thread pool decodes, so several small entries are decoded at once.
  whole(raw, limit) {
    return new Promise((resolve, reject) => {
      inflateRaw(raw, options(limit), (error, out) => {
        if (isPastLimit(error)) resolve(new Uint8Array(limit));
        else if (error) reject(error);
        else resolve(out);
      });
    });
  },
  wholeHere(raw, limit) {
    try {
      return inflateRawSync(raw, options(limit));
    } catch (error) {
      if (isPastLimit(error)) return new Uint8Array(limit);
      throw error;
    }
  },
  crc32: (data, previous) => crc32(data, previous),
  async *stream(input) {
    const inflate = createInflateRaw({ chunkSize: 256 * 1024 });
    const feeding = pipeline(Readable.from(input), inflate).catch((error: unknown) => {
      inflate.destroy(error as Error);
    });
    try {
      for await (const chunk of inflate) yield chunk as Uint8Array;
    } finally {
      inflate.destroy();
      await feeding;
    }
  },
};
