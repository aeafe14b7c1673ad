/*
 * Walks a project export through one dialog whose page follows the export's status: a name prompt,
 * a progress page with an abort button, an aborting page, or a retry page. A model holds the
 * status, and the controller built around that model starts, aborts and retries the export; the
 * pages call the controller and do not set the status themselves. The card's height and its
 * content come from two separate functions of the same status, so the two have to be changed
 * together.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../core/useNotifier';
import { AppServices } from '../services/appServices';
import { materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { AlternatingLabel, plainButton } from '../ui/kit/padPanelKit';
import { showSnackMessage } from '../ui/kit/snackMessages';
import { useViewContext } from '../ui/kit/viewContext';
import { rootMessenger } from '../ui/navigation/navigatorKey';
import type { NavigatorState } from '../ui/navigation/navigatorState';
import { css, withOpacity } from '../ui/theme/colorMath';
import { cornerRadiusFor, dividerBorderSide, insideBorderCss, radiusCss } from '../ui/theme/layoutFunctions';
import { panelBaseColor, secondaryTextColor } from '../ui/theme/themeColors';
import type { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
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
import {
  ExportProjectController,
  ExportProjectDialogModel,
  ProjectRenderDialogStatus,
  type ExportControllerOptions,
} from './projectExport';
import { shareRecordingFile } from './recordingShare';

const exportGlyph = materialIcon(0xe2f2);

/**
 * Must agree with what `pageFor` draws for the same status. The 186 repeats the fixed height of
 * `ExportProgressPage`, whose parts add up to 8 + 72 + 20 + 16 + 20 + 40 + 8 = 184, leaving 2 px
 * spare. A status without a case here falls through to the name page's height, just as `pageFor`
 * falls through to the name page.
 */
export function exportDialogHeight(status: ProjectRenderDialogStatus, media: ReturnType<typeof useMedia>): number {
  if (status === 'rendering') return 186;
  if (status === 'aborting') return 90;
  if (status === 'error') return messageDialogHeight(media, 1);
  return namePageHeight(media);
}

function ExportProgressPage({ controller }: { controller: ExportProjectController }) {
  // A fraction from 0 to 1: 0.25 draws a bar 25% wide, and the ARIA bounds use the same scale.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Covers an unmount before `starting` resolves: the cleanup finds no subscription to cancel
    // then, so the late callback must not create one.
    let cancelled = false;
    let subscription: { cancel(): void } | undefined;
    // The job is looked up only after `starting` resolves; if there is none, the optional chain
    // skips the subscription and the bar stays at 0.
    void controller.starting.then(() => {
      if (!cancelled) subscription = controller.job?.renderer.progress.listen(setProgress);
    });
    return () => {
      cancelled = true;
      subscription?.cancel();
    };
  }, [controller]);
  const radius = radiusCss(cornerRadiusFor());
  const dim = css(withOpacity(0xffffffff, 0.7));
  return (
    <div style={{ height: 186, padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 72 }}>
        <AlternatingLabel label={AppTexts.current.exportingProject.toUpperCase()} icon={exportGlyph} color={dim} />
      </div>
      <div style={{ height: 20 }} />
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
        style={{
          height: 16,
          boxShadow: insideBorderCss(dividerBorderSide()),
          borderRadius: radius,
          overflow: 'hidden',
        }}
      >
        <div style={{ height: '100%', width: `${progress * 100}%`, background: dim }} />
      </div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => {
          AppServices.instance.logEvent('export_project_abort_tap');
          // Only the request is made here; the page changes when the model's status does.
          controller.abortProjectExport();
        }}
        style={{
          ...plainButton,
          height: 40,
          width: '100%',
          color: css(0xffff0000),
          fontSize: 12,
          fontWeight: 700,
          fontFamily: 'Montserrat, sans-serif',
          background: css(panelBaseColor()),
          border: `1px solid ${css(withOpacity(0xffff0000, 0.7))}`,
          borderRadius: radius,
        }}
      >
        {AppTexts.current.abort.toUpperCase()}
      </button>
    </div>
  );
}

export function ExportProjectDialog({
  pack,
  manager,
  options,
}: {
  pack: { readonly id: number };
  manager: SongStructureSequencerManager;
  /**
   * A dependency of the controller's memo, so a caller should pass a stable object: a fresh
   * literal on each render would replace the controller, and dispose the old one, each time.
   */
  options?: ExportControllerOptions;
}) {
  const context = useViewContext();
  const { navigator } = context;
  const media = useMedia();
  // Has no dependencies, so a controller rebuilt for new props still reports to the model that the
  // pages follow.
  const model = useMemo(() => new ExportProjectDialogModel(), []);
  useNotifier(model);
  const controller = useMemo(
    () =>
      new ExportProjectController(
        pack,
        manager.sequencer,
        model,
        {
          close: () => navigator?.pop(),
          showSaved: (name, path) =>
            showSnackMessage({ messenger: rootMessenger(), models: null }, AppTexts.current.recordingSaved(name), {
              action: {
                label: AppTexts.current.share.toUpperCase(),
                // Path and name are captured by the action, so sharing needs nothing from the
                // dialog once the message is up.
                onPressed: () => void shareRecordingFile(path, null, name),
              },
            }),
        },
        options,
      ),
    [pack, manager, model, navigator, options],
  );
  // Runs on unmount and also when the memo above gives a new controller, disposing the one it
  // replaces.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // An effect, so this check comes after the first render: if a player is not loaded, the dialog
    // pops itself and the message gives the reason.
    if (manager.areAllPlayersLoaded()) return;
    navigator?.pop();
    showSnackMessage({ messenger: rootMessenger(), models: null }, AppTexts.current.errorSoundPlayersFailedToLoad);
  }, [manager, navigator]);
  const pageFor = (status: ProjectRenderDialogStatus) => {
    const texts = AppTexts.current;
    switch (status) {
      case 'rendering':
        return <ExportProgressPage controller={controller} />;
      case 'aborting':
        return (
          <DialogProgressPage text={texts.aborting.toUpperCase()} icon={exportGlyph} color={secondaryTextColor()} />
        );
      case 'error':
        return (
          <DialogRetryPage
            body={texts.errorProjectExport}
            event="export_project"
            onRetry={() => void controller.retryProjectExport()}
          />
        );
      // Takes in `inputPrompt`, the status in which the user types a name.
      default:
        return (
          <NameInputField
            icon={exportGlyph}
            title={texts.exportProject.toUpperCase()}
            hint={texts.recordingName}
            event="export_project"
            onSave={(name) => void controller.startProjectExport(name)}
          />
        );
    }
  };
  const { height, page } = useStatusPages(
    model.status,
    model.statusChanges,
    (s) => exportDialogHeight(s, media),
    pageFor,
  );
  // Reads the status when called rather than the one captured at render, so the callback can stay
  // the same across status changes. It gives false while rendering or aborting.
  const closable = useCallback(() => model.status === 'inputPrompt' || model.status === 'error', [model]);
  return (
    <GuardedDialog closable={closable}>
      <AnimatedDialogCard height={height} page={page} />
    </GuardedDialog>
  );
}

export function showExportProjectDialog(
  navigator: NavigatorState,
  pack: { readonly id: number },
  manager: SongStructureSequencerManager,
): Promise<unknown> {
  return showGuardedDialog(
    navigator,
    () => <ExportProjectDialog pack={pack} manager={manager} />,
    '/exportProjectDialog',
    () => AppTexts.current.exportProject,
  );
}

/**
 * Passed on so that callers of `exportDialogHeight` can name its status type from here.
 */
export { ProjectRenderDialogStatus };
