import { Inflate, inflateSync } from 'fflate';
import { crc32 } from './crc32';
import {
  asDamagedEntry,
  checkLocalHeaderBounds,
  directoryOffset,
  entryDataStart,
  LOCAL_HEADER_BYTES,
  maxZipEndRecordBytes,
  readZipDirectory,
  unsafeEntryNameReason,
  ZipFormatError,
  type ZipEntry,
} from './zipArchive';

/** Random access to an archive's bytes; `read` gives exactly `length` bytes or fails. */
export interface ZipSource {
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
}

/** Where one entry's content goes, in order; the chunks given to `write` are not reused by the reader. */
export interface ZipEntrySink {
  write(chunk: Uint8Array): Promise<void>;
  /** The content is complete and checked. */
  close(): Promise<void>;
  /** The content turned out bad, or another entry failed: drop what was written. */
  abort(): Promise<void>;
}

/**
 * Deflate decoding. `whole` takes a small entry at once and may give at most `limit` bytes (more shows a damaged
 * entry); `stream` decodes a large one piece by piece. Either may throw on damaged data.
 */
export interface ZipInflater {
  whole(raw: Uint8Array, limit: number): Uint8Array | Promise<Uint8Array>;
  /** As `whole`, on the calling thread where `whole` hands the work elsewhere. */
  wholeHere?(raw: Uint8Array, limit: number): Uint8Array;
  stream(input: AsyncIterable<Uint8Array>): AsyncIterable<Uint8Array>;
  /** The platform's own checksum, where it is faster than ours. */
  crc32?(data: Uint8Array, previous: number): number;
}

export interface ZipExtractHandlers {
  /** Sees the whole directory before anything is extracted; throwing stops the extraction. */
  onDirectory?(entries: readonly ZipEntry[]): void | Promise<void>;
  /** Where the entry at `index` of the directory goes; undefined skips it. */
  onEntry(entry: ZipEntry, index: number): Promise<ZipEntrySink | undefined>;
}

export interface ZipExtractOptions {
  inflater?: ZipInflater;
  /** Bytes asked of the source at once. */
  readBytes?: number;
  /** Bytes handed to sinks whose writes have not finished yet. */
  maxBytesInFlight?: number;
}

const defaultReadBytes = 1024 * 1024;
const defaultBytesInFlight = 16 * 1024 * 1024;
/** Entries up to this size are decoded in one go; larger ones stream. */
const wholeEntryBytes = 1024 * 1024;
/**
 * Archives with up to this much data are decoded on the calling thread: for a few entries, handing each to the
 * decoder's threads and back costs more than decoding them side by side saves.
 */
const decodeHereBytes = 4 * 1024 * 1024;
/** Deflate expands at most about 1032 times, so this much input yields at most ~16 MiB at once. */
const inflatePushBytes = 16 * 1024;

/** Deflate decoding in JavaScript; the fallback where the platform has no native decoder. */
export const fflateInflater: ZipInflater = {
  whole(raw, limit) {
    return inflateSync(raw, { out: new Uint8Array(limit) });
  },
  async *stream(input) {
    let out: Uint8Array[] = [];
    const inflate = new Inflate((chunk) => {
      if (chunk.length > 0) out.push(chunk);
    });
    let pending: Uint8Array | undefined;
    for await (const chunk of input) {
      if (pending) {
        for (let at = 0; at < pending.length; at += inflatePushBytes) {
          inflate.push(pending.subarray(at, at + inflatePushBytes), false);
          yield* out;
          out = [];
        }
      }
      pending = chunk;
    }
    const last = pending ?? new Uint8Array(0);
    for (let at = 0; at < last.length || at === 0; at += inflatePushBytes) {
      const end = at + inflatePushBytes;
      inflate.push(last.subarray(at, end), end >= last.length);
      yield* out;
      out = [];
    }
  },
};

/** A forward reader over the source that keeps one read ahead, so decoding and reading overlap. */
class ReadAhead {
  private chunk: Uint8Array = new Uint8Array(0);
  private chunkAt = 0;
  /** Archive offset of `chunk[0]`. */
  private chunkStart = 0;
  private next: Promise<Uint8Array> | undefined;
  private nextStart = 0;

  constructor(
    private readonly source: ZipSource,
    private readonly end: number,
    private readonly readBytes: number,
  ) {}

  get position(): number {
    return this.chunkStart + this.chunkAt;
  }

  /** Moves to `position`; a short way forward is skipped over, so the read ahead stays in use. */
  async seek(position: number): Promise<void> {
    if (position >= this.position && position - this.position <= 2 * this.readBytes) {
      while (this.position < position) await this.take(position - this.position);
      return;
    }
    this.chunk = new Uint8Array(0);
    this.chunkAt = 0;
    this.chunkStart = position;
    this.next = undefined;
  }

  /** The `length` bytes at `position` when the present read holds them all, moving past them; else undefined. */
  held(position: number, length: number): Uint8Array | undefined {
    const at = position - this.chunkStart;
    if (at < 0 || at + length > this.chunk.length) return undefined;
    this.chunkAt = at + length;
    return this.chunk.subarray(at, this.chunkAt);
  }

  /** Exactly `length` bytes at `position`; a view where one read holds them. */
  async bytesAt(position: number, length: number): Promise<Uint8Array> {
    await this.seek(position);
    return this.exactly(length);
  }

  /** Up to `max` bytes from the position on, at least one; a view, not a copy. */
  async take(max: number): Promise<Uint8Array> {
    if (this.chunkAt === this.chunk.length) await this.advance();
    const length = Math.min(max, this.chunk.length - this.chunkAt);
    const out = this.chunk.subarray(this.chunkAt, this.chunkAt + length);
    this.chunkAt += length;
    return out;
  }

  /** Exactly `length` bytes, copied together when they span two reads. */
  async exactly(length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    const first = await this.take(length);
    if (first.length === length) return first;
    const out = new Uint8Array(length);
    out.set(first);
    for (let at = first.length; at < length;) {
      const part = await this.take(length - at);
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  private async advance(): Promise<void> {
    const start = this.chunkStart + this.chunk.length;
    if (start >= this.end) throw new ZipFormatError('The archive ended early.');
    const read = this.next && this.nextStart === start ? this.next : this.fetch(start);
    this.next = undefined;
    this.chunk = await read;
    this.chunkStart = start;
    this.chunkAt = 0;
    const after = start + this.chunk.length;
    if (after < this.end) {
      this.nextStart = after;
      this.next = this.fetch(after);
      // A read ahead that is never used must not be reported as unhandled.
      this.next.catch(() => undefined);
    }
  }

  private fetch(start: number): Promise<Uint8Array> {
    return this.source.read(start, Math.min(this.readBytes, this.end - start));
  }
}

/** The archive's directory, from its tail alone. */
export async function readZipSourceDirectory(source: ZipSource): Promise<{ entries: ZipEntry[]; dataEnd: number }> {
  const tailStart = Math.max(0, source.size - maxZipEndRecordBytes);
  const tail = await source.read(tailStart, source.size - tailStart);
  const dirStart = directoryOffset(tail, tailStart);
  if (dirStart >= tailStart || dirStart > source.size) {
    return { entries: readZipDirectory(tail, tailStart), dataEnd: Math.min(dirStart, source.size) };
  }
  const head = await source.read(dirStart, tailStart - dirStart);
  const whole = new Uint8Array(source.size - dirStart);
  whole.set(head);
  whole.set(tail, head.length);
  return { entries: readZipDirectory(whole, dirStart), dataEnd: dirStart };
}

/** Tracks bytes handed to sinks and not yet written, and the first failure of any write. */
class WriteQueue {
  private inFlight = 0;
  private waiting: (() => void)[] = [];
  private readonly pending = new Set<Promise<void>>();
  failure: unknown;

  constructor(private readonly limit: number) {}

  /** Waits until `bytes` more fit; undefined when they fit now, so the caller need not wait a turn. */
  room(bytes: number): Promise<void> | undefined {
    if (this.failure !== undefined) throw this.failure;
    if (this.inFlight === 0 || this.inFlight + bytes <= this.limit) return undefined;
    return this.waitForRoom(bytes);
  }

  private async waitForRoom(bytes: number): Promise<void> {
    while (this.inFlight > 0 && this.inFlight + bytes > this.limit && this.failure === undefined) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    if (this.failure !== undefined) throw this.failure;
  }

  /** Runs `work` after the sink's earlier writes; `bytes` count against the limit until it ends. */
  chain(after: Promise<void>, bytes: number, work: () => Promise<void>): Promise<void> {
    this.inFlight += bytes;
    const done = after.then(work).finally(() => {
      this.inFlight -= bytes;
      this.pending.delete(done);
      this.waiting.splice(0).forEach((wake) => wake());
    });
    done.catch((error: unknown) => {
      this.failure ??= error;
    });
    this.pending.add(done);
    return done;
  }

  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}

/**
 * Extracts an archive from `source` without holding it whole: the directory is read from the tail and checked
 * (names, entry count, total size, encryption), then each entry's data is read forward in chunks, decoded, checked
 * against its size and checksum and handed to the sink the handler gives. Writes of several entries overlap;
 * before a failure is thrown, every write under way has ended and the failing entry's sink is aborted.
 */
export async function extractZip(
  source: ZipSource,
  handlers: ZipExtractHandlers,
  options: ZipExtractOptions = {},
): Promise<void> {
  const inflater = options.inflater ?? fflateInflater;
  const readBytes = options.readBytes ?? defaultReadBytes;
  const { entries, dataEnd } = await readZipSourceDirectory(source);
  for (const entry of entries) {
    const reason = unsafeEntryNameReason(entry.name);
    if (reason) throw new ZipFormatError(`The archive entry "${entry.name.replace(/\0/g, '\\0')}" has ${reason}.`);
  }
  await handlers.onDirectory?.(entries);
  const order = entries.map((_, index) => index);
  order.sort((a, b) => entries[a]!.localHeaderOffset - entries[b]!.localHeaderOffset);
  const reader = new ReadAhead(source, dataEnd, readBytes);
  const queue = new WriteQueue(options.maxBytesInFlight ?? defaultBytesInFlight);
  const decode: WholeDecoder =
    inflater.wholeHere && dataEnd <= decodeHereBytes
      ? inflater.wholeHere.bind(inflater)
      : (raw, limit) => inflater.whole(raw, limit);
  const sinks = new Set<ZipEntrySink>();
  let failure: unknown;
  try {
    for (const index of order) {
      if (queue.failure !== undefined) break;
      const entry = entries[index]!;
      const start = await entryStart(reader, entry, dataEnd);
      const sink = await handlers.onEntry(entry, index);
      if (!sink) continue;
      sinks.add(sink);
      if (decodesWhole(entry)) {
        // Most entries lie in the present read: taken without waiting a turn.
        const raw = reader.held(start, entry.compressedSize) ?? (await reader.bytesAt(start, entry.compressedSize));
        const waiting = queue.room(entry.size);
        if (waiting) await waiting;
        // Off the loop, so the decoder's threads can decode, and sinks write, several entries at once.
        void queue.chain(Promise.resolve(), entry.size, async () => {
          try {
            await sink.write(await decodeWhole(raw, entry, decode, inflater.crc32 ?? crc32));
            await sink.close();
          } catch (error) {
            await sink.abort().catch(() => undefined);
            throw error;
          } finally {
            sinks.delete(sink);
          }
        });
        continue;
      }
      let written = Promise.resolve();
      const emit = async (chunk: Uint8Array) => {
        const waiting = queue.room(chunk.length);
        if (waiting) await waiting;
        written = queue.chain(written, chunk.length, () => sink.write(chunk));
      };
      try {
        await reader.seek(start);
        await copyEntry(reader, entry, inflater, emit);
      } catch (error) {
        sinks.delete(sink);
        await written.catch(() => undefined);
        await sink.abort().catch(() => undefined);
        throw error;
      }
      queue
        .chain(written, 0, () => sink.close())
        .then(
          () => sinks.delete(sink),
          () => undefined,
        );
    }
  } catch (error) {
    failure = error;
  }
  await queue.settle();
  failure ??= queue.failure;
  if (failure !== undefined) {
    // Entries whose close never came are dropped; each finished or failed on its own.
    await Promise.allSettled([...sinks].map((sink) => sink.abort()));
    throw failure;
  }
}

/** Reads the entry's local header and gives where its data starts, checked against the data's end. */
async function entryStart(reader: ReadAhead, entry: ZipEntry, dataEnd: number): Promise<number> {
  checkLocalHeaderBounds(entry, dataEnd);
  const at = entry.localHeaderOffset;
  const header = reader.held(at, LOCAL_HEADER_BYTES) ?? (await reader.bytesAt(at, LOCAL_HEADER_BYTES));
  return entryDataStart(header, entry, dataEnd);
}

type WholeDecoder = (raw: Uint8Array, limit: number) => Uint8Array | Promise<Uint8Array>;

/** Small entries are taken at once: deflated ones, and stored ones whose two sizes agree (else they are damaged). */
function decodesWhole(entry: ZipEntry): boolean {
  const known = entry.method === 8 || (entry.method === 0 && entry.compressedSize === entry.size);
  return known && entry.size <= wholeEntryBytes && entry.compressedSize <= wholeEntryBytes;
}

/** A small entry's content at once, checked against its size and checksum. */
async function decodeWhole(
  raw: Uint8Array,
  entry: ZipEntry,
  decode: WholeDecoder,
  checksum: (data: Uint8Array, previous: number) => number,
): Promise<Uint8Array> {
  let out = raw;
  if (entry.method === 8) {
    try {
      // One byte of room shows an entry that inflates to more than it declares.
      out = await decode(raw, entry.size + 1);
    } catch (error) {
      throw asDamagedEntry(error, entry);
    }
  }
  if (out.length !== entry.size) {
    throw new ZipFormatError(`The archive entry "${entry.name}" does not match its declared size.`);
  }
  if (checksum(out, 0) !== entry.crc) {
    throw new ZipFormatError(`The archive entry "${entry.name}" fails its checksum.`);
  }
  return out;
}

/** Streams one entry's data through the decoder to `emit`, checking its size and checksum. */
async function copyEntry(
  reader: ReadAhead,
  entry: ZipEntry,
  inflater: ZipInflater,
  emit: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  const checksum = inflater.crc32 ?? crc32;
  let crc = 0;
  let produced = 0;
  const put = async (chunk: Uint8Array) => {
    produced += chunk.length;
    if (produced > entry.size) {
      throw new ZipFormatError(`The archive entry "${entry.name}" does not match its declared size.`);
    }
    crc = checksum(chunk, crc);
    await emit(chunk);
  };
  const raw = async function* () {
    for (let left = entry.compressedSize; left > 0;) {
      const chunk = await reader.take(left);
      left -= chunk.length;
      yield chunk;
    }
  };
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw new ZipFormatError(`The archive entry "${entry.name}" is damaged.`);
    for await (const chunk of raw()) await put(chunk);
  } else if (entry.method === 8) {
    try {
      for await (const chunk of inflater.stream(raw())) await put(chunk);
    } catch (error) {
      throw asDamagedEntry(error, entry);
    }
  } else {
    throw new ZipFormatError(`The archive entry "${entry.name}" uses an unknown compression.`);
  }
  if (produced !== entry.size) {
    throw new ZipFormatError(`The archive entry "${entry.name}" does not match its declared size.`);
  }
  if (crc !== entry.crc) throw new ZipFormatError(`The archive entry "${entry.name}" fails its checksum.`);
}

/** A source over bytes already in memory. */
export function bytesZipSource(bytes: Uint8Array): ZipSource {
  return {
    size: bytes.length,
    async read(position, length) {
      if (position + length > bytes.length) throw new ZipFormatError('The archive ended early.');
      return bytes.subarray(position, position + length);
    },
  };
}
