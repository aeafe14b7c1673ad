import type { ProjectFileJob } from '../../engine/readerJobs';
import { BroadcastStream } from '../../core/streams';

/** A confetti stage's launcher, as the buttons drive and follow it. */
export interface ConfettiLauncherHandle {
  readonly running: boolean;
  readonly runningChanges: BroadcastStream<boolean>;
  toggleLauncher(): void;
}

/** What the blaster knows of the pad screen's confetti layer: its live configuration and a rebuild. */
export interface ConfettiLayerHandle<C = unknown> {
  readonly configuration: C;
  refreshConfettiLayer(): void;
}

/**
 * The pad screen's confetti trigger, handed to its settings routes: buttons reach the launcher of the latest stage
 * through it. One per screen that shows a stage; `close` when the screen goes.
 */
export class ConfettiBlaster<C = unknown> {
  readonly launcherAnnouncements = new BroadcastStream<ConfettiLauncherHandle>();
  currentLauncher: ConfettiLauncherHandle | undefined;
  layer: ConfettiLayerHandle<C> | undefined;

  get hasSubscribers(): boolean {
    return this.launcherAnnouncements.listenerCount > 0;
  }

  setLauncher(launcher: ConfettiLauncherHandle): void {
    if (this.hasSubscribers) this.launcherAnnouncements.add(launcher);
    this.currentLauncher = launcher;
  }

  /** Fires (or stops) the current stage's confetti; nothing without a stage. */
  fire(): void {
    this.currentLauncher?.toggleLauncher();
  }

  close(): void {
    this.launcherAnnouncements.close();
  }
}

/**
 * Made with the pad screen; shared by reference between its saved-project list and its settings screens. Holds the
 * pad screen's list itself and the projects settings screen's pending edits.
 */
export class ProjectsScreenLink {
  /** The saved-project list: the very list the loader holds once the first listing is done. */
  padProjects: ProjectFileJob[] = [];
  workingProjects: ProjectFileJob[] = [];
  deletedProjects = new Set<ProjectFileJob>();
  nameChangedProjects = new Set<ProjectFileJob>();
  orderChanged = false;
}
