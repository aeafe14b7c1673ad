import { Completer } from '../../core';
import { recordError } from '../../services/errorLogService';
import {
  MediaPrepareState,
  PadOperationState,
  ProjectFileExtension,
  ProjectReaderMode,
} from '../../engine/engineTypes';
import type { MusicStructureManager } from '../../engine/musicStructureManager';
import { packProjectsFolderPath } from '../../engine/packFolders';
import { ProjectFileJob, type ProjectFileJobOptions } from '../../engine/readerJobs';
import { extensionOf, joinPath, type FileSystem } from '../../platform/files';
import { Platform } from '../../platform/platform';
import type { MusicPack } from '../../packs/musicPack';
import type { ProjectsScreenLink } from './screenLinks';

/** The project file's text: the name, then "layer 0 sound 0 1.0" per structure entry, joined by line feeds. */
export function projectFileText(name: string, structure: Pick<MusicStructureManager, 'structureEntries'>): string {
  const lines = [name];
  for (const e of structure.structureEntries()) lines.push(`${e.layerIndex} 0 ${e.soundIndex} 0 1.0`);
  return lines.join('\n');
}

/** A project record whose file is known, without reading it. */
export function initProjectEntry(
  pack: MusicPack,
  projectId: number,
  projectName: string,
  filePath: string,
  kind: ProjectFileExtension = ProjectFileExtension.proj,
): ProjectFileJob {
  const job = new ProjectFileJob(pack, projectId, { mode: ProjectReaderMode.nameOnly, kind }, { path: filePath });
  job.projectName = projectName;
  return job;
}

export interface SavedProjectListOptions extends ProjectFileJobOptions {
  files?: FileSystem;
}

/** The opened pack's saved projects, each read by name only; the listing starts when it is made. */
export class SavedProjectListLoader {
  readonly jobs: ProjectFileJob[] = [];
  readonly done = new Completer<PadOperationState>();
  private released = false;

  constructor(
    readonly pack: MusicPack,
    readonly projectsLink: ProjectsScreenLink,
    private readonly options: SavedProjectListOptions = {},
  ) {
    void this.list();
  }

  get future(): Promise<PadOperationState> {
    return this.done.promise;
  }

  private async list(): Promise<void> {
    try {
      const files = this.options.files ?? Platform.current.files;
      const folder = packProjectsFolderPath(this.pack);
      await projectWritesSettled(folder);
      if (!(await files.exists(folder))) {
        this.done.completeError(PadOperationState.corruptPack);
        return;
      }
      const entries = await files.list(folder);
      if (this.released) return;
      for (const entry of entries) {
        if (entry.type !== 'file' || extensionOf(entry.name) !== '.proj') continue;
        const stem = entry.name.slice(0, -'.proj'.length);
        if (!/^(0|[1-9][0-9]*)$/.test(stem)) continue;
        this.jobs.push(
          new ProjectFileJob(this.pack, Number(stem), { ...this.options, mode: ProjectReaderMode.nameOnly }),
        );
      }
      const outcomes = await Promise.all(this.jobs.map((job) => job.done.promise.catch(() => MediaPrepareState.error)));
      // A project file that cannot be read is left out of the list; the pack still opens.
      const unreadable = this.jobs.filter((_, i) => outcomes[i] !== MediaPrepareState.loaded);
      for (const job of unreadable) {
        recordError(new Error(`The saved project "${job.filePath}" could not be read.`));
        job.releaseNativeJob();
        this.jobs.splice(this.jobs.indexOf(job), 1);
      }
      this.done.complete(PadOperationState.loaded);
    } catch (error) {
      recordError(error);
      if (!this.done.isCompleted) this.done.completeError(PadOperationState.failedToLoad);
    }
  }

  /** Puts a saved project at the head of the list, replacing an older record of the same id. */
  putFirst(job: ProjectFileJob): void {
    const i = this.jobs.findIndex((j) => j.projectId === job.projectId && j.kind === job.kind);
    if (i >= 0) this.jobs.splice(i, 1)[0]!.releaseNativeJob();
    this.jobs.unshift(job);
  }

  /** Releases every job, one by one. */
  release(): void {
    this.released = true;
    for (const job of this.jobs) job.releaseNativeJob();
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

export interface SaveProjectContext {
  readonly savedProjects: SavedProjectListLoader;
  readonly currentPack: { readonly pack: MusicPack };
  readonly structure: Pick<MusicStructureManager, 'structureEntries'>;
}

/**
 * Writes the current choice of sounds as project `projectId` through a ".temp" file renamed over the target, and puts
 * it first in the saved-project list. Failures are reported and fail the returned promise.
 */
export async function saveProjectFile(
  context: SaveProjectContext,
  kind: ProjectFileExtension = ProjectFileExtension.proj,
  projectId: number,
  projectName: string,
  files?: FileSystem,
): Promise<void> {
  const pack = context.currentPack.pack;
  const folder = packProjectsFolderPath(pack);
  const write = async (text: string) => {
    const fs = files ?? Platform.current.files;
    await fs.mkdir(folder, { recursive: true });
    const temp = joinPath(folder, `${projectId}.temp`);
    const target = joinPath(folder, `${projectId}.${kind}`);
    await fs.writeText(temp, text);
    await fs.rename(temp, target);
    context.savedProjects.putFirst(initProjectEntry(pack, projectId, projectName, target, kind));
  };
  try {
    // The choice is taken now: the screen may be gone by the time the folder answers. Saves into one folder run one
    // at a time, so an older one never lands over a newer one.
    const text = projectFileText(projectName, context.structure);
    const done = projectWritesSettled(folder).then(() => write(text));
    trackWrite(folder, done);
    await done;
  } catch (error) {
    recordError(error);
    throw error;
  }
}
