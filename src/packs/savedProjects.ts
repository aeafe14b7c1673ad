import { Completer } from '../core';
import { recordError } from '../services/errorLogService';
import { MediaPrepareState, PadOperationState, ProjectFileExtension, ProjectReaderMode } from '../engine/engineTypes';
import type { MusicStructureEntry } from '../engine/musicStructureManager';
import type { EnginePack } from '../engine/packFolders';
import { packProjectsFolderPath } from '../engine/packFolders';
import type { ReaderJobOptions } from '../engine/nativeReaderJob';
import { ProjectFileJob, ProjectOrderJob } from '../engine/readerJobs';
import { extensionOf, type FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { nextFreeCounterValue, PROJECT_COUNTER_KEY } from '../services/counters';
import {
  byIdHighestFirst,
  cleanProjectName,
  orderProjects,
  projectFilePath,
  projectFileText,
  projectOrderFilePath,
  projectTempFilePath,
  replaceFileText,
} from './projectFiles';

const decimalId = /^(0|[1-9][0-9]*)$/;

/** Who shares the listed projects: the projects screen's link. */
export interface SavedProjectListHolder {
  padProjects: ProjectFileJob[];
}

export interface SavedProjectListOptions extends ReaderJobOptions {
  files?: FileSystem;
  preferences?: Preferences;
}

/** A project record whose id, name and path are known: nothing is read and no native reader is held. */
export function initProjectEntry(pack: EnginePack, id: number, name: string, path: string): ProjectFileJob {
  return ProjectFileJob.known(pack, id, name, path);
}

/** The opened pack's saved projects, listed by name when it is made, in the user's order. */
export class SavedProjectListLoader {
  /** The list; replaced once by the ordered listing, then shared with the link. */
  entries: ProjectFileJob[] = [];
  readonly load = new Completer<PadOperationState>();
  private released = false;

  constructor(
    readonly pack: EnginePack,
    readonly link: SavedProjectListHolder,
    private readonly options: SavedProjectListOptions = {},
  ) {
    void this.loadProjectList();
  }

  get future(): Promise<PadOperationState> {
    return this.load.promise;
  }

  private get files(): FileSystem {
    return this.options.files ?? Platform.current.files;
  }

  private async loadProjectList(): Promise<void> {
    const jobs: ProjectFileJob[] = [];
    try {
      const folder = packProjectsFolderPath(this.pack);
      await projectWritesSettled(folder);
      if (!(await this.files.exists(folder))) {
        this.load.completeError(PadOperationState.corruptPack);
        return;
      }
      // Most packs have no order file: not reading a missing one keeps the engine's error log clean.
      const orderPath = projectOrderFilePath(this.pack);
      const order = (await this.files.exists(orderPath)) ? new ProjectOrderJob(orderPath, this.options) : undefined;
      for (const entry of await this.files.list(folder)) {
        if (entry.type !== 'file' || extensionOf(entry.name) !== '.proj') continue;
        const stem = entry.name.slice(0, -'.proj'.length);
        if (!decimalId.test(stem) || !Number.isSafeInteger(Number(stem))) {
          recordError(new Error(`The project file "${entry.path}" has no numeric id.`));
          continue;
        }
        jobs.push(
          new ProjectFileJob(this.pack, Number(stem), {
            ...this.options,
            mode: ProjectReaderMode.nameOnly,
            kind: ProjectFileExtension.proj,
          }),
        );
      }
      const outcomes = await Promise.all(
        jobs.map((job) =>
          job.done.promise.catch((error: unknown) => {
            recordError(error instanceof Error ? error : new Error(`Project "${job.path}" could not be read.`));
            return MediaPrepareState.error;
          }),
        ),
      );
      const kept: ProjectFileJob[] = [];
      jobs.forEach((job, i) => (outcomes[i] === MediaPrepareState.loaded ? kept.push(job) : job.releaseNativeJob()));
      let ordered: ProjectFileJob[];
      try {
        if (order) {
          await order.done.promise;
          ordered = orderProjects(kept, order.positionById);
        } else {
          ordered = byIdHighestFirst(kept);
        }
      } catch (error) {
        recordError(error instanceof Error ? error : new Error(`The order file "${orderPath}" could not be read.`));
        ordered = byIdHighestFirst(kept);
      }
      if (this.released) {
        for (const job of ordered) job.releaseNativeJob();
        return;
      }
      // Saves made while the folder was listed stay at the head.
      const early = this.entries.filter((e) => !ordered.some((o) => o.id === e.id));
      this.syncProjectCounter([...early, ...ordered]);
      this.load.complete(PadOperationState.loaded);
    } catch (error) {
      recordError(error);
      for (const job of jobs) job.releaseNativeJob();
      this.load.completeError(PadOperationState.failedToLoad);
    }
  }

  /** Makes `list` the loader's and the link's list, and raises "PRCK" above every listed id. */
  syncProjectCounter(list: ProjectFileJob[]): void {
    this.entries = list;
    this.link.padProjects = list;
    const prefs = this.options.preferences ?? Platform.current.preferences;
    const next = nextFreeCounterValue(PROJECT_COUNTER_KEY, new Set(list.map((job) => job.id)), prefs);
    if (next !== prefs.getInt(PROJECT_COUNTER_KEY)) void prefs.setInt(PROJECT_COUNTER_KEY, next);
  }

  insertProjectEntry(id: number, name: string, path: string): void {
    this.entries.splice(0, 0, initProjectEntry(this.pack, id, name, path));
  }

  /** The pad screen's close: every entry lets go of its native reader. */
  disposeSavedProjectList(): void {
    this.released = true;
    for (const job of this.entries) job.releaseNativeJob();
  }
}

/** Project writes in flight, by the folder they write into. */
const writesInFlight = new Map<string, Set<Promise<unknown>>>();

/**
 * Settles when every project write into `folder` that had started by now has ended (either way). A screen that lists
 * or reads a pack's projects waits for it, so a save begun on close is seen by the next open.
 */
export async function projectWritesSettled(folder: string): Promise<void> {
  const pending = writesInFlight.get(folder);
  if (pending) await Promise.allSettled([...pending]);
}

function trackWrite(folder: string, write: Promise<unknown>): void {
  let pending = writesInFlight.get(folder);
  if (!pending) writesInFlight.set(folder, (pending = new Set()));
  pending.add(write);
  const forget = () => {
    pending.delete(write);
    if (pending.size === 0 && writesInFlight.get(folder) === pending) writesInFlight.delete(folder);
  };
  write.then(forget, forget);
}

/**
 * The id for a new saved project: "PRCK", moved past every project file of the pack, so a save never writes over one.
 * The counter then holds the id after it.
 */
export async function takeProjectId(
  pack: EnginePack,
  files: FileSystem = Platform.current.files,
  preferences: Preferences = Platform.current.preferences,
): Promise<number> {
  const folder = packProjectsFolderPath(pack);
  const used = new Set<number>();
  if ((await files.stat(folder))?.type === 'directory') {
    for (const entry of await files.list(folder)) {
      const stem = entry.name.slice(0, -'.proj'.length);
      if (extensionOf(entry.name) === '.proj' && decimalId.test(stem) && Number.isSafeInteger(Number(stem))) {
        used.add(Number(stem));
      }
    }
  }
  const id = nextFreeCounterValue(PROJECT_COUNTER_KEY, used, preferences);
  void preferences.setInt(PROJECT_COUNTER_KEY, id + 1);
  return id;
}

/** What saving a project needs of the pad screen. */
export interface ProjectSaveContext {
  readonly savedProjects: Pick<SavedProjectListLoader, 'insertProjectEntry'>;
  readonly currentPack: { readonly pack: EnginePack };
  readonly structure: { structureEntries(): readonly Pick<MusicStructureEntry, 'layerIndex' | 'soundIndex'>[] };
}

/**
 * Writes the current choice of sounds as project `id` through "<id>.temp" renamed over the target, and puts it at
 * the head of the saved-project list. A failure is recorded and passed on.
 */
export async function saveProjectFile(
  context: ProjectSaveContext,
  name: string,
  id: number,
  kind: ProjectFileExtension = ProjectFileExtension.proj,
  files: FileSystem = Platform.current.files,
): Promise<void> {
  const pack = context.currentPack.pack;
  const folder = packProjectsFolderPath(pack);
  try {
    // The choice is taken now: the screen may be gone by the time the folder answers. Saves into one folder run one
    // at a time, so an older one never lands over a newer one.
    const text = projectFileText(name, context.structure);
    const done = projectWritesSettled(folder).then(async () => {
      await files.mkdir(folder, { recursive: true });
      const target = projectFilePath(pack, id, kind);
      await replaceFileText(files, projectTempFilePath(pack, id), target, text);
      context.savedProjects.insertProjectEntry(id, cleanProjectName(name), target);
    });
    trackWrite(folder, done);
    await done;
  } catch (error) {
    recordError(error);
    throw error;
  }
}
