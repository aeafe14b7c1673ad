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
    const buffer = await fsp.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
  async exists(path) {
    try {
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
};
