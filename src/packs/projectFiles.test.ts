/*
 * Runs the project file helpers and the saved-project list against real files on disk and checks
 * the bytes, the rename steps, the listed order and the stored counter. A fresh engine, its
 * platform and the projects path are set up before each test and shared through module variables.
 * Tests put files in place with writeProjects or saveProjectFile, then look at the folder
 * directly, through a SavedProjectListLoader, or through the native parser. The last route ties
 * the text the app writes to what the engine reads.
 */
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaPrepareState, PadOperationState } from '../engine/engineTypes';
import { EnginePackFolders } from '../engine/packFolders';
import type { FileSystem } from '../platform/files';
import { parseProject, parseUIntArray } from '../../native/engine/formats';
import { cleanProjectName, orderFileText, projectFileText, rewriteProjectName, splitLines } from './projectFiles';
import { startRealEngine, type RealEngine } from '../engine/testing/realEngine';
import { SavedProjectListLoader, saveProjectFile, takeProjectId } from './savedProjects';

let r: RealEngine;
let projects: string;
/**
 * Id 4 matches the "4" in the projects path built in beforeEach.
 */
const pack = { id: 4, bpm: 120 };

beforeEach(async () => {
  r = await startRealEngine();
  projects = join(r.platform.baseDir, 'packs', '4', 'Projects');
  // The installed lookup ignores the pack it is given, so any pack resolves to this one folder.
  // Nothing here creates the folder, and the corrupt-pack test depends on that.
  EnginePackFolders.install({ soundsFolder: () => '/nowhere', projectsFolder: () => projects });
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  r.platform.cleanup();
});

/** The file operations in the order they were asked for. */
function tracing(files: FileSystem, ops: string[]): FileSystem {
  return new Proxy(files, {
    get(target, key: keyof FileSystem) {
      const value = target[key];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // A rename is logged with both of its paths and a write with its target alone, each cut to
        // its last segment, so expectations such as "rename 1.temp 1.proj" hold wherever the base
        // directory lies.
        const names = args.slice(0, key === 'rename' ? 2 : 1).map((a) => String(a).split('/').pop());
        // The entry is pushed before the real call runs, so the log shows the order of requests
        // and includes one that later fails.
        if (key === 'writeText' || key === 'rename') ops.push([key, ...names].join(' '));
        // Applying to the target rather than the proxy keeps the method's own `this`; calls it
        // makes on itself are therefore not logged.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * Adds to whatever the folder already holds. An empty record still creates the folder, which is
 * enough for a listing to succeed.
 */
function writeProjects(files: Record<string, string>): void {
  mkdirSync(projects, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(projects, name), text);
}

async function listed(): Promise<{ loader: SavedProjectListLoader; ids: number[] }> {
  // The constructor already starts the listing, so the files must be in place before this line.
  const loader = new SavedProjectListLoader(pack, { padProjects: [] }, { engine: r.engine, clock: r.clock });
  await r.pumpUntil(() => loader.load.isCompleted);
  // A failed listing rejects this promise. Swallowing it here still hands the loader back, and the
  // test can await `loader.future` itself to see the reason.
  await loader.future.catch(() => undefined);
  return { loader, ids: loader.entries.map((e) => e.id) };
}

function context(rows: { layerIndex: number; soundIndex: number }[]) {
  return {
    savedProjects: { insertProjectEntry: () => undefined },
    currentPack: { pack },
    structure: { structureEntries: () => rows },
  };
}

describe('project files', () => {
  it('saves "Demo" as exactly its name and rows in 1.proj, through 1.temp, and heads the list', async () => {
    const ops: string[] = [];
    const inserted: [number, string, string][] = [];
    const structure = {
      structureEntries: () => [
        { layerIndex: 3, soundIndex: 2 },
        { layerIndex: 7, soundIndex: 0 },
      ],
    };
    await saveProjectFile(
      {
        savedProjects: { insertProjectEntry: (...a) => inserted.push(a) },
        currentPack: { pack },
        structure,
      },
      'Demo',
      1,
      'proj',
      tracing(r.platform.files, ops),
    );
    expect(readFileSync(join(projects, '1.proj'), 'utf8')).toBe('Demo\n3 0 2 0 1.0\n7 0 0 0 1.0');
    // The complete text goes to 1.temp before the rename, so 1.proj is never seen half written.
    expect(ops).toEqual(['writeText 1.temp', 'rename 1.temp 1.proj']);
    expect(readdirSync(projects)).toEqual(['1.proj']);
    expect(inserted).toEqual([[1, 'Demo', join(projects, '1.proj')]]);
  });

  it('cleans line breaks and control characters out of a typed name, so the file reads back', async () => {
    // Each bad character becomes its own blank and runs are not collapsed: the carriage return,
    // the bell and U+2028 give the three blanks before "x".
    expect(cleanProjectName('Evening\njam\r\u0007\u2028x')).toBe('Evening jam   x');
    await saveProjectFile(
      {
        savedProjects: { insertProjectEntry: () => undefined },
        currentPack: { pack },
        structure: { structureEntries: () => [] },
      },
      'Two\nlines',
      5,
    );
    // Left in the name, the line feed would have made "lines" the first row of the file.
    const { loader } = await listed();
    expect(loader.entries.map((e) => e.name)).toEqual(['Two lines']);
  });

  it.each([
    ['saved', (name: string) => saveProjectFile(context([]), name, 6)],
    [
      'renamed',
      (name: string) => {
        writeProjects({ '6.proj': 'Short' });
        return rewriteProjectName(r.platform.files, { id: 6, path: join(projects, '6.proj'), name });
      },
    ],
  ])('cuts a 70,000-character name at 40 characters when %s, and the project stays listed', async (_, write) => {
    // One repeat is 14 code points, so 5,000 of them make 70,000 characters, though 75,000 UTF-16
    // units.
    const pasted = '🎵 Night drive '.repeat(5_000);
    await write(pasted);
    // Array.from splits by code point, so the note sign counts once and is never halved. Forty
    // characters are two whole repeats (28) and "🎵 Night driv" (12).
    const cut = Array.from(pasted).slice(0, 40).join('');
    expect(readFileSync(join(projects, '6.proj'), 'utf8')).toBe(cut);
    const { loader } = await listed();
    expect(loader.entries.map((e) => [e.id, e.name])).toEqual([[6, cut]]);
  });

  it('renames in place through the temporary file, keeping the rows with plain line feeds', async () => {
    writeProjects({ '1.proj': 'Old\r\n1 0 0 0 1.0\r\n', '2.proj': '' });
    const ops: string[] = [];
    const files = tracing(r.platform.files, ops);
    await rewriteProjectName(files, { id: 1, path: join(projects, '1.proj'), name: 'New' });
    expect(readFileSync(join(projects, '1.proj'), 'utf8')).toBe('New\n1 0 0 0 1.0');
    expect(ops).toEqual(['writeText 1.temp', 'rename 1.temp 1.proj']);
    // An empty file splits into no lines, so there is no name to replace and the call rejects
    // before writing anything.
    await expect(rewriteProjectName(files, { id: 2, path: join(projects, '2.proj'), name: 'X' })).rejects.toThrow();
    // Lines as the engine's reader takes them: a lone carriage return ends no line.
    expect(splitLines('a\rb\r\n\nc\n')).toEqual(['a\rb', '', 'c']);
    // Splitting an empty text yields one empty piece, which is dropped like the piece after a
    // final line feed.
    expect(splitLines('')).toEqual([]);
  });
});

describe('the project file between the app and the engine', () => {
  it.each([
    [
      'a plain name and two rows',
      'Demo',
      [
        [3, 2],
        [7, 0],
      ],
    ],
    ['no rows', 'Empty', []],
    ['an empty name', '', [[0, 0]]],
    ['line breaks and controls in the name', 'Two\nlines\r\u0007\u2028end', [[1, 1]]],
    ['a name past 40 characters', '🎵'.repeat(50), [[2, 5]]],
    ['the most rows the reader takes', 'Full', Array.from({ length: 1024 }, (_, i) => [i % 9, i])],
  ])('reads back %s through the engine reader as written', (_, name, rows) => {
    const entries = rows.map(([layerIndex, soundIndex]) => ({ layerIndex: layerIndex!, soundIndex: soundIndex! }));
    const text = projectFileText(name, { structureEntries: () => entries });
    const read = parseProject(new TextEncoder().encode(text));
    expect(read.name).toBe(cleanProjectName(name));
    expect(read.rows.map((r) => [r.layer, r.sound])).toEqual(rows);
    // The constant columns of a row such as "3 0 2 0 1.0" come back as two zero spares and a gain
    // of 1.
    expect(read.rows.every((r) => r.layerSpare === 0 && r.soundSpare === 0 && r.gain === 1)).toBe(true);
  });

  // it.each unpacks one array level as arguments, hence the extra brackets. With no ids the text
  // is just two line feeds and must parse to an empty list.
  it.each([[[]], [[12]], [[3, 1, 2]]])('reads back the order %j through the engine reader', (ids) => {
    expect(parseUIntArray(new TextEncoder().encode(orderFileText(ids))).map(Number)).toEqual(ids);
  });

  it('keeps the rows through a rename, as the engine reads them', async () => {
    // Line endings are mixed on purpose of the case: the carriage return after the name must go
    // while both rows survive.
    writeProjects({ '1.proj': 'Old\r\n4 0 2 0 1.0\n5 0 1 0 1.0\n' });
    await rewriteProjectName(r.platform.files, { id: 1, path: join(projects, '1.proj'), name: 'New' });
    const read = parseProject(readFileSync(join(projects, '1.proj')));
    expect([read.name, read.rows.map((row) => [row.layer, row.sound])]).toEqual([
      'New',
      [
        [4, 2],
        [5, 1],
      ],
    ]);
  });
});

describe('the project counter', () => {
  it.each([
    ['at the top of the range', Number.MAX_SAFE_INTEGER],
    ['past the safe integers', Number.MAX_SAFE_INTEGER + 2],
  ])('gives two saves two files when "PRCK" is %s', async (_, prck) => {
    await r.platform.preferences.setInt('PRCK', prck);
    writeProjects({ '1.proj': 'One' });
    const first = await takeProjectId(pack);
    await saveProjectFile(context([]), 'A', first);
    const second = await takeProjectId(pack);
    await saveProjectFile(context([]), 'B', second);
    // With an unusable counter the id comes from the files: 1 is taken, so the first save gets 2
    // and the stored value becomes 3.
    expect([first, second]).toEqual([2, 3]);
    expect(readdirSync(projects).sort()).toEqual(['1.proj', '2.proj', '3.proj']);
    // One message only, because the first take already replaced the bad value and the second
    // counts on normally.
    expect(r.platform.crashReporting.messages).toEqual([expect.stringContaining('"PRCK" cannot advance')]);
  });

  it('never takes the id of a project on disk', async () => {
    await r.platform.preferences.setInt('PRCK', 2);
    writeProjects({ '2.proj': 'Two', '3.proj': 'Three' });
    expect(await takeProjectId(pack)).toBe(4);
    // Ids 2 and 3 are on disk, so 4 is handed out and 5 stored. takeProjectId does not await that
    // write, so the new value must be readable at once.
    expect(r.platform.preferences.getInt('PRCK')).toBe(5);
  });
});

describe('the saved-project list', () => {
  // Ids 3 and 12 tell number order from text order: highest first gives 12, 3 by number but 3, 12
  // by text.
  const folder = {
    '3.proj': 'Three\n1 0 0 0 1.0',
    '12.proj': 'Twelve\n1 0 1 0 1.0',
    '0.trac': 'Recent Project',
    '12.temp': 'x',
    'notes.proj': 'N',
  };

  const fourProjects = Object.fromEntries([1, 2, 5, 8].map((id) => [`${id}.proj`, `P${id}`]));

  // notes.proj has no numeric id: it is recorded and skipped; 0.trac and 12.temp are not looked at.
  it.each([
    ['with the order file', { ...folder, 'order.ord': '12 99\n\n' }, [3, 12], 1],
    ['without an order file', folder, [12, 3], 1],
    ['with projects missing from the order', { ...fourProjects, 'order.ord': '2 1\n\n' }, [8, 5, 2, 1], 0],
  ])('orders %s', async (_, files, expected, reports) => {
    writeProjects(files);
    const { loader, ids } = await listed();
    // In "12 99" the 99 matches no project and 3 has no place, so 3 leads. With "2 1", the
    // unplaced 8 and 5 come first, then 2 and 1.
    expect(ids).toEqual(expected);
    expect(await loader.future).toBe(PadOperationState.loaded);
    // Both must be the same array, not equal copies, since insertProjectEntry splices into it in
    // place and the link has to see the new entry.
    expect(loader.link.padProjects).toBe(loader.entries);
    expect(r.platform.crashReporting.reports).toHaveLength(reports);
  });

  it.each([
    [undefined, [], 1],
    [4, [1, 2, 3, 4, 5, 6, 7, 8, 9], 10],
    [20, [1, 2, 3, 4, 5, 6, 7, 8, 9], 20],
  ])('leaves "PRCK" %s with listed ids %j at %i', async (before, ids, after) => {
    if (before !== undefined) await r.platform.preferences.setInt('PRCK', before);
    writeProjects(Object.fromEntries(ids.map((id) => [`${id}.proj`, `P${id}`])));
    await listed();
    // The counter only moves up: ids to 9 raise 4 to 10 but leave 20 alone, and an empty folder
    // with no stored value gives 1.
    expect(r.platform.preferences.getInt('PRCK')).toBe(after);
  });

  it('fails as a corrupt pack without a projects folder, and leaves an unreadable project out', async () => {
    expect((await listed()).loader.load.isCompleted).toBe(true);
    // The rejection value is the enum member itself, not an Error, so it is compared with toBe.
    await expect((await listed()).loader.future).rejects.toBe(PadOperationState.corruptPack);
    // The listing asks for names only, yet the malformed row still fails project 2, which is
    // dropped without failing the whole list.
    writeProjects({ '1.proj': 'One\n1 0 0 0 1.0', '2.proj': 'Bad\nnot a row' });
    const { loader, ids } = await listed();
    expect(ids).toEqual([1]);
    expect(loader.entries[0]!.state).toBe(MediaPrepareState.loaded);
  });
});
