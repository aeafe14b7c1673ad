/*
 * Runs the reader jobs against a fake engine: a test creates a job, sets the outcome on the reader
 * that the fake made for it, and advances the clock so that the job polls. A good read completes
 * `done`, a bad one rejects it with MediaPrepareState.error. The job has to exist before its
 * outcome is set, because lastReader looks up the reader that the job opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TICK_60HZ_MICROS } from '../core';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { MediaPrepareState, ProjectReaderMode } from './engineTypes';
import { EnginePackFolders } from './packFolders';
import { ProjectFileJob, ProjectOrderJob, SoundGroupJob, SoundInfoJob, soundIdOf } from './readerJobs';
import { engineHarness, type EngineHarness } from './testing/engineHarness';

let platform: TestPlatform;
let h: EngineHarness;
const pack = { id: 12, bpm: 120 };

beforeEach(async () => {
  platform = installTestPlatform();
  EnginePackFolders.install({ soundsFolder: () => '/p/Sounds', projectsFolder: () => '/p/Projects' });
  h = engineHarness();
  await h.engine.ready.promise;
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  platform.cleanup();
});

/**
 * One 60 Hz tick of the fake clock, enough for a waiting job to look at its state cell once.
 */
const poll = () => h.clock.advance(TICK_60HZ_MICROS);
const opts = () => ({ engine: h.engine, clock: h.clock });

describe('reader jobs', () => {
  it('reads a sound group and releases its reader once', async () => {
    const job = new SoundGroupJob('/p/Sounds/3.grp', opts());
    const reader = h.fake.lastReader('group');
    expect(reader.path).toBe('/p/Sounds/3.grp');
    poll();
    expect(job.done.isCompleted).toBe(false);
    h.fake.finishGroup(reader, 3, 1);
    poll();
    expect(await job.done.promise).toBe(MediaPrepareState.loaded);
    expect([job.groupId, job.layerIndex]).toEqual([3, 1]);
    expect(job.pollTimer).toBeUndefined();
    // Released twice on purpose: the first call deletes the reader and sets the handle to 0, the
    // second must not delete it again.
    job.releaseNativeJob();
    job.releaseNativeJob();
    expect(h.fake.callsTo('deleteGroupInfoFile')).toEqual([[reader.handle]]);
    expect(job.readerHandle).toBe(0);
  });

  it('reads a sound info with its id from the file name', async () => {
    const job = new SoundInfoJob('/p/Sounds/7.info', opts());
    h.fake.finishInfo(h.fake.lastReader('info'), {
      groupId: 3,
      soundIndex: 2,
      lengthBeats: 16,
      playerType: 3,
      name: 'Kick – ä',
    });
    poll();
    await job.done.promise;
    expect(job).toMatchObject({ soundId: 7, soundName: 'Kick – ä', groupId: 3, soundIndex: 2, lengthBeats: 16 });
    expect(job.playerType).toBe('oneShotSound');
  });

  it.each(['12abc.info', ' 12.info', '0x1f.info', '1e3.info', '007.info', '.info'])(
    'refuses the sound info file name %j',
    (name) => {
      // Number() would accept `0x1f` and `1e3`, and parseInt would accept `12abc`, so the id has
      // to be checked as plain decimal digits. Leading zeros are refused too, yet a single 0 is a
      // valid id.
      expect(() => new SoundInfoJob(`/p/Sounds/${name}`, opts())).toThrow();
      expect(soundIdOf('/p/Sounds/0.info')).toBe(0);
    },
  );

  // State 2 is a failure the reader itself announces, so the job rejects without a crash report.
  // The second poll shows that nothing happens after the outcome.
  it('fails once without a report when the state goes from 0 straight to 2', async () => {
    const job = new SoundGroupJob('/p/Sounds/1.grp', opts());
    h.fake.setReaderState(h.fake.lastReader('group'), 2);
    poll();
    poll();
    await expect(job.done.promise).rejects.toBe(MediaPrepareState.error);
    expect(platform.crashReporting.reports).toHaveLength(0);
    expect(job.pollTimer).toBeUndefined();
  });

  // The rows hold functions because `h` is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['a state of 3', () => h.fake.setReaderState(h.fake.lastReader('info'), 3)],
    [
      'a player type of 4',
      () => h.fake.finishInfo(h.fake.lastReader('info'), { groupId: 1, soundIndex: 0, lengthBeats: 4, playerType: 4 }),
    ],
    [
      'a malformed name',
      () => {
        const r = h.fake.lastReader('info');
        h.fake.finishInfo(r, { groupId: 1, soundIndex: 0, lengthBeats: 4 });
        // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one, so decoding the name
        // fails.
        h.fake.memory.writePointer(r.cells[0]!, h.fake.memory.allocBytes(new Uint8Array([0xc3, 0x28, 0])));
      },
    ],
  ])('fails with one report on %s', async (_label, corrupt) => {
    const job = new SoundInfoJob('/p/Sounds/1.info', opts());
    corrupt();
    poll();
    poll();
    await expect(job.done.promise).rejects.toBe(MediaPrepareState.error);
    expect(platform.crashReporting.reports).toHaveLength(1);
    expect(job.pollTimer).toBeUndefined();
  });

  it('never completes nor touches its cells once released before the outcome', async () => {
    const job = new SoundGroupJob('/p/Sounds/1.grp', opts());
    const reader = h.fake.lastReader('group');
    job.releaseNativeJob();
    // The state cell is freed by the release, so the poll below would read freed memory if the
    // timer were still running.
    expect(h.fake.memory.isLive(reader.stateCell)).toBe(false);
    poll();
    expect(job.done.isCompleted).toBe(false);
    expect(h.fake.callsTo('deleteGroupInfoFile')).toHaveLength(1);
  });

  // In the first case the reader does supply a row, but a job in nameOnly mode leaves `rows`
  // empty.
  it.each([
    [ProjectReaderMode.nameOnly, [[1, 2]], []],
    [ProjectReaderMode.full, [], []],
    [
      ProjectReaderMode.full,
      [
        [0, 3],
        [2, 1],
      ],
      [
        { layerIndex: 0, soundIndex: 3 },
        { layerIndex: 2, soundIndex: 1 },
      ],
    ],
  ] as const)('reads a project in %s mode (%j)', async (mode, rows, expected) => {
    const job = new ProjectFileJob(pack, 0, { ...opts(), mode, kind: 'trac' });
    const reader = h.fake.lastReader('project');
    expect(reader.path).toBe('/p/Projects/0.trac');
    // The native reader takes the mode as a number: 0 for full and 1 for nameOnly.
    expect(reader.mode).toBe(mode === 'full' ? 0 : 1);
    h.fake.finishProject(
      reader,
      'My song',
      rows.map((r) => [...r] as [number, number]),
    );
    poll();
    await job.done.promise;
    expect(job.projectName).toBe('My song');
    expect(job.rows).toEqual(expected);
  });

  it('fails a project whose name pointer is null', async () => {
    const job = new ProjectFileJob(pack, 4, opts());
    h.fake.finishProject(h.fake.lastReader('project'), null);
    poll();
    await expect(job.done.promise).rejects.toBe(MediaPrepareState.error);
    expect(platform.crashReporting.reports).toHaveLength(1);
  });

  it('keeps a known project without reading it', () => {
    const job = ProjectFileJob.known(pack, 5, 'Old', '/p/Projects/5.proj');
    expect([job.id, job.name, job.path, job.readerHandle]).toEqual([5, 'Old', '/p/Projects/5.proj', 0]);
    expect(h.fake.readersOf('project')).toEqual([]);
  });

  // The map gives each id its index in the file, and for a repeated id the last one wins: 4 stands
  // at 0 and 2, so it maps to 2.
  it.each([
    [[], new Map()],
    [
      [4, 2, 4, 9],
      new Map([
        [4, 2],
        [2, 1],
        [9, 3],
      ]),
    ],
  ])('reads the order %j and deletes its own reader', async (ids, expected) => {
    const job = new ProjectOrderJob('/p/Projects/order.ord', opts());
    const reader = h.fake.lastReader('order');
    h.fake.finishOrder(reader, ids);
    poll();
    await job.done.promise;
    expect(job.positionById).toEqual(expected);
    // The test never calls releaseNativeJob; the order job deletes its reader by itself once it
    // has the result.
    expect(h.fake.callsTo('deleteUIntArrayFileReader')).toEqual([[reader.handle]]);
  });

  it('deletes the order reader when the read fails too', async () => {
    const job = new ProjectOrderJob('/p/Projects/order.ord', opts());
    h.fake.setReaderState(h.fake.lastReader('order'), 2);
    poll();
    await expect(job.done.promise).rejects.toBe(MediaPrepareState.error);
    expect(h.fake.callsTo('deleteUIntArrayFileReader')).toHaveLength(1);
  });
});
