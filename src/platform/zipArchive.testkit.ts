import { readFileSync } from 'node:fs';
import { crc32 } from './crc32';

/** One stored (uncompressed) entry of a hand-made archive; the fields left out are filled in correctly. */
export interface CraftedEntry {
  name: string;
  data?: Uint8Array;
  /** The checksum written for the entry. */
  crc?: number;
  /** The sizes written into the directory, for an entry that lies about them. */
  size?: number;
  compressedSize?: number;
  localHeaderOffset?: number;
  method?: number;
  /** The general-purpose flags, in both headers. */
  flags?: number;
  /** The flags of the local header alone. */
  localFlags?: number;
}

/** What to spoil in the archive's end record. */
export interface CraftedEnd {
  count?: number;
  directoryOffset?: number;
  /** The signature written at the head of every directory record. */
  directorySignature?: number;
  /**
   * Written as Zip64: every size and offset in the directory is all ones with its value in the Zip64 field, and the
   * end record defers to a Zip64 end record; `count` and `directoryOffset` then go into that record.
   */
  zip64?: boolean;
  /** Where the Zip64 locator says the Zip64 end record is. */
  zip64RecordOffset?: number;
}

/**
 * A zip archive of stored entries, written field by field so a test can give two entries one name or spoil one
 * field at a time.
 */
export function craftZip(entries: CraftedEntry[], end: CraftedEnd = {}): Uint8Array {
  const encoder = new TextEncoder();
  const parts: number[] = [];
  const u16 = (v: number) => parts.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (v: number) => parts.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  const u64 = (v: number) => {
    u32(v >>> 0);
    u32(Math.floor(v / 0x1_0000_0000));
  };
  const offsets: number[] = [];
  for (const e of entries) {
    const name = encoder.encode(e.name);
    const data = e.data ?? new Uint8Array();
    offsets.push(parts.length);
    u32(0x04034b50);
    u16(20);
    u16(0x0800 | (e.localFlags ?? e.flags ?? 0));
    u16(e.method ?? 0);
    u32(0);
    u32(e.crc ?? crc32(data));
    u32(data.length);
    u32(data.length);
    u16(name.length);
    u16(0);
    for (const b of name) parts.push(b);
    for (const b of data) parts.push(b);
  }
  const directoryStart = parts.length;
  entries.forEach((e, i) => {
    const name = encoder.encode(e.name);
    const data = e.data ?? new Uint8Array();
    const fields = [e.size ?? data.length, e.compressedSize ?? data.length, e.localHeaderOffset ?? offsets[i]!];
    u32(end.directorySignature ?? 0x02014b50);
    u16(20);
    u16(end.zip64 ? 45 : 20);
    u16(0x0800 | (e.flags ?? 0));
    u16(e.method ?? 0);
    u32(0);
    u32(e.crc ?? crc32(data));
    u32(end.zip64 ? 0xffffffff : fields[1]!);
    u32(end.zip64 ? 0xffffffff : fields[0]!);
    u16(name.length);
    u16(end.zip64 ? 4 + 24 : 0);
    u16(0);
    u16(0);
    u16(0);
    u32(0);
    u32(end.zip64 ? 0xffffffff : fields[2]!);
    for (const b of name) parts.push(b);
    if (end.zip64) {
      u16(0x0001);
      u16(24);
      fields.forEach(u64);
    }
  });
  const directoryLength = parts.length - directoryStart;
  if (end.zip64) {
    const record = parts.length;
    u32(0x06064b50);
    u64(44);
    u16(45);
    u16(45);
    u32(0);
    u32(0);
    u64(end.count ?? entries.length);
    u64(end.count ?? entries.length);
    u64(directoryLength);
    u64(end.directoryOffset ?? directoryStart);
    u32(0x07064b50);
    u32(0);
    u64(end.zip64RecordOffset ?? record);
    u32(1);
  }
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(end.zip64 ? 0xffff : (end.count ?? entries.length));
  u16(end.zip64 ? 0xffff : (end.count ?? entries.length));
  u32(end.zip64 ? 0xffffffff : directoryLength);
  u32(end.zip64 ? 0xffffffff : (end.directoryOffset ?? directoryStart));
  u16(0);
  return Uint8Array.from(parts);
}

/** Archives made by other tools from the same three files (see zipFixtures/make-fixtures.sh). */
export const fixtureArchives = [
  'infozip-deflated',
  'infozip-stored',
  'infozip-descriptors',
  'infozip-zip64',
  '7zip-deflated',
  '7zip-stored',
  'python-deflated',
  'python-stored',
  'python-descriptors',
  'python-zip64',
] as const;

export function fixtureArchive(name: (typeof fixtureArchives)[number]): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./zipFixtures/${name}.zip`, import.meta.url)));
}

/** What the fixture archives hold, by entry name. */
export function fixtureFiles(): Record<string, Uint8Array> {
  const text = (s: string) => new TextEncoder().encode(s);
  return {
    'a.ogg': Uint8Array.from({ length: 3000 }, (_, i) => Math.imul(i, 2654435761) >>> 24),
    'sub/': new Uint8Array(),
    'sub/b.info': text('kick snare hat\n'.repeat(200)),
    'c.grp': text('1 2 3'),
  };
}
