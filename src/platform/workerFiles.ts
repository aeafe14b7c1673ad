import type { FileWriter } from './files';

/** The file operations a background worker needs; node:fs in Node, the origin-private file system in browsers. */
export interface WorkerFiles {
  mkdirs(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** What is at the path, without following a link; null when nothing is. */
  kind(path: string): Promise<'file' | 'directory' | 'link' | null>;
  /** Removes a file or a link (never what it points to); a folder with everything in it. */
  remove(path: string): Promise<void>;
  /** Direct entries of a folder. */
  list(path: string): Promise<{ name: string; type: 'file' | 'directory' | 'link' }[]>;
  /** Byte length of a file. */
  size(path: string): Promise<number>;
  /** Reads parts of a file, so a large archive is processed without holding it whole. */
  openReader(path: string): Promise<FileRangeReader>;
  /** Writes a file piece by piece, replacing what was there; a link at the path is replaced, never written through. */
  openWriter(path: string): Promise<FileWriter>;
  /** Where the platform has them: reads and writes that complete at once, on the calling thread. */
  openSyncReader?(path: string): Promise<SyncFileReader>;
  /** As `openWriter`, with writes that complete at once. */
  openSyncWriter?(path: string): Promise<SyncFileWriter>;
}

export interface SyncFileReader {
  readonly size: number;
  /** Fills `target` from `position` on; fails when the file ends first. */
  readInto(position: number, target: Uint8Array): void;
  close(): void;
}

/** The bytes given to `write` are taken before it returns. */
export interface SyncFileWriter {
  write(chunk: Uint8Array): void;
  /** Done writing; the system's cache carries the bytes to the disk. */
  close(): void;
  /** Drops what was written and removes the file. */
  abort(): Promise<void>;
}

export interface FileRangeReader {
  readonly size: number;
  /** Exactly `length` bytes from `position` on; fails when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}
