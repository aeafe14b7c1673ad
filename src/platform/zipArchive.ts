/** One entry of a zip archive's central directory. */
export interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  crc: number;
  localHeaderOffset: number;
}

export const maxZipEntries = 10_000;
export const maxZipTotalBytes = 2 * 1024 * 1024 * 1024;

export class ZipFormatError extends Error {
  override name = 'ZipFormatError';
}

const decoder = new TextDecoder('utf-8');

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

/** An 8-byte count or offset; past 2^53 it cannot be a real one. */
function u64(b: Uint8Array, at: number): number {
  const high = u32(b, at + 4);
  if (high > 0x1fffff) throw new ZipFormatError('The archive directory is damaged.');
  return high * 0x1_0000_0000 + u32(b, at);
}

/**
 * Reads the central directory; refuses archives over the entry-count or total-size caps, and encrypted entries.
 * `bytes` may be the archive's tail alone, from archive offset `base` on, as long as it holds the directory.
 */
export function readZipDirectory(bytes: Uint8Array, base = 0): ZipEntry[] {
  const { count, offset: dirOffset } = directoryEnd(bytes, base);
  if (count > maxZipEntries) throw new ZipFormatError(`The archive holds more than ${maxZipEntries} entries.`);
  if (dirOffset < base && count > 0) throw new ZipFormatError('The archive directory is damaged.');
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = dirOffset - base;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50) {
      throw new ZipFormatError('The archive directory is damaged.');
    }
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const extraAt = at + 46 + nameLength;
    if (extraAt + extraLength > bytes.length) throw new ZipFormatError('The archive directory is damaged.');
    const entry: ZipEntry = {
      flags: u16(bytes, at + 8),
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localHeaderOffset: u32(bytes, at + 42),
      name: decoder.decode(bytes.subarray(at + 46, extraAt)),
    };
    if (entry.size === 0xffffffff || entry.compressedSize === 0xffffffff || entry.localHeaderOffset === 0xffffffff) {
      readZip64Fields(bytes.subarray(extraAt, extraAt + extraLength), entry);
    }
    if (isEncrypted(entry.flags)) throw new ZipFormatError(`The archive entry "${entry.name}" is encrypted.`);
    total += entry.size;
    if (total > maxZipTotalBytes) throw new ZipFormatError('The archive unpacks to more than 2 GiB.');
    entries.push(entry);
    at = extraAt + extraLength + commentLength;
  }
  return entries;
}

/** Flagged as encrypted, by the traditional scheme or the strong one: its bytes are not the content. */
export function isEncrypted(flags: number): boolean {
  return (flags & 0x41) !== 0;
}

/** The fixed part of an entry's local header. */
export const LOCAL_HEADER_BYTES = 30;

/** Where the entry's data starts, from its local header (read at its offset), checked against the data's end. */
export function entryDataStart(header: Uint8Array, entry: ZipEntry, dataEnd: number): number {
  if (u32(header, 0) !== 0x04034b50) throw new ZipFormatError(`The archive entry "${entry.name}" is damaged.`);
  if (isEncrypted(u16(header, 6))) throw new ZipFormatError(`The archive entry "${entry.name}" is encrypted.`);
  const start = entry.localHeaderOffset + LOCAL_HEADER_BYTES + u16(header, 26) + u16(header, 28);
  if (start + entry.compressedSize > dataEnd) {
    throw new ZipFormatError(`The archive entry "${entry.name}" is truncated.`);
  }
  return start;
}

/** Whether the local header itself lies within the data. */
export function checkLocalHeaderBounds(entry: ZipEntry, dataEnd: number): void {
  if (entry.localHeaderOffset + LOCAL_HEADER_BYTES > dataEnd) {
    throw new ZipFormatError(`The archive entry "${entry.name}" is damaged.`);
  }
}

/** A failure while decoding an entry, as the archive's damage. */
export function asDamagedEntry(error: unknown, entry: ZipEntry): ZipFormatError {
  if (error instanceof ZipFormatError) return error;
  return new ZipFormatError(`The archive entry "${entry.name}" is damaged: ${(error as Error).message}.`);
}

/**
 * Takes the sizes and offset that the entry's directory record leaves to its Zip64 field: each one marked there by
 * all ones is in the field, in this order.
 */
function readZip64Fields(extra: Uint8Array, entry: ZipEntry): void {
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) {
    if (u16(extra, at) !== 0x0001) continue;
    const end = Math.min(extra.length, at + 4 + u16(extra, at + 2));
    let field = at + 4;
    const next = () => {
      if (field + 8 > end) throw new ZipFormatError(`The archive entry "${entry.name}" is damaged.`);
      field += 8;
      return u64(extra, field - 8);
    };
    if (entry.size === 0xffffffff) entry.size = next();
    if (entry.compressedSize === 0xffffffff) entry.compressedSize = next();
    if (entry.localHeaderOffset === 0xffffffff) entry.localHeaderOffset = next();
    return;
  }
}

/** Where the end-of-directory record starts: within its 22 bytes and the longest comment of the end. */
function endRecordAt(bytes: Uint8Array): number {
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(bytes, at) === 0x06054b50) return at;
  }
  throw new ZipFormatError('The file is not a zip archive.');
}

/**
 * The directory's entry count and archive offset: from the end record, or from the Zip64 end record that the
 * locator just before it points to.
 */
function directoryEnd(bytes: Uint8Array, base: number): { count: number; offset: number } {
  const end = endRecordAt(bytes);
  const locator = end - 20;
  if (locator < 0 || u32(bytes, locator) !== 0x07064b50) {
    return { count: u16(bytes, end + 10), offset: u32(bytes, end + 16) };
  }
  const record = u64(bytes, locator + 8) - base;
  if (record < 0 || record + 56 > locator || u32(bytes, record) !== 0x06064b50) {
    throw new ZipFormatError('The archive directory is damaged.');
  }
  return { count: u64(bytes, record + 32), offset: u64(bytes, record + 48) };
}

/** Where the end records say the directory starts; `bytes` is the archive from offset `base` on. */
export function directoryOffset(bytes: Uint8Array, base = 0): number {
  return directoryEnd(bytes, base).offset;
}

/** How far back from the end the end records may start: the end record with the longest comment, the locator and the Zip64 end record. */
export const maxZipEndRecordBytes = 22 + 0xffff + 20 + 56;

/** Why an entry name may not be unpacked, or undefined when it is safe. */
export function unsafeEntryNameReason(name: string): string | undefined {
  if (name.length === 0) return 'an empty name';
  if (name.includes('\0')) return 'a NUL character';
  if (name.includes('\\')) return 'a backslash';
  if (name.startsWith('/')) return 'an absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'a drive letter';
  if (name.split('/').some((segment) => segment === '..')) return 'a ".." segment';
  return undefined;
}
