/*
 * Asks for a project name, saves the project and offers the export afterwards. A small model holds
 * the status, which picks the page and its height and decides whether the dialog may be closed.
 * The save function moves that status from prompt to saving, then either closes the dialog or
 * shows the error page. The name is kept on the action object, so a retry can save without asking
 * again.
 */
import { useCallback, useMemo } from 'react';
import { BroadcastStream, ChangeNotifier } from '../core';
import { useNotifier } from '../core/useNotifier';
import { recordError } from '../services/errorLogService';
import { materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { showSnackMessage } from '../ui/kit/snackMessages';
import { useViewContext } from '../ui/kit/viewContext';
import { rootMessenger } from '../ui/navigation/navigatorKey';
import { secondaryTextColor } from '../ui/theme/themeColors';
import type { NavigatorState } from '../ui/navigation/navigatorState';
import { AppTexts } from '../texts';
import { messageDialogHeight } from '../ui/kit/dialogSizes';
import { GuardedDialog, showGuardedDialog } from './dialogRoutes';
import {
  AnimatedDialogCard,
  DialogProgressPage,
  DialogRetryPage,
  NameInputField,
  namePageHeight,
  useStatusPages,
} from './projectDialogKit';
import { saveProjectFile, takeProjectId, type ProjectSaveContext } from '../packs/savedProjects';

/**
 * Value and type share one name, so the statuses can be used like an enum while remaining plain
 * strings.
 */
export const ProjectSaveDialogStatus = {
  showingInputPrompt: 'showingInputPrompt',
  saving: 'saving',
  error: 'error',
} as const;
export type ProjectSaveDialogStatus = (typeof ProjectSaveDialogStatus)[keyof typeof ProjectSaveDialogStatus];

export class SaveProjectDialogModel extends ChangeNotifier {
  status: ProjectSaveDialogStatus = ProjectSaveDialogStatus.showingInputPrompt;
  /**
   * Carries each new status as an event for the page transition; listeners of the notifier read
   * the status field instead.
   */
  readonly statusChanges = new BroadcastStream<ProjectSaveDialogStatus>();

  setStatus(status: ProjectSaveDialogStatus): void {
    // Setting the current status again is silent, so no page change is triggered twice. A retry
    // still passes through saving, which makes a second error a real change.
    if (status === this.status) return;
    // Stored before anyone is told, so listeners that read the field see the new value.
    this.status = status;
    this.statusChanges.add(status);
    this.notifyListeners();
  }
}

/** What saving a named project takes: the pad screen's project context and a way to offer the export after it. */
export interface SaveProjectAction {
  readonly model: SaveProjectDialogModel;
  readonly composition: ProjectSaveContext;
  /** Closes the dialog. */
  close(): void;
  /** The "Export" action of the saved message. */
  showExport(): void;
  /**
   * Written by the first save and read again by a retry, which passes no name.
   */
  projectName: string;
}

/** Takes a new id, writes the project, closes the dialog and offers the export; a failure shows the error page. */
export async function saveNamedProject(action: SaveProjectAction, name?: string): Promise<void> {
  if (name !== undefined) action.projectName = name;
  // Set before the first await, so the dialog already refuses to close while the id and the file
  // are being dealt with.
  action.model.setStatus(ProjectSaveDialogStatus.saving);
  try {
    // Part of every attempt: a retry after a failed write asks for an id again.
    const id = await takeProjectId(action.composition.currentPack.pack);
    await saveProjectFile(action.composition, action.projectName, id);
    // The status is still saving here, so closing uses pop, not the maybePop with which the
    // barrier asks for permission.
    action.close();
    // Goes through the root messenger because the dialog has just been closed and the message has
    // to outlast it.
    showSnackMessage({ messenger: rootMessenger(), models: null }, AppTexts.current.projectSaved(action.projectName), {
      action: { label: AppTexts.current.export.toUpperCase(), onPressed: () => action.showExport() },
    });
  } catch (error) {
    recordError(error);
    action.model.setStatus(ProjectSaveDialogStatus.error);
  }
}

export function SaveProjectDialog({
  composition,
  showExport,
}: {
  composition: ProjectSaveContext;
  showExport: () => void;
}) {
  const { navigator } = useViewContext();
  const media = useMedia();
  // One model for the life of the dialog; a new one would fall back to the name prompt.
  const model = useMemo(() => new SaveProjectDialogModel(), []);
  useNotifier(model);
  // Memoised because it holds the typed name: a rebuilt action would start with an empty one.
  // Callers should therefore keep showExport stable while the dialog is open.
  const action = useMemo<SaveProjectAction>(
    () => ({ model, composition, close: () => navigator?.pop(false), showExport, projectName: '' }),
    [model, composition, navigator, showExport],
  );
  // Takes the status as an argument, like pageFor, so height and page can be worked out for
  // whichever status is asked about.
  const heightFor = (status: ProjectSaveDialogStatus) =>
    status === 'saving' ? 90 : status === 'error' ? messageDialogHeight(media, 1) : namePageHeight(media);
  const pageFor = (status: ProjectSaveDialogStatus) => {
    const texts = AppTexts.current;
    if (status === 'saving')
      return (
        <DialogProgressPage
          text={texts.savingProject.toUpperCase()}
          icon={materialIcon(0xf0126)}
          color={secondaryTextColor()}
        />
      );
    if (status === 'error')
      return (
        <DialogRetryPage
          body={texts.errorProjectSave}
          event="save_project"
          onRetry={() => void saveNamedProject(action)}
        />
      );
    return (
      <NameInputField
        icon={materialIcon(0xf0379)}
        title={texts.saveProject.toUpperCase()}
        hint={texts.projectName}
        event="save_project"
        onSave={(name) => void saveNamedProject(action, name)}
      />
    );
  };
  const { height, page } = useStatusPages(model.status, model.statusChanges, heightFor, pageFor);
  // Reads the status when it is called, so the same callback stays registered with the route and
  // still gives a current answer.
  const closable = useCallback(() => model.status !== ProjectSaveDialogStatus.saving, [model]);
  return (
    <GuardedDialog closable={closable}>
      <AnimatedDialogCard height={height} page={page} />
    </GuardedDialog>
  );
}

export function showSaveProjectDialog(
  navigator: NavigatorState,
  composition: ProjectSaveContext,
  showExport: () => void,
): Promise<unknown> {
  // The built-in barrier dismissal is off in this helper; GuardedDialog draws its own barrier,
  // which asks closable first.
  return showGuardedDialog(
    navigator,
    () => <SaveProjectDialog composition={composition} showExport={showExport} />,
    '/saveProjectDialog',
    () => AppTexts.current.saveProject,
  );
}
