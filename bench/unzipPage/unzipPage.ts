// The unzip bench's page: the app's own unzip worker on an archive this page's server holds, downloaded by the
// worker as the app's download does, or read from a file already in the origin-private file system.
import { AWSMode } from '../../src/packs/awsMode';
import { startBackgroundWorker, type BackgroundWorker } from '../../src/packs/backgroundWorkers';
import type { UnzipPrepareMessage } from '../../src/packs/unzipPack';
import { localUnzipStartMessage } from '../../src/packs/harness/localUnzipStart';

async function folderAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function clear(root: string): Promise<void> {
  const top = await navigator.storage.getDirectory();
  await top.removeEntry(root.split('/').filter(Boolean)[0]!, { recursive: true }).catch(() => undefined);
  await folderAt(root, true);
}

/**
 * The worker side of `callCosts`: makes `count` files of `bytes` one after another in folder "calls" and sums the
 * time of each file-system call.
 */
const callCostsWorker = `
onmessage = async ({ data: { count, bytes } }) => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('calls', { recursive: true }).catch(() => {});
  const dir = await root.getDirectoryHandle('calls', { create: true });
  const data = new Uint8Array(bytes);
  const sums = { getFileHandle: 0, createSyncAccessHandle: 0, write: 0, flush: 0, close: 0 };
  const time = async (name, call) => { const t = performance.now(); const out = await call(); sums[name] += performance.now() - t; return out; };
  for (let i = 0; i < count; i++) {
    const file = await time('getFileHandle', () => dir.getFileHandle('f' + i, { create: true }));
    const access = await time('createSyncAccessHandle', () => file.createSyncAccessHandle());
    await time('write', () => access.write(data, { at: 0 }));
    await time('flush', () => access.flush());
    await time('close', () => access.close());
  }
  await root.removeEntry('calls', { recursive: true });
  postMessage(Object.fromEntries(Object.entries(sums).map(([name, sum]) => [name, sum / count])));
};`;

let warmWorker: BackgroundWorker | undefined;

const bench = {
  /** The mean time of each call that making one file takes, made one at a time in a worker. */
  callCosts(count: number, bytes: number): Promise<Record<string, number>> {
    const url = URL.createObjectURL(new Blob([callCostsWorker], { type: 'text/javascript' }));
    const worker = new Worker(url);
    return new Promise((resolve) => {
      worker.onmessage = (event: MessageEvent<Record<string, number>>) => {
        worker.terminate();
        URL.revokeObjectURL(url);
        resolve(event.data);
      };
      worker.postMessage({ count, bytes });
    });
  },

  /** A fresh `root`, holding the archive at `url` as "pack.zip" unless the worker is to download it. */
  async prepare(url: string, root: string, download: boolean) {
    await clear(root);
    if (download) return;
    const file = await (await folderAt(root, true)).getFileHandle('pack.zip', { create: true });
    await (await fetch(url)).body!.pipeTo(await file.createWritable());
  },

  /**
   * Starts the unzip worker as the app does while it fetches an archive to a file, and waits until its part workers
   * have started; gives the time that took.
   */
  async warm() {
    const started = performance.now();
    const worker = warmWorker ?? (await startBackgroundWorker('unzip'));
    warmWorker = undefined;
    const ready = new Promise<void>((resolve) =>
      worker.onMessage((data) => (data as { partsReady?: boolean }).partsReady && resolve()),
    );
    const prepare: UnzipPrepareMessage = { prepareParts: true };
    worker.post(prepare);
    await ready;
    warmWorker = worker;
    return performance.now() - started;
  },

  /**
   * Unpacks the archive at `url` into `root`, in the worker `warm` started if any; gives the worker's outcome and the
   * time from the start message (or the worker's start) to the outcome.
   */
  async unzip(url: string, root: string, download: boolean) {
    const zipPath = `${root}/pack.zip`;
    const channels = [new MessageChannel(), new MessageChannel(), new MessageChannel()];
    const outcome = new Promise<string>((resolve) => {
      channels[1]!.port1.onmessage = (e) => resolve(String((e.data as string[])[0]));
      channels[2]!.port1.onmessage = () => resolve('success');
    });
    // The first progress is the directory's: the worker has started and read it.
    let firstProgress: number | undefined;
    channels[0]!.port1.onmessage = () => void (firstProgress ??= performance.now());
    const ports = channels.map((c) => c.port2);
    const message = localUnzipStartMessage(zipPath, root, { send: ports[0]!, error: ports[1]!, success: ports[2]! });
    if (download) {
      Object.assign(message, {
        isFromFile: false,
        completeZipRemoteAPI: new URL(url, location.href).href,
        AMK: AWSMode.s3,
        NK: 'bench',
        DK: 'bench',
        signing: { ...message.signing, allowedHosts: [location.host] },
      });
    }
    const started = performance.now();
    const worker = warmWorker ?? (await startBackgroundWorker('unzip'));
    warmWorker = undefined;
    worker.post(message, ports);
    const result = await outcome;
    const millis = performance.now() - started;
    channels.forEach((c) => c.port1.close());
    return { result, millis, startMillis: (firstProgress ?? Number.NaN) - started };
  },

  /** SHA-1 of every file under `root`, by path below it. */
  async digests(root: string): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes));
          out[prefix + name] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
        }
      }
    };
    await walk(await folderAt(root, false), '');
    return out;
  },
};

(window as unknown as { unzipBench: typeof bench }).unzipBench = bench;
