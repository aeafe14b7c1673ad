/*
 * Collects edits to the saved projects in a working list and change sets kept on the shared link,
 * so the pad screen's own list stays as it is until the save. Reordering, marking, renaming and
 * the header button change that state and notify listeners. The save flow asks projectsChanged
 * whether there is something to write and commitProjectEdits to write it. The sets hold project
 * objects by identity, so callers must pass objects taken from the projects getter, not from the
 * pad list.
 */
import { ChangeNotifier } from '../core';
import { AppServices } from '../services/appServices';
import type { EnginePack } from '../engine/packFolders';
import type { ProjectFileJob } from '../engine/readerJobs';
import type { FileSystem } from '../platform/files';
import { Platform } from '../platform/platform';
import {
  orderFileText,
  projectOrderFilePath,
  projectOrderTempFilePath,
  replaceFileText,
  cleanProjectName,
  rewriteProjectName,
} from '../packs/projectFiles';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';
import type { SettingsSaveGroups } from '../ui/settings/settingsSaveFlow';
import { initProjectEntry } from '../packs/savedProjects';

/** The projects settings screen's working copy: renames, order and deletions, written only when it is left. */
export class ProjectsEditor extends ChangeNotifier {
  deleteMode = false;

  constructor(
    readonly link: ProjectsScreenLink,
    readonly pack: EnginePack,
    private readonly files: FileSystem = Platform.current.files,
  ) {
    super();
    // The edits live on the link, so creating another editor on the same link discards those not
    // yet saved.
    this.startProjectEdits();
  }

  get projects(): readonly ProjectFileJob[] {
    // Read from the link on each access, because confirming deletions puts a new array there.
    return this.link.workingProjects;
  }

  startProjectEdits(): void {
    const link = this.link;
    link.deletedProjects = new Set();
    link.nameChangedProjects = new Set();
    link.orderChanged = false;
    // The entries are set up again from id, name and path instead of sharing the pad list's
    // objects, since a rename writes to the entry before anything is saved.
    link.workingProjects = link.padProjects.map((p) => initProjectEntry(this.pack, p.id, p.name, p.path));
  }

  projectsChanged(): boolean {
    const link = this.link;
    return link.orderChanged || link.deletedProjects.size > 0 || link.nameChangedProjects.size > 0;
  }

  /**
   * The new index counts positions after the project has been taken out: moving 0 to 2 in [5, 3,
   * 1] first leaves [3, 1], then gives [3, 1, 5].
   */
  onProjectReorder(oldIndex: number, newIndex: number): void {
    const list = this.link.workingProjects;
    if (oldIndex !== newIndex) this.link.orderChanged = true;
    const [moved] = list.splice(oldIndex, 1);
    if (moved) list.splice(newIndex, 0, moved);
    AppServices.instance.logEvent('projects_setting_reoder', {
      old_index: String(oldIndex),
      new_index: String(newIndex),
    });
    this.notifyListeners();
  }

  /** Marks or unmarks a project for deletion while delete mode is on. */
  toggleMark(project: ProjectFileJob): void {
    if (!this.deleteMode) return;
    AppServices.instance.logEvent('setting_project_delete_tap');
    const marks = this.link.deletedProjects;
    if (marks.has(project)) marks.delete(project);
    else marks.add(project);
    this.notifyListeners();
  }

  /** Returns whether the name changed. */
  renameProject(project: ProjectFileJob, index: number, text: string): boolean {
    // The name is compared after trimming and cleaning, so added outer spaces alone do not count
    // as a change.
    const trimmed = cleanProjectName(text.trim());
    const changed = trimmed !== project.name;
    if (changed) {
      project.projectName = trimmed;
      this.link.nameChangedProjects.add(project);
    }
    AppServices.instance.logEvent('setting_project_rename_save_tap', {
      index: String(index),
      change: changed ? 'true' : 'false',
    });
    this.notifyListeners();
    return changed;
  }

  /** The header button: turns delete mode on, or with it on takes the marked projects out. */
  onProjectsHeaderTap(): void {
    if (this.deleteMode) {
      const marks = this.link.deletedProjects;
      // The projects leave the list but stay in deletedProjects, because the save needs them there
      // to delete their files.
      this.link.workingProjects = this.link.workingProjects.filter((p) => !marks.has(p));
      AppServices.instance.logEvent('project_setting_delete_mode_tap', { action: 'delete_projects' });
    } else {
      AppServices.instance.logEvent('project_setting_delete_mode_tap', { action: 'delete_mode_on' });
    }
    this.deleteMode = !this.deleteMode;
    this.notifyListeners();
  }

  /** Leaving delete mode by the back control drops the marks not yet confirmed by the header button. */
  leaveDeleteMode(): void {
    this.deleteMode = false;
    const shown = new Set(this.link.workingProjects);
    // A mark counts as confirmed once its project is no longer in the working list. With 1
    // confirmed and 2 only marked in [1, 2, 3], the list is [2, 3], so the mark on 2 is dropped
    // and 1 stays due for deletion.
    for (const project of [...this.link.deletedProjects])
      if (shown.has(project)) this.link.deletedProjects.delete(project);
    this.notifyListeners();
  }

  /** Writes the edits; the pad screen's list and the order file change only after every file operation worked. */
  async commitProjectEdits(): Promise<void> {
    const link = this.link;
    const work: Promise<void>[] = [];
    // A renamed project that is also to be deleted is not rewritten, since both operations would
    // otherwise run at the same time on one file.
    for (const project of link.nameChangedProjects)
      if (!link.deletedProjects.has(project)) work.push(rewriteProjectName(this.files, project));
    if (link.nameChangedProjects.size > 0)
      AppServices.instance.logEvent('project_setting_rename_save', { amount: String(link.nameChangedProjects.size) });
    for (const project of link.deletedProjects) {
      work.push(
        (async () => {
          // A file that is already gone counts as deleted and does not fail the save.
          if (await this.files.exists(project.path)) await this.files.delete(project.path);
          // The pad list holds its own object for this project, so it is looked up by id, and its
          // job is released after the file has gone.
          link.padProjects.find((p) => p.id === project.id)?.releaseNativeJob();
        })(),
      );
    }
    if (link.deletedProjects.size > 0)
      AppServices.instance.logEvent('project_setting_delete_save', { amount: String(link.deletedProjects.size) });
    // Waits for every operation even when one fails, so none is still running when the error is
    // thrown. Those that succeeded are not undone.
    const outcomes = await Promise.allSettled(work);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    // Replaces the contents and keeps the array, so whoever holds the pad list sees the saved
    // projects.
    link.padProjects.splice(0, link.padProjects.length, ...link.workingProjects);
    await replaceFileText(
      this.files,
      projectOrderTempFilePath(this.pack),
      projectOrderFilePath(this.pack),
      orderFileText(link.padProjects.map((p) => p.id)),
    );
  }

  /** The screen's one save group for the settings save flow. */
  readonly saveGroups: SettingsSaveGroups = {
    main: { changed: () => this.projectsChanged(), save: () => this.commitProjectEdits() },
  };
}
