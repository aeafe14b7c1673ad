import { useEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../core/useNotifier';
import { AppServices } from '../services/appServices';
import { showAppDialog } from '../ui/kit/dialogs';
import { useDialogTitleId } from '../ui/navigation/navigatorContext';
import { NoticePanel } from '../ui/kit/containers';
import { Icon, materialIcon } from '../ui/kit/icons';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { css, withOpacity } from '../ui/theme/colorMath';
import { dividerBorderSide, insideBorderCss } from '../ui/theme/layoutFunctions';
import { backgroundColor, textColor } from '../ui/theme/themeColors';
import type { ProjectFileJob } from '../engine/readerJobs';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import { formatLabelWords } from '../ui/kit/formatLabelWords';
import { ProjectsEditor } from './projectsEditor';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';

const ROW = 64;

function RenameProjectDialog({
  editor,
  project,
  index,
}: {
  editor: ProjectsEditor;
  project: ProjectFileJob;
  index: number;
}) {
  const { navigator } = useViewContext();
  const [text, setText] = useState('');
  const texts = AppTexts.current;
  return (
    <div
      style={{
        width: 'calc(100vw - 64px)',
        background: css(backgroundColor()),
        border: `1px solid ${css(withOpacity(0xffffffff, 0.24))}`,
        borderRadius: 4,
        padding: '0 16px 16px',
        boxSizing: 'border-box',
        color: css(textColor()),
      }}
    >
      <div id={useDialogTitleId()} style={{ fontSize: 18, fontWeight: 700, paddingTop: 16 }}>
        {formatLabelWords(texts.renameProject)}
      </div>
      <div style={{ fontSize: 16 }}>{project.name.toUpperCase()}</div>
      <input
        aria-label={texts.projectName}
        placeholder={texts.projectName.toUpperCase()}
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        style={{ marginTop: 16, width: '100%', boxSizing: 'border-box', fontSize: 14, padding: 12 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => {
            AppServices.instance.logEvent('setting_project_rename_cancel_tap', { index: String(index) });
            navigator?.pop(false);
          }}
          style={{
            ...plainButton,
            padding: 12,
            border: `1px solid ${css(withOpacity(0xffffffff, 0.24))}`,
            color: css(withOpacity(0xffffffff, 0.24)),
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {texts.cancel.toUpperCase()}
        </button>
        <button
          type="button"
          onClick={() => {
            setText(text.trim());
            navigator?.pop(editor.renameProject(project, index, text));
          }}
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

function ProjectSettingsTile({
  editor,
  project,
  index,
  onDragStart,
}: {
  editor: ProjectsEditor;
  project: ProjectFileJob;
  index: number;
  onDragStart: (index: number, y: number) => void;
}) {
  const { navigator } = useViewContext();
  useEffect(() => AppServices.instance.logEvent('setting_project_view', { index: String(index) }), [index]);
  const marked = editor.deleteMode && editor.link.deletedProjects.has(project);
  const dim = css(withOpacity(textColor(), 0.5));
  const texts = AppTexts.current;
  const NameTag = editor.deleteMode ? 'button' : 'span';
  return (
    <div
      data-testid="project-row"
      onClick={() => editor.toggleMark(project)}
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
      {/* In delete mode the name marks the row; its press reaches the row's own handler. */}
      <NameTag
        type={editor.deleteMode ? 'button' : undefined}
        aria-pressed={editor.deleteMode ? marked : undefined}
        style={{
          ...(editor.deleteMode ? plainButton : {}),
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          color: css(textColor()),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {formatLabelWords(project.name)}
      </NameTag>
      <button
        type="button"
        aria-label={texts.renameProject}
        onClick={(e) => {
          e.stopPropagation();
          AppServices.instance.logEvent('setting_project_rename_tap');
          if (navigator)
            void showAppDialog<boolean>(navigator, () => (
              <RenameProjectDialog editor={editor} project={project} index={index} />
            ));
        }}
        style={{ ...plainButton }}
      >
        <Icon glyph={materialIcon(0xe21a)} size={18} color={dim} />
      </button>
      {editor.deleteMode ? null : (
        <button
          type="button"
          aria-label={texts.labelMoveProject}
          onPointerDown={(e) => {
            e.stopPropagation();
            onDragStart(index, e.clientY);
          }}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => {
            // The keyboard's way to drag: one place up or down.
            const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 1 : -1;
            if (to < 0 || to >= editor.projects.length) return;
            e.preventDefault();
            editor.onProjectReorder(index, to);
          }}
          style={{ ...plainButton, touchAction: 'none', cursor: 'grab' }}
        >
          <Icon glyph={materialIcon(0xe51e)} size={18} color={dim} />
        </button>
      )}
    </div>
  );
}

/** The saved projects of the opened pack: rename, reorder and delete, written when the screen is left. */
export function ProjectsSettingsScreen({ projectsLink, pack }: { projectsLink: ProjectsScreenLink; pack: MusicPack }) {
  const editor = useMemo(() => new ProjectsEditor(projectsLink, pack), [projectsLink, pack]);
  useNotifier(editor);
  const { navigator, route } = useViewContext();
  const leaving = useRef(false);
  const drag = useRef<{ from: number; y: number } | undefined>(undefined);
  const texts = AppTexts.current;

  const leave = async () => {
    if (editor.deleteMode) {
      editor.leaveDeleteMode();
      return;
    }
    if (leaving.current) return;
    leaving.current = true;
    const result = await editor.leave();
    navigator?.pop(result);
  };

  useEffect(
    () =>
      route?.addWillPop(() => {
        if (leaving.current) return true;
        void leave();
        return false;
      }),
    // The guard is the screen's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route],
  );

  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const steps = Math.round((e.clientY - d.y) / ROW);
      const to = Math.max(0, Math.min(editor.projects.length - 1, d.from + steps));
      if (to !== d.from) {
        editor.onProjectReorder(d.from, to);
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

  return (
    <div
      data-testid="projects-settings-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(backgroundColor()) }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', color: 'white' }}>
        <button
          type="button"
          aria-label={texts.back}
          onClick={() => {
            AppServices.instance.logEvent('project_setting_close_tap', {
              delete_mode: editor.deleteMode ? 'true' : 'false',
            });
            void leave();
          }}
          style={{ ...plainButton, width: 40, height: 40 }}
        >
          <Icon glyph={materialIcon(editor.deleteMode ? 0xe5cd : 0xe5c4)} color="white" />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>{texts.projects}</span>
        <span style={{ width: 40 }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', boxShadow: `inset 0 1px 0 ${css(withOpacity(0xffffffff, 0.08))}` }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '12px 16px',
            position: 'sticky',
            top: 0,
            background: css(backgroundColor()),
          }}
        >
          <span style={{ flex: 1, fontWeight: 700, color: css(textColor()) }}>{texts.projectList}</span>
          <button
            type="button"
            aria-label={texts.labelDeleteProjects}
            onClick={() => editor.onProjectsHeaderTap()}
            style={{ ...plainButton }}
          >
            <Icon
              glyph={materialIcon(editor.deleteMode ? 0xf695 : 0xf698)}
              color={css(editor.deleteMode ? 0xffff0000 : textColor())}
            />
          </button>
        </div>
        <div style={{ padding: '0 16px 12px', color: css(withOpacity(textColor(), 0.7)) }}>
          {texts.projectsListingExplanation}
        </div>
        {editor.projects.length === 0 ? (
          <div style={{ padding: 16 }}>
            <NoticePanel text={texts.projectsListingEmpty} icon={materialIcon(0xf415)} />
          </div>
        ) : (
          editor.projects.map((project, i) => (
            <ProjectSettingsTile
              key={project.id}
              editor={editor}
              project={project}
              index={i}
              onDragStart={(index, y) => (drag.current = { from: index, y })}
            />
          ))
        )}
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
