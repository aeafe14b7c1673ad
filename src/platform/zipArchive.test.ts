/*
 * Tests reading a zip directory and extracting entries as a stream, on archives crafted in memory
 * and on fixture files made by other tools. A crafted archive is correct except for the fields a
 * case overrides, which ties each expected message to one kind of damage. Faults in the directory
 * or end record are checked through readZipDirectory alone, while faults in local headers and
 * entry data go through extractZip, with the chunks gathered by the sink each test supplies.
 */
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { readZipDirectory } from './zipArchive';
import { nodeInflater } from './nodeInflater';
import { bytesZipSource, extractZip, fflateInflater } from './zipStream';
import {
  craftZip,
  fixtureArchive,
  fixtureArchives,
  fixtureFiles,
  type CraftedEntry,
  type CraftedEnd,
} from './zipArchive.testkit';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * One stored entry makes a 112-byte archive: 39 bytes of local header, name and data, 51 of
 * directory and 22 of end record. The offsets used in the cases below build on this layout.
 */
const one = (extra: Partial<CraftedEntry> = {}): CraftedEntry[] => [{ name: 'a.ogg', data: bytes('abcd'), ...extra }];

/** Every entry's content, as the streaming extractor gives it. */
const extracted = async (archive: Uint8Array): Promise<Uint8Array[]> => {
  // Chunks are filed under the entry's index, so the results follow the index and not the order in
  // which entries finish.
  const chunks: Uint8Array[][] = [];
  await extractZip(bytesZipSource(archive), {
    async onEntry(_, index) {
      const into: Uint8Array[] = (chunks[index] = []);
      return {
        write: async (chunk) => void into.push(chunk),
        close: async () => undefined,
        abort: async () => undefined,
      };
    },
  });
  return chunks.map((parts) => Uint8Array.from(parts.flatMap((part) => [...part])));
};

describe('zip directory', () => {
  it('reads the entries of a sound archive', async () => {
    // A folder is an entry too, with a name ending in a slash and size 0.
    const archive = craftZip([
      { name: 'a.ogg', data: bytes('abcd') },
      { name: 'sub/', data: new Uint8Array() },
    ]);
    const entries = readZipDirectory(archive);
    expect(entries.map((e) => [e.name, e.size])).toEqual([
      ['a.ogg', 4],
      ['sub/', 0],
    ]);
    expect((await extracted(archive))[0]).toEqual(bytes('abcd'));
  });

  // Sizes of 1 GiB and 1 GiB + 1 exceed the 2 GiB limit by a single byte. They are only declared,
  // with no data behind them, so the refusal must come from the directory's figures.
  const gib = 1024 * 1024 * 1024;
  it.each<[string, CraftedEntry[], CraftedEnd, string]>([
    ['more entries than the cap', one(), { count: 10_001 }, 'The archive holds more than 10000 entries.'],
    [
      'more than 2 GiB in all',
      [
        { name: 'a', size: gib },
        { name: 'b', size: gib + 1 },
      ],
      {},
      'The archive unpacks to more than 2 GiB.',
    ],
    ['more entries than the cap, by its Zip64 record', one(), { zip64: true, count: 10_001 }, 'more than 10000'],
    [
      'more than 2 GiB in Zip64 sizes',
      [
        { name: 'a', size: gib },
        { name: 'b', size: gib + 1 },
      ],
      { zip64: true },
      'The archive unpacks to more than 2 GiB.',
    ],
    ['a Zip64 locator that misses its record', one(), { zip64: true, zip64RecordOffset: 3 }, 'directory is damaged'],
    ['a Zip64 record offset past 2^53', one(), { zip64: true, zip64RecordOffset: 2 ** 60 }, 'directory is damaged'],
    ['a Zip64 directory past the end', one(), { zip64: true, directoryOffset: 0xfff0 }, 'directory is damaged'],
    ['an encrypted entry', one({ flags: 0x1 }), {}, 'The archive entry "a.ogg" is encrypted.'],
    ['a strongly encrypted entry', one({ flags: 0x41 }), {}, 'The archive entry "a.ogg" is encrypted.'],
    [
      'a directory record of another kind',
      one(),
      { directorySignature: 0x04034b50 },
      'The archive directory is damaged.',
    ],
    ['a directory past the end', one(), { directoryOffset: 0xfff0 }, 'The archive directory is damaged.'],
  ])('refuses %s', (_name, entries, end, message) => {
    // toThrow with a string looks for it inside the message, so a shortened text such as "more
    // than 10000" is enough.
    expect(() => readZipDirectory(craftZip(entries, end))).toThrow(message);
  });

  it('refuses a file without an end record, and finds one behind a comment', () => {
    const archive = craftZip(one());
    // Without its last byte the archive ends in an incomplete end record.
    expect(() => readZipDirectory(archive.subarray(0, archive.length - 1))).toThrow('The file is not a zip archive.');
    // An end record without a comment is 22 bytes long, so this is its first byte. Changing it
    // from 0x50 to 0x51 breaks the signature and nothing else.
    const end = archive.length - 22;
    const spoiled = archive.slice();
    spoiled[end] = 0x51;
    expect(() => readZipDirectory(spoiled)).toThrow('The file is not a zip archive.');
    const withComment = new Uint8Array(archive.length + 5);
    withComment.set(archive);
    // The comment length sits 20 bytes into the end record. Setting it to 5 makes it agree with
    // the five zero bytes appended, and the record no longer lies at the very end.
    withComment[end + 20] = 5;
    expect(readZipDirectory(withComment)).toHaveLength(1);
  });
});

describe('Zip64 archives', () => {
  it('reads counts, sizes and offsets from the Zip64 records, with the directory beyond the tail read first', async () => {
    const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    const archive = craftZip(
      [
        { name: 'a.ogg', data: large },
        { name: 'b.grp', data: bytes('1 2') },
      ],
      { zip64: true },
    );
    // The 32-bit size and offset fields are all ones here, so these values must come from the
    // Zip64 fields. The second offset is 30 bytes of header, 5 of name and 100000 of data: 100035.
    expect(readZipDirectory(archive).map((e) => [e.name, e.size, e.compressedSize, e.localHeaderOffset])).toEqual([
      ['a.ogg', 100_000, 100_000, 0],
      ['b.grp', 3, 3, 100_035],
    ]);
    expect(await extracted(archive)).toEqual([large, bytes('1 2')]);
  });
});

describe('archives of other tools', () => {
  const inflaters = { fflate: fflateInflater, node: nodeInflater };
  // Pairs each fixture archive with both decoders, so a failure names the archive and the decoder.
  it.each(fixtureArchives.flatMap((name) => Object.keys(inflaters).map((inflater) => [name, inflater] as const)))(
    '%s.zip gives every file as made (%s decoder)',
    async (name, inflater) => {
      const archive = fixtureArchive(name);
      const out: Record<string, Uint8Array> = {};
      await extractZip(
        bytesZipSource(archive),
        {
          // A file is recorded on close, so an entry left open would be missing from the
          // comparison. Chunks are copied on arrival, which keeps the result independent of what
          // happens to the buffer later.
          async onEntry(entry) {
            const parts: Uint8Array[] = [];
            return {
              write: async (chunk) => void parts.push(chunk.slice()),
              close: async () => void (out[entry.name] = Uint8Array.from(parts.flatMap((part) => [...part]))),
              abort: async () => undefined,
            };
          },
        },
        { inflater: inflaters[inflater as keyof typeof inflaters] },
      );
      // The expected files include the folder "sub/" with empty content, so the sink has to be
      // opened and closed for folders as well.
      expect(out).toEqual(fixtureFiles());
    },
  );
});

describe('zip entries', () => {
  // The directory starts at byte 39, so a local header placed at 29 has 10 bytes left of the 30 it
  // needs. In the truncated case both sizes are 4000, so they agree and only the missing data is
  // at fault. The last case sets the encryption flag in the local header alone, so checking the
  // directory's flags would not be enough.
  it.each<[string, CraftedEntry[], string]>([
    ['a local header of another kind', one({ localHeaderOffset: 1 }), 'The archive entry "a.ogg" is damaged.'],
    [
      'a local header cut off by the directory',
      one({ localHeaderOffset: 29 }),
      'The archive entry "a.ogg" is damaged.',
    ],
    ['data past the end', one({ compressedSize: 4000, size: 4000 }), 'The archive entry "a.ogg" is truncated.'],
    ['stored sizes that differ', one({ size: 5 }), 'The archive entry "a.ogg" is damaged.'],
    ['an unknown compression', one({ method: 12 }), 'The archive entry "a.ogg" uses an unknown compression.'],
    ['a wrong checksum', one({ crc: 7 }), 'The archive entry "a.ogg" fails its checksum.'],
    ['a local header flagged as encrypted', one({ localFlags: 0x1 }), 'The archive entry "a.ogg" is encrypted.'],
  ])('refuses an entry with %s', async (_name, entries, message) => {
    await expect(extracted(craftZip(entries))).rejects.toThrow(message);
  });

  it('refuses a deflated entry that holds more or less than it declares', async () => {
    const content = new Uint8Array(1000).fill(3);
    // The checksum is given explicitly because craftZip would otherwise take it over the
    // compressed bytes, while the entry's checksum covers the unpacked content.
    const deflated = (size?: number) =>
      craftZip(one({ data: deflateSync(content), method: 8, crc: crc32(content), size: size ?? 1000 }));
    // With the true size the same archive extracts, so the failures at 999 and 1001, one byte to
    // either side, come from the declared size alone.
    expect((await extracted(deflated()))[0]).toHaveLength(1000);
    for (const size of [999, 1001]) {
      await expect(extracted(deflated(size))).rejects.toThrow(
        'The archive entry "a.ogg" does not match its declared size.',
      );
    }
  });
});
