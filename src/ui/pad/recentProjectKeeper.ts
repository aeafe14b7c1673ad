import { recordError } from '../../services/errorLogService';
import { MediaPrepareState, ProjectFileExtension, ProjectReaderMode } from '../../engine/engineTypes';
import { ProjectFileJob, projectFilePath, type ProjectFileJobOptions } from '../../engine/readerJobs';
import type { FileSystem } from '../../platform/files';
import { Platform } from '../../platform/platform';
import type { CompositionContext, CurrentPackModel } from './padModels';
import { projectWritesSettled, saveProjectFile } from '../../packs/savedProjects';
import { packProjectsFolderPath } from '../../engine/packFolders';
import type { TutorialActivityLike } from '../tutorial/tutorialSteps';

export const RECENT_PROJECT_ID = 0;
export const RECENT_PROJECT_NAME = 'Recent Project';

export interface RecentProjectKeeperOptions extends ProjectFileJobOptions {
  files?: FileSystem;
}

/** Restores the opened pack's recent project ("0.trac") and saves the current choice of sounds as it. */
export class RecentProjectKeeper {
  /** Fixed once the file test has answered; false during the tutorial. */
  hasRecentProject = false;
  job: ProjectFileJob | undefined;
  loadState: MediaPrepareState = MediaPrepareState.initial;
  /** Settles when the file test has answered (and the read has started when the file is there). */
  private readonly checked: Promise<void>;
  private disposed = false;
  /** Layers whose stored row was left out: reported once, when it was dropped. */
  private readonly droppedLayers = new Set<number>();

  constructor(
    readonly context: CompositionContext,
    readonly currentPack: CurrentPackModel,
    readonly tutorial: TutorialActivityLike | undefined,
    private readonly options: RecentProjectKeeperOptions = {},
  ) {
    // A tutorial run always starts from the pack's first sounds.
    if (tutorial?.active) {
      this.checked = Promise.resolve();
      return;
    }
    this.checked = this.checkFile();
  }

  private async checkFile(): Promise<void> {
    try {
      const files = this.options.files ?? Platform.current.files;
      const path = projectFilePath(this.currentPack.pack, RECENT_PROJECT_ID, ProjectFileExtension.trac);
      // A save begun as the screen closed lands first, or the reopened screen starts from the defaults.
      await projectWritesSettled(packProjectsFolderPath(this.currentPack.pack));
      if (this.disposed) return;
      const exists = await files.exists(path);
      if (this.disposed) return;
      this.hasRecentProject = exists;
      if (exists) {
        this.job = new ProjectFileJob(this.currentPack.pack, RECENT_PROJECT_ID, {
          ...this.options,
          kind: ProjectFileExtension.trac,
          mode: ProjectReaderMode.full,
        });
      }
    } catch (error) {
      recordError(error);
    }
  }

  /** Waits for `waitFor` (failing with its error), then reads the recent project; a broken one never fails. */
  async restoreRecentProject(waitFor: Promise<unknown>): Promise<void> {
    await Promise.all([waitFor, this.checked]);
    if (!this.hasRecentProject || !this.job) return;
    const job = this.job;
    try {
      this.loadState = await job.done.promise;
    } catch (error) {
      this.loadState = MediaPrepareState.error;
      const cause = error instanceof Error ? `: ${error.message}` : '';
      const failure = new Error(`The recent project "${job.filePath}" could not be read${cause}.`, { cause: error });
      recordError(failure, error instanceof Error ? error.stack : failure.stack);
      return;
    }
    this.dropUnknownRows(job);
  }

  /** Rows naming a layer or sound the pack lacks, or a layer a second time, go; the rest stay. */
  private dropUnknownRows(job: ProjectFileJob): void {
    const { groupLoader, infoLoader } = this.context.structure;
    const seen = new Set<number>();
    const dropped: string[] = [];
    const kept = job.rows.filter((row) => {
      const group = groupLoader.groups.find((g) => g.layerIndex === row.layerIndex);
      const count = group ? (infoLoader.infosByGroup.get(group.groupId)?.length ?? 0) : 0;
      const ok = !seen.has(row.layerIndex) && row.soundIndex >= 0 && row.soundIndex < count;
      seen.add(row.layerIndex);
      if (!ok) {
        dropped.push(`layer ${row.layerIndex} sound ${row.soundIndex}`);
        this.droppedLayers.add(row.layerIndex);
      }
      return ok;
    });
    if (dropped.length === 0) return;
    job.rows.splice(0, job.rows.length, ...kept);
    const error = new Error(
      `The recent project "${job.filePath}" names what the pack lacks (${dropped.join(', ')}); those rows are left out.`,
    );
    recordError(error, error.stack);
  }

  /** The sound index the recent project stored for a layer, else 0. */
  recentProjectIndexFor(layerIndex: number): number {
    if (this.loadState !== MediaPrepareState.loaded || !this.job) return 0;
    const row = this.job.rows.find((r) => r.layerIndex === layerIndex);
    if (row) return row.soundIndex;
    if (this.droppedLayers.has(layerIndex)) return 0;
    const error = new Error(`The recent project has no row for layer ${layerIndex}.`);
    recordError(error, error.stack);
    return 0;
  }

  saveRecentProject(): Promise<void> {
    return saveProjectFile(
      this.context,
      RECENT_PROJECT_NAME,
      RECENT_PROJECT_ID,
      ProjectFileExtension.trac,
      this.options.files,
    ).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.job?.releaseNativeJob();
    this.job = undefined;
    this.loadState = MediaPrepareState.initial;
  }
}
