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
}

export interface FileRangeReader {
  readonly size: number;
  /** Exactly `length` bytes from `position` on; fails when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}
