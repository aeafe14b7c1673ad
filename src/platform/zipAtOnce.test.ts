import { Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { webInflateInto } from './webInflater';
import { readZipDirectory, type ZipEntry } from './zipArchive';
import { extractZipAtOnce, type ZipExtractAtOnceOptions, type ZipReadAtOnce } from './zipAtOnce';

const mebibyte = 1024 * 1024;
const decoders: [string, ZipExtractAtOnceOptions['inflateInto']][] = [
  ['JavaScript', undefined],
  ['DecompressionStream', webInflateInto()],
];

function archiveOf(entries: { name: string; data: Uint8Array; stored?: boolean }[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const { name, data, stored } of entries) {
    const file = stored ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 1 });
    zip.add(file);
    file.push(data, true);
  }
  zip.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
}

/** Reads at once from memory, keeping the largest read asked for. */
function memorySource(bytes: Uint8Array) {
  let largestRead = 0;
  const source: ZipReadAtOnce = {
    size: bytes.length,
    readInto(position, target) {
      largestRead = Math.max(largestRead, target.length);
      if (position + target.length > bytes.length) throw new Error('past the end');
      target.set(bytes.subarray(position, position + target.length));
    },
  };
  return { source, largestRead: () => largestRead };
}

const dataEnd = (archive: Uint8Array) => new DataView(archive.buffer).getUint32(archive.length - 22 + 16, true);

/** Files in memory: what each holds once closed, and what became of each. */
function memoryFiles(failOn?: string) {
  const files = new Map<string, { parts: Uint8Array[]; state: 'open' | 'closed' | 'aborted' }>();
  const opened: string[] = [];
  const items = (entries: ZipEntry[]) =>
    entries.map((entry) => ({
      entry,
      async open() {
        opened.push(entry.name);
        const file = { parts: [] as Uint8Array[], state: 'open' as 'open' | 'closed' | 'aborted' };
        files.set(entry.name, file);
        return {
          write(chunk: Uint8Array) {
            if (entry.name === failOn) throw new Error('The disk is full.');
            file.parts.push(chunk.slice());
          },
          close: () => void (file.state = 'closed'),
          abort: async () => void (file.state = 'aborted'),
        };
      },
    }));
  const content = (name: string) => {
    const parts = files.get(name)?.parts ?? [];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
    return out;
  };
  return { files, opened, items, content };
}

describe('zip extraction at once', () => {
  const noise = Uint8Array.from({ length: 3 * mebibyte }, (_, i) => (i * 2654435761) >>> 24);
  const entries = [
    { name: 'stored-large.ogg', data: noise, stored: true },
    { name: 'deflated-large.bin', data: new Uint8Array(3 * mebibyte).fill(7) },
    { name: 'small.txt', data: new TextEncoder().encode('kick snare '.repeat(500)) },
    { name: 'small.ogg', data: noise.subarray(0, 5000), stored: true },
    { name: 'empty.grp', data: new Uint8Array(0) },
  ];

  it.each(decoders)('writes every entry byte for byte, reading no more than its window (%s)', async (_, inflate) => {
    const archive = archiveOf(entries);
    const { source, largestRead } = memorySource(archive);
    const { files, items, content } = memoryFiles();
    const written: string[] = [];
    await extractZipAtOnce(source, items(readZipDirectory(archive)), {
      dataEnd: dataEnd(archive),
      readBytes: 64 * 1024,
      inflateInto: inflate,
      onWritten: (item) => written.push(item.entry.name),
    });
    for (const { name, data } of entries) {
      expect(files.get(name)?.state).toBe('closed');
      expect(Buffer.from(content(name)).equals(data), name).toBe(true);
    }
    expect(written).toEqual(entries.map((e) => e.name));
    // Entries of megabytes pass through a window of 64 KiB: memory does not follow their size.
    expect(largestRead()).toBeLessThanOrEqual(64 * 1024);
  });

  it('makes a bounded number of files ahead, and drops those never written when an entry fails', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ name: `${i}.ogg`, data: new Uint8Array(100).fill(i) }));
    const archive = archiveOf(many);
    const entriesRead = readZipDirectory(archive);
    // The tenth entry's checksum no longer matches.
    const { files, opened, items } = memoryFiles();
    const broken = items(entriesRead).map((item, i) =>
      i === 9 ? { ...item, entry: { ...item.entry, crc: item.entry.crc ^ 1 } } : item,
    );
    const extracting = extractZipAtOnce(memorySource(archive).source, broken, {
      dataEnd: dataEnd(archive),
      opensAhead: 4,
    });
    await expect(extracting).rejects.toThrow('The archive entry "9.ogg" fails its checksum.');
    expect(opened).toHaveLength(10 + 4);
    const states = [...files.values()].map((f) => f.state);
    expect(states).toEqual([...Array<string>(9).fill('closed'), ...Array<string>(5).fill('aborted')]);
  });

  it('passes on a failure of the file as it is, not as damage', async () => {
    const archive = archiveOf(entries);
    for (const name of ['small.txt', 'deflated-large.bin']) {
      const { files, items } = memoryFiles(name);
      const extracting = extractZipAtOnce(memorySource(archive).source, items(readZipDirectory(archive)), {
        dataEnd: dataEnd(archive),
        readBytes: 64 * 1024,
      });
      await expect(extracting).rejects.toThrow(/^The disk is full\.$/);
      expect(files.get(name)?.state).toBe('aborted');
    }
  });

  const small = () =>
    zipSync({
      'a.txt': new TextEncoder().encode('hello hello hello hello'),
      'b.ogg': [new Uint8Array(300), { level: 0 }],
    });
  const directoryAt = (z: Uint8Array) => new DataView(z.buffer).getUint32(z.length - 22 + 16, true);
  it.each<[string, (z: Uint8Array) => void, RegExp]>([
    ['a local header signature', (z) => (z[0] = 0), /"a.txt" is damaged\./],
    ['a deflate stream', (z) => (z[35] = 0xff), /"a.txt" is damaged: /],
    ['a declared size', (z) => new DataView(z.buffer).setUint32(directoryAt(z) + 24, 3, true), /declared size/],
    [
      'a compression method',
      (z) => new DataView(z.buffer).setUint16(directoryAt(z) + 10, 12, true),
      /"a.txt" uses an unknown compression/,
    ],
    ['a stored size', (z) => new DataView(z.buffer).setUint32(z.length - 22 - 46 - 5 + 24, 299, true), /"b.ogg" is/],
    ['a checksum', (z) => new DataView(z.buffer).setUint32(z.length - 22 - 46 - 5 + 16, 1, true), /"b.ogg" fails its/],
  ])('names the entry when %s is broken', async (_, damage, message) => {
    for (const [, inflate] of decoders) {
      const archive = small();
      damage(archive);
      const { items } = memoryFiles();
      const extracting = extractZipAtOnce(memorySource(archive).source, items(readZipDirectory(archive)), {
        dataEnd: dataEnd(archive),
        inflateInto: inflate,
      });
      await expect(extracting).rejects.toThrow(message);
    }
  });
});
