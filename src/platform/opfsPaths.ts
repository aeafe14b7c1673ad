/**
 * The one walk of the origin-private file system, for the page and its workers: an absolute path "/a/b/c" is the
 * root, then folder "a", then "b", then the entry "c", each segment exactly as written.
 */
export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

export type OpfsHandle = FileSystemFileHandle | FileSystemDirectoryHandle;

export const originPrivateRoot: OpfsRoot = () => navigator.storage.getDirectory();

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

export function isNotFound(error: unknown): boolean {
  return nameOf(error) === 'NotFoundError' || nameOf(error) === 'TypeMismatchError';
}

/** Why an operation failed, as a short word or phrase. */
export function opfsErrorText(error: unknown): string {
  return nameOf(error);
}

/** The folder at `segments` under the root, made on the way when `create`. */
export async function opfsFolder(
  root: OpfsRoot,
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let handle = await root();
  for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
  return handle;
}

/** The folder holding `path` and the entry's name in it. */
export async function opfsParent(
  root: OpfsRoot,
  path: string,
  create = false,
  folder: FolderWalk = (segments, make) => opfsFolder(root, segments, make),
): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('the root folder itself');
  return [await folder(segments, create), name];
}

/** How a caller finds the folder at `segments`: the walk from the root, or one that remembers folders. */
export type FolderWalk = (segments: readonly string[], create: boolean) => Promise<FileSystemDirectoryHandle>;

/** The file or folder at `path`; null when nothing is there. */
export async function opfsEntry(
  root: OpfsRoot,
  path: string,
  folder: FolderWalk = (segments, make) => opfsFolder(root, segments, make),
): Promise<OpfsHandle | null> {
  const segments = pathSegments(path);
  if (segments.length === 0) return root();
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await folder(segments.slice(0, -1), false);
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

/** The direct entries of a folder. */
export async function* opfsEntries(dir: FileSystemDirectoryHandle): AsyncIterable<[string, OpfsHandle]> {
  yield* (dir as unknown as { entries(): AsyncIterable<[string, OpfsHandle]> }).entries();
}
