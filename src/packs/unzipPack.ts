import { DevLog } from '../platform/devLog';
import { AWSMode } from './awsMode';
import { createWorkerHttpClient, type WorkerSigningSettings } from './workerHttpClient';
import { dirName, joinPath } from '../platform/files';
import type { WorkerFiles } from '../platform/workerFiles';
import {
  directoryOffset,
  entryDataStart,
  readZipDirectory,
  readZipEntry,
  unsafeEntryNameReason,
  type ZipEntry,
} from '../platform/zipArchive';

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

/** The archive's bytes; `available` waits until a range has been read. */
interface ArchiveSource {
  bytes: Uint8Array;
  available(end: number): Promise<void>;
  close(): Promise<void>;
}

const readChunkBytes = 8 * 1024 * 1024;

/**
 * Reads the end record and the directory first, then the entries' data in chunks in the background, so entries
 * are unpacked while later ones are still being read.
 */
async function openArchiveFile(path: string, files: WorkerFiles): Promise<ArchiveSource> {
  const reader = await files.openReader(path);
  const bytes = new Uint8Array(reader.size);
  const tailStart = Math.max(0, reader.size - (22 + 0xffff));
  await reader.read(bytes, tailStart, reader.size - tailStart);
  const dataEnd = Math.min(directoryOffset(bytes), tailStart);
  if (dataEnd < tailStart) await reader.read(bytes, dataEnd, tailStart - dataEnd);
  let readUpTo = 0;
  let failure: unknown;
  let stopped = false;
  let wake: (() => void)[] = [];
  const pump = (async () => {
    while (readUpTo < dataEnd && !stopped) {
      const length = Math.min(readChunkBytes, dataEnd - readUpTo);
      await reader.read(bytes, readUpTo, length);
      readUpTo += length;
      wake.splice(0).forEach((w) => w());
    }
  })().catch((error: unknown) => {
    failure = error;
    wake.splice(0).forEach((w) => w());
  });
  return {
    bytes,
    async available(end) {
      const needed = Math.min(end, dataEnd);
      while (readUpTo < needed) {
        if (failure) throw failure;
        await new Promise<void>((resolve) => wake.push(resolve));
      }
    },
    async close() {
      stopped = true;
      wake = [];
      await pump;
      await reader.close();
    },
  };
}

async function obtainArchive(message: UnzipStartMessage, files: WorkerFiles): Promise<ArchiveSource> {
  if (message.isFromFile) return openArchiveFile(message.zipPath, files);
  const client = createWorkerHttpClient(message.AMK, message.NK, message.DK, message.signing);
  client.responseType = 'bytes';
  const bytes = await client.getBytes(message.completeZipRemoteAPI, {
    onReceiveProgress: (received, total) => message.sendPort.postMessage((received / total) * message.requestPerc),
  });
  return { bytes, available: async () => undefined, close: async () => undefined };
}

interface PlannedEntry {
  entry: ZipEntry;
  path: string;
  isFolder: boolean;
  /** A project or order file: written only after the whole archive has checked out. */
  isProject: boolean;
}

/** The entry's name with "." and empty segments taken out: "./a//b" is "a/b", "./" is "". */
export function normalisedEntryName(name: string): string {
  const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
  return segments.join('/');
}

function shownName(name: string): string {
  return name.replace(/\0/g, '\\0');
}

function planEntries(entries: ZipEntry[], message: UnzipStartMessage): PlannedEntry[] {
  const marker = joinPath(message.soundFolderRoot, packMarkerFileName).toLowerCase();
  // Compared without case: on a case-insensitive file system "A.ogg" and "a.ogg" are one file.
  const seen = new Set<string>();
  const plan: PlannedEntry[] = [];
  for (const entry of entries) {
    const reason = unsafeEntryNameReason(entry.name);
    if (reason) throw new Error(`The archive entry "${shownName(entry.name)}" has ${reason}.`);
    const isFolder = entry.name.endsWith('/');
    const name = normalisedEntryName(entry.name);
    // "./" names the folder the pack unpacks into: there is nothing to make.
    if (name === '') {
      if (isFolder) continue;
      throw new Error(`The archive entry "${shownName(entry.name)}" has an empty name.`);
    }
    const folder = targetFolderFor(name, message);
    const path = joinPath(folder, name);
    if (!path.startsWith(folder + '/')) throw new Error(`The archive entry "${entry.name}" lies outside its folder.`);
    const key = path.toLowerCase();
    if (key === marker && isFolder) throw new Error(`The archive entry "${entry.name}" takes the pack's marker name.`);
    if (key.startsWith(marker + '/'))
      throw new Error(`The archive entry "${entry.name}" lies inside the pack's marker.`);
    if (seen.has(key)) throw new Error(`The archive holds two entries named "${name}".`);
    seen.add(key);
    // The marker is the worker's own and comes last; an archive's copy would mark a half-written pack as complete.
    if (key === marker) continue;
    plan.push({ entry, path, isFolder, isProject: folder === message.projectsFolderRoot });
  }
  return plan;
}

/**
 * Folders and files of one pack, made so that nothing is written through a link: a link met on the way, or at the
 * file's own place, is removed first. Everything at or below `base` is checked.
 */
class PackWriter {
  private readonly ready = new Set<string>();

  constructor(
    private readonly files: WorkerFiles,
    private readonly base: string,
  ) {}

  async folder(path: string): Promise<void> {
    if (this.ready.has(path)) return;
    if (path.startsWith(this.base + '/')) {
      await this.folder(dirName(path));
      if ((await this.files.kind(path)) === 'link') await this.files.remove(path);
    }
    await this.files.mkdirs(path);
    this.ready.add(path);
  }

  /** What is at the file's place once a link there has gone. */
  async place(path: string): Promise<'file' | 'directory' | null> {
    await this.folder(dirName(path));
    const kind = await this.files.kind(path);
    if (kind !== 'link') return kind;
    await this.files.remove(path);
    return null;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.place(path);
    await this.files.writeFile(path, data);
  }
}

/** Unpacks one pack archive into its folders, reporting progress, success or failure through the ports. */
export async function unzipPackIsolate(message: UnzipStartMessage, files: WorkerFiles): Promise<void> {
  let source: ArchiveSource | undefined;
  try {
    source = await obtainArchive(message, files);
    const archive = source.bytes;
    const plan = planEntries(readZipDirectory(archive), message);
    const base = 1 - message.unzipPerc;
    message.sendPort.postMessage(base);
    const n = plan.length;
    let completed = 0;
    let bytesInFlight = 0;
    let firstFailure: unknown;
    const writer = new PackWriter(files, dirName(message.soundFolderRoot));
    const waiting: (() => void)[] = [];
    const pending = new Set<Promise<void>>();
    const projects: PlannedEntry[] = [];

    const done = () => {
      completed++;
      message.sendPort.postMessage(base + (completed / n) * message.unzipPerc);
    };

    try {
      for (const item of plan) {
        if (firstFailure) break;
        if (item.isFolder) {
          if (!item.isProject) await writer.folder(item.path);
          done();
          continue;
        }
        await source.available(item.entry.localHeaderOffset + 30);
        await source.available(entryDataStart(archive, item.entry) + item.entry.compressedSize);
        const data = readZipEntry(archive, item.entry);
        if (item.isProject) {
          // Checked now, written once every entry has checked out: a broken archive changes nothing in Projects.
          projects.push(item);
          done();
          continue;
        }
        while (bytesInFlight > 0 && bytesInFlight + data.length > maxBytesInFlight && !firstFailure) {
          await new Promise<void>((resolve) => waiting.push(resolve));
        }
        if (firstFailure) break;
        bytesInFlight += data.length;
        const write = writer
          .write(item.path, data)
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
    } finally {
      // Every write under way ends first, so nothing lands in the pack after a failure is told.
      await Promise.allSettled([...pending]);
    }
    if (firstFailure) throw firstFailure;
    // A pack's project never replaces one the user already has.
    for (const item of projects) {
      if ((await writer.place(item.path)) === null) await files.writeFile(item.path, readZipEntry(archive, item.entry));
    }
    await writer.folder(message.soundFolderRoot);
    const marker = joinPath(message.soundFolderRoot, packMarkerFileName);
    if ((await writer.place(marker)) === 'directory') await files.remove(marker);
    await files.writeFile(marker, new TextEncoder().encode('1'));
    message.successPort.postMessage(true);
  } catch (error) {
    const text = errorText(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    message.errorPort.postMessage([text, stack]);
    DevLog.print('downloadPack ' + text + ' and ' + stack);
  } finally {
    await source?.close().catch(() => undefined);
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
