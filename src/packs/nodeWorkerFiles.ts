/*
 * Implements the worker's file operations over Node's promise file API. Most pass straight
 * through, while whole-file and ranged reads loop over an open handle, since one read may return
 * fewer bytes than asked for.
 */
import * as fsp from 'node:fs/promises';
import type { WorkerFiles } from './workerFiles';

/** Worker file access in Node: paths are real absolute paths, as in the app's Node file system. */
export const nodeWorkerFiles: WorkerFiles = {
  async mkdirs(path) {
    await fsp.mkdir(path, { recursive: true });
  },
  async writeFile(path, data) {
    await fsp.writeFile(path, data);
  },
  async readFile(path) {
    // One read of the known length: much faster than the chunked reads of readFile for large archives.
    const handle = await fsp.open(path, 'r');
    try {
      const { size } = await handle.stat();
      const out = new Uint8Array(size);
      let at = 0;
      while (at < size) {
        const { bytesRead } = await handle.read(out, at, size - at, at);
        // Zero bytes means the file ended before the size measured at opening; the part read so
        // far is returned.
        if (bytesRead === 0) break;
        at += bytesRead;
      }
      return at === size ? out : out.subarray(0, at);
    } finally {
      await handle.close();
    }
  },
  async exists(path) {
    try {
      // `lstat` does not follow links, so a link whose target is missing still counts as existing.
      await fsp.lstat(path);
      return true;
    } catch {
      return false;
    }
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
    const handle = await fsp.open(path, 'r');
    const { size } = await handle.stat();
    return {
      size,
      async read(target, offset, length) {
        let done = 0;
        while (done < length) {
          const { bytesRead } = await handle.read(target, offset + done, length - done, offset + done);
          // Unlike `readFile`, a short file is an error here, so success means `length` bytes were
          // filled.
          if (bytesRead === 0) throw new Error(`"${path}" ended before its expected length.`);
          done += bytesRead;
        }
      },
      // The handle stays open between reads until the caller closes it.
      close: () => handle.close(),
    };
  },
};
