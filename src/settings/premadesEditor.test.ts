/*
 * Tests the pre-made list editor against files in a test platform: how it loads and sorts the
 * list, and what a failed save leaves behind. `editorWith` writes the files, builds an editor with
 * simple text readers and loads it; `leave` then runs its save group the way the screen would. The
 * platform and the pack folders are installed before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnginePackFolders } from '../engine/packFolders';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { PadSettingSavingResult, SettingsSaveFlow } from '../ui/settings';
import { PremadesEditor } from './premadesEditor';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  // The editor places its folder beside the projects folder, so '/p/Projects' leads to
  // '/p/Premades', where `editorWith` puts its files.
  EnginePackFolders.install({ soundsFolder: () => '/p/Sounds', projectsFolder: () => '/p/Projects' });
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  platform.cleanup();
});

/** The pack's pre-made folder holding `files`; names are the files' first lines, as the engine's reader gives them. */
async function editorWith(files: Record<string, string>): Promise<PremadesEditor> {
  const fs = platform.files;
  await fs.mkdir('/p/Premades', { recursive: true });
  for (const [name, text] of Object.entries(files)) await fs.writeText(`/p/Premades/${name}`, text);
  const editor = new PremadesEditor(
    { id: 1, bpm: 120 },
    fs,
    async (path) => {
      const text = await fs.readText(path);
      // An empty file plays the unreadable pre-made: the reader rejects, and the editor must
      // record the error and go on.
      if (text === '') throw new Error('unreadable');
      return text.split('\n')[0]!;
    },
    async (path) =>
      new Map(
        (await fs.readText(path))
          .trim()
          .split(' ')
          .map((id, i) => [Number(id), i]),
      ),
  );
  await editor.load();
  return editor;
}

const leave = (editor: PremadesEditor) =>
  new SettingsSaveFlow(
    editor.saveGroups,
    (wait) => wait,
    () => undefined,
  ).run();

describe('the pre-made list edits', () => {
  it('lists only files named by a strict id, in the order file’s order, leaving out an unreadable one', async () => {
    const editor = await editorWith({
      '4.pmd': 'Four\n1',
      '2.pmd': 'Two\n1',
      '9.pmd': 'Nine\n1',
      '007.pmd': 'Padded\n1',
      '1e3.pmd': 'Exponent\n1',
      '6.pmd': '',
      'order.ord': '9 4\n\n',
    });
    // The order text '9 4' gives 9 position 0 and 4 position 1; 2 is unlisted and sorts last.
    // '007' and '1e3' would convert to numbers, but the name pattern refuses the leading zero and
    // the letter.
    expect(editor.working.map((e) => [e.id, e.name])).toEqual([
      [9, 'Nine'],
      [4, 'Four'],
      [2, 'Two'],
    ]);
    // The single report is for '6.pmd'; names that fail the pattern are skipped before any read,
    // without a report.
    expect(platform.crashReporting.reports).toHaveLength(1);
    expect(await leave(editor)).toBe(PadSettingSavingResult.noChangesMade);
  });

  it('drops unconfirmed marks; a failed rename leaves the order file alone and fails the save', async () => {
    const editor = await editorWith({ '1.pmd': 'One\n1 2', '2.pmd': 'Two\n3', 'order.ord': '1 2\n\n' });
    const [one, two] = editor.working;
    editor.toggleMark(two!);
    editor.dropMarks();
    // A mark becomes a deletion only when confirmed, so dropping it leaves nothing to save.
    expect(editor.changed()).toBe(false);
    editor.rename(one!, 'First');
    editor.reorder(0, 1);
    // Removing the file behind the editor's back makes the rename fail when it reads the old text.
    // The save throws before the order file, so the new order '2 1' is not written.
    await platform.files.delete('/p/Premades/1.pmd');
    expect(await leave(editor)).toBe(PadSettingSavingResult.failed);
    expect(await platform.files.readText('/p/Premades/order.ord')).toBe('1 2\n\n');
    expect(await platform.files.exists('/p/Premades/2.pmd')).toBe(true);
  });
});
