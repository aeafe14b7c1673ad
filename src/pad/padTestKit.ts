/*
 * Builds the surroundings a pad screen needs in a test: a pack folder with real files, a fake
 * engine on a fake clock, and a host that only records its calls. A test opens the screen from the
 * rig, plays the part of the engine by finishing readers, and moves time with `poll` or the clock.
 * The rig installs its platform, globals and clock for the whole process, so `cleanup` has to run
 * before the next one is made.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Clocks, TICK_60HZ_MICROS, flushMicrotasks } from '../core';
import { AppGlobals } from '../services/appGlobals';
import { PadScreenOpenGate } from '../ui/appModels';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { SoundSequencer } from '../engine/soundSequencer';
import { engineHarness, type EngineHarness } from '../engine/testing/engineHarness';
import type { FakeReader } from '../engine/testing/recordingEngine';
import { MusicPack } from '../packs/musicPack';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { PadScreenLoadState, SoundGroupLoader, SoundInfoLoader } from './padRouteModels';
import { PadScreenState, type PadScreenHost } from './padScreenState';

/**
 * The tests count on these numbers: 120 is the tempo the engine receives, and 7 is the id in the
 * folder path, the event and the stored preference.
 */
export const testPack = new MusicPack(120, 7, 'Test Pack', 'House', '', false);

/**
 * The fields can be replaced, so a test can put in a new load state and loaders and open a second
 * screen on the same folder.
 */
export interface PadRig {
  platform: TestPlatform;
  h: EngineHarness;
  packDir: string;
  /** Host calls in order. */
  hostCalls: string[];
  events: { name: string; parameters?: Record<string, string> }[];
  gate: PadScreenOpenGate;
  loadState: PadScreenLoadState;
  groupLoader: SoundGroupLoader;
  infoLoader: SoundInfoLoader;
  sequencer: SoundSequencer;
  tutorial: { active: boolean };
  open(): PadScreenState;
  /** Polls the reader jobs once. */
  poll(): Promise<void>;
  /** Waits (in real time) until `test` holds. */
  until(test: () => boolean): Promise<void>;
  /**
   * Throws when there is no such reader yet, so wait with `until` before asking for one.
   */
  reader(kind: 'group' | 'info' | 'project', name: string): FakeReader;
  /** Two layers (groups 3 and 4) of three and two sounds, read to the end. */
  finishStandardPack(): Promise<void>;
  cleanup(): void;
}

/** A pack folder on disk, an engine fake on a fake clock and the route models of the pad screen. */
export async function padRig(
  options: { sounds?: string[] | null; projects?: string[] | null; tutorial?: boolean } = {},
): Promise<PadRig> {
  const platform = installTestPlatform();
  const storage = join(platform.baseDir, 'storage');
  AppGlobals.set({ storageDirectory: storage, tempDirectory: storage, supportDirectory: storage });
  const packDir = join(storage, 'Music Packs', String(testPack.id));
  // Left out, the option gives the standard seven files; `null` makes no folder at all, and an
  // empty list makes an empty one.
  const sounds =
    options.sounds === undefined
      ? ['0.grp', '1.grp', '10.info', '11.info', '12.info', '20.info', '21.info']
      : options.sounds;
  if (sounds !== null) {
    mkdirSync(join(packDir, 'Sounds'), { recursive: true });
    // The content does not matter, since tests supply what a reader finds through the fake engine.
    for (const name of sounds) writeFileSync(join(packDir, 'Sounds', name), 'x');
  }
  // Here leaving the option out makes an empty folder, and only `null` leaves the folder missing.
  if (options.projects !== null) {
    mkdirSync(join(packDir, 'Projects'), { recursive: true });
    for (const name of options.projects ?? []) writeFileSync(join(packDir, 'Projects', name), 'x');
  }
  const h = engineHarness();
  const installClock = Clocks.use.bind(Clocks);
  // Code that is not handed a clock falls back to the current one, so the fake has to be installed
  // as well as passed on.
  installClock(h.clock);
  await h.engine.ready.promise;
  const jobOptions = { engine: h.engine, clock: h.clock };
  // A running tutorial is the real manager, so the screen's steps land in its queue.
  const tutorial = options.tutorial ? new TutorialManager() : { active: false };
  const hostCalls: string[] = [];
  const events: PadRig['events'] = [];
  const host: PadScreenHost = {
    returnHome: () => hostCalls.push('returnHome'),
    // Resolves at once, as if the user had closed the dialog immediately, so the trip home follows
    // without further steps.
    showPackLoadErrorDialog: async () => void hostCalls.push('packLoadErrorDialog'),
    showPadRuntimeErrorDialog: async () => void hostCalls.push('runtimeErrorDialog'),
    showCorruptPackDialog: (pack) => hostCalls.push(`corruptPackDialog ${pack.id}`),
    showMessage: (key) => hostCalls.push(`message ${key}`),
    hideSnack: () => hostCalls.push('hideSnack'),
  };
  const rig: PadRig = {
    platform,
    h,
    packDir,
    hostCalls,
    events,
    gate: new PadScreenOpenGate(),
    loadState: new PadScreenLoadState(),
    groupLoader: new SoundGroupLoader(testPack, jobOptions),
    infoLoader: new SoundInfoLoader(testPack, jobOptions),
    sequencer: new SoundSequencer(testPack.bpm, tutorial, jobOptions),
    tutorial,
    open() {
      // Takes the load state, loaders, sequencer and gate from the rig at the time of the call, so
      // replaced ones are used.
      const state = new PadScreenState({
        pack: testPack,
        tutorial,
        gate: rig.gate,
        loadState: rig.loadState,
        groupLoader: rig.groupLoader,
        infoLoader: rig.infoLoader,
        sequencer: rig.sequencer,
        engine: h.engine,
        preferences: platform.preferences,
        host,
        clock: h.clock,
        logEvent: (name, parameters) => events.push({ name, parameters }),
      });
      state.initPadScreen();
      return state;
    },
    async poll() {
      h.clock.advance(TICK_60HZ_MICROS);
      await flushMicrotasks();
    },
    // Looks again every 2 ms and leaves the fake clock alone, so a condition that needs a tick
    // must be given one by the caller. Throws if the condition still fails at the deadline.
    async until(test) {
      // Real file work runs beside the fake clock; give it time on a loaded machine.
      const deadline = Date.now() + 15_000;
      while (!test() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
      await flushMicrotasks();
      if (!test()) throw new Error('condition never held');
    },
    reader(kind, name) {
      // The slash matters: without it `0.grp` would also match a file named `10.grp`.
      const found = h.fake.readersOf(kind).find((r) => r.path.endsWith(`/${name}`));
      if (!found) throw new Error(`no ${kind} reader for ${name}`);
      return found;
    },
    async finishStandardPack() {
      // Expects exactly two group and five info readers, so a rig made with another list of sounds
      // times out here.
      await rig.until(() => h.fake.readersOf('group').length === 2 && h.fake.readersOf('info').length === 5);
      // Group 3 becomes layer 0 and group 4 layer 1. The info files join them by `groupId`: 10 to
      // 12 are the sounds 0 to 2 of group 3, and 20 and 21 the sounds 0 and 1 of group 4.
      h.fake.finishGroup(rig.reader('group', '0.grp'), 3, 0);
      h.fake.finishGroup(rig.reader('group', '1.grp'), 4, 1);
      [10, 11, 12].forEach((id, i) =>
        h.fake.finishInfo(rig.reader('info', `${id}.info`), {
          groupId: 3,
          soundIndex: i,
          lengthBeats: 8,
          name: `a${i}`,
        }),
      );
      [20, 21].forEach((id, i) =>
        h.fake.finishInfo(rig.reader('info', `${id}.info`), {
          groupId: 4,
          soundIndex: i,
          lengthBeats: 16,
          name: `b${i}`,
        }),
      );
      // The loaders notice finished readers on a tick, so one is needed before their results
      // count.
      await rig.poll();
    },
    cleanup() {
      Clocks.reset();
      AppGlobals.reset();
      platform.cleanup();
    },
  };
  return rig;
}
