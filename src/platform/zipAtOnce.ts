import { Inflate, inflateSync } from 'fflate';
import { crc32 } from './crc32';
import {
  asDamagedEntry,
  checkLocalHeaderBounds,
  entryDataStart,
  LOCAL_HEADER_BYTES,
  ZipFormatError,
  type ZipEntry,
} from './zipArchive';

/** An archive whose reads complete at once, into the caller's bytes. */
export interface ZipReadAtOnce {
  readonly size: number;
  /** Fills `target` with the bytes from `position` on; fails when the archive ends first. */
  readInto(position: number, target: Uint8Array): void;
}

/** One entry's file, written at once: the bytes given to `write` may be reused as soon as it returns. */
export interface ZipWriteAtOnce {
  write(chunk: Uint8Array): void;
  /** The content is complete and checked. */
  close(): void;
  /** The content turned out bad, or another entry failed: drop what was written. */
  abort(): Promise<void>;
}

/** An entry to extract and how to make its file; files are made ahead of their data. */
export interface ZipExtractItem {
  entry: ZipEntry;
  open(): Promise<ZipWriteAtOnce>;
}

export interface ZipExtractAtOnceOptions {
  /** Where the entries' data ends: the directory's start. */
  dataEnd: number;
  /** Files made ahead of the entry being written. */
  opensAhead?: number;
  /** Bytes read from the archive at once; entries up to this size are decoded in one go. */
  readBytes?: number;
  /** After each entry's file is closed. */
  onWritten?(item: ZipExtractItem): void;
  /**
   * Deflate decoding of a small entry into `into`: the length decoded, `into.length` when it would not fit; throws on
   * damaged data. By default the JavaScript decoder, on this thread.
   */
  inflateInto?(raw: Uint8Array, into: Uint8Array): number | Promise<number>;
}

function fflateInto(raw: Uint8Array, into: Uint8Array): number {
  return inflateSync(raw, { out: into }).length;
}

const defaultReadBytes = 1024 * 1024;
/** Deflate expands at most about 1032 times, so this much input yields at most ~16 MiB at once. */
const inflatePushBytes = 16 * 1024;

/** One window of the archive, refilled in place: every view it gives is good until the next call. */
class ReadWindow {
  private readonly bytes: Uint8Array;
  private start = 0;
  private length = 0;

  constructor(
    private readonly source: ZipReadAtOnce,
    private readonly end: number,
    size: number,
  ) {
    this.bytes = new Uint8Array(size);
  }

  get size(): number {
    return this.bytes.length;
  }

  /** The `length` bytes at `position`, at most the window's size. */
  at(position: number, length: number): Uint8Array {
    if (position < this.start || position + length > this.start + this.length) {
      const fill = Math.min(this.bytes.length, this.end - position);
      if (fill < length) throw new ZipFormatError('The archive ended early.');
      this.source.readInto(position, this.bytes.subarray(0, fill));
      this.start = position;
      this.length = fill;
    }
    return this.bytes.subarray(position - this.start, position - this.start + length);
  }
}

/**
 * Extracts the given entries, in archive order, with buffers of its own reused from entry to entry: nothing it reads
 * or decodes outlives its write, so memory stays the same whatever the archive's size. Each entry is checked against
 * its size and checksum before its file is closed. On a failure every file made and not closed is aborted.
 */
export async function extractZipAtOnce(
  source: ZipReadAtOnce,
  items: readonly ZipExtractItem[],
  options: ZipExtractAtOnceOptions,
): Promise<void> {
  const sorted = [...items].sort((a, b) => a.entry.localHeaderOffset - b.entry.localHeaderOffset);
  const window = new ReadWindow(source, options.dataEnd, options.readBytes ?? defaultReadBytes);
  // One byte of room shows an entry that inflates to more than it declares.
  const decoded = new Uint8Array(window.size + 1);
  const ahead = options.opensAhead ?? 8;
  const inflateInto = options.inflateInto ?? fflateInto;
  const opening: Promise<ZipWriteAtOnce>[] = [];
  let done = 0;
  const openUpTo = (last: number) => {
    for (let i = opening.length; i < Math.min(last, sorted.length); i++) {
      const made = sorted[i]!.open();
      made.catch(() => undefined);
      opening.push(made);
    }
  };
  try {
    for (; done < sorted.length; done++) {
      openUpTo(done + 1 + ahead);
      const { entry } = sorted[done]!;
      const start = entryStart(window, entry, options.dataEnd);
      const out = await opening[done]!;
      try {
        await copyEntry(window, decoded, entry, start, out, inflateInto);
        out.close();
      } catch (error) {
        await out.abort().catch(() => undefined);
        throw error;
      }
      options.onWritten?.(sorted[done]!);
    }
  } catch (error) {
    // Files made ahead and never written are dropped.
    await Promise.allSettled(opening.slice(done + 1).map(async (made) => (await made).abort()));
    throw error;
  }
}

/**
 * Checks, from the directory alone and in archive order, that each entry's header and data can lie before the data's
 * end: a cut archive fails on its first cut entry before anything is written, whichever part would have met it.
 */
export function checkEntryBounds(entries: readonly ZipEntry[], dataEnd: number): void {
  const sorted = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  for (const entry of sorted) {
    if (entry.localHeaderOffset + 30 > dataEnd) {
      throw new ZipFormatError(`The archive entry "${entry.name}" is damaged.`);
    }
    if (entry.localHeaderOffset + 30 + entry.compressedSize > dataEnd) {
      throw new ZipFormatError(`The archive entry "${entry.name}" is truncated.`);
    }
  }
}

/** Reads the entry's local header and gives where its data starts, checked against the data's end. */
function entryStart(window: ReadWindow, entry: ZipEntry, dataEnd: number): number {
  checkLocalHeaderBounds(entry, dataEnd);
  return entryDataStart(window.at(entry.localHeaderOffset, LOCAL_HEADER_BYTES), entry, dataEnd);
}

/** Decodes one entry into `out`, checking its size and checksum as it goes. */
async function copyEntry(
  window: ReadWindow,
  decoded: Uint8Array,
  entry: ZipEntry,
  start: number,
  out: ZipWriteAtOnce,
  inflateInto: (raw: Uint8Array, into: Uint8Array) => number | Promise<number>,
): Promise<void> {
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipFormatError(`The archive entry "${entry.name}" uses an unknown compression.`);
  }
  if (entry.method === 0 && entry.compressedSize !== entry.size) {
    throw new ZipFormatError(`The archive entry "${entry.name}" is damaged.`);
  }
  let produced = 0;
  let crc = 0;
  // Thrown by the file, not the data: passed on as it is.
  let writeFailure: unknown;
  const put = (chunk: Uint8Array) => {
    produced += chunk.length;
    if (produced > entry.size) {
      throw new ZipFormatError(`The archive entry "${entry.name}" does not match its declared size.`);
    }
    crc = crc32(chunk, crc);
    try {
      out.write(chunk);
    } catch (error) {
      writeFailure = error;
      throw error;
    }
  };
  const damaged = (error: unknown) => (error === writeFailure ? error : asDamagedEntry(error, entry));
  if (entry.compressedSize <= window.size && entry.size <= window.size) {
    // Small entries, most of a pack, in one go into the reused buffer.
    const raw = window.at(start, entry.compressedSize);
    if (entry.method === 0) put(raw);
    else {
      let length: number;
      try {
        length = await inflateInto(raw, decoded.subarray(0, entry.size + 1));
      } catch (error) {
        throw damaged(error);
      }
      put(decoded.subarray(0, length));
    }
  } else if (entry.method === 0) {
    for (let at = 0; at < entry.compressedSize; at += window.size) {
      put(window.at(start + at, Math.min(window.size, entry.compressedSize - at)));
    }
  } else {
    const inflate = new Inflate((chunk) => {
      if (chunk.length > 0) put(chunk);
    });
    try {
      for (let at = 0; at < entry.compressedSize || at === 0; at += inflatePushBytes) {
        const length = Math.min(inflatePushBytes, entry.compressedSize - at);
        inflate.push(window.at(start + at, length), at + length >= entry.compressedSize);
      }
    } catch (error) {
      throw damaged(error);
    }
  }
  if (produced !== entry.size) {
    throw new ZipFormatError(`The archive entry "${entry.name}" does not match its declared size.`);
  }
  if (crc !== entry.crc) throw new ZipFormatError(`The archive entry "${entry.name}" fails its checksum.`);
}
