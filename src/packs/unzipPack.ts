import { DevLog } from '../platform/devLog';
import { AWSMode } from './awsMode';
import type { UnzipPartMessage, UnzipPartRunner } from './unzipPart';
import type { WorkerSigningSettings } from './workerHttpClient';
import { dirName, joinPath, type FileWriter } from '../platform/files';
import type { SyncFileWriter, WorkerFiles } from '../platform/workerFiles';
import { unsafeEntryNameReason, type ZipEntry } from '../platform/zipArchive';
import {
  checkEntryBounds,
  extractZipAtOnce,
  type ZipExtractAtOnceOptions,
  type ZipExtractItem,
  type ZipWriteAtOnce,
} from '../platform/zipAtOnce';
import { extractZip, readZipSourceDirectory, type ZipInflater, type ZipSource } from '../platform/zipStream';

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

/**
 * Sent to an unzip worker started while the archive is still being fetched to its file: its part workers start
 * meanwhile, and it answers `{ partsReady: true }` once they have.
 */
export interface UnzipPrepareMessage {
  prepareParts: true;
}

export const packMarkerFileName = 'info.json';

function extensionOfName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/** The engine reads project and order files of at most 64 KiB. */
const MAX_PROJECT_ENTRY_BYTES = 64 * 1024;

/** Where an entry goes: project files and the top-level order file into Projects, the rest into Sounds. */
export function targetFolderFor(
  name: string,
  message: Pick<UnzipStartMessage, 'soundFolderRoot' | 'projectsFolderRoot'>,
) {
  return extensionOfName(name) === '.proj' || name === 'order.ord'
    ? message.projectsFolderRoot
    : message.soundFolderRoot;
}

/** The archive's file, and what to do once done with it. */
interface ArchiveFile {
  path: string;
  /** Removes a downloaded archive; a given one stays. */
  done(): Promise<void>;
}

async function obtainArchive(
  message: UnzipStartMessage,
  files: WorkerFiles,
  runDownload?: ArchiveDownloadRunner,
): Promise<ArchiveFile> {
  if (message.isFromFile) return { path: message.zipPath, done: async () => undefined };
  // The archive goes to its file as it arrives and is unpacked from there, so memory stays bounded whatever its size;
  // the file goes once the pack is unpacked or has failed.
  const path = message.zipPath;
  const remove = () => files.remove(path).catch(() => undefined);
  await files.mkdirs(dirName(path));
  if (runDownload) {
    try {
      await runDownload(message, path);
    } catch (error) {
      await remove();
      throw error;
    }
    return { path, done: remove };
  }
  // Loaded only for a download: the HTTP client and signing are most of the worker's code, parsed at its start.
  const { downloadArchive } = await import('./unzipDownload');
  const out = files.openSyncWriter ? await files.openSyncWriter(path) : await files.openWriter(path);
  try {
    await downloadArchive(message, out);
    await out.close();
  } catch (error) {
    await out.abort().catch(() => undefined);
    await remove();
    throw error;
  }
  return { path, done: remove };
}

interface PlannedEntry {
  entry: ZipEntry;
  path: string;
  isFolder: boolean;
  /** Nothing to write: the folder the pack unpacks into, or the archive's own copy of the marker. */
  skip: boolean;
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

/** One plan item per directory entry, in directory order; throws on an archive that cannot be unpacked safely. */
function planEntries(entries: readonly ZipEntry[], message: UnzipStartMessage): PlannedEntry[] {
  const marker = joinPath(message.soundFolderRoot, packMarkerFileName).toLowerCase();
  // Compared without case: on a case-insensitive file system "A.ogg" and "a.ogg" are one file.
  const seen = new Set<string>();
  return entries.map((entry) => {
    const reason = unsafeEntryNameReason(entry.name);
    if (reason) throw new Error(`The archive entry "${shownName(entry.name)}" has ${reason}.`);
    const isFolder = entry.name.endsWith('/');
    const name = normalisedEntryName(entry.name);
    // "./" names the folder the pack unpacks into: there is nothing to make.
    if (name === '') {
      if (isFolder) return { entry, path: message.soundFolderRoot, isFolder, skip: true, isProject: false };
      throw new Error(`The archive entry "${shownName(entry.name)}" has an empty name.`);
    }
    const folder = targetFolderFor(name, message);
    const path = joinPath(folder, name);
    if (!path.startsWith(folder + '/')) throw new Error(`The archive entry "${entry.name}" lies outside its folder.`);
    const key = path.toLowerCase();
    if (key === marker && isFolder) throw new Error(`The archive entry "${entry.name}" takes the pack's marker name.`);
    if (key.startsWith(marker + '/')) {
      throw new Error(`The archive entry "${entry.name}" lies inside the pack's marker.`);
    }
    if (seen.has(key)) throw new Error(`The archive holds two entries named "${name}".`);
    seen.add(key);
    // The marker is the worker's own and comes last; an archive's copy would mark a half-written pack as complete.
    const skip = key === marker;
    const isProject = folder === message.projectsFolderRoot;
    // Project files wait in memory until the archive has checked out; none is larger than the engine will read.
    if (isProject && !isFolder && entry.size > MAX_PROJECT_ENTRY_BYTES) {
      throw new Error(`The archive entry "${name}" is too large for a project file.`);
    }
    return { entry, path, isFolder, skip, isProject };
  });
}

/**
 * Files open at once. The browser answers file calls about one at a time: a few at once keep its round trips
 * overlapped, while hundreds (small entries within the bytes in flight) only queue up, each holding its content.
 */
const openFilesAtOnce = 8;

/** Up to `size` holders at once; the others wait their turn in order. */
class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(size: number) {
    this.free = size;
  }

  /** Waits for a slot; the function given back frees it (once, however often called). */
  async take(): Promise<() => void> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}

/**
 * Folders and files of one pack, made so that nothing is written through a link: a link met on the way, or at the
 * file's own place, is removed first. Everything at or below `base` is checked.
 */
class PackWriter {
  private readonly ready = new Map<string, Promise<void>>();
  private readonly openFiles = new Slots(openFilesAtOnce);

  constructor(
    private readonly files: WorkerFiles,
    private readonly base: string,
  ) {}

  folder(path: string): Promise<void> {
    let made = this.ready.get(path);
    if (!made) {
      made = this.makeFolder(path);
      this.ready.set(path, made);
      made.catch(() => this.ready.delete(path));
    }
    return made;
  }

  private async makeFolder(path: string): Promise<void> {
    if (path.startsWith(this.base + '/')) {
      await this.folder(dirName(path));
      if ((await this.files.kind(path)) === 'link') await this.files.remove(path);
    }
    await this.files.mkdirs(path);
  }

  /** What is at the file's place once a link there has gone. */
  async place(path: string): Promise<'file' | 'directory' | null> {
    await this.folder(dirName(path));
    const kind = await this.files.kind(path);
    if (kind !== 'link') return kind;
    await this.files.remove(path);
    return null;
  }

  /** A writer for the file, replacing a link at its place rather than writing through it. */
  async open(path: string): Promise<FileWriter> {
    const release = await this.openFiles.take();
    try {
      // The writer itself replaces a link at the file's own place.
      await this.folder(dirName(path));
      const out = await this.files.openWriter(path);
      return {
        write: (chunk) => out.write(chunk),
        close: () => out.close().finally(release),
        abort: () => out.abort().finally(release),
      };
    } catch (error) {
      release();
      throw error;
    }
  }

  /** A file written at once, made as `open` makes one. */
  async openAtOnce(path: string, open: (path: string) => Promise<SyncFileWriter>): Promise<SyncFileWriter> {
    await this.folder(dirName(path));
    return open(path);
  }

  /** Writes a file made by `openAtOnce` or its like, dropping it on a failure. */
  writeAtOnce(chunks: readonly Uint8Array[], out: SyncFileWriter): void {
    try {
      for (const chunk of chunks) out.write(chunk);
      out.close();
    } catch (error) {
      void out.abort().catch(() => undefined);
      throw error;
    }
  }

  async write(path: string, chunks: readonly Uint8Array[]): Promise<void> {
    const out = await this.open(path);
    try {
      for (const chunk of chunks) await out.write(chunk);
      await out.close();
    } catch (error) {
      await out.abort().catch(() => undefined);
      throw error;
    }
  }
}

/** Counts finished entries and reports them as progress after the archive's share. */
class UnzipProgress {
  private completed = 0;
  private counted = 0;
  private readonly base: number;

  constructor(private readonly message: UnzipStartMessage) {
    this.base = 1 - message.unzipPerc;
  }

  start(plan: readonly PlannedEntry[]): void {
    this.counted = plan.filter((item) => !item.skip).length;
    this.message.sendPort.postMessage(this.base);
  }

  done(): void {
    this.completed++;
    this.message.sendPort.postMessage(this.base + (this.completed / this.counted) * this.message.unzipPerc);
  }
}

/** A checked project or order file, held until every entry has checked out. */
interface HeldProject {
  path: string;
  chunks: Uint8Array[];
  /** Whether its place is free (the user has no project there), when looked at ahead. */
  free?: Promise<boolean>;
}

/** Unpacks one pack archive into its folders, reporting progress, success or failure through the ports. */
export async function unzipPackIsolate(
  message: UnzipStartMessage,
  files: WorkerFiles,
  inflater?: ZipInflater,
  atOnce: AtOnceOptions = {},
): Promise<void> {
  let archive: ArchiveFile | undefined;
  try {
    archive = await obtainArchive(message, files, atOnce.runDownload);
    const writer = new PackWriter(files, dirName(message.soundFolderRoot));
    const progress = new UnzipProgress(message);
    // The marker's place is made ready while the files are written; nothing else writes there.
    const marker = joinPath(message.soundFolderRoot, packMarkerFileName);
    const markerReady = writer
      .folder(message.soundFolderRoot)
      .then(() => writer.place(marker))
      .then(async (kind) => void (kind === 'directory' && (await files.remove(marker))));
    markerReady.catch(() => undefined);
    const atOnceFiles = files.openSyncReader && files.openSyncWriter;
    const projects = atOnceFiles
      ? await unpackAtOnce(archive.path, message, files, writer, progress, atOnce)
      : await unpackStreaming(archive.path, message, files, writer, progress, inflater);
    // A pack's project never replaces one the user already has.
    await Promise.all(
      projects.map(async ({ path, chunks, free }) => {
        if (!(await (free ?? writer.place(path).then((kind) => kind === null)))) return;
        if (atOnceFiles) writer.writeAtOnce(chunks, await files.openSyncWriter!(path));
        else await writer.write(path, chunks);
      }),
    );
    await markerReady;
    // Flushed: once the marker is on the disk, the pack counts as installed.
    await writer.write(marker, [new TextEncoder().encode('1')]);
    // Done with the archive (a downloaded one is removed) before the outcome is told.
    await archive.done();
    archive = undefined;
    message.successPort.postMessage(true);
  } catch (error) {
    const text = errorText(error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    await archive?.done().catch(() => undefined);
    message.errorPort.postMessage([text, stack]);
    DevLog.print('downloadPack ' + text + ' and ' + stack);
  }
}

/**
 * How a pack's files are split among part workers. Each part's worker ends with its part, and its garbage (the
 * decoder's pieces, the browser's file handles) goes with it; parts of a few MiB keep that small, and a few at once
 * overlap the browser's file calls, which one worker would wait for one after another.
 */
const partBytes = 2 * 1024 * 1024;
const partEntries = 100;
export const partsAtOnce = 3;
/** Fewer files than this go in one part: a worker's start costs about as much as this many files. */
const leastPartEntries = 12;
/** A file's own calls take a part about as long as decoding and writing this many bytes. */
const entryCostBytes = 128 * 1024;

/**
 * The files, in archive order, cut into parts of about equal work, each of at most about `partBytes` content or
 * `partEntries` files. Their number is a multiple of those run at once, so that the last ones end together rather
 * than one running on alone.
 */
function slices<T extends { entry: ZipEntry }>(items: readonly T[]): T[][] {
  const sorted = [...items].sort((a, b) => a.entry.localHeaderOffset - b.entry.localHeaderOffset);
  const bytes = sorted.reduce((sum, item) => sum + item.entry.size, 0);
  const needed = Math.max(Math.ceil(bytes / partBytes), Math.ceil(sorted.length / partEntries), 1);
  const count = Math.min(Math.ceil(needed / partsAtOnce) * partsAtOnce, Math.ceil(sorted.length / leastPartEntries));
  const cost = (item: T) => item.entry.size + entryCostBytes;
  const total = sorted.reduce((sum, item) => sum + cost(item), 0);
  const out: T[][] = [];
  let done = 0;
  for (const item of sorted) {
    // A part ends once the work up to it reaches its share of the whole.
    if (out.length === 0 || (done >= (total * out.length) / count && out.length < count)) out.push([]);
    out.at(-1)!.push(item);
    done += cost(item);
  }
  return out;
}

/**
 * Runs the parts, a few at once; on the first failure the others are stopped and it is thrown. `stop` ends them all
 * and starts no more.
 */
function runParts(parts: readonly UnzipPartMessage[], run: UnzipPartRunner, onWritten: () => void) {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const running = new Set<{ stop(): void }>();
  const lane = async () => {
    while (next < parts.length && !failure) {
      const part = run(parts[next++]!, onWritten);
      running.add(part);
      try {
        await part.ended;
      } catch (error) {
        failure ??= { error };
        running.forEach((other) => other !== part && other.stop());
      } finally {
        running.delete(part);
      }
    }
  };
  const ended = Promise.all(Array.from({ length: Math.min(partsAtOnce, parts.length) }, lane)).then(() => {
    if (failure) throw failure.error;
  });
  ended.catch(() => undefined);
  const stop = () => {
    failure ??= { error: new Error('The unzip parts were stopped.') };
    running.forEach((part) => part.stop());
  };
  return { ended, stop };
}

/** Where the platform reads and writes at once: its own work, and parts run elsewhere, if it can. */
export interface AtOnceOptions {
  inflateInto?: ZipExtractAtOnceOptions['inflateInto'];
  runPart?: UnzipPartRunner;
  /** Called once the archive is at hand, before its directory is read: time to get part workers going. */
  prepareParts?(): void;
  /** Downloads the archive to the path elsewhere, reporting progress through the message's port. */
  runDownload?: ArchiveDownloadRunner;
}

export type ArchiveDownloadRunner = (message: UnzipStartMessage, path: string) => Promise<void>;

/**
 * Where reads and writes complete at once: the archive is read into one reused window and each entry decoded into
 * one reused buffer and written before the next, while the next entries' files are being made.
 */
async function unpackAtOnce(
  path: string,
  message: UnzipStartMessage,
  files: WorkerFiles,
  writer: PackWriter,
  progress: UnzipProgress,
  options: AtOnceOptions,
): Promise<HeldProject[]> {
  options.prepareParts?.();
  // Most packs hold their sounds in this one folder: made while the directory is read.
  const soundFolder = writer.folder(message.soundFolderRoot);
  soundFolder.catch(() => undefined);
  const reader = await files.openSyncReader!(path);
  try {
    const source: ZipSource = {
      size: reader.size,
      async read(position, length) {
        const out = new Uint8Array(length);
        reader.readInto(position, out);
        return out;
      },
    };
    const { entries, dataEnd } = await readZipSourceDirectory(source);
    const plan = planEntries(entries, message);
    checkEntryBounds(entries, dataEnd);
    progress.start(plan);
    for (const item of plan) {
      if (item.skip || !item.isFolder) continue;
      if (!item.isProject) await writer.folder(item.path);
      progress.done();
    }
    const projects: HeldProject[] = [];
    const held = plan
      .filter((item) => !item.skip && !item.isFolder && item.isProject)
      .map((item) => ({ entry: item.entry, open: async () => heldProject(item.path, projects) }));
    const sounds = plan.filter((item) => !item.skip && !item.isFolder && !item.isProject);
    const extract = (items: ZipExtractItem[]) =>
      extractZipAtOnce(reader, items, { dataEnd, inflateInto: options.inflateInto, onWritten: () => progress.done() });
    if (!options.runPart) {
      const items = sounds.map((item) => ({
        entry: item.entry,
        open: () => writer.openAtOnce(item.path, (at) => files.openSyncWriter!(at)),
      }));
      await extract([...held, ...items]);
      return projects;
    }
    // Every folder is made, and checked for links, before the parts write into them.
    await soundFolder;
    for (const folder of new Set(sounds.map((item) => dirName(item.path)))) await writer.folder(folder);
    const parts = slices(sounds).map((slice) => ({
      archivePath: path,
      dataEnd,
      items: slice.map(({ entry, path: at }) => ({ entry, path: at })),
    }));
    // While the parts run, the projects are checked here and their places looked at.
    const running = runParts(parts, options.runPart, () => progress.done());
    try {
      await extract(held);
      for (const project of projects) {
        project.free = writer.place(project.path).then((kind) => kind === null);
        project.free.catch(() => undefined);
      }
    } catch (error) {
      running.stop();
      await running.ended.catch(() => undefined);
      throw error;
    }
    await running.ended;
    return projects;
  } finally {
    reader.close();
  }
}

/** Checked now, written once every entry has checked out: a broken archive changes nothing in Projects. */
function heldProject(path: string, projects: HeldProject[]): ZipWriteAtOnce {
  const chunks: Uint8Array[] = [];
  return {
    // Copied: the bytes given are reused for the next entry.
    write: (chunk) => void chunks.push(chunk.slice()),
    close: () => void projects.push({ path, chunks }),
    abort: async () => void (chunks.length = 0),
  };
}

/** Where reads and writes are asynchronous: entries are read ahead and several written at once. */
async function unpackStreaming(
  path: string,
  message: UnzipStartMessage,
  files: WorkerFiles,
  writer: PackWriter,
  progress: UnzipProgress,
  inflater?: ZipInflater,
): Promise<HeldProject[]> {
  const reader = await files.openReader(path);
  let plan: PlannedEntry[] = [];
  const projects: HeldProject[] = [];
  try {
    await extractZip(
      reader,
      {
        onDirectory(entries) {
          plan = planEntries(entries, message);
          progress.start(plan);
        },
        async onEntry(_, index) {
          const item = plan[index]!;
          if (item.skip) return undefined;
          if (item.isFolder) {
            if (!item.isProject) await writer.folder(item.path);
            progress.done();
            return undefined;
          }
          if (item.isProject) {
            const chunks: Uint8Array[] = [];
            return {
              // Copied: a stored entry's bytes are a view into the archive's read, which would be held whole.
              write: async (chunk) => void chunks.push(chunk.slice()),
              async close() {
                projects.push({ path: item.path, chunks });
                progress.done();
              },
              abort: async () => void (chunks.length = 0),
            };
          }
          // Opened without waiting, so several entries' files are opened and written at once.
          const opening = writer.open(item.path);
          opening.catch(() => undefined);
          return {
            write: async (chunk) => (await opening).write(chunk),
            async close() {
              await (await opening).close();
              progress.done();
            },
            abort: async () => (await opening).abort(),
          };
        },
      },
      { inflater },
    );
    return projects;
  } finally {
    await reader.close();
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
