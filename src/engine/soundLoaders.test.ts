/*
 * Runs the group and info loaders against real files in a temporary platform folder, with a fake
 * native engine and a hand-driven clock. The files only supply names and paths; what a reader
 * "finds" is set by each test through the fake. A typical test creates files, starts a load,
 * finishes the fake readers, advances the clock by a tick and then checks the settled state. Every
 * test gets a new platform and harness, so nothing carries over between them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TICK_60HZ_MICROS, flushMicrotasks } from '../core';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { PadOperationState } from './engineTypes';
import { EnginePackFolders } from './packFolders';
import { SoundGroupLoader, SoundInfoLoader } from './soundLoaders';
import { engineHarness, type EngineHarness } from './testing/engineHarness';
import type { FakeReader } from './testing/recordingEngine';

let platform: TestPlatform;
let h: EngineHarness;
let sounds: string;
const pack = { id: 3, bpm: 120 };

beforeEach(async () => {
  platform = installTestPlatform();
  // The folder is only named here and not created, which the missing-folder test depends on;
  // `files` creates it for the others.
  sounds = join(platform.baseDir, 'Sounds');
  EnginePackFolders.install({ soundsFolder: () => sounds, projectsFolder: () => join(platform.baseDir, 'Projects') });
  h = engineHarness();
  await h.engine.ready.promise;
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  platform.cleanup();
});

/**
 * A name ending in "/" becomes a directory, which lets a test offer a folder whose name looks like
 * a wanted file.
 */
function files(...names: string[]): void {
  mkdirSync(sounds, { recursive: true });
  for (const name of names) {
    if (name.endsWith('/')) mkdirSync(join(sounds, name), { recursive: true });
    else writeFileSync(join(sounds, name), 'x');
  }
}

/**
 * The jobs must share the harness's engine and clock; otherwise finishing a fake reader and
 * advancing the clock would not reach them.
 */
const options = () => ({ engine: h.engine, clock: h.clock });

/** Lets the loader list the folder and start its jobs. */
async function started(load: Promise<void>): Promise<{ load: Promise<void> }> {
  // Listing the folder is real asynchronous file work, so this waits in real time, at most 40
  // rounds of about 5 ms, until a reader appears. The load promise is returned inside an object
  // because an async function that returned it directly would wait for it, and it cannot settle
  // before the test finishes the readers.
  for (let i = 0; i < 40 && h.fake.readers.size === 0; i++) await new Promise((r) => setTimeout(r, 5));
  await flushMicrotasks();
  return { load };
}

/**
 * The leading slash makes the whole file name match; without it, "1.info" would also match
 * "11.info".
 */
function byName(kind: 'group' | 'info', name: string): FakeReader {
  const reader = h.fake.readersOf(kind).find((r) => r.path.endsWith(`/${name}`));
  if (!reader) throw new Error(`no reader for ${name}`);
  return reader;
}

/**
 * Finishing a fake reader does not settle its job by itself; the job notices on a clock tick, and
 * the flush then lets the promise callbacks run.
 */
async function poll(): Promise<void> {
  h.clock.advance(TICK_60HZ_MICROS);
  await flushMicrotasks();
}

describe('SoundGroupLoader', () => {
  it('reads only files ending exactly in ".grp" and sorts the layers', async () => {
    // Each extra name tests one way of being refused: upper case, a further extension, a
    // directory, and another kind of file.
    files('5.grp', '9.grp', '1.GRP', '2.grp.bak', 'dir.grp/', '7.info');
    const loader = new SoundGroupLoader(options());
    const { load } = await started(loader.loadSoundGroups(pack));
    expect(
      h.fake
        .readersOf('group')
        .map((r) => r.path.slice(sounds.length))
        .sort(),
    ).toEqual(['/5.grp', '/9.grp']);
    // Group 5 is layer 1 and group 9 is layer 0, so the expected order [9, 5] can come only from
    // sorting by layer, not from the file names or the finishing order.
    h.fake.finishGroup(byName('group', '5.grp'), 5, 1);
    h.fake.finishGroup(byName('group', '9.grp'), 9, 0);
    await poll();
    await load;
    expect(await loader.done.promise).toBe(PadOperationState.loaded);
    expect(loader.groups.map((g) => g.groupId)).toEqual([9, 5]);
    loader.release();
    // Two readers were opened, so release must delete exactly two.
    expect(h.fake.callsTo('deleteGroupInfoFile')).toHaveLength(2);
  });

  it('fails as a corrupt pack without a report when the Sounds folder is missing', async () => {
    const loader = new SoundGroupLoader(options());
    // The load promise itself resolves even when loading fails; the failure is delivered through
    // `done`, which rejects with the state value and not with an `Error`.
    await loader.loadSoundGroups(pack);
    await expect(loader.done.promise).rejects.toBe(PadOperationState.corruptPack);
    expect(platform.crashReporting.reports).toHaveLength(0);
  });

  it('completes loaded with no layers for a folder without group files', async () => {
    files('info.json');
    const loader = new SoundGroupLoader(options());
    // No reader will ever appear here, so the load is awaited directly instead of through
    // `started`.
    await loader.loadSoundGroups(pack);
    expect(await loader.done.promise).toBe(PadOperationState.loaded);
    expect(loader.groups).toEqual([]);
  });
});

describe('SoundInfoLoader', () => {
  it('groups the sounds and sorts each group by its sound index', async () => {
    files('10.info', '11.info', '12.info', '20.info');
    const loader = new SoundInfoLoader(options());
    const { load } = await started(loader.loadSoundInfos(pack));
    h.fake.finishInfo(byName('info', '10.info'), { groupId: 1, soundIndex: 3, lengthBeats: 8 });
    h.fake.finishInfo(byName('info', '11.info'), { groupId: 1, soundIndex: 1, lengthBeats: 8 });
    h.fake.finishInfo(byName('info', '12.info'), { groupId: 1, soundIndex: 2, lengthBeats: 8 });
    h.fake.finishInfo(byName('info', '20.info'), { groupId: 2, soundIndex: 0, lengthBeats: 16 });
    await poll();
    await load;
    expect(await loader.done.promise).toBe(PadOperationState.loaded);
    // Sound 10 has index 3, 11 has 1 and 12 has 2, which gives 11, 12, 10.
    expect(loader.infosByGroup.get(1)?.map((i) => i.soundId)).toEqual([11, 12, 10]);
    expect(loader.infosByGroup.get(2)?.map((i) => i.soundId)).toEqual([20]);
    // The default sort compares as text, which agrees with numeric order here because all the ids
    // have two digits.
    expect([...loader.infoById.keys()].sort()).toEqual([10, 11, 12, 20]);
  });

  it('fails at the first failing job among forty, once, without waiting for the rest', async () => {
    files(...Array.from({ length: 40 }, (_, i) => `${i + 1}.info`));
    const loader = new SoundInfoLoader(options());
    const { load } = await started(loader.loadSoundInfos(pack));
    // Only this reader ends in error while the other 39 are still pending, so `await load`
    // returning below proves that the loader does not wait for them.
    h.fake.setReaderState(byName('info', '17.info'), 2);
    await poll();
    await load;
    await expect(loader.done.promise).rejects.toBe(PadOperationState.failedToLoad);
    expect(platform.crashReporting.reports).toHaveLength(1);
    // The remaining readers now finish normally, to show that late successes neither change the
    // settled result nor add a second report.
    for (const reader of h.fake.readersOf('info')) {
      if (!reader.path.endsWith('/17.info')) h.fake.finishInfo(reader, { groupId: 1, soundIndex: 0, lengthBeats: 4 });
    }
    await poll();
    await expect(loader.done.promise).rejects.toBe(PadOperationState.failedToLoad);
    expect(platform.crashReporting.reports).toHaveLength(1);
  });

  it('fails to load a folder holding an info file that is not named by a sound id', async () => {
    files('4.info', 'intro.info');
    const loader = new SoundInfoLoader(options());
    // The job's constructor throws on the name "intro", so the load fails while jobs are being
    // created and needs no reader to finish, not even the one for the valid file.
    await loader.loadSoundInfos(pack);
    await expect(loader.done.promise).rejects.toBe(PadOperationState.failedToLoad);
    expect(loader.failureStack).toContain('intro.info');
  });
});
