import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';
import {
  overLimit,
  type DetailedDirEntry,
  type DirEntry,
  type DirectoryWatcher,
  type EntryType,
  type FileRoots,
  type FileStat,
  type FileSystem,
  type FileWriter,
} from './files';
import { PollingDirectoryWatcher } from './pollingWatcher';
import type { WorkerFiles } from './workerFiles';

/**
 * The file system of Node tests and tools. Paths are real absolute paths; the three roots are the folders "tmp",
 * "support" and "external" inside `baseDir` (created on `ensureRoots`).
 */
export class NodeFileSystem implements FileSystem {
  readonly roots: FileRoots;

  constructor(
    readonly baseDir: string,
    options: { externalStorage?: boolean } = {},
  ) {
    this.roots = {
      temporary: nodePath.join(baseDir, 'tmp'),
      applicationSupport: nodePath.join(baseDir, 'support'),
      externalStorage: options.externalStorage === false ? null : nodePath.join(baseDir, 'external'),
    };
  }

  async ensureRoots(): Promise<void> {
    for (const root of [this.roots.temporary, this.roots.applicationSupport, this.roots.externalStorage]) {
      if (root) await fsp.mkdir(root, { recursive: true });
    }
  }

  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrap('create folder', path, async () => {
      await fsp.mkdir(path, { recursive: options.recursive ?? false });
    });
  }

  list(path: string): Promise<DirEntry[]> {
    return wrap('list', path, async () => {
      const entries = await fsp.readdir(path, { withFileTypes: true });
      return entries.map((e) => ({
        name: e.name,
        path: nodePath.posix.join(path, e.name),
        type: e.isSymbolicLink() ? 'link' : e.isDirectory() ? 'directory' : 'file',
      }));
    });
  }

  listDetailed(path: string, options: { textUpTo?: number } = {}): Promise<DetailedDirEntry[]> {
    return wrap('list', path, async () => {
      const limit = options.textUpTo ?? -1;
      const entries = await this.list(path);
      return Promise.all(
        entries.map(async (e) => {
          const s = await fsp.lstat(e.path);
          const detailed: DetailedDirEntry = { ...e, size: s.size, modifiedMs: Math.floor(s.mtimeMs) };
          if (e.type === 'file' && s.size <= limit) detailed.text = await fsp.readFile(e.path, 'utf8');
          return detailed;
        }),
      );
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fsp.lstat(path);
      const type: EntryType = s.isSymbolicLink() ? 'link' : s.isDirectory() ? 'directory' : 'file';
      return { type, size: s.size, modifiedMs: Math.floor(s.mtimeMs) };
    } catch (error) {
      if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return null;
      throw failure('read details of', path, error);
    }
  }

  readBytes(path: string): Promise<Uint8Array> {
    return wrap('read', path, () => readWhole(path));
  }

  readText(path: string, maxBytes?: number): Promise<string> {
    return wrap('read', path, async () => {
      if (maxBytes !== undefined) {
        const { size } = await fsp.stat(path);
        if (size > maxBytes) throw new Error(overLimit(size, maxBytes));
      }
      return fsp.readFile(path, 'utf8');
    });
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return wrap('write', path, () => fsp.writeFile(path, data));
  }

  writeText(path: string, text: string): Promise<void> {
    return wrap('write', path, () => fsp.writeFile(path, text, 'utf8'));
  }

  openWriter(path: string): Promise<FileWriter> {
    return wrap('open for writing', path, async () => {
      const handle = await fsp.open(path, 'w');
      let done = false;
      return {
        write: (chunk: Uint8Array) =>
          wrap('write', path, async () => {
            if (done) throw new Error('the writer is closed');
            await handle.write(chunk);
          }),
        close: () =>
          wrap('close', path, async () => {
            if (done) return;
            done = true;
            await handle.sync();
            await handle.close();
          }),
        abort: () =>
          wrap('discard', path, async () => {
            if (!done) {
              done = true;
              await handle.close().catch(() => undefined);
            }
            await fsp.rm(path, { force: true });
          }),
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return wrap(
      'rename',
      from,
      async () => {
        // The new content reaches the disk before its name replaces the old file's (the rename itself replaces in
        // one step), so a crash or a power cut leaves one of the two whole under the target's name.
        if ((await fsp.lstat(from)).isFile()) {
          const handle = await fsp.open(from, 'r');
          try {
            await handle.sync();
          } finally {
            await handle.close();
          }
        }
        await fsp.rename(from, to);
      },
      ` to "${to}"`,
    );
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrap('delete', path, async () => {
      const s = await fsp.lstat(path);
      if (s.isDirectory() && !options.recursive) await fsp.rmdir(path);
      else await fsp.rm(path, { recursive: options.recursive ?? false });
    });
  }

  length(path: string): Promise<number> {
    return wrap('read the length of', path, async () => (await fsp.stat(path)).size);
  }

  modifiedMs(path: string): Promise<number> {
    return wrap('read the time of', path, async () => Math.floor((await fsp.stat(path)).mtimeMs));
  }

  watch(path: string, pollMs: number): DirectoryWatcher {
    return new PollingDirectoryWatcher(this, path, pollMs);
  }
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

function failure(action: string, path: string, error: unknown, extra = ''): Error {
  const reason = codeOf(error) ?? (error instanceof Error ? error.message : String(error));
  const result = new Error(`Could not ${action} "${path}"${extra}: ${reason}`, { cause: error });
  (result as Error & { code?: string }).code = codeOf(error);
  return result;
}

async function wrap<T>(action: string, path: string, body: () => Promise<T>, extra = ''): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw failure(action, path, error, extra);
  }
}

/** A whole file in one read of its known length: much faster than chunked reads for large archives. */
async function readWhole(path: string): Promise<Uint8Array> {
  const handle = await fsp.open(path, 'r');
  try {
    const { size } = await handle.stat();
    const out = new Uint8Array(size);
    let at = 0;
    while (at < size) {
      const { bytesRead } = await handle.read(out, at, size - at, at);
      if (bytesRead === 0) break;
      at += bytesRead;
    }
    return at === size ? out : out.subarray(0, at);
  } finally {
    await handle.close();
  }
}

const { O_WRONLY, O_CREAT, O_TRUNC, O_NOFOLLOW } = fs.constants;
const writeNoFollow = O_WRONLY | O_CREAT | O_TRUNC | (O_NOFOLLOW ?? 0);

/** Opens a file for writing without following a link at its place: such a link is replaced by the file. */
function openNoFollow(path: string): number {
  try {
    return fs.openSync(path, writeNoFollow);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ELOOP' || !fs.lstatSync(path).isSymbolicLink()) throw error;
    fs.unlinkSync(path);
    return fs.openSync(path, writeNoFollow);
  }
}

const readAt = promisify(fs.read);
const readHereBytes = 4 * 1024 * 1024;

/** The file opened for reading, with its size; closed again when its size cannot be read. */
function openForReading(path: string): [number, number] {
  const fd = fs.openSync(path, 'r');
  try {
    return [fd, fs.fstatSync(fd).size];
  } catch (error) {
    fs.closeSync(fd);
    throw error;
  }
}

/** Worker file access in Node: paths are real absolute paths, as in the app's Node file system. */
export const nodeWorkerFiles: WorkerFiles = {
  // Worker threads only: blocking calls skip a thread-pool round trip each, which small files are made of.
  async mkdirs(path) {
    fs.mkdirSync(path, { recursive: true });
  },
  async writeFile(path, data) {
    await fsp.writeFile(path, data);
  },
  readFile: readWhole,
  async exists(path) {
    try {
      await fsp.lstat(path);
      return true;
    } catch {
      return false;
    }
  },
  async kind(path) {
    // Nothing there is the common answer: no error is made for it.
    const stat = fs.lstatSync(path, { throwIfNoEntry: false });
    if (stat === undefined) return null;
    return stat.isSymbolicLink() ? 'link' : stat.isDirectory() ? 'directory' : 'file';
  },
  async remove(path) {
    // rm never follows a link it is given: the link goes, its target stays.
    await fsp.rm(path, { recursive: true, force: true });
  },
  async list(path) {
    const entries = await fsp.readdir(path, { withFileTypes: true });
    return entries.map((e) => ({
      name: e.name,
      type: e.isSymbolicLink() ? 'link' : e.isDirectory() ? 'directory' : 'file',
    }));
  },
  async size(path) {
    return (await fsp.stat(path)).size;
  },
  async openReader(path) {
    const [fd, size] = openForReading(path);
    // A small file is read here: a trip to the thread pool and back costs more than its reads. A large one is read
    // there, so reading overlaps decoding and writing and finished writes free their memory as it goes.
    const readHere = size <= readHereBytes;
    let closed = false;
    return {
      size,
      async read(position, length) {
        const out = new Uint8Array(length);
        for (let done = 0; done < length;) {
          const read = readHere
            ? fs.readSync(fd, out, done, length - done, position + done)
            : (await readAt(fd, out, done, length - done, position + done)).bytesRead;
          if (read === 0) throw new Error(`"${path}" ended before its expected length.`);
          done += read;
        }
        return out;
      },
      async close() {
        if (closed) return;
        closed = true;
        fs.closeSync(fd);
      },
    };
  },
  async openWriter(path) {
    const fd = openNoFollow(path);
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      fs.closeSync(fd);
    };
    return {
      async write(chunk) {
        for (let done = 0; done < chunk.length;) done += fs.writeSync(fd, chunk, done, chunk.length - done);
      },
      close,
      async abort() {
        await close().catch(() => undefined);
        await fsp.rm(path, { force: true });
      },
    };
  },
  async openSyncReader(path) {
    const [fd, size] = openForReading(path);
    return {
      size,
      readInto(position, target) {
        for (let done = 0; done < target.length;) {
          const read = fs.readSync(fd, target, done, target.length - done, position + done);
          if (read === 0) throw new Error(`"${path}" ended before its expected length.`);
          done += read;
        }
      },
      close: () => fs.closeSync(fd),
    };
  },
  async openSyncWriter(path) {
    const fd = openNoFollow(path);
    let open = true;
    const close = () => {
      if (open) fs.closeSync(fd);
      open = false;
    };
    return {
      write(chunk) {
        for (let done = 0; done < chunk.length;) done += fs.writeSync(fd, chunk, done, chunk.length - done);
      },
      close,
      async abort() {
        try {
          close();
        } finally {
          await fsp.rm(path, { force: true });
        }
      },
    };
  },
};
