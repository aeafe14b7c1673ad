import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeWorkerFiles } from './nodeFileSystem';
import { nodeInflater } from './nodeInflater';
import { webInflater } from './webInflater';
import { bytesZipSource, extractZip, fflateInflater, type ZipInflater, type ZipSource } from './zipStream';
import { maxZipEndRecordBytes } from './zipArchive';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const mebibyte = 1024 * 1024;
const inflaters: [string, ZipInflater][] = [
  ['JavaScript', fflateInflater],
  ['zlib', nodeInflater],
  // Without `wholeHere`, as archives too large to decode in place are.
  ['zlib thread pool', { whole: nodeInflater.whole, stream: nodeInflater.stream, crc32: nodeInflater.crc32 }],
  ['DecompressionStream', webInflater()],
];

/** Writes an archive piece by piece through `out`, so a large one never exists whole in the test either. */
function streamArchive(
  out: (chunk: Uint8Array) => void,
  entries: { name: string; chunk: Uint8Array; times: number; stored?: boolean }[],
): void {
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    out(chunk);
  });
  for (const { name, chunk, times, stored } of entries) {
    const file = stored ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 1 });
    zip.add(file);
    for (let i = 0; i < times; i++) file.push(chunk, i === times - 1);
  }
  zip.end();
}

function inMemoryArchive(entries: Parameters<typeof streamArchive>[1]): Uint8Array {
  const parts: Uint8Array[] = [];
  streamArchive((chunk) => parts.push(chunk), entries);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A sink per entry that keeps only what the test asks about, with writes that end a turn later. */
function recorder() {
  const seen = new Map<string, { bytes: number; closed: boolean; aborted: boolean; text: string }>();
  let outstanding = 0;
  let maxOutstanding = 0;
  let maxChunk = 0;
  const handlers = {
    onEntry: async (entry: { name: string }) => {
      const record = { bytes: 0, closed: false, aborted: false, text: '' };
      seen.set(entry.name, record);
      return {
        async write(chunk: Uint8Array) {
          outstanding += chunk.length;
          maxOutstanding = Math.max(maxOutstanding, outstanding);
          maxChunk = Math.max(maxChunk, chunk.length);
          await new Promise((resolve) => setImmediate(resolve));
          record.bytes += chunk.length;
          if (record.text.length < 64) record.text += new TextDecoder().decode(chunk.subarray(0, 64));
          outstanding -= chunk.length;
        },
        close: async () => void (record.closed = true),
        abort: async () => void (record.aborted = true),
      };
    },
  };
  return { seen, handlers, peaks: () => ({ maxOutstanding, maxChunk }) };
}

/** Counts the largest read a source is asked for. */
function watched(source: ZipSource) {
  let largestRead = 0;
  return {
    source: {
      size: source.size,
      read(position: number, length: number) {
        largestRead = Math.max(largestRead, length);
        return source.read(position, length);
      },
    } satisfies ZipSource,
    largestRead: () => largestRead,
  };
}

describe('streaming zip extraction', () => {
  it.each(inflaters)(
    'inflates a 128 MiB entry with bounded reads and bounded bytes waiting (%s)',
    async (_, inflater) => {
      const archive = inMemoryArchive([
        { name: 'zeros.bin', chunk: new Uint8Array(mebibyte), times: 128 },
        { name: 'small.txt', chunk: new TextEncoder().encode('after the big one'), times: 1 },
      ]);
      expect(archive.length).toBeLessThan(4 * mebibyte);
      const { source, largestRead } = watched(bytesZipSource(archive));
      const { seen, handlers, peaks } = recorder();
      await extractZip(source, handlers, { inflater, readBytes: 64 * 1024, maxBytesInFlight: 4 * mebibyte });
      expect(seen.get('zeros.bin')).toMatchObject({ bytes: 128 * mebibyte, closed: true, aborted: false });
      expect(seen.get('small.txt')).toMatchObject({ text: 'after the big one', closed: true });
      expect(largestRead()).toBeLessThanOrEqual(64 * 1024 + maxZipEndRecordBytes);
      // A chunk may pass the in-flight limit alone; none is larger than what 16 KiB of deflate yields.
      expect(peaks().maxOutstanding).toBeLessThanOrEqual(4 * mebibyte + 17 * mebibyte);
      expect(peaks().maxChunk).toBeLessThanOrEqual(17 * mebibyte);
    },
    60_000,
  );

  it('streams stored entries from a file in reads of the asked size', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lorvane-zipstream-'));
    dirs.push(dir);
    const path = join(dir, 'big.zip');
    const noise = new Uint8Array(mebibyte).map((_, i) => (i * 2654435761) >>> 24);
    streamArchive(
      (chunk) => appendFileSync(path, chunk),
      [
        { name: 'a.ogg', chunk: noise, times: 40, stored: true },
        { name: 'b.ogg', chunk: noise, times: 24 },
      ],
    );
    const reader = await nodeWorkerFiles.openReader(path);
    const { source, largestRead } = watched(reader);
    const { seen, handlers, peaks } = recorder();
    await extractZip(source, handlers, { inflater: nodeInflater, readBytes: 256 * 1024, maxBytesInFlight: mebibyte });
    await reader.close();
    expect(seen.get('a.ogg')).toMatchObject({ bytes: 40 * mebibyte, closed: true });
    expect(seen.get('b.ogg')).toMatchObject({ bytes: 24 * mebibyte, closed: true });
    // Besides the chunked data, only the tail (the end records and the longest comment) is read at once.
    expect(largestRead()).toBeLessThanOrEqual(maxZipEndRecordBytes + 256 * 1024);
    expect(peaks().maxOutstanding).toBeLessThanOrEqual(mebibyte + 256 * 1024);
  });

  it('stops on a source that fails mid-entry: finished entries closed, the broken one aborted', async () => {
    const archive = inMemoryArchive([
      { name: 'first.ogg', chunk: new Uint8Array(1000).fill(1), times: 1, stored: true },
      { name: 'second.ogg', chunk: new Uint8Array(mebibyte).fill(2), times: 3, stored: true },
    ]);
    const inner = bytesZipSource(archive);
    const failing: ZipSource = {
      size: inner.size,
      async read(position, length) {
        if (position > mebibyte && position < archive.length - maxZipEndRecordBytes)
          throw new Error('The disk went away.');
        return inner.read(position, length);
      },
    };
    const { seen, handlers } = recorder();
    await expect(extractZip(failing, handlers, { readBytes: 256 * 1024 })).rejects.toThrow('The disk went away.');
    expect(seen.get('first.ogg')).toMatchObject({ closed: true, aborted: false });
    expect(seen.get('second.ogg')).toMatchObject({ closed: false, aborted: true });
  });

  const small = () =>
    zipSync({
      'a.txt': new TextEncoder().encode('hello hello hello hello'),
      'b.ogg': [new Uint8Array(300), { level: 0 }],
    });
  /** Offset of the first local header field `at` of entry a.txt and of its directory record. */
  const directoryAt = (z: Uint8Array) => new DataView(z.buffer).getUint32(z.length - 22 + 16, true);
  it.each<[string, (z: Uint8Array) => void, RegExp]>([
    ['a local header signature', (z) => (z[0] = 0), /"a.txt" is damaged\./],
    ['a deflate stream', (z) => (z[35] = 0xff), /"a.txt" is damaged: /],
    [
      'a declared size',
      (z) => new DataView(z.buffer).setUint32(directoryAt(z) + 24, 3, true),
      /"a.txt" does not match its declared size/,
    ],
    [
      'a compression method',
      (z) => new DataView(z.buffer).setUint16(directoryAt(z) + 10, 12, true),
      /"a.txt" uses an unknown compression/,
    ],
    [
      'a stored size',
      (z) => new DataView(z.buffer).setUint32(z.length - 22 - 46 - 5 + 24, 299, true),
      /"b.ogg" is damaged\./,
    ],
    ['the end record', (z) => z.fill(0, z.length - 22), /not a zip archive/],
  ])('names the entry when %s is broken', async (_, damage, message) => {
    for (const [, inflater] of inflaters) {
      const archive = small();
      damage(archive);
      const { handlers } = recorder();
      await expect(extractZip(bytesZipSource(archive), handlers, { inflater })).rejects.toThrow(message);
    }
  });
});
