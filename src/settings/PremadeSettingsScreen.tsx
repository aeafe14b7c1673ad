import { useEffect, useMemo, useRef, useState } from 'react';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { NoticePanel } from '../ui/kit/containers';
import { showAppDialog } from '../ui/kit/dialogs';
import { formatLabelWords } from '../ui/kit/formatLabelWords';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { css, withOpacity } from '../ui/theme/colorMath';
import { dividerBorderSide, insideBorderCss } from '../ui/theme/layoutFunctions';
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
  SettingsAppBar,
  SettingsPage,
  SettingsReadyGate,
  SettingsReadyGateView,
  SettingsSection,
  useSettingsLeave,
} from '../ui/settings';
import { PremadesEditor, type PremadeEntry } from './premadesEditor';
import { dimmedWhite, SettingsBanner } from './settingsScreenKit';

const ROW = 64;

function RenamePremadeDialog({ editor, entry }: { editor: PremadesEditor; entry: PremadeEntry }) {
  const { navigator } = useViewContext();
  const [text, setText] = useState('');
  const texts = AppTexts.current;
  const dim = css(withOpacity(0xffffffff, 0.24));
  return (
    <div
      role="dialog"
      style={{
        width: 'calc(100vw - 64px)',
        background: css(backgroundColor()),
        border: `1px solid ${dim}`,
        borderRadius: 4,
        padding: '0 16px 16px',
        boxSizing: 'border-box',
        color: css(textColor()),
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700, paddingTop: 16 }}>{formatLabelWords(texts.renamePremade)}</div>
      <div style={{ fontSize: 16 }}>{entry.name.toUpperCase()}</div>
      <input
        aria-label={texts.premadeName}
        placeholder={texts.premadeName.toUpperCase()}
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        style={{ marginTop: 16, width: '100%', boxSizing: 'border-box', fontSize: 14, padding: 12 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => navigator?.pop(false)}
          style={{ ...plainButton, padding: 12, border: `1px solid ${dim}`, color: dim, fontSize: 12, fontWeight: 600 }}
        >
          {texts.cancel.toUpperCase()}
        </button>
        <button
          type="button"
          onClick={() => navigator?.pop(editor.rename(entry, text))}
          style={{
            ...plainButton,
            padding: 12,
            background: css(textColor()),
            color: 'black',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {texts.save.toUpperCase()}
        </button>
      </div>
    </div>
  );
}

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
  const marked = deleteMode && editor.marked.has(entry);
  const dim = css(withOpacity(textColor(), 0.5));
  return (
    <div
      data-testid="premade-row"
      data-marked={String(marked)}
      onClick={() => deleteMode && editor.toggleMark(entry)}
      style={{
        height: 48,
        margin: '8px 16px',
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderRadius: 4,
        background: css(backgroundColor()),
        boxShadow: marked ? 'inset 0 0 0 1px #ff0000' : insideBorderCss(dividerBorderSide()),
        transition: 'box-shadow 200ms',
      }}
    >
      <span
        data-testid="premade-name"
        style={{
          flex: 1,
          minWidth: 0,
          color: css(textColor()),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entry.name === '' ? AppTexts.current.emptyPremade : formatLabelWords(entry.name)}
      </span>
      <button
        type="button"
        aria-label="Rename pre-made"
        onClick={(e) => {
          e.stopPropagation();
          if (navigator)
            void showAppDialog<boolean>(navigator, () => <RenamePremadeDialog editor={editor} entry={entry} />);
        }}
        style={{ ...plainButton }}
      >
        <Icon glyph={materialIcon(0xe21a)} size={18} color={dim} />
      </button>
      {deleteMode ? null : (
        <span
          aria-label="Move pre-made"
          onPointerDown={(e) => {
            e.stopPropagation();
            onDragStart(index, e.clientY);
          }}
          style={{ touchAction: 'none', cursor: 'grab' }}
        >
          <Icon glyph={materialIcon(0xe51e)} size={18} color={dim} />
        </span>
      )}
    </div>
  );
}

/** A pack's stored pre-mades: rename, reorder and delete, saved through the settings flow when the screen is left. */
export function PremadeSettingsScreen({ pack }: { pack: MusicPack }) {
  const theme = useAppTheme();
  const texts = AppTexts.current;
  const deleteMode = useMemo(() => new DeleteModeModel(), []);
  const edits = useMemo(() => new ListEditModel(), []);
  const editor = useMemo(() => new PremadesEditor(pack), [pack]);
  useNotifier(deleteMode);
  useNotifier(edits);
  useNotifier(editor);
  useEffect(() => {
    void editor.load().catch((error: unknown) => recordError(error));
  }, [editor]);
  const gate = useRef(new SettingsReadyGate()).current;
  const drag = useRef<{ from: number; y: number } | undefined>(undefined);
  const { leave } = useSettingsLeave(editor.saveGroups, () => {
    if (!deleteMode.deleteMode) return false;
    editor.dropMarks();
    deleteMode.toggleDeleteMode();
    return true;
  });
  const onPremadesHeaderTap = () => {
    if (!deleteMode.deleteMode) {
      AppServices.instance.logEvent('premade_setting_delete_mode_tap', { action: 'delete_mode_on' });
    } else {
      editor.confirmDeletions();
    }
    deleteMode.toggleDeleteMode();
  };
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const steps = Math.round((e.clientY - d.y) / ROW);
      const to = Math.max(0, Math.min(editor.working.length - 1, d.from + steps));
      if (to !== d.from) {
        editor.reorder(d.from, to);
        drag.current = { from: to, y: d.y + (to - d.from) * ROW };
      }
    };
    const up = () => (drag.current = undefined);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, [editor]);
  const ios = theme.platform === 'ios';
  const on = deleteMode.deleteMode;
  const trash = ios ? iosIcon(on ? 0xf4c5 : 0xf4c4) : materialIcon(on ? 0xf695 : 0xf698);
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
          <SettingsSection title={title} showButton icon={trash} iconColor={textColor()} onTap={onPremadesHeaderTap} />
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
                onDragStart={(index, y) => (drag.current = { from: index, y })}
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
