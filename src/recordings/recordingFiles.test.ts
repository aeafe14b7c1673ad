/*
 * Tests how recordings are numbered, named and listed, using real files under a temporary storage
 * folder. setUp installs a test platform of the wanted kind with the given preferences and points
 * the app's storage at that folder, and put creates files there, with a fixed modification time
 * where order matters. The tests then compare paths, the stored counter, file contents and the
 * reported messages. A test that touches storage must call setUp first; afterEach clears what it
 * installed.
 */
import { mkdirSync, readFileSync, writeFileSync, utimesSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobals } from '../services/appGlobals';
import { MusicPack } from '../packs/musicPack';
import { DevLog } from '../platform/devLog';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { loadRecordings } from './loadRecordings';
import {
  defaultRecordingName,
  formatElapsedTime,
  recordingFilePath,
  recordingNameFilePath,
  syncRecordingCounter,
  writeRecordingName,
} from './recordingFiles';
import { takeCounter } from '../services/counters';

/**
 * Stays undefined in the time format tests, which install no platform, so the cleanup has to allow
 * for that.
 */
let platform: TestPlatform | undefined;
afterEach(() => {
  AppGlobals.reset();
  platform?.cleanup();
  platform = undefined;
});

function setUp(kind: 'android' | 'ios' = 'android', preferences: Record<string, number | string> = {}): string {
  platform = installTestPlatform({ kind, preferences });
  const root = join(platform.baseDir, 'storage');
  AppGlobals.set({ storageDirectory: root, tempDirectory: platform.files.roots.temporary });
  return root;
}

function put(path: string, content: string | Uint8Array, mtimeSeconds?: number): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  // The listing goes by modification time, so fixed times keep its order independent of how fast
  // the files are written.
  if (mtimeSeconds !== undefined) utimesSync(path, mtimeSeconds, mtimeSeconds);
}

describe('recording files', () => {
  // Hours appear from 3600 s on and may grow past two digits: 3900 s is one hour and five minutes,
  // 360000 s is a hundred hours.
  it.each([
    [5, '00:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3900, '01:05:00'],
    [360000, '100:00:00'],
  ])('formats %i s as %s', (s, text) => expect(formatElapsedTime(s)).toBe(text));

  it.each([
    ['android', '1.ogg'],
    ['ios', '1.m4a'],
  ] as const)('numbers the first %s recording %s in Recordings/<pack>, named "Recording 1"', async (kind, file) => {
    const root = setUp(kind);
    // No pack folder exists yet, so no number is in use and the counter starts at 1.
    const path = recordingFilePath({ id: 12 }, await syncRecordingCounter({ id: 12 }));
    expect(path).toBe(join(root, 'Recordings', '12', file));
    await writeRecordingName(path, defaultRecordingName(path));
    expect(readFileSync(recordingNameFilePath(path), 'utf8')).toBe('Recording 1');
    expect(recordingNameFilePath(path)).toBe(join(root, 'Recordings', '12', 'Rec Names', '1.txt'));
    // The name is written to the ".temp" file and then renamed, so no such file may remain.
    expect(existsSync(join(root, 'Recordings', '12', 'Rec Names', '1.temp'))).toBe(false);
  });

  it('never numbers a new recording over one already on disk', async () => {
    const root = setUp('android', { RCK: 3 });
    put(join(root, 'Recordings', '12', '5.ogg'), 'x');
    // Not a recording, so its number is ignored: the highest one in use is 5, which lifts the
    // counter from 3 to 6, not to 10.
    put(join(root, 'Recordings', '12', '9.txt'), 'x');
    expect(await syncRecordingCounter({ id: 12 })).toBe(6);
    expect(platform!.preferences.getInt('RCK')).toBe(6);
    // A counter already ahead stays.
    await platform!.preferences.setInt('RCK', 40);
    expect(await syncRecordingCounter({ id: 12 })).toBe(40);
  });
});

describe('a recording counter that cannot advance', () => {
  // Counting on from here would leave the range in which whole numbers are exact, and neighbouring
  // numbers could no longer be told apart.
  const top = Number.MAX_SAFE_INTEGER;
  it.each([
    ['at the top of the range', top, 3],
    ['past the safe integers', top + 2, 3],
    ['below 1', -5, 3],
    ['unreadable', 'abc', 3],
  ])('is recomputed from the files when %s, reported once, and hands out distinct numbers', async (_, rck, next) => {
    const root = setUp('android', { RCK: rck });
    put(join(root, 'Recordings', '12', '1.ogg'), 'x');
    put(join(root, 'Recordings', '12', '2.ogg'), 'x');
    // Recordings 1 and 2 exist, so the unusable counter is replaced by 3.
    expect(await syncRecordingCounter({ id: 12 })).toBe(next);
    expect([takeCounter('RCK'), takeCounter('RCK')]).toEqual([next, next + 1]);
    // Taking 3 and 4 has moved the counter to 5. It stays there although no files with those
    // numbers were written.
    expect(await syncRecordingCounter({ id: 12 })).toBe(next + 2);
    // The second sync finds the repaired counter in the preferences, so it has nothing more to
    // report.
    expect(platform!.crashReporting.messages).toEqual([expect.stringContaining('"RCK" cannot advance')]);
  });

  it('takes the lowest free number when the files themselves reach the top', async () => {
    const root = setUp('android');
    // No usable number lies above this one, so the search goes to the lowest gap instead: 1 is
    // taken, which gives 2.
    put(join(root, 'Recordings', '12', `${Number.MAX_SAFE_INTEGER}.ogg`), 'x');
    put(join(root, 'Recordings', '12', '1.ogg'), 'x');
    expect(await syncRecordingCounter({ id: 12 })).toBe(2);
  });
});

describe('the recordings listing (background worker)', () => {
  it('lists oldest first with stored names, drops empty files, skips bad folders and other extensions', async () => {
    const root = setUp('android');
    const rec = join(root, 'Recordings');
    // Created after 3.ogg but with an older time, so the expected order can come only from the
    // times.
    put(join(rec, '12', '3.ogg'), 'c', 300);
    put(join(rec, '12', '1.ogg'), 'a', 100);
    put(join(rec, '12', '2.ogg'), 'b', 200);
    put(join(rec, '12', 'Rec Names', '1.txt'), ' Evening jam ');
    // An empty name file gives an empty name, unlike a missing one: 2.ogg has none and is listed
    // under its number.
    put(join(rec, '12', 'Rec Names', '3.txt'), '');
    // An empty recording is removed from the disk as well as from the list, whereas the .m4a file
    // below is merely passed over on Android.
    put(join(rec, '12', '4.ogg'), '', 50);
    put(join(rec, '12', '5.m4a'), 'ios only', 60);
    put(join(rec, 'abc', '6.ogg'), 'bad folder', 70);
    // A valid folder number without a known pack keeps its recording in the list under a general
    // pack name and adds a report. The folder "abc" is left out altogether.
    put(join(rec, '7', '8.ogg'), 'no pack', 400);
    const pack = new MusicPack(120, 12, 'Pack twelve', 'House', '', false);
    const records = await loadRecordings(new Map([[12, pack]]));
    expect(records.map((r) => [r.name, r.path.slice(rec.length), r.pack.name])).toEqual([
      [' Evening jam ', '/12/1.ogg', 'Pack twelve'],
      ['2', '/12/2.ogg', 'Pack twelve'],
      ['', '/12/3.ogg', 'Pack twelve'],
      ['8', '/7/8.ogg', 'Lorvane Music Pack'],
    ]);
    expect(existsSync(join(rec, '12', '4.ogg'))).toBe(false);
    expect(existsSync(join(rec, '12', '5.m4a'))).toBe(true);
    expect(DevLog.find('Exception! getAllLocalRecordings ')).toHaveLength(1);
    expect(platform!.crashReporting.messages).toEqual([
      expect.stringContaining('"abc" is not a pack id'),
      expect.stringContaining('_getRecordings 7 pack info not found!'),
    ]);
  });

  it.each([
    ['a folder', (path: string) => mkdirSync(path, { recursive: true }), 'is not a file'],
    ['a file over its size', (path: string) => put(path, 'x'.repeat(20 * 1024)), 'holds 20480 bytes, over 1024'],
  ])('a name file that is %s names its own recording by number only', async (_, make, report) => {
    const root = setUp('android');
    const rec = join(root, 'Recordings');
    put(join(rec, '12', '1.ogg'), 'a', 100);
    put(join(rec, '12', '2.ogg'), 'b', 200);
    // A good name beside the bad one shows that the trouble stays with recording 1 and does not
    // spoil the rest of the folder.
    put(join(rec, '12', 'Rec Names', '2.txt'), 'Kept name');
    make(join(rec, '12', 'Rec Names', '1.txt'));
    const records = await loadRecordings(new Map([[12, new MusicPack(120, 12, 'Pack twelve', 'House', '', false)]]));
    expect(records.map((r) => r.name)).toEqual(['1', 'Kept name']);
    expect(platform!.crashReporting.messages).toEqual([expect.stringContaining(report)]);
  });

  it('gives an empty list without a Recordings folder', async () => {
    // Nothing is created under the storage root, so the listing has to cope with the missing
    // folder and must not throw.
    setUp('ios');
    expect(await loadRecordings(new Map())).toEqual([]);
  });
});
