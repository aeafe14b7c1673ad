import type { BroadcastStream } from '../core/streams';

export type EntryType = 'file' | 'directory' | 'link';

export interface DirEntry {
  name: string;
  /** Full path: the listed folder joined with `name`. */
  path: string;
  type: EntryType;
}

export interface FileStat {
  type: EntryType;
  size: number;
  modifiedMs: number;
}

export interface DetailedDirEntry extends DirEntry {
  size: number;
  modifiedMs: number;
  /** The file's text, when asked for and the file is small enough. */
  text?: string;
}

export interface FileRoots {
  temporary: string;
  applicationSupport: string;
  /** Android only; null where the platform has none. */
  externalStorage: string | null;
}

/** A streaming writer: chunks are appended in order; close() makes them durable. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written and removes the file. */
  abort(): Promise<void>;
}

export type WatchEvent = { kind: 'add' | 'modify' | 'remove'; path: string };

export interface DirectoryWatcher {
  readonly events: BroadcastStream<WatchEvent>;
  readonly errors: BroadcastStream<unknown>;
  close(): void;
}

/**
 * Path-based file system. Paths are absolute, "/"-separated; folder names may hold spaces.
 * Failures reject with an Error whose message names the path.
 */
export interface FileSystem {
  readonly roots: FileRoots;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /**
   * The entries with their details, in one pass over the folder (cheaper than a `stat` per entry). With `textUpTo`,
   * each file of at most that many bytes comes with its text, read in the same pass.
   */
  listDetailed(path: string, options?: { textUpTo?: number }): Promise<DetailedDirEntry[]>;
  exists(path: string): Promise<boolean>;
  /** null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** With `maxBytes`, a larger file is refused before it is read. */
  readText(path: string, maxBytes?: number): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  openWriter(path: string): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  length(path: string): Promise<number>;
  modifiedMs(path: string): Promise<number>;
  /** A polling watcher that reports entries added, changed or removed directly inside `path`. */
  watch(path: string, pollMs: number): DirectoryWatcher;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '/';
}

/** The text from the last dot of the base name, dot included; "" when there is none. */
export function extensionOf(path: string): string {
  const base = baseName(path);
  const i = base.lastIndexOf('.');
  return i >= 0 ? base.slice(i) : '';
}

/** Why a file was refused unread: it is larger than its reader takes. */
export function overLimit(size: number, maxBytes: number): string {
  return `it holds ${size} bytes, over the limit of ${maxBytes}`;
}
