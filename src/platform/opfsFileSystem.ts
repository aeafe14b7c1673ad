/*
 * Offers the browser's origin-private storage through the FileSystem interface, with absolute
 * paths. An operation turns its path into handles through parent, handle or file, and these reach
 * folders through dir, the one place that fills the optional folder memory. The work runs inside
 * wrap, which puts the action and the path into the error. Content is written through streams that
 * take effect on close, and rename builds on that where the browser has no move. Code that removes
 * or moves folders has to call forget, or a remembering instance would keep handles to folders
 * that are gone.
 */
import {
  overLimit,
  type DetailedDirEntry,
  type DirEntry,
  type DirectoryWatcher,
  type FileRoots,
  type FileStat,
  type FileSystem,
  type FileWriter,
} from './files';
import { PlatformInfo } from './platformKind';
import {
  opfsEntries,
  opfsEntry,
  opfsErrorText,
  opfsFolder,
  opfsParent,
  originPrivateRoot,
  pathSegments,
  type OpfsHandle,
  type OpfsRoot,
} from './opfsPaths';
import { PollingDirectoryWatcher } from './pollingWatcher';

/** The folders of the web build: absolute paths inside the origin's private file system. */
export function opfsRoots(): FileRoots {
  // These are only paths; nothing here creates the folders.
  return {
    temporary: '/tmp',
    applicationSupport: '/support',
    externalStorage: PlatformInfo.isAndroid ? '/external' : null,
  };
}

/**
 * Messages nest when one operation calls another: a failed listing inside a rename reads 'Could
 * not rename "/a": Could not list "/b": …'. The first error stays reachable as `cause`.
 */
async function wrap<T>(action: string, path: string, body: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a bare return would let a rejected promise pass by the catch.
    return await body();
  } catch (error) {
    throw new Error(`Could not ${action} "${path}": ${opfsErrorText(error)}`, { cause: error });
  }
}

type Handle = OpfsHandle;

/** Files whose texts are read in one go: one read of many small files costs the browser far less than one each. */
const TEXT_BATCH = 100;

/** Gives each found file of at most `limit` bytes its text, read with the others in one combined read. */
async function withTexts(batch: readonly Promise<[DetailedDirEntry, File]>[], limit: number): Promise<void> {
  // Sizes are checked before any content is read, so a large file costs only its details. One file
  // whose details fail makes the whole batch fail.
  const small = (await Promise.all(batch)).filter(([entry]) => entry.size <= limit);
  if (small.length === 0) return;
  const bytes = new Uint8Array(await new Blob(small.map(([, file]) => file)).arrayBuffer());
  const decoder = new TextDecoder();
  let at = 0;
  // The start is read before `at` moves on: files of 7 and 5 bytes take 0 to 7 and then 7 to 12.
  // Each decode call starts afresh, so a byte order mark is dropped at the start of every file,
  // not just the first.
  for (const [entry, file] of small) entry.text = decoder.decode(bytes.subarray(at, (at += file.size)));
}

/** The file system of the web build: the Origin Private File System, root → "a" → "b" → entry "c". */
export class OpfsFileSystem implements FileSystem {
  readonly roots = opfsRoots();

  /** Folders found so far, by path, when this instance remembers them. */
  private readonly folders: Map<string, Promise<FileSystemDirectoryHandle>> | null;
  /**
   * Handed to opfsParent and opfsEntry so that their folder lookups use the memory too. An arrow
   * function keeps `this` when they call it.
   */
  private readonly walk = (segments: readonly string[], create: boolean) => this.dir(segments, create);

  /**
   * `rememberFolders`: each folder is found from the root once, not on every call (each step from the root is a
   * round trip to the browser's storage). For a short-lived instance that alone changes the folders it walks.
   */
  constructor(
    private readonly root: OpfsRoot = originPrivateRoot,
    options: { rememberFolders?: boolean } = {},
  ) {
    this.folders = options.rememberFolders ? new Map() : null;
  }

  /**
   * With memory on, it works back from the end: "a/b" asks for "a", which asks for the root under
   * the key "". Each level is stored, so a later "a/c" starts from "a".
   */
  private dir(segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    const folders = this.folders;
    if (!folders) return opfsFolder(this.root, segments, create);
    const key = segments.join('/');
    let found = folders.get(key);
    if (!found) {
      found =
        segments.length === 0
          ? this.root()
          : this.dir(segments.slice(0, -1), create).then((parent) =>
              parent.getDirectoryHandle(segments[segments.length - 1]!, { create }),
            );
      // The promise itself is stored, so calls that overlap share one lookup. A failed one is
      // taken out again, so a folder created later can be found; the caller still gets the
      // rejection.
      folders.set(key, found);
      found.catch(() => folders.delete(key));
    }
    return found;
  }

  /** Forgets remembered folders at or under `path` once it is removed or moved. */
  private forget(path: string): void {
    if (!this.folders) return;
    const key = pathSegments(path).join('/');
    for (const known of [...this.folders.keys()]) {
      // The slash keeps siblings apart: forgetting "a" drops "a" and "a/b" but not "ab".
      if (known === key || known.startsWith(`${key}/`)) this.folders.delete(known);
    }
  }

  /**
   * Never creates folders, so writing below a missing folder fails. The root has no parent and is
   * refused.
   */
  private parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    return opfsParent(this.root, path, false, this.walk);
  }

  private handle(path: string): Promise<Handle | null> {
    return opfsEntry(this.root, path, this.walk);
  }

  /**
   * Doesn't create the file, so reading a missing one fails.
   */
  private async file(path: string): Promise<FileSystemFileHandle> {
    const [parent, name] = await this.parent(path);
    return parent.getFileHandle(name);
  }

  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrap('create folder', path, async () => {
      const segments = pathSegments(path);
      if (options.recursive) {
        // Folders that already exist are accepted here, unlike in the single-folder case below.
        await this.dir(segments, true);
        return;
      }
      // Looked up first so that a missing parent is an error; handle would only answer null for
      // it.
      const [parent, name] = await this.parent(path);
      const existing = await this.handle(path);
      // Needed because getDirectoryHandle with `create` would quietly return an existing folder.
      if (existing) throw new Error('it already exists');
      await parent.getDirectoryHandle(name, { create: true });
    });
  }

  list(path: string): Promise<DirEntry[]> {
    return wrap('list', path, async () => {
      const dir = await this.dir(pathSegments(path));
      const entries: DirEntry[] = [];
      const base = path.endsWith('/') ? path : `${path}/`;
      for await (const [name, handle] of opfsEntries(dir)) {
        entries.push({ name, path: `${base}${name}`, type: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      // Compares plain character codes, so "10.txt" comes before "2.txt" and capitals before small
      // letters.
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  listDetailed(path: string, options: { textUpTo?: number } = {}): Promise<DetailedDirEntry[]> {
    return wrap('list', path, async () => {
      const dir = await this.dir(pathSegments(path));
      const base = path.endsWith('/') ? path : `${path}/`;
      // -1 means no texts are wanted. 0 is a real limit, under which empty files get ''.
      const limit = options.textUpTo ?? -1;
      const pending: Promise<DetailedDirEntry>[] = [];
      const reads: Promise<void>[] = [];
      let batch: Promise<[DetailedDirEntry, File]>[] = [];
      // Starts the combined read without waiting for it, so the listing goes on meanwhile, and
      // begins a new batch.
      const readBatch = () => {
        if (batch.length > 0) reads.push(withTexts(batch, limit));
        batch = [];
      };
      for await (const [name, handle] of opfsEntries(dir)) {
        const entry = { name, path: `${base}${name}` };
        if (handle.kind === 'directory') {
          pending.push(Promise.resolve({ ...entry, type: 'directory', size: 0, modifiedMs: 0 }));
          continue;
        }
        // Not awaited here, so the details of many files are fetched side by side.
        const found = handle
          .getFile()
          .then((f): [DetailedDirEntry, File] => [
            { ...entry, type: 'file', size: f.size, modifiedMs: f.lastModified },
            f,
          ]);
        pending.push(found.then(([detailed]) => detailed));
        if (limit < 0) continue;
        batch.push(found);
        if (batch.length === TEXT_BATCH) readBatch();
      }
      // Reads the last batch, which may be short: for 250 files, the remaining 50.
      readBatch();
      // The texts are set on the same entry objects that `pending` yields, so both must finish
      // before the entries are returned.
      const [entries] = await Promise.all([Promise.all(pending), Promise.all(reads)]);
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  /**
   * Only absence gives false; other failures reject.
   */
  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return wrap('read details of', path, async () => {
      const handle = await this.handle(path);
      // Also reached when a folder on the way is missing or is a file, as opfsEntry answers null
      // for those too.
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

  readText(path: string, maxBytes?: number): Promise<string> {
    return wrap('read', path, async () => {
      const file = await (await this.file(path)).getFile();
      // Checked before the content is read. The limit counts bytes, not characters, and a file of
      // exactly `maxBytes` passes.
      if (maxBytes !== undefined && file.size > maxBytes) throw new Error(overLimit(file.size, maxBytes));
      return file.text();
    });
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return wrap('write', path, async () => {
      const [parent, name] = await this.parent(path);
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // Drops what was written so far. An error from abort itself is swallowed so that the
        // caller sees the first one.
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
      // Shared by the three functions below: after close or abort, write is refused and a second
      // close does nothing.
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
            // Set before the wait, so a second close during the first doesn't close the stream
            // twice.
            done = true;
            await writable.close();
          }),
        abort: () =>
          wrap('discard', path, async () => {
            if (!done) {
              done = true;
              await writable.abort().catch(() => undefined);
            }
            // Runs even after a close, so abort removes the finished file as well.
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
      // Both ends are checked before anything changes, so a refusal leaves them as they were.
      if (target && target.kind !== source.kind) throw new Error(`"${to}" exists and is of another kind`);
      if (source.kind === 'file') {
        await this.replaceFile(source, targetParent, targetName, from);
        return;
      }
      this.forget(from);
      this.forget(to);
      if (target) {
        // Only an empty folder may be replaced.
        if ((await this.list(to)).length > 0) throw new Error(`"${to}" is not empty`);
        await targetParent.removeEntry(targetName, { recursive: true });
      }
      // Folders are copied and then removed, not swapped in one step. The source goes last, so a
      // copy that fails halfway leaves it whole.
      await this.copy(source, targetParent, targetName);
      const [sourceParent, sourceName] = await this.parent(from);
      await sourceParent.removeEntry(sourceName, { recursive: true });
    });
  }

  /**
   * Puts a file in place of `name` in one step, so the old or the new content is there at every instant: the move
   * replaces an existing file, and a written stream replaces a file's content only when it closes.
   */
  private async replaceFile(
    source: FileSystemFileHandle,
    parent: FileSystemDirectoryHandle,
    name: string,
    from: string,
  ): Promise<void> {
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    // Not every browser has move on file handles, so it is looked for at run time.
    if (typeof movable.move === 'function') {
      await movable.move(parent, name);
      return;
    }
    // The source is removed only after the copy has closed, so a failed copy leaves it there for
    // another try.
    await this.copy(source, parent, name);
    const [sourceParent, sourceName] = await this.parent(from);
    await sourceParent.removeEntry(sourceName);
  }

  private async copy(source: Handle, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
    if (source.kind === 'file') {
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await source.getFile());
      // Until this close, an existing target keeps its old content.
      await writable.close();
      return;
    }
    const dir = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of opfsEntries(source)) {
      // Children are copied one after another, depth first. An empty folder is still made, by the
      // line before the loop.
      await this.copy(child, dir, childName);
    }
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrap('delete', path, async () => {
      const [parent, name] = await this.parent(path);
      // Only `path` and what lies under it are dropped; the parent stays remembered. If the
      // removal then fails, the only cost is finding those folders again.
      this.forget(path);
      await parent.removeEntry(name, { recursive: options.recursive ?? false });
    });
  }

  /**
   * Takes the size from the file's details without reading the content. A folder is an error here,
   * while stat gives it size 0.
   */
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
