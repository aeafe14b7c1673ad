/*
 * Lists a pack's projects as rows that can be renamed, reordered or marked for deletion, with
 * every change going through one ProjectsEditor. The screen subscribes to that editor, so a change
 * it announces redraws the whole list, while the rows keep no state and call back with their
 * project and index. Delete mode lives in the editor too and switches the app bar icon, the trash
 * icon and the row marks together. Saving is left to useSettingsLeave, which receives the editor's
 * save groups.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../core/useNotifier';
import { AppServices } from '../services/appServices';
import { showAppDialog } from '../ui/kit/dialogs';
import { NoticePanel } from '../ui/kit/containers';
import { iosIcon, materialIcon } from '../ui/kit/icons';
import { useViewContext } from '../ui/kit/viewContext';
import { css, withOpacity } from '../ui/theme/colorMath';
import { backgroundColor, textColor } from '../ui/theme/themeColors';
import type { ProjectFileJob } from '../engine/readerJobs';
import type { MusicPack } from '../packs/musicPack';
import { AppTexts } from '../texts';
import { formatLabelWords } from '../ui/kit/formatLabelWords';
import { ProjectsEditor } from './projectsEditor';
import type { ProjectsScreenLink } from '../ui/pad/screenLinks';
import {
  backIcons,
  closeIcons,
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
import { useAppTheme } from '../ui/theme/themeScope';
import { BannerCarousel } from '../ui/widgets/BannerCarousel';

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
  // Logs once on mount and again when the index changes. Rows are keyed by project id, so a moved
  // project keeps its row and logs its new position: a project dragged from 0 to 2 logs "0", then
  // "2". A rename alone logs nothing here.
  useEffect(() => AppServices.instance.logEvent('setting_project_view', { index: String(index) }), [index]);
  const texts = AppTexts.current;
  const rename = () => {
    AppServices.instance.logEvent('setting_project_rename_tap');
    // The tap is already logged at this point, so it counts even when there is no navigator to
    // show the dialog on.
    if (!navigator) return;
    // The dialog's boolean result is ignored. The new name reaches the editor through onSave, with
    // the project and index this row had when the dialog was built.
    void showAppDialog<boolean>(navigator, () => (
      <RenameItemDialog
        title={formatLabelWords(texts.renameProject)}
        currentName={project.name}
        hint={texts.projectName}
        onCancel={() => AppServices.instance.logEvent('setting_project_rename_cancel_tap', { index: String(index) })}
        onSave={(text) => editor.renameProject(project, index, text)}
      />
    ));
  };
  // A mark shows only while delete mode is on, whatever the deletedProjects set holds. The move
  // callback drops a target at or past the end of the list: with 3 projects, 2 is passed on and 3
  // is ignored.
  return (
    <SettingsListRow
      testId="project-row"
      name={formatLabelWords(project.name)}
      index={index}
      marked={editor.deleteMode && editor.link.deletedProjects.has(project)}
      deleteMode={editor.deleteMode}
      renameLabel={texts.renameProject}
      moveLabel={texts.labelMoveProject}
      onTap={() => editor.toggleMark(project)}
      onRename={rename}
      onDragStart={onDragStart}
      onMove={(to) => to < editor.projects.length && editor.onProjectReorder(index, to)}
    />
  );
}

/** The saved projects of the opened pack: rename, reorder and delete, saved through the settings flow on leave. */
export function ProjectsSettingsScreen({ projectsLink, pack }: { projectsLink: ProjectsScreenLink; pack: MusicPack }) {
  // The editor carries state such as delete mode, so it must survive re-renders. A different link
  // or pack builds a fresh one.
  const editor = useMemo(() => new ProjectsEditor(projectsLink, pack), [projectsLink, pack]);
  useNotifier(editor);
  // The first gate is kept for the component's life; the ones constructed on later renders are
  // discarded.
  const gate = useRef(new SettingsReadyGate()).current;
  const texts = AppTexts.current;
  const ios = useAppTheme().platform === 'ios';
  // In delete mode a leave only turns delete mode off.
  const { leave } = useSettingsLeave(editor.saveGroups, () => {
    // False lets the leave carry on to the save flow, and true reports that it was used up here,
    // so getting out of delete mode and off the screen takes two leaves.
    if (!editor.deleteMode) return false;
    editor.leaveDeleteMode();
    return true;
  });

  // The length is passed as a function so that a drag reads the current list and not the one from
  // an earlier render.
  const onDragStart = useRowDragReorder(
    () => editor.projects.length,
    (from, to) => editor.onProjectReorder(from, to),
  );

  const on = editor.deleteMode;
  const title = texts.projectList;
  const trash = ios ? iosIcon(on ? 0xf4c5 : 0xf4c4) : materialIcon(on ? 0xf695 : 0xf698);
  return (
    <SettingsPage
      testId="projects-settings-screen"
      appBar={
        <SettingsAppBar
          title={texts.projects}
          icons={on ? closeIcons : backIcons}
          onBack={() => {
            // Logged before leave() runs, because leaving may switch delete mode off; the event
            // keeps the mode the user tapped in.
            AppServices.instance.logEvent('project_setting_close_tap', { delete_mode: on ? 'true' : 'false' });
            void leave();
          }}
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 16 }} />
        <BannerCarousel reportsVisibility={false} />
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
            buttonLabel={texts.labelDeleteProjects}
            showButton
            icon={trash}
            iconColor={on ? 0xffff0000 : textColor()}
            onTap={() => editor.onProjectsHeaderTap()}
          />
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
              onDragStart={onDragStart}
            />
          ))
        )}
        <div style={{ height: 16 }} />
      </div>
      <SettingsReadyGateView gate={gate} />
    </SettingsPage>
  );
}
