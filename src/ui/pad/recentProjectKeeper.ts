import { recordError } from '../../services/errorLogService';
import { MediaPrepareState, ProjectFileExtension, ProjectReaderMode } from '../../engine/engineTypes';
import { ProjectFileJob, projectFilePath, type ProjectFileJobOptions } from '../../engine/readerJobs';
import type { FileSystem } from '../../platform/files';
import { Platform } from '../../platform/platform';
import type { CompositionContext, CurrentPackModel } from './padModels';
import { projectWritesSettled, saveProjectFile } from './savedProjects';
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
    try {
      this.loadState = await this.job.done.promise;
    } catch (error) {
      this.loadState = MediaPrepareState.error;
      recordError(error, error instanceof Error ? error.stack : new Error().stack);
    }
  }

  /** The sound index the recent project stored for a layer, else 0. */
  recentProjectIndexFor(layerIndex: number): number {
    if (this.loadState !== MediaPrepareState.loaded || !this.job) return 0;
    const row = this.job.rows.find((r) => r.layerIndex === layerIndex);
    if (row) return row.soundIndex;
    const error = new Error(`The recent project has no row for layer ${layerIndex}.`);
    recordError(error, error.stack);
    return 0;
  }

  saveRecentProject(): Promise<void> {
    return saveProjectFile(
      this.context,
      ProjectFileExtension.trac,
      RECENT_PROJECT_ID,
      RECENT_PROJECT_NAME,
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
