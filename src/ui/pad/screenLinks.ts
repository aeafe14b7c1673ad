import type { ProjectFileJob } from '../../engine/readerJobs';
import { BroadcastStream } from '../../core/streams';

/** The pad screen's confetti trigger, handed to its settings routes. */
export class ConfettiBlaster {
  running = false;
  readonly blasts = new BroadcastStream<void>();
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
