/*
 * Runs the web file system against a folder tree held in memory, behind handles that answer like
 * the browser's. fakeOpfs ties together the tree, an OpfsFileSystem rooted in it, a set of faults
 * to arm and one change callback. The tests act through the file system and check either its
 * answers or the tree itself, which peek reads without any handle. They cover replacing a file by
 * rename, listing with texts, and dropping remembered folders after a removal.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfsFileSystem';
import type { OpfsRoot } from './opfsPaths';

/** A small origin-private file system in memory, with the browser's handle calls and one-shot faults. */
class FakeFolder {
  readonly children = new Map<string, FakeFolder | FakeFile>();
}
class FakeFile {
  constructor(public data: Uint8Array = new Uint8Array()) {}
}

/**
 * Each fault strikes before its call has changed anything: 'move' in a handle's move, 'write' in a
 * stream's write.
 */
type Fault = 'move' | 'write';

/**
 * `move` decides whether file handles have a move method at all, which is what rename looks for
 * when it chooses between moving and copying.
 */
function fakeOpfs(options: { move: boolean }) {
  const root = new FakeFolder();
  const faults = new Set<Fault>();
  /** Called after every change, so a test can look at the tree between any two steps. */
  let onChange = () => {};
  // The name matters more than the message: opfsEntry takes NotFoundError and TypeMismatchError as
  // "nothing there" and passes other errors on.
  const fail = (name: string) => Object.assign(new DOMException(name, name));
  // The fault is cleared before the throw, so the same call succeeds the next time and a test can
  // retry.
  const take = (fault: Fault) => {
    if (!faults.has(fault)) return;
    faults.delete(fault);
    throw fail('NoModificationAllowedError');
  };

  function fileHandle(parent: FakeFolder, name: string) {
    // A handle keeps a place, not a node. The node is looked up on each use, so a handle to a
    // removed file fails with NotFoundError, while a moved handle follows its file.
    const at = { parent, name };
    const node = () => {
      const n = at.parent.children.get(at.name);
      if (!(n instanceof FakeFile)) throw fail('NotFoundError');
      return n;
    };
    const handle = {
      kind: 'file' as const,
      name,
      getFile: async () => new File([node().data as Uint8Array<ArrayBuffer>], at.name),
      createWritable: async () => {
        const chunks: Uint8Array[] = [];
        return {
          write: async (data: Uint8Array | Blob) => {
            // Throws before the chunk is kept, so the file is still untouched when the write
            // fails.
            take('write');
            chunks.push(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
          },
          // The content changes when the stream closes, as in the browser.
          close: async () => {
            const size = chunks.reduce((n, c) => n + c.length, 0);
            const out = new Uint8Array(size);
            let o = 0;
            // The offset is the total before this chunk: for chunks of 3 and 2 bytes, `o` becomes
            // 3 and then 5, and the offsets are 0 and 3.
            for (const c of chunks) out.set(c, (o += c.length) - c.length);
            node().data = out;
            onChange();
          },
          abort: async () => {},
        };
      },
      ...(options.move
        ? {
            // The browser's move replaces a file at the target.
            move: async (dir: unknown, to: string) => {
              take('move');
              // The target arrives as a handle, so the folder behind it has to be looked up.
              const target = folders.get(dir as object)!;
              if (target.children.get(to) instanceof FakeFolder) throw fail('InvalidModificationError');
              // The node must be fetched before the delete, because the lookup goes through the
              // old place. The callback runs only after both map changes, so a watcher sees the
              // finished move.
              const n = node();
              at.parent.children.delete(at.name);
              target.children.set(to, n);
              Object.assign(at, { parent: target, name: to });
              onChange();
            },
          }
        : {}),
    };
    return handle;
  }

  // Leads from a handle back to its folder. Every folderHandle call makes a new handle, and
  // several may stand for one folder.
  const folders = new WeakMap<object, FakeFolder>();
  function folderHandle(folder: FakeFolder): FileSystemDirectoryHandle {
    const handle = {
      kind: 'directory' as const,
      getDirectoryHandle: async (name: string, opts?: { create?: boolean }) => {
        let n = folder.children.get(name);
        if (n instanceof FakeFile) throw fail('TypeMismatchError');
        if (!n) {
          if (!opts?.create) throw fail('NotFoundError');
          folder.children.set(name, (n = new FakeFolder()));
          onChange();
        }
        return folderHandle(n);
      },
      getFileHandle: async (name: string, opts?: { create?: boolean }) => {
        const n = folder.children.get(name);
        if (n instanceof FakeFolder) throw fail('TypeMismatchError');
        if (!n) {
          if (!opts?.create) throw fail('NotFoundError');
          // A new file starts empty and counts as a change, so a rename that removed the target
          // and made it again would show up to a watcher as null or ''.
          folder.children.set(name, new FakeFile());
          onChange();
        }
        return fileHandle(folder, name);
      },
      removeEntry: async (name: string, opts?: { recursive?: boolean }) => {
        const n = folder.children.get(name);
        if (!n) throw fail('NotFoundError');
        if (n instanceof FakeFolder && n.children.size > 0 && !opts?.recursive) throw fail('InvalidModificationError');
        folder.children.delete(name);
        onChange();
      },
      entries: async function* () {
        // Goes over a copy of the children, so changes made during a listing don't disturb the
        // loop.
        for (const [name, n] of [...folder.children]) {
          yield [name, n instanceof FakeFolder ? folderHandle(n) : fileHandle(folder, name)];
        }
      },
    };
    folders.set(handle, folder);
    return handle as unknown as FileSystemDirectoryHandle;
  }

  const fs = new OpfsFileSystem(async () => folderHandle(root));
  /** The text of the file at `path` as the tree holds it now; null when there is none. */
  const peek = (path: string): string | null => {
    let n: FakeFolder | FakeFile | undefined = root;
    for (const segment of path.split('/').filter(Boolean))
      n = n instanceof FakeFolder ? n.children.get(segment) : undefined;
    return n instanceof FakeFile ? new TextDecoder().decode(n.data) : null;
  };
  return {
    fs,
    faults,
    peek,
    // Holds one callback at a time; a later call replaces the earlier one.
    watch: (fn: () => void) => (onChange = fn),
  };
}

describe('the web file system replaces a file in one step', () => {
  const target = '/support/Music Packs/3/Projects/1.proj';
  const temp = '/support/Music Packs/3/Projects/1.temp';

  // Both files are written before a test arms a fault or sets a watcher, so the setup neither uses
  // up the fault nor gets recorded.
  async function withOldAndTemp(move: boolean) {
    const opfs = fakeOpfs({ move });
    await opfs.fs.mkdir('/support/Music Packs/3/Projects', { recursive: true });
    await opfs.fs.writeText(target, 'Old');
    await opfs.fs.writeText(temp, 'New');
    return opfs;
  }

  // When copying, the failed write means the stream never closes, so 'Old' stays. The second
  // rename works because the fault is spent and the temp file is still there.
  it.each([
    ['with the browser move', true, 'move'],
    ['by copying where there is no move', false, 'write'],
  ] as const)('%s, a failure of its last step keeps the old file', async (_, move, fault) => {
    const { fs, faults } = await withOldAndTemp(move);
    faults.add(fault);
    await expect(fs.rename(temp, target)).rejects.toThrow('Could not rename');
    expect(await fs.readText(target)).toBe('Old');
    await fs.rename(temp, target);
    expect(await fs.readText(target)).toBe('New');
    expect(await fs.exists(temp)).toBe(false);
  });

  it.each([
    ['with the browser move', true],
    ['by copying where there is no move', false],
  ])('%s, the target holds the old or the new file after every step', async (_, move) => {
    const { fs, watch, peek } = await withOldAndTemp(move);
    const seen: (string | null)[] = [];
    // The move reports one change. Copying reports two, the closing stream and the removal of the
    // temp file, and the target reads 'New' at both.
    watch(() => seen.push(peek(target)));
    await fs.rename(temp, target);
    // Without this check, a watcher that was never called would pass the next one with an empty
    // list.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text !== 'Old' && text !== 'New')).toEqual([]);
    expect(seen.at(-1)).toBe('New');
  });

  it('refuses to put a file over a folder, and leaves both', async () => {
    const { fs } = await withOldAndTemp(true);
    await fs.mkdir('/support/Music Packs/3/Projects/2.proj');
    await expect(fs.rename(temp, '/support/Music Packs/3/Projects/2.proj')).rejects.toThrow('another kind');
    expect(await fs.readText(temp)).toBe('New');
  });
});

describe('the web file system for a listing', () => {
  it('lists a folder with sizes, times and the text of small files in one pass', async () => {
    const { fs } = fakeOpfs({ move: true });
    await fs.mkdir('/r/Rec Names', { recursive: true });
    await fs.writeText('/r/Rec Names/1.txt', 'Evening');
    await fs.writeText('/r/Rec Names/2.txt', 'x'.repeat(40));
    // A folder with a file's name shows that the type comes from the handle and not from the
    // ending.
    await fs.mkdir('/r/Rec Names/3.txt');
    const entries = await fs.listDetailed('/r/Rec Names', { textUpTo: 10 });
    expect(entries.map((e) => [e.name, e.type, e.size, e.text])).toEqual([
      ['1.txt', 'file', 7, 'Evening'],
      ['2.txt', 'file', 40, undefined],
      ['3.txt', 'directory', 0, undefined],
    ]);
    await expect(fs.readText('/r/Rec Names/2.txt', 10)).rejects.toThrow('holds 40 bytes, over the limit of 10');
  });

  it('gives each of many small files its own text, read together', async () => {
    // Enough files for several combined reads and a short last one, with sizes that differ from file to file.
    const { fs } = fakeOpfs({ move: true });
    const stored = new Map<string, Uint8Array>();
    const encoder = new TextEncoder();
    await fs.mkdir('/r/Rec Names', { recursive: true });
    // 250 files make combined reads of 100, 100 and 50. Number 7 is empty, 8 starts with a byte
    // order mark and 9 holds a byte that is not valid UTF-8. Number 11 comes to exactly 30 bytes
    // and gets its text; 101 comes to 32 and gets none.
    for (let n = 1; n <= 250; n++) {
      const bytes =
        n === 7
          ? new Uint8Array()
          : n === 8
            ? Uint8Array.of(0xef, 0xbb, 0xbf, 0x41)
            : n === 9
              ? Uint8Array.of(0x41, 0xff, 0x42)
              : encoder.encode(n % 50 === 0 ? 'y'.repeat(40) : `Soirée ${n} 🎶`.repeat(n % 3));
      stored.set(`${n}.txt`, bytes);
      await fs.writeBytes(`/r/Rec Names/${n}.txt`, bytes);
    }
    await fs.mkdir('/r/Rec Names/120.txt.d');
    const entries = await fs.listDetailed('/r/Rec Names', { textUpTo: 30 });
    expect(entries).toHaveLength(251);
    for (const entry of entries) {
      const bytes = stored.get(entry.name);
      // Blob.text() decodes each file alone, dropping a leading byte order mark and replacing bad
      // bytes, so the combined read must give the same result.
      const text = bytes && bytes.length <= 30 ? await new Blob([bytes as Uint8Array<ArrayBuffer>]).text() : undefined;
      expect([entry.name, entry.text]).toEqual([entry.name, text]);
    }
  });

  it('forgets a remembered folder once it is removed', async () => {
    const { fs, peek } = fakeOpfs({ move: true });
    // Borrows the first instance's root, so both work on one tree and peek sees what the
    // remembering one writes.
    const remembering = new OpfsFileSystem((fs as unknown as { root: OpfsRoot }).root, { rememberFolders: true });
    await remembering.mkdir('/a/b', { recursive: true });
    await remembering.writeText('/a/b/old.txt', 'old');
    await remembering.delete('/a', { recursive: true });
    // If the handles for /a and /a/b were still remembered, this would find the detached folders,
    // and new.txt would land outside the tree.
    await remembering.mkdir('/a/b', { recursive: true });
    await remembering.writeText('/a/b/new.txt', 'new');
    expect([peek('/a/b/old.txt'), peek('/a/b/new.txt')]).toEqual([null, 'new']);
  });
});
