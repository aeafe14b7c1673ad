import type { EngineFiles } from '../engine/platform';

/**
 * File access on the Origin Private File System. An absolute path "/a/b/c" is the OPFS root, then directory "a",
 * then "b", then the entry "c", each segment exactly as written.
 */
export function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const parts = path.slice(1).split('/');
  if (parts.some((p) => p.length === 0 || p === '.' || p === '..')) throw new Error(`Bad path: "${path}"`);
  return parts;
}

async function parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop() as string;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return { dir, name };
}

export const opfsFiles: EngineFiles = {
  async readBytes(path, limit) {
    const { dir, name } = await parentOf(path);
    // A folder fails getFileHandle; a file's size is known before any of it is read.
    const file = await (await dir.getFileHandle(name)).getFile();
    if (file.size > limit) throw new Error(`"${path}" holds ${file.size} bytes, over the limit of ${limit}`);
    return new Uint8Array(await file.arrayBuffer());
  },
  async writeBytes(path, data) {
    const { dir, name } = await parentOf(path);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  },
  async remove(path) {
    try {
      const { dir, name } = await parentOf(path);
      await dir.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
};
