import { DevLog } from '../platform/devLog';
import { AWSMode } from './awsMode';
import { createWorkerHttpClient, type WorkerSigningSettings } from './workerHttpClient';
import { dirName, joinPath } from '../platform/files';
import type { WorkerFiles } from '../platform/workerFiles';
import { unsafeEntryNameReason, type ZipEntry } from '../platform/zipArchive';
import { bytesZipSource, extractZip, type ZipInflater, type ZipSource } from '../platform/zipStream';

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

/** The archive, read in parts as it is unpacked. */
interface ArchiveSource {
  source: ZipSource;
  close(): Promise<void>;
}

async function obtainArchive(message: UnzipStartMessage, files: WorkerFiles): Promise<ArchiveSource> {
  if (message.isFromFile) {
    const reader = await files.openReader(message.zipPath);
    return { source: reader, close: () => reader.close() };
  }
  const client = createWorkerHttpClient(message.AMK, message.NK, message.DK, message.signing);
  client.responseType = 'bytes';
  const bytes = await client.getBytes(message.completeZipRemoteAPI, {
    onReceiveProgress: (received, total) => message.sendPort.postMessage((received / total) * message.requestPerc),
  });
  return { source: bytesZipSource(bytes), close: async () => undefined };
}

interface PlannedEntry {
  entry: ZipEntry;
  path: string;
  isFolder: boolean;
  skip: boolean;
}

function planEntries(entries: ZipEntry[], message: UnzipStartMessage): PlannedEntry[] {
  const marker = joinPath(message.soundFolderRoot, packMarkerFileName);
  return entries.map((entry) => {
    const reason = unsafeEntryNameReason(entry.name);
    if (reason) throw new Error(`The archive entry "${entry.name.replace(/\0/g, '\\0')}" has ${reason}.`);
    const folder = targetFolderFor(entry.name, message);
    const path = joinPath(folder, entry.name);
    if (!path.startsWith(folder + '/')) throw new Error(`The archive entry "${entry.name}" lies outside its folder.`);
    const isFolder = entry.name.endsWith('/');
    // The marker is the worker's own and comes last; an archive's copy would mark a half-written pack as complete.
    // Compared without case: on a case-insensitive file system "Info.JSON" is the marker too.
    const skip = !isFolder && path.toLowerCase() === marker.toLowerCase();
    return { entry, path: isFolder ? path.replace(/\/+$/, '') : path, isFolder, skip };
  });
}

/** Unpacks one pack archive into its folders, reporting progress, success or failure through the ports. */
export async function unzipPackIsolate(
  message: UnzipStartMessage,
  files: WorkerFiles,
  inflater?: ZipInflater,
): Promise<void> {
  let archive: ArchiveSource | undefined;
  try {
    archive = await obtainArchive(message, files);
    const base = 1 - message.unzipPerc;
    let plan: PlannedEntry[] = [];
    let completed = 0;
    const made = new Set<string>();

    const ensureFolder = async (folder: string) => {
      if (made.has(folder)) return;
      await files.mkdirs(folder);
      made.add(folder);
    };
    const done = () => {
      completed++;
      message.sendPort.postMessage(base + (completed / plan.length) * message.unzipPerc);
    };

    await extractZip(
      archive.source,
      {
        onDirectory(entries) {
          plan = planEntries([...entries], message);
          message.sendPort.postMessage(base);
        },
        async onEntry(_, index) {
          const item = plan[index]!;
          if (item.isFolder || item.skip) {
            if (item.isFolder) await ensureFolder(item.path);
            done();
            return undefined;
          }
          // Opened without waiting, so several entries' files are opened and written at once.
          const opening = ensureFolder(dirName(item.path)).then(() => files.openWriter(item.path));
          opening.catch(() => undefined);
          return {
            write: async (chunk) => (await opening).write(chunk),
            async close() {
              await (await opening).close();
              done();
            },
            abort: async () => (await opening).abort(),
          };
        },
      },
      { inflater },
    );
    await ensureFolder(message.soundFolderRoot);
    await files.writeFile(joinPath(message.soundFolderRoot, packMarkerFileName), new TextEncoder().encode('1'));
    message.successPort.postMessage(true);
  } catch (error) {
    const text = errorText(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    message.errorPort.postMessage([text, stack]);
    DevLog.print('downloadPack ' + text + ' and ' + stack);
  } finally {
    await archive?.close().catch(() => undefined);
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
