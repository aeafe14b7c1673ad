/*
 * Shows the project button and leads from it to exporting, saving or loading a project. A tap
 * stops recording and song playback, then opens a sheet of options; each option pops that sheet
 * before opening its own dialog or the list of saved projects. Picking a saved project pops the
 * list, starts reading and applying it, and hands the running task to a loading dialog. The
 * recording host is passed down the whole way and supplies the composition, pack and sequencer
 * manager that these steps share.
 */
import { useEffect, useRef } from 'react';
import { AppServices } from '../services/appServices';
import { ProgressDialog } from '../ui/kit/dialogs';
import { Icon, materialIcon } from '../ui/kit/icons';
import { IconTileButton, plainButton } from '../ui/kit/padPanelKit';
import { RoundIconButton } from '../ui/kit/sharedButtons';
import { showAppDialog } from '../ui/kit/dialogs';
import { useViewContext } from '../ui/kit/viewContext';
import type { NavigatorState } from '../ui/navigation/navigatorState';
import { css, withOpacity } from '../ui/theme/colorMath';
import type { BorderSide } from '../ui/theme/layoutFunctions';
import { panelColorSoft, panelColorStrong, secondaryTextColor, textColorDimmed } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { AppTexts } from '../texts';
import { showBottomSheet } from './dialogRoutes';
import { showExportProjectDialog } from './ExportProjectDialog';
import { usePadRecordingHost, type PadRecordingHost } from '../ui/pad/padRecordingHost';
import { applyProjectToPads, startFullProjectRead } from './projectLoad';
import { stopRecordingBeforeProjectAction } from '../ui/pad/recorderState';
import { PackCover } from './recordingsSlots';
import { showSaveProjectDialog } from './SaveProjectDialog';

const glyphs = { export: materialIcon(0xe2f2), save: materialIcon(0xe550), load: materialIcon(0xe36c) };

function Handle({ opacity = 0.15 }: { opacity?: number }) {
  return (
    <div
      style={{
        width: 36,
        height: 6,
        borderRadius: 6,
        margin: '0 auto 8px',
        background: css(withOpacity(0xffffffff, opacity)),
      }}
    />
  );
}

/**
 * Frames both sheets. Content taller than 65% of the viewport scrolls inside the panel, which a
 * long list of saved projects relies on. It is called as a plain function, not rendered as a
 * component, so it must not use hooks.
 */
function sheetPanel(children: React.ReactNode) {
  return (
    <div
      style={{
        background: css(panelColorSoft()),
        borderRadius: '16px 16px 0 0',
        padding: 8,
        backdropFilter: 'blur(4px)',
        maxHeight: '65vh',
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** Loads entry `index` of the saved-project list onto the pads behind the loading dialog. */
export function loadSelectedProject(navigator: NavigatorState, host: PadRecordingHost, index: number): void {
  AppServices.instance.logEvent('layer_project_item_tap', { index: String(index) });
  // The list closes before the entry is looked up, so an index with no entry still dismisses the
  // sheet and then ends quietly.
  navigator.pop();
  const entry = host.composition.savedProjects.entries[index];
  if (!entry) return;
  // Work starts before the dialog opens. The dialog receives the task already under way, with one
  // text each for progress, failure and success.
  const task = applyProjectToPads(host.composition, startFullProjectRead(host.pack, entry.id));
  const texts = AppTexts.current;
  void showAppDialog(
    navigator,
    () => (
      <ProgressDialog
        task={task}
        progressText={texts.loadingProject}
        errorText={texts.errorProjectLoad}
        successText={texts.projectLoadSuccess(entry.name)}
      />
    ),
    {
      name: '/projectLoadingDialog',
      // The two flags below turn off closing by a tap outside and by the back action, so the user
      // does not dismiss the dialog while the pads are being changed.
      label: () => texts.loadingProject,
      barrierDismissible: false,
      closesOnBack: false,
      openMs: 150,
      closeMs: 75,
    },
  );
}

function ProjectListItem({
  index,
  name,
  host,
  onTap,
}: {
  /**
   * Position in `savedProjects.entries`, counted from 0; it serves the log here, while `onTap`
   * already carries its own copy.
   */
  index: number;
  name: string;
  host: PadRecordingHost;
  onTap: () => void;
}) {
  // Logs when the row mounts or its index changes, not on every render. The list draws all its
  // rows at once, so opening it with three projects logs indexes 0, 1 and 2, even for rows still
  // scrolled out of sight.
  useEffect(() => AppServices.instance.logEvent('layer_project_preview', { index: String(index) }), [index]);
  return (
    <button
      type="button"
      onClick={onTap}
      className="ink"
      style={{
        ...plainButton,
        width: 'calc(100% - 16px)',
        height: 60,
        margin: '8px 8px 0',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        background: css(panelColorStrong()),
      }}
    >
      <PackCover pack={host.pack} size={44} radius={4} />
      <span
        style={{
          fontFamily: 'Montserrat, sans-serif',
          fontSize: 12,
          fontWeight: 700,
          color: css(secondaryTextColor()),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        }}
      >
        {name.toUpperCase()}
      </span>
    </button>
  );
}

/**
 * The entries are read inside the builder, so the list shows what the composition holds when the
 * sheet is built. Row keys join id and position: the same id at positions 0 and 2 still gives two
 * distinct keys, ending in `:0` and `:2`.
 */
function showLoadProjectSheet(navigator: NavigatorState, host: PadRecordingHost): void {
  void showBottomSheet(
    navigator,
    () =>
      sheetPanel(
        <div data-testid="load-project-sheet">
          <Handle opacity={0.5} />
          <div
            style={{
              fontFamily: 'Montserrat, sans-serif',
              fontSize: 18,
              fontWeight: 700,
              color: css(secondaryTextColor()),
              textAlign: 'center',
              padding: 20,
            }}
          >
            {AppTexts.current.loadProject.toUpperCase()}
          </div>
          {host.composition.savedProjects.entries.map((entry, i) => (
            <ProjectListItem
              key={`${entry.id}:${i}`}
              index={i}
              name={entry.name}
              host={host}
              onTap={() => loadSelectedProject(navigator, host, i)}
            />
          ))}
          <div style={{ height: 8 }} />
        </div>,
      ),
    { name: '/loadProjectSheet', label: () => AppTexts.current.loadProject, openMs: 175, closeMs: 75 },
  );
}

/**
 * On iOS a cancel button at the bottom takes the place of the drag handle at the top.
 */
function ProjectSheet({ host }: { host: PadRecordingHost }) {
  const { navigator } = useViewContext();
  const theme = useAppTheme();
  const texts = AppTexts.current;
  // With nothing saved, the load tile is dimmed to 0.3 and ignores the pointer.
  const empty = host.composition.savedProjects.entries.length === 0;
  // Wraps an action as a tap handler. The pop has to come before `action`, which opens a route of
  // its own: popping afterwards would remove that new route and leave this sheet open. Without a
  // navigator nothing happens, not even the log entry.
  const option = (event: string, action: (n: NavigatorState) => void) => () => {
    if (!navigator) return;
    AppServices.instance.logEvent(event);
    navigator.pop();
    action(navigator);
  };
  // Shared by the export tile and by the save dialog's callback, so both open the same export
  // dialog.
  const exportProject = (n: NavigatorState) => void showExportProjectDialog(n, host.pack, host.sequencerManager);
  return sheetPanel(
    <div data-testid="project-sheet" style={{ paddingBottom: 8 }}>
      {theme.platform === 'ios' ? null : <Handle />}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
        <IconTileButton
          icon={glyphs.export}
          size={60}
          label={texts.export}
          onTap={option('layer_export_project_tap', exportProject)}
        />
        <IconTileButton
          icon={glyphs.save}
          size={60}
          label={texts.save}
          onTap={option(
            'layer_save_project_tap',
            (n) =>
              void showSaveProjectDialog(n, host.composition, () => {
                // Called from the save dialog, after this sheet has been popped. The check in
                // `option` does not narrow `navigator` inside this closure, so undefined is ruled
                // out again.
                const root = navigator;
                if (root) exportProject(root);
              }),
          )}
        />
        <div aria-disabled={empty} style={{ opacity: empty ? 0.3 : 1, pointerEvents: empty ? 'none' : undefined }}>
          <IconTileButton
            icon={glyphs.load}
            size={60}
            label={texts.loadText}
            onTap={option('layer_project_load_tap', (n) => showLoadProjectSheet(n, host))}
          />
        </div>
      </div>
      {theme.platform === 'ios' ? (
        <button type="button" onClick={() => navigator?.pop()} style={{ ...plainButton, width: '100%', padding: 12 }}>
          {texts.cancel.toUpperCase()}
        </button>
      ) : null}
    </div>,
  );
}

/** The tool bar's project button: stops what runs, then offers Export, Save and Load. */
export function ProjectSheetButton({
  fill,
  outline,
  size = 56,
  iconSize = 28,
}: {
  fill: number;
  outline: BorderSide;
  /**
   * Independent of `iconSize`: the defaults make the icon half the button's width, but changing
   * one does not scale the other.
   */
  size?: number;
  iconSize?: number;
}) {
  const host = usePadRecordingHost();
  const { navigator } = useViewContext();
  // Wraps the button so that the tutorial step has an element to point at.
  const target = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    // The tutorial step waits for the screen to load; if loading fails, the second handler
    // swallows the rejection and no step is added.
    host.screenLoad.then(
      () => {
        // Asked after loading, so the answer is current. A host without `tutorialActive` counts as
        // active; a false answer, or a host without `addTutorialStep`, skips the step.
        if (gone || !host.addTutorialStep || !(host.tutorialActive?.() ?? true)) return;
        host.addTutorialStep({
          type: 'manageCurrentProject',
          target,
          text: AppTexts.current.vantrelTutorialManageYourCurrentProject,
          tapAction: () => undefined,
        });
      },
      () => undefined,
    );
    // Keeps a load that finishes after unmount, or after a change of host, from adding a step for
    // a button no longer tied to it.
    return () => {
      gone = true;
    };
  }, [host]);
  return (
    <div ref={target} data-testid="project-button">
      <RoundIconButton
        size={size}
        fill={fill}
        outline={outline}
        label={AppTexts.current.projects}
        onTap={() => {
          AppServices.instance.logEvent('layer_project_icon_tap');
          // Both stops come before the navigator check, so recording and playback end even when no
          // sheet can be opened, and neither runs on beneath an export, save or load.
          stopRecordingBeforeProjectAction(host.session.host);
          host.sequencerManager.stopSongIfPlaying();
          if (navigator)
            void showBottomSheet(navigator, () => <ProjectSheet host={host} />, {
              name: '/projectSheet',
              label: () => AppTexts.current.projects,
              openMs: 200,
              closeMs: 75,
            });
        }}
      >
        <Icon glyph={materialIcon(0xe030)} size={iconSize} color={css(textColorDimmed(false))} />
      </RoundIconButton>
    </div>
  );
}
