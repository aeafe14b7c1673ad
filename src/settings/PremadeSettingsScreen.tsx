/*
 * Shows a pack's stored pre-mades as rows that can be renamed, dragged into a new order or marked
 * for deletion. The editor loads the list and holds the working copy, and rows call it directly;
 * its notifications re-render the screen. A separate model holds the delete mode, which changes
 * what a row tap, the header button and the back button do. Changes stay in the editor until its
 * save groups run through the leave hook.
 */
import { useEffect, useMemo, useRef } from 'react';
import { iosIcon, materialIcon } from '../ui/kit/icons';
import { NoticePanel } from '../ui/kit/containers';
import { showAppDialog } from '../ui/kit/dialogs';
import { formatLabelWords } from '../ui/kit/formatLabelWords';
import { useViewContext } from '../ui/kit/viewContext';
import { css } from '../ui/theme/colorMath';
import { useAppTheme } from '../ui/theme/themeScope';
import { backgroundColor, textColor } from '../ui/theme/themeColors';
import { useNotifier } from '../core/useNotifier';
import type { MusicPack } from '../packs/musicPack';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { AppTexts } from '../texts';
import {
  backIcons,
  closeIcons,
  DeleteModeModel,
  ListEditModel,
  measureSectionTitleHeight,
  RenameItemDialog,
  SettingsAppBar,
  SettingsListRow,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  SettingsSection,
  useRowDragReorder,
  useSettingsLeave,
} from '../ui/settings';
import { PremadesEditor, type PremadeEntry } from './premadesEditor';
import { dimmedWhite, SettingsBanner } from './settingsScreenKit';

function PremadeTile({
  editor,
  entry,
  index,
  deleteMode,
  onDragStart,
}: {
  editor: PremadesEditor;
  entry: PremadeEntry;
  index: number;
  deleteMode: boolean;
  onDragStart: (index: number, y: number) => void;
}) {
  const { navigator } = useViewContext();
  const texts = AppTexts.current;
  // The dialog's own result is ignored, since the new name reaches the editor through onSave. The
  // field starts with the raw stored name, not the formatted text shown in the row. Without a
  // navigator there is nowhere to show the dialog, so the press does nothing.
  const rename = () => {
    if (!navigator) return;
    void showAppDialog<boolean>(navigator, () => (
      <RenameItemDialog
        title={formatLabelWords(texts.renamePremade)}
        currentName={entry.name}
        hint={texts.premadeName}
        onSave={(text) => editor.rename(entry, text)}
      />
    ));
  };
  // A tap marks or unmarks the row only in delete mode and otherwise has no effect. An empty name
  // is shown as a placeholder text while the entry itself keeps the empty string. A move past the
  // end is dropped: with three rows, a target of 3 fails the check 3 < 3.
  return (
    <SettingsListRow
      testId="premade-row"
      nameTestId="premade-name"
      name={entry.name === '' ? texts.emptyPremade : formatLabelWords(entry.name)}
      index={index}
      marked={deleteMode && editor.marked.has(entry)}
      deleteMode={deleteMode}
      renameLabel={texts.renamePremade}
      moveLabel={texts.labelMovePremade}
      onTap={() => deleteMode && editor.toggleMark(entry)}
      onRename={rename}
      onDragStart={onDragStart}
      onMove={(to) => to < editor.working.length && editor.reorder(index, to)}
    />
  );
}

/** A pack's stored pre-mades: rename, reorder and delete, saved through the settings flow when the screen is left. */
export function PremadeSettingsScreen({ pack }: { pack: MusicPack }) {
  const theme = useAppTheme();
  const texts = AppTexts.current;
  // Held in a memo so that the mode survives re-renders. The editor below is tied to the pack
  // instead, so another pack gets a new editor and a new load.
  const deleteMode = useMemo(() => new DeleteModeModel(), []);
  const edits = useMemo(() => new ListEditModel(), []);
  const editor = useMemo(() => new PremadesEditor(pack), [pack]);
  useNotifier(deleteMode);
  useNotifier(edits);
  useNotifier(editor);
  // Loading is asynchronous and a failure goes to the error log. The empty-list notice also checks
  // editor.loaded, so it does not flash up while the entries are still on their way.
  useEffect(() => {
    void editor.load().catch((error: unknown) => recordError(error));
  }, [editor]);
  const gate = useRef(new SettingsReadyGate()).current;
  // In delete mode the back button cancels instead of leaving: the marks are dropped, the mode is
  // switched off, and true reports that the press was used up. Outside delete mode, false lets the
  // normal leave go ahead.
  const { leave } = useSettingsLeave(editor.saveGroups, () => {
    if (!deleteMode.deleteMode) return false;
    editor.dropMarks();
    deleteMode.toggleDeleteMode();
    return true;
  });
  // The first tap enters delete mode and is logged; the second applies the marked deletions to the
  // editor and ends the mode. The toggle comes last because the branch depends on the mode before
  // the tap.
  const onPremadesHeaderTap = () => {
    if (!deleteMode.deleteMode) {
      AppServices.instance.logEvent('premade_setting_delete_mode_tap', { action: 'delete_mode_on' });
    } else {
      editor.confirmDeletions();
    }
    deleteMode.toggleDeleteMode();
  };
  // The count is passed as a function so that a drag can ask for the current length, which changes
  // when rows are deleted.
  const onDragStart = useRowDragReorder(
    () => editor.working.length,
    (from, to) => editor.reorder(from, to),
  );
  const ios = theme.platform === 'ios';
  const on = deleteMode.deleteMode;
  const trash = ios ? iosIcon(on ? 0xf4c5 : 0xf4c4) : materialIcon(on ? 0xf695 : 0xf698);
  // The same string is measured and drawn, so the sticky header fits its title. The extra 24 px
  // cover the 12 px padding above and below: a title measured at 20 px gives a 44 px header. Its
  // solid background hides the rows that scroll beneath it.
  const title = texts.preMadeList;
  return (
    <SettingsPage
      testId="premade-settings-screen"
      appBar={<SettingsAppBar title="PREMADE" onBack={() => void leave()} icons={on ? closeIcons : backIcons} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 16 }} />
        <SettingsBanner initialSlide={-1} />
        <div style={{ height: 4 }} />
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: measureSectionTitleHeight(title) + 24,
            padding: '12px 16px',
            boxSizing: 'border-box',
            background: css(backgroundColor()),
          }}
        >
          <SettingsSection
            title={title}
            showButton
            buttonLabel={texts.labelDeletePremades}
            icon={trash}
            iconColor={textColor()}
            onTap={onPremadesHeaderTap}
          />
        </div>
        <div style={{ margin: '0 16px 12px', color: dimmedWhite, textAlign: 'left' }}>
          {texts.renameReorderOrDeletePreMades}
        </div>
        <div data-testid="premade-list" data-delete-mode={String(on)}>
          {editor.loaded && editor.working.length === 0 ? (
            <NoticePanel text={texts.noPremadesInformation} icon={materialIcon(0xe030)} margin={16} />
          ) : (
            editor.working.map((entry, i) => (
              <PremadeTile
                key={entry.id}
                editor={editor}
                entry={entry}
                index={i}
                deleteMode={on}
                onDragStart={onDragStart}
              />
            ))
          )}
        </div>
        <div style={{ height: 16 }} />
      </div>
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
