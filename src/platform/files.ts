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
  exists(path: string): Promise<boolean>;
  /** null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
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
