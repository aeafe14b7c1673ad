import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createInflateRaw, inflateRawSync } from 'node:zlib';
import type { ZipInflater } from './zipStream';

/** Deflate decoding by Node's zlib. */
export const nodeInflater: ZipInflater = {
  whole(raw, limit) {
    try {
      return inflateRawSync(raw, { maxOutputLength: limit });
    } catch (error) {
      // Past the limit: an empty buffer of the limit's size tells the caller the entry is larger than it says.
      if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return new Uint8Array(limit);
      throw error;
    }
  },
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
