import { opfsEntries, opfsEntry, opfsFolder, opfsParent, originPrivateRoot, pathSegments } from './opfsPaths';
import type { WorkerFiles } from './workerFiles';

/** Worker file access in browsers: "/a/b/c" is folder a, folder b, file c under the origin-private root. */
type SyncHandle = {
  write(data: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type FileHandleWithSync = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

const root = originPrivateRoot;

async function folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  return opfsFolder(root, pathSegments(path), create);
}

async function file(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [dir, name] = await opfsParent(root, path, create);
  return dir.getFileHandle(name, { create });
}

export const opfsWorkerFiles: WorkerFiles = {
  async mkdirs(path) {
    await folder(path, true);
  },
  async writeFile(path, data) {
    const handle = (await file(path, true)) as FileHandleWithSync;
    if (handle.createSyncAccessHandle) {
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(data, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      return;
    }
    const writable = await handle.createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  },
  async readFile(path) {
    const handle = await file(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
  async exists(path) {
    try {
      return (await opfsEntry(root, path)) !== null;
    } catch {
      return false;
    }
  },
  async kind(path) {
    const entry = await opfsEntry(root, path);
    return entry === null ? null : entry.kind === 'directory' ? 'directory' : 'file';
  },
  async remove(path) {
    try {
      const [dir, name] = await opfsParent(root, path, false);
      await dir.removeEntry(name, { recursive: true });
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
    const handle = await file(path, false);
    return (await handle.getFile()).size;
  },
  async openReader(path) {
    const content = await (await file(path, false)).getFile();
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
    const [dir, name] = await opfsParent(root, path, true);
    const handle = (await dir.getFileHandle(name, { create: true })) as FileHandleWithSync;
    const remove = () => dir.removeEntry(name).catch(() => undefined);
    if (handle.createSyncAccessHandle) {
      const access = await handle.createSyncAccessHandle();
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
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      async abort() {
        await writable.abort().catch(() => undefined);
        await remove();
      },
    };
  },
};
