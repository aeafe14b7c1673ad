/*
 * Runs the start-up sweep over folders on disk inside a test platform and compares what is left
 * there. Each table row seeds one pack's folder; `sweep` writes the files, calls
 * `settleLeftoverTempFiles` and reads the folder back as a map from name to content, which the
 * test matches whole. The sweep is given no path: it finds the folders through the installed
 * platform, so that must be set up first.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { settleLeftoverTempFiles } from './leftoverTempFiles';

let platform: TestPlatform;
let storage: string;
let cache: string;

beforeEach(() => {
  platform = installTestPlatform();
  storage = platform.files.roots.externalStorage!;
  cache = platform.files.roots.temporary;
});
afterEach(() => platform.cleanup());

/**
 * Nine bytes with the start marker ff d8 and the end marker ff d9. Cut to its first five it ends
 * in e0 01, so the whole-JPEG check fails.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** Writes `files` into `folder` and returns what is in the folder after the sweep. */
async function sweep(folder: string, files: Record<string, string | Buffer>): Promise<Record<string, string>> {
  mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
  await settleLeftoverTempFiles();
  // Latin-1 turns each byte into one character, so the cover's binary content compares exactly as
  // a string.
  return Object.fromEntries(
    readdirSync(folder, { withFileTypes: true }).map((e) => [
      e.name,
      e.isDirectory() ? 'folder' : readFileSync(join(folder, e.name)).toString('latin1'),
    ]),
  );
}

describe('lone ".temp" files at start-up', () => {
  // These are functions because the table is built while tests are collected, before `beforeEach`
  // has set `storage` and `cache`.
  const projects = () => join(storage, 'Music Packs', '5', 'Projects');
  const names = () => join(storage, 'Recordings', '5', 'Rec Names');
  const covers = () => join(cache, 'Music Packs', '5');

  it.each([
    // A whole file whose target is missing takes the target's place.
    ['a whole project', projects, { '3.temp': 'Song\n1 0 2 0 1.0' }, { '3.proj': 'Song\n1 0 2 0 1.0' }],
    ['the recent project', projects, { '0.temp': 'Recent Project' }, { '0.trac': 'Recent Project' }],
    ['a whole order file', projects, { 'order.temp': '3 1\n\n' }, { 'order.ord': '3 1\n\n' }],
    ['a recording name', names, { '7.temp': 'Night drive' }, { '7.txt': 'Night drive' }],
    ['a whole cover', covers, { 'cover.jpg.temp': jpeg }, { 'cover.jpg': jpeg.toString('latin1') }],
    // A target that exists is the saved one: the temporary file goes.
    ['a project beside its target', projects, { '3.temp': 'New', '3.proj': 'Old' }, { '3.proj': 'Old' }],
    ['a name beside its target', names, { '7.temp': 'New', '7.txt': 'Old' }, { '7.txt': 'Old' }],
    // Anything that does not read as a whole file of its kind goes.
    ['a cut-off project row', projects, { '3.temp': 'Song\n1 0 2' }, {}],
    ['a cut-off order file', projects, { 'order.temp': '3 1' }, {}],
    ['a name that is not UTF-8', names, { '7.temp': Buffer.from([0xc3]) }, {}],
    ['an oversized name', names, { '7.temp': 'x'.repeat(2000) }, {}],
    ['a cut-off cover', covers, { 'cover.jpg.temp': jpeg.subarray(0, 5) }, {}],
    ['a temporary file of no known kind', projects, { 'notes.temp': 'x', '007.temp': 'A\n' }, {}],
  ])('%s', async (_, folder, files, expected) => {
    // Matching the whole folder also catches a ".temp" file left beside its target.
    expect(await sweep(folder(), files)).toEqual(expected);
  });

  it('leaves folders and other files alone', async () => {
    // The name `4.temp` would map to the missing `4.proj`, but the sweep only considers entries of
    // type file.
    mkdirSync(join(projects(), '4.temp'), { recursive: true });
    expect(await sweep(projects(), { '1.proj': 'One', 'order.ord': '1\n\n' })).toEqual({
      '1.proj': 'One',
      '4.temp': 'folder',
      'order.ord': '1\n\n',
    });
  });
});
