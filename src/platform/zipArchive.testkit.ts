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
}

/** What to spoil in the archive's end record. */
export interface CraftedEnd {
  count?: number;
  directoryOffset?: number;
  /** The signature written at the head of every directory record. */
  directorySignature?: number;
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
  const offsets: number[] = [];
  for (const e of entries) {
    const name = encoder.encode(e.name);
    const data = e.data ?? new Uint8Array();
    offsets.push(parts.length);
    u32(0x04034b50);
    u16(20);
    u16(0x0800);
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
    u32(end.directorySignature ?? 0x02014b50);
    u16(20);
    u16(20);
    u16(0x0800);
    u16(e.method ?? 0);
    u32(0);
    u32(e.crc ?? crc32(data));
    u32(e.compressedSize ?? data.length);
    u32(e.size ?? data.length);
    u16(name.length);
    u16(0);
    u16(0);
    u16(0);
    u16(0);
    u32(0);
    u32(e.localHeaderOffset ?? offsets[i]!);
    for (const b of name) parts.push(b);
  });
  const directoryLength = parts.length - directoryStart;
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(end.count ?? entries.length);
  u16(end.count ?? entries.length);
  u32(directoryLength);
  u32(end.directoryOffset ?? directoryStart);
  u16(0);
  return Uint8Array.from(parts);
}
