// The unzip bench's page: the app's own unzip worker on an archive this page's server holds, downloaded by the
// worker as the app's download does, or read from a file already in the origin-private file system.
import { AWSMode } from '../../src/packs/awsMode';
import { startBackgroundWorker } from '../../src/packs/backgroundWorkers';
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

const bench = {
  /** A fresh `root`, holding the archive at `url` as "pack.zip" unless the worker is to download it. */
  async prepare(url: string, root: string, download: boolean) {
    await clear(root);
    if (download) return;
    const file = await (await folderAt(root, true)).getFileHandle('pack.zip', { create: true });
    await (await fetch(url)).body!.pipeTo(await file.createWritable());
  },

  /** Unpacks the archive at `url` into `root`; gives the worker's outcome and the time from start to outcome. */
  async unzip(url: string, root: string, download: boolean) {
    const zipPath = `${root}/pack.zip`;
    const channels = [new MessageChannel(), new MessageChannel(), new MessageChannel()];
    const outcome = new Promise<string>((resolve) => {
      channels[1]!.port1.onmessage = (e) => resolve(String((e.data as string[])[0]));
      channels[2]!.port1.onmessage = () => resolve('success');
    });
    channels[0]!.port1.onmessage = () => undefined;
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
    const worker = await startBackgroundWorker('unzip');
    worker.post(message, ports);
    const result = await outcome;
    const millis = performance.now() - started;
    channels.forEach((c) => c.port1.close());
    return { result, millis };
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
