import { AWSMode } from './awsMode';
import { createWorkerHttpClient, type WorkerSigningSettings } from './workerHttpClient';
import { joinWorkerPath, parentOf, type WorkerFiles } from './workerFiles';
import { readZipDirectory, readZipEntry, unsafeEntryNameReason, type ZipEntry } from './zipArchive';

/** Anything that takes posted messages: a MessagePort of the browser or of Node. */
export interface PostTarget {
  postMessage(message: unknown): void;
}

/** The one message that starts an unzip worker. */
export interface UnzipStartMessage {
  soundFolderRoot: string;
  projectsFolderRoot: string;
  unzipPerc: number;
  sendPort: PostTarget;
  errorPort: PostTarget;
  successPort: PostTarget;
  completeZipRemoteAPI: string;
  requestPerc: number;
  isFromFile: boolean;
  zipPath: string;
  AMK: AWSMode;
  NK: string;
  DK: string;
  /** Signing settings and permitted hosts; the worker has no other way to learn them. */
  signing: WorkerSigningSettings;
}

export const packMarkerFileName = 'info.json';
/** Bytes of decompressed entries that may wait for their write at once. */
const maxBytesInFlight = 64 * 1024 * 1024;

function extensionOfName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/** Where an entry goes: project files and the top-level order file into Projects, the rest into Sounds. */
export function targetFolderFor(
  name: string,
  message: Pick<UnzipStartMessage, 'soundFolderRoot' | 'projectsFolderRoot'>,
) {
  return extensionOfName(name) === '.proj' || name === 'order.ord'
    ? message.projectsFolderRoot
    : message.soundFolderRoot;
}

async function obtainArchive(message: UnzipStartMessage, files: WorkerFiles): Promise<Uint8Array> {
  if (message.isFromFile) return files.readFile(message.zipPath);
  const client = createWorkerHttpClient(message.AMK, message.NK, message.DK, message.signing);
  client.responseType = 'bytes';
  return client.getBytes(message.completeZipRemoteAPI, {
    onReceiveProgress: (received, total) => message.sendPort.postMessage((received / total) * message.requestPerc),
  });
}

interface PlannedEntry {
  entry: ZipEntry;
  path: string;
  isFolder: boolean;
  skip: boolean;
}

function planEntries(entries: ZipEntry[], message: UnzipStartMessage): PlannedEntry[] {
  const marker = joinWorkerPath(message.soundFolderRoot, packMarkerFileName);
  return entries.map((entry) => {
    const reason = unsafeEntryNameReason(entry.name);
    if (reason) throw new Error(`The archive entry "${entry.name.replace(/\0/g, '\\0')}" has ${reason}.`);
    const folder = targetFolderFor(entry.name, message);
    const path = joinWorkerPath(folder, entry.name);
    if (!path.startsWith(folder + '/')) throw new Error(`The archive entry "${entry.name}" lies outside its folder.`);
    const isFolder = entry.name.endsWith('/');
    // The marker is the worker's own and comes last; an archive's copy would mark a half-written pack as complete.
    return { entry, path: isFolder ? path.replace(/\/+$/, '') : path, isFolder, skip: !isFolder && path === marker };
  });
}

/** Unpacks one pack archive into its folders, reporting progress, success or failure through the ports. */
export async function unzipPackIsolate(message: UnzipStartMessage, files: WorkerFiles): Promise<void> {
  try {
    const archive = await obtainArchive(message, files);
    const plan = planEntries(readZipDirectory(archive), message);
    const base = 1 - message.unzipPerc;
    message.sendPort.postMessage(base);
    const n = plan.length;
    let completed = 0;
    let bytesInFlight = 0;
    let firstFailure: unknown;
    const made = new Set<string>();
    const waiting: (() => void)[] = [];
    const pending = new Set<Promise<void>>();

    const ensureFolder = async (folder: string) => {
      if (made.has(folder)) return;
      await files.mkdirs(folder);
      made.add(folder);
    };
    const done = () => {
      completed++;
      message.sendPort.postMessage(base + (completed / n) * message.unzipPerc);
    };

    for (const item of plan) {
      if (firstFailure) break;
      if (item.isFolder || item.skip) {
        if (item.isFolder) await ensureFolder(item.path);
        done();
        continue;
      }
      const data = readZipEntry(archive, item.entry);
      while (bytesInFlight > 0 && bytesInFlight + data.length > maxBytesInFlight && !firstFailure) {
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      if (firstFailure) break;
      await ensureFolder(parentOf(item.path));
      bytesInFlight += data.length;
      const write = files
        .writeFile(item.path, data)
        .then(done, (error: unknown) => {
          firstFailure ??= error;
        })
        .finally(() => {
          bytesInFlight -= data.length;
          pending.delete(write);
          waiting.splice(0).forEach((wake) => wake());
        });
      pending.add(write);
    }
    while (pending.size > 0 && !firstFailure) await Promise.race(pending);
    if (firstFailure) throw firstFailure;
    await ensureFolder(message.soundFolderRoot);
    await files.writeFile(joinWorkerPath(message.soundFolderRoot, packMarkerFileName), new TextEncoder().encode('1'));
    message.successPort.postMessage(true);
  } catch (error) {
    const text = errorText(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    message.errorPort.postMessage([text, stack]);
    console.info('downloadPack ' + text + ' and ' + stack);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const url = (error as { config?: { url?: string } }).config?.url;
    const status = (error as { response?: { status?: number } }).response?.status;
    const where = url ? ` (${url.split('?')[0]}${status ? `, status ${status}` : ''})` : '';
    return `${error.name}: ${error.message}${where}`;
  }
  return String(error);
}
