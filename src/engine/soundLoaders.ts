import { Completer, type Clock } from '../core';
import { engineErrors } from './engineErrors';
import { extensionOf, type FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import type { DrovikSoundEngine } from './drovikSoundEngine';
import { PadOperationState, enumText } from './engineTypes';
import type { NativeReaderJob } from './nativeReaderJob';
import { packSoundsFolderPath, type EnginePack } from './packFolders';
import { SoundGroupJob, SoundInfoJob } from './readerJobs';

export interface SoundLoaderOptions {
  engine?: DrovikSoundEngine;
  clock?: Clock;
  files?: FileSystem;
}

/** A reader job that ended in error, with the file it read. */
export class ReaderJobFailure extends Error {
  override name = 'ReaderJobFailure';
  constructor(
    readonly filePath: string,
    readonly outcome: unknown,
  ) {
    super(
      `Reading "${filePath}" failed (${typeof outcome === 'string' ? enumText('MediaPrepareState', outcome) : String(outcome)}).`,
    );
  }
}

/** Lists one kind of description file in a pack's Sounds folder, reads each with a job and settles once. */
abstract class PackFileLoader<J extends NativeReaderJob & { releaseNativeJob(): void }> {
  /** Completes with `loaded`, or fails with `corruptPack` or `failedToLoad` itself. */
  readonly done = new Completer<PadOperationState>();
  listing: { cancel(): void } | undefined;
  /** The stack of the failure that made the load `failedToLoad`. */
  failureStack: string | undefined;
  private started = false;
  private released = false;

  constructor(protected readonly options: SoundLoaderOptions = {}) {}

  protected abstract readonly extension: string;
  protected abstract createJob(path: string): void;
  protected abstract jobs(): J[];
  protected abstract finish(): void;

  protected async load(pack: EnginePack): Promise<void> {
    if (this.started) throw new Error(`${this.constructor.name} loads one pack once.`);
    this.started = true;
    try {
      const files = this.options.files ?? Platform.current.files;
      const folder = packSoundsFolderPath(pack);
      if (!(await files.exists(folder))) {
        this.done.completeError(PadOperationState.corruptPack);
        return;
      }
      if (this.released) return;
      let cancelled = false;
      this.listing = { cancel: () => (cancelled = true) };
      const entries = await files.list(folder);
      if (cancelled || this.released) return;
      this.listing.cancel();
      this.listing = undefined;
      const wanted = entries.filter((e) => e.type === 'file' && extensionOf(e.name) === this.extension);
      for (const entry of wanted) this.createJob(entry.path);
      await Promise.all(
        this.jobs().map((job) =>
          job.done.promise.catch((outcome: unknown) => {
            throw new ReaderJobFailure(job.filePath, outcome);
          }),
        ),
      );
      if (this.released) return;
      this.finish();
      this.done.complete(PadOperationState.loaded);
    } catch (error) {
      this.listing?.cancel();
      this.listing = undefined;
      engineErrors.record(error);
      if (!this.done.isCompleted) {
        this.failureStack = error instanceof Error ? error.stack : undefined;
        this.done.completeError(PadOperationState.failedToLoad);
      }
    }
  }

  /** Cancels the listing and releases every job. */
  release(): void {
    this.released = true;
    this.listing?.cancel();
    this.listing = undefined;
    for (const job of this.jobs()) job.releaseNativeJob();
  }
}

/** Reads every sound-group file (".grp", one per layer) of a pack. */
export class SoundGroupLoader extends PackFileLoader<SoundGroupJob> {
  protected readonly extension = '.grp';
  /** Sorted by `layerIndex` once loaded: index k is layer k. */
  groups: SoundGroupJob[] = [];

  loadSoundGroups(pack: EnginePack): Promise<void> {
    return this.load(pack);
  }

  protected createJob(path: string): void {
    this.groups.push(new SoundGroupJob(path, this.options));
  }

  protected jobs(): SoundGroupJob[] {
    return this.groups;
  }

  protected finish(): void {
    this.groups.sort((a, b) => a.layerIndex - b.layerIndex);
  }
}

/** Reads every sound-info file (".info", one per sound) of a pack. */
export class SoundInfoLoader extends PackFileLoader<SoundInfoJob> {
  protected readonly extension = '.info';
  /** By `soundId`, in listing order. */
  readonly infoById = new Map<number, SoundInfoJob>();
  /** By `groupId`, each list sorted by `soundIndex`. */
  readonly infosByGroup = new Map<number, SoundInfoJob[]>();

  loadSoundInfos(pack: EnginePack): Promise<void> {
    return this.load(pack);
  }

  protected createJob(path: string): void {
    const job = new SoundInfoJob(path, this.options);
    // A later file with the same id replaces the earlier one in place.
    this.infoById.get(job.soundId)?.releaseNativeJob();
    this.infoById.set(job.soundId, job);
  }

  protected jobs(): SoundInfoJob[] {
    return [...this.infoById.values()];
  }

  protected finish(): void {
    this.infosByGroup.clear();
    for (const info of this.infoById.values()) {
      const list = this.infosByGroup.get(info.groupId);
      if (list) list.push(info);
      else this.infosByGroup.set(info.groupId, [info]);
    }
    for (const list of this.infosByGroup.values()) list.sort((a, b) => a.soundIndex - b.soundIndex);
  }
}
