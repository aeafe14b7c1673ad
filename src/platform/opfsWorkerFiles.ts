import { isNotFound, opfsEntries, originPrivateRoot, pathSegments } from './opfsPaths';
import type { SyncFileReader, SyncFileWriter, WorkerFiles } from './workerFiles';

/** Worker file access in browsers: "/a/b/c" is folder a, folder b, file c under the origin-private root. */
type SyncHandle = {
  read(into: Uint8Array, options?: { at: number }): number;
  write(data: Uint8Array, options?: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type FileHandleWithSync = FileSystemFileHandle & {
  createSyncAccessHandle?: (options?: { mode?: 'readwrite' | 'read-only' }) => Promise<SyncHandle>;
};

const hasSyncHandles =
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

const root = originPrivateRoot;

/**
 * Handles with a call under way. The browser drops a call's answer when the handle it was made on is collected, and
 * the call then never ends (an unzip of thousands of files stalled so); held here, each handle outlives its call.
 */
const busy = new Set<{ handle: FileSystemHandle }>();

async function held<H extends FileSystemHandle, T>(handle: H, call: (handle: H) => Promise<T>): Promise<T> {
  const entry = { handle };
  busy.add(entry);
  try {
    return await call(handle);
  } finally {
    busy.delete(entry);
  }
}

/**
 * Folders found or made so far, by path, once `keepFolderHandles` is called; a removal forgets what it took away.
 * Off by default: another thread may remove and remake a folder under a kept handle.
 */
let folders: Map<string, Promise<FileSystemDirectoryHandle>> | undefined;

/**
 * Keeps folder handles for the rest of the worker's life: for a short-lived worker that writes many files into a
 * few folders no other thread touches meanwhile, where each walk from the root costs a round trip per segment.
 */
export function keepFolderHandles(): void {
  folders ??= new Map();
}

function folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = '/' + pathSegments(path).join('/');
  const known = folders?.get(key);
  if (known) return create ? known.catch(() => walk(key, true)) : known;
  return walk(key, create);
}

/** The folder at `key`, through its parent's (known or walked to in turn). */
function walk(key: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const cut = key.lastIndexOf('/');
  const found =
    key === '/'
      ? root()
      : folder(key.slice(0, cut) || '/', create).then((above) =>
          held(above, (dir) => dir.getDirectoryHandle(key.slice(cut + 1), { create })),
        );
  const kept = folders;
  if (kept) {
    kept.set(key, found);
    found.catch(() => {
      if (kept.get(key) === found) kept.delete(key);
    });
  }
  return found;
}

function forget(path: string): void {
  if (!folders) return;
  const key = '/' + pathSegments(path).join('/');
  for (const known of [...folders.keys()]) {
    if (known === key || known.startsWith(key + '/')) folders.delete(known);
  }
}

/** The file or folder at `path`; null when nothing is there. */
async function entryAt(path: string): Promise<FileSystemHandle | null> {
  if (pathSegments(path).length === 0) return root();
  let dir: FileSystemDirectoryHandle;
  let name: string;
  try {
    [dir, name] = await parent(path, false);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  try {
    return await held(dir, (at) => at.getFileHandle(name));
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
  try {
    return await held(dir, (at) => at.getDirectoryHandle(name));
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function parent(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('the root folder itself');
  return [await folder('/' + segments.join('/'), create), name];
}

async function file(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [dir, name] = await parent(path, create);
  return held(dir, (at) => at.getFileHandle(name, { create }));
}

export const opfsWorkerFiles: WorkerFiles = {
  async mkdirs(path) {
    await folder(path, true);
  },
  async writeFile(path, data) {
    const handle = (await file(path, true)) as FileHandleWithSync;
    if (handle.createSyncAccessHandle) {
      const access = await held(handle, () => handle.createSyncAccessHandle!());
      try {
        access.truncate(0);
        access.write(data, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      return;
    }
    const writable = await held(handle, (at) => at.createWritable());
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  },
  async readFile(path) {
    const content = await held(await file(path, false), (at) => at.getFile());
    return new Uint8Array(await content.arrayBuffer());
  },
  async exists(path) {
    try {
      return (await entryAt(path)) !== null;
    } catch {
      return false;
    }
  },
  async kind(path) {
    const entry = await entryAt(path);
    return entry === null ? null : entry.kind === 'directory' ? 'directory' : 'file';
  },
  async remove(path) {
    try {
      forget(path);
      const [dir, name] = await parent(path, false);
      await held(dir, (at) => at.removeEntry(name, { recursive: true }));
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  },
  async list(path) {
    const dir = await folder(path, false);
    const out: { name: string; type: 'file' | 'directory' }[] = [];
    for await (const [name, handle] of opfsEntries(dir)) {
      out.push({ name, type: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return out;
  },
  async size(path) {
    return (await held(await file(path, false), (at) => at.getFile())).size;
  },
  async openReader(path) {
    const content = await held(await file(path, false), (at) => at.getFile());
    return {
      size: content.size,
      async read(position, length) {
        const out = new Uint8Array(await content.slice(position, position + length).arrayBuffer());
        if (out.length !== length) throw new Error(`"${path}" ended before its expected length.`);
        return out;
      },
      close: async () => undefined,
    };
  },
  async openWriter(path) {
    const [dir, name] = await parent(path, true);
    const handle = (await held(dir, (at) => at.getFileHandle(name, { create: true }))) as FileHandleWithSync;
    const remove = () => held(dir, (at) => at.removeEntry(name)).catch(() => undefined);
    if (handle.createSyncAccessHandle) {
      const access = await held(handle, () => handle.createSyncAccessHandle!());
      access.truncate(0);
      let at = 0;
      let open = true;
      const close = () => {
        if (open) access.close();
        open = false;
      };
      return {
        async write(chunk) {
          at += access.write(chunk, { at });
        },
        async close() {
          if (open) access.flush();
          close();
        },
        async abort() {
          close();
          await remove();
        },
      };
    }
    const writable = await held(handle, (at) => at.createWritable());
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      async abort() {
        await writable.abort().catch(() => undefined);
        await remove();
      },
    };
  },
  ...(hasSyncHandles ? { openSyncReader, openSyncWriter } : {}),
};

/** Read-only, so other threads may read the same file at once. */
async function openSyncReader(path: string): Promise<SyncFileReader> {
  const handle = (await file(path, false)) as FileHandleWithSync;
  const access = await held(handle, () => handle.createSyncAccessHandle!({ mode: 'read-only' }));
  return {
    size: access.getSize(),
    readInto(position, target) {
      if (access.read(target, { at: position }) !== target.length) {
        throw new Error(`"${path}" ended before its expected length.`);
      }
    },
    close: () => access.close(),
  };
}

/**
 * Not flushed on close: a flush waits for the disk on this thread for each file (about 0.5 ms); the system writes
 * the bytes out in its own time, as it does any program's.
 */
async function openSyncWriter(path: string): Promise<SyncFileWriter> {
  const [dir, name] = await parent(path, true);
  const handle = (await held(dir, (at) => at.getFileHandle(name, { create: true }))) as FileHandleWithSync;
  const access = await held(handle, () => handle.createSyncAccessHandle!());
  if (access.getSize() > 0) access.truncate(0);
  let at = 0;
  let open = true;
  const close = () => {
    if (open) access.close();
    open = false;
  };
  return {
    write(chunk) {
      const wrote = access.write(chunk, { at });
      at += wrote;
      if (wrote !== chunk.length) throw new Error(`"${path}" took only part of a write.`);
    },
    close,
    async abort() {
      close();
      await held(dir, (folder) => folder.removeEntry(name)).catch(() => undefined);
    },
  };
}
