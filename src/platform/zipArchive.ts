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

/**
 * Reads the central directory; refuses archives over the entry-count or total-size caps. `bytes` may be the
 * archive's tail alone, from archive offset `base` on, as long as it holds the directory.
 */
export function readZipDirectory(bytes: Uint8Array, base = 0): ZipEntry[] {
  const eocd = endRecordAt(bytes);
  const count = u16(bytes, eocd + 10);
  const dirOffset = u32(bytes, eocd + 16);
  if (count === 0xffff || dirOffset === 0xffffffff) throw new ZipFormatError('Zip64 archives are not supported.');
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
    if (at + 46 + nameLength > bytes.length) throw new ZipFormatError('The archive directory is damaged.');
    const entry: ZipEntry = {
      flags: u16(bytes, at + 8),
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localHeaderOffset: u32(bytes, at + 42),
      name: decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
    };
    if (entry.size === 0xffffffff || entry.compressedSize === 0xffffffff || entry.localHeaderOffset === 0xffffffff) {
      throw new ZipFormatError('Zip64 entries are not supported.');
    }
    total += entry.size;
    if (total > maxZipTotalBytes) throw new ZipFormatError('The archive unpacks to more than 2 GiB.');
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Where the end-of-directory record starts: within its 22 bytes and the longest comment of the end. */
function endRecordAt(bytes: Uint8Array): number {
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(bytes, at) === 0x06054b50) return at;
  }
  throw new ZipFormatError('The file is not a zip archive.');
}

/** Where the end-of-directory record says the directory starts. */
export function directoryOffset(bytes: Uint8Array): number {
  return u32(bytes, endRecordAt(bytes) + 16);
}

/** How far back from the end the end-of-directory record may start. */
export const maxZipEndRecordBytes = 22 + 0xffff;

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
