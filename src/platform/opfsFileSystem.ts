import type { DirEntry, DirectoryWatcher, FileRoots, FileStat, FileSystem, FileWriter } from './files';
import { PlatformInfo } from './platformKind';
import { PollingDirectoryWatcher } from './pollingWatcher';

/** The folders of the web build: absolute paths inside the origin's private file system. */
export function opfsRoots(): FileRoots {
  return {
    temporary: '/tmp',
    applicationSupport: '/support',
    externalStorage: PlatformInfo.isAndroid ? '/external' : null,
  };
}

/** "/a/b/c" → ["a", "b", "c"]: segments exactly as written. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  return path.split('/').filter((s) => s.length > 0);
}

function nameOf(error: unknown): string {
  if (error instanceof DOMException || error instanceof Error)
    return error.name === 'Error' ? error.message : error.name;
  return String(error);
}

function isNotFound(error: unknown): boolean {
  return nameOf(error) === 'NotFoundError' || nameOf(error) === 'TypeMismatchError';
}

async function wrap<T>(action: string, path: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw new Error(`Could not ${action} "${path}": ${nameOf(error)}`, { cause: error });
  }
}

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

/** The file system of the web build: the Origin Private File System, root → "a" → "b" → entry "c". */
export class OpfsFileSystem implements FileSystem {
  readonly roots = opfsRoots();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private async dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }

  private async parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('the root folder itself');
    return [await this.dir(segments), name];
  }

  private async handle(path: string): Promise<Handle | null> {
    const segments = pathSegments(path);
    if (segments.length === 0) return this.root();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segments.slice(0, -1));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const name = segments[segments.length - 1]!;
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parent(path);
    return parent.getFileHandle(name);
  }

  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrap('create folder', path, async () => {
      const segments = pathSegments(path);
      if (options.recursive) {
        await this.dir(segments, true);
        return;
      }
      const [parent, name] = await this.parent(path);
      const existing = await this.handle(path);
      if (existing) throw new Error('it already exists');
      await parent.getDirectoryHandle(name, { create: true });
    });
  }

  list(path: string): Promise<DirEntry[]> {
    return wrap('list', path, async () => {
      const dir = await this.dir(pathSegments(path));
      const entries: DirEntry[] = [];
      const base = path.endsWith('/') ? path : `${path}/`;
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, Handle]> }).entries()) {
        entries.push({ name, path: `${base}${name}`, type: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return wrap('read details of', path, async () => {
      const handle = await this.handle(path);
      if (!handle) return null;
      if (handle.kind === 'directory') return { type: 'directory', size: 0, modifiedMs: 0 };
      const file = await handle.getFile();
      return { type: 'file', size: file.size, modifiedMs: file.lastModified };
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return wrap(
      'read',
      path,
      async () => new Uint8Array(await (await (await this.file(path)).getFile()).arrayBuffer()),
    );
  }

  readText(path: string): Promise<string> {
    return wrap('read', path, async () => (await (await this.file(path)).getFile()).text());
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return wrap('write', path, async () => {
      const [parent, name] = await this.parent(path);
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  openWriter(path: string): Promise<FileWriter> {
    return wrap('open for writing', path, async () => {
      const [parent, name] = await this.parent(path);
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      let done = false;
      return {
        write: (chunk: Uint8Array) =>
          wrap('write', path, async () => {
            if (done) throw new Error('the writer is closed');
            await writable.write(chunk as Uint8Array<ArrayBuffer>);
          }),
        close: () =>
          wrap('close', path, async () => {
            if (done) return;
            done = true;
            await writable.close();
          }),
        abort: () =>
          wrap('discard', path, async () => {
            if (!done) {
              done = true;
              await writable.abort().catch(() => undefined);
            }
            await parent.removeEntry(name).catch(() => undefined);
          }),
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return wrap('rename', from, async () => {
      const source = await this.handle(from);
      if (!source) throw new Error('NotFoundError');
      const [targetParent, targetName] = await this.parent(to);
      const target = await this.handle(to);
      if (target) {
        if (target.kind !== source.kind) throw new Error(`"${to}" exists and is of another kind`);
        if (target.kind === 'directory' && (await this.list(to)).length > 0) throw new Error(`"${to}" is not empty`);
        await targetParent.removeEntry(targetName, { recursive: true });
      }
      const movable = source as Handle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
      if (source.kind === 'file' && typeof movable.move === 'function') {
        await movable.move(targetParent, targetName);
        return;
      }
      await this.copy(source, targetParent, targetName);
      const [sourceParent, sourceName] = await this.parent(from);
      await sourceParent.removeEntry(sourceName, { recursive: true });
    });
  }

  private async copy(source: Handle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    if (source.kind === 'file') {
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await source.getFile());
      await writable.close();
      return;
    }
    const dir = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of (
      source as unknown as { entries(): AsyncIterable<[string, Handle]> }
    ).entries()) {
      await this.copy(child, dir, childName);
    }
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrap('delete', path, async () => {
      const [parent, name] = await this.parent(path);
      await parent.removeEntry(name, { recursive: options.recursive ?? false });
    });
  }

  length(path: string): Promise<number> {
    return wrap('read the length of', path, async () => (await (await this.file(path)).getFile()).size);
  }

  modifiedMs(path: string): Promise<number> {
    return wrap('read the time of', path, async () => (await (await this.file(path)).getFile()).lastModified);
  }

  watch(path: string, pollMs: number): DirectoryWatcher {
    return new PollingDirectoryWatcher(this, path, pollMs);
  }
}
