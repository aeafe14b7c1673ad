/*
 * Tests the projects settings edits on real files in a temporary folder: what leaving the screen
 * writes, what the pad screen's list holds afterwards, and what a failure leaves alone. editorWith
 * writes a project file for each id and fills the link that the editor and the pad screen share.
 * The tests then call the editor as its screen would, and leave runs the editor's save groups
 * through the settings save flow and returns its result.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnginePackFolders } from '../engine/packFolders';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { SettingsSaveFlow } from '../ui/settings/settingsSaveFlow';
import { ProjectsEditor } from './projectsEditor';
import { ProjectsScreenLink } from '../ui/pad/screenLinks';
import { initProjectEntry } from '../packs/savedProjects';

let platform: TestPlatform;
let folder: string;
const pack = { id: 2, bpm: 120 };

beforeEach(() => {
  platform = installTestPlatform();
  folder = join(platform.baseDir, 'Projects');
  mkdirSync(folder, { recursive: true });
  // The folders are installed globally, not per editor, which is why afterEach has to uninstall
  // them.
  EnginePackFolders.install({ soundsFolder: () => '/x', projectsFolder: () => folder });
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  platform.cleanup();
});

function editorWith(ids: number[]): { editor: ProjectsEditor; link: ProjectsScreenLink } {
  const link = new ProjectsScreenLink();
  for (const id of ids) {
    writeFileSync(join(folder, `${id}.proj`), `P${id}\n1 0 0 0 1.0`);
    link.padProjects.push(initProjectEntry(pack, id, `P${id}`, join(folder, `${id}.proj`)));
  }
  // The editor copies the pad list in its constructor, so the link must be filled before this
  // point. The order of the ids is the order of the list.
  return { editor: new ProjectsEditor(link, pack), link };
}

/** Leaves the screen through the settings save flow, without its dialog. */
const leave = (editor: ProjectsEditor) =>
  new SettingsSaveFlow(
    editor.saveGroups,
    (wait) => wait,
    () => undefined,
  ).run();

const order = () => readFileSync(join(folder, 'order.ord'), 'utf8');

describe('the projects settings edits', () => {
  it('writes nothing and reports no changes when left untouched', async () => {
    const { editor } = editorWith([3, 1]);
    expect(await leave(editor)).toBe('noChangesMade');
    expect(existsSync(join(folder, 'order.ord'))).toBe(false);
  });

  it('renames, reorders and deletes on leaving, then writes the order and shares the list with the pad screen', async () => {
    const { editor, link } = editorWith([5, 3, 1]);
    // Kept so that the check after saving can tell whether this very array was updated or another
    // one took its place.
    const padList = link.padProjects;
    const [five, three] = editor.projects;
    expect(editor.renameProject(three!, 1, '  Evening jam ')).toBe(true);
    expect(editor.renameProject(five!, 0, 'P5')).toBe(false);
    // Moving index 2 to 0 turns [5, 3, 1] into [1, 5, 3]; taking out the marked 5 then leaves [1,
    // 3].
    editor.onProjectReorder(2, 0);
    editor.onProjectsHeaderTap();
    editor.toggleMark(five!);
    editor.onProjectsHeaderTap();
    expect(editor.projects.map((p) => p.id)).toEqual([1, 3]);
    expect(await leave(editor)).toBe('savedAll');
    // The name line is replaced without its outer spaces, and the row below it stays as it was.
    expect(readFileSync(join(folder, '3.proj'), 'utf8')).toBe('Evening jam\n1 0 0 0 1.0');
    expect(existsSync(join(folder, '5.proj'))).toBe(false);
    // The order file holds the ids separated by spaces, followed by two line breaks.
    expect(order()).toBe('1 3\n\n');
    expect(link.padProjects).toBe(padList);
    expect(padList.map((p) => [p.id, p.name])).toEqual([
      [1, 'P1'],
      [3, 'Evening jam'],
    ]);
  });

  it('cuts a pasted name at 40 characters before it is written', async () => {
    const { editor, link } = editorWith([3]);
    const pasted = 'Long '.repeat(14_000);
    expect(editor.renameProject(editor.projects[0]!, 0, pasted)).toBe(true);
    expect(await leave(editor)).toBe('savedAll');
    // Forty characters are eight times "Long ", so the expected name ends in a space. It survives
    // because the text is trimmed before it is cut, not after.
    const cut = pasted.slice(0, 40);
    expect(readFileSync(join(folder, '3.proj'), 'utf8')).toBe(`${cut}\n1 0 0 0 1.0`);
    expect(link.padProjects.map((p) => p.name)).toEqual([cut]);
  });

  it('leaves the list and the order file alone when a rename fails', async () => {
    const { editor, link } = editorWith([2, 1]);
    // With its file gone the rename has nothing to rewrite and fails. The reorder below is a valid
    // edit that must then not reach the pad list or the order file.
    rmSync(join(folder, '2.proj'));
    editor.renameProject(editor.projects[0]!, 0, 'New');
    editor.onProjectReorder(0, 1);
    expect(await leave(editor)).toBe('failed');
    expect(link.padProjects.map((p) => p.id)).toEqual([2, 1]);
    expect(existsSync(join(folder, 'order.ord'))).toBe(false);
  });

  it('keeps every project when delete mode is left by the back control, and writes "\\n\\n" once all are deleted', async () => {
    const first = editorWith([1, 2]);
    first.editor.onProjectsHeaderTap();
    first.editor.toggleMark(first.editor.projects[0]!);
    // The marked project is still in the working list, so its mark is dropped and the save finds
    // nothing to do.
    first.editor.leaveDeleteMode();
    expect(await leave(first.editor)).toBe('noChangesMade');
    first.editor.onProjectsHeaderTap();
    for (const p of first.editor.projects) first.editor.toggleMark(p);
    first.editor.onProjectsHeaderTap();
    expect(await leave(first.editor)).toBe('savedAll');
    // With no ids left, only the two closing line breaks remain.
    expect(order()).toBe('\n\n');
  });

  it('keeps a confirmed deletion when delete mode is later left by the back control', async () => {
    const { editor, link } = editorWith([1, 2, 3]);
    editor.onProjectsHeaderTap();
    editor.toggleMark(editor.projects[0]!);
    editor.onProjectsHeaderTap();
    editor.onProjectsHeaderTap();
    // Project 1 has already left the working list, so index 0 is now project 2. Its mark is still
    // open when delete mode is left, while the one on project 1 is confirmed.
    editor.toggleMark(editor.projects[0]!);
    editor.leaveDeleteMode();
    expect(editor.projects.map((p) => p.id)).toEqual([2, 3]);
    expect(await leave(editor)).toBe('savedAll');
    expect(existsSync(join(folder, '1.proj'))).toBe(false);
    expect(existsSync(join(folder, '2.proj'))).toBe(true);
    expect(link.padProjects.map((p) => p.id)).toEqual([2, 3]);
    expect(order()).toBe('2 3\n\n');
  });
});
