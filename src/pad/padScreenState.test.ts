/*
 * Drives a `PadScreenState` through a rig that pairs a fake engine and a hand-moved clock with
 * real files on disk. A load test builds the rig, opens the screen, finishes the fake readers,
 * moves the clock past the load floor and then waits for the load flag. From there the tests look
 * at engine calls, host calls, preferences and files to check restoring, saving, failure handling
 * and the release order. The fake clock moves only when a test moves it, while file work runs in
 * real time, so a test often has to do both: advance the clock and wait. The last group tests
 * small screen models and the layer palette without a rig.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../core';
import { layerColorsFor, layerPalette } from '../ui/pad/layerColors';
import { RecentProjectKeeper } from '../ui/pad/recentProjectKeeper';
import { CarouselSwipeModel, FxPanelOpenModel, PadRuntimeErrorNotifier, toggleFxPanel } from '../ui/pad/padModels';
import { PAD_LOAD_FLOOR_MICROS, type PadScreenState } from './padScreenState';
import { padRig, testPack, type PadRig } from './padTestKit';
import { PadScreenLoadState, SoundGroupLoader, SoundInfoLoader } from './padRouteModels';
import { SoundCarouselController } from './soundCarouselController';
import { LayerCardPlayer } from './layerCardPlayer';

/**
 * Held outside the tests so that the hook below can clean up even when a test throws half way.
 * Callbacks write `rig!` because TypeScript drops the narrowing of a mutable variable inside a
 * closure.
 */
let rig: PadRig | undefined;
afterEach(() => {
  // The optional call covers the tests that make no rig.
  rig?.cleanup();
  rig = undefined;
});

/** Registers one carousel per loaded layer at `pages`, as the layer panel does. */
function showLayers(state: PadScreenState, pages: number[]): SoundCarouselController[] {
  // `pages` sets only where each carousel stands, with 0 for an entry left out. The selected sound
  // comes from the keeper, so page 0 and a restored sound 1 can go together.
  return state.structure.groupLoader.groups.map((group, i) => {
    const c = new SoundCarouselController(pages[i] ?? 0);
    state.structure.registerLayerCarousel(group, c);
    state.structure.selectSound(c, state.keeper.recentProjectIndexFor(group.layerIndex));
    return c;
  });
}

/**
 * Moves the clock 170 ms in one go, past the 150 ms floor. It does not wait for real file work, so
 * callers that need the listing follow it with `until`.
 */
async function settled(r: PadRig): Promise<void> {
  await r.h.clock.advanceAsync(PAD_LOAD_FLOOR_MICROS + 20_000);
  await flushMicrotasks();
}

/** Reads the standard pack to the end, lets the load floor pass and waits until the screen has loaded. */
async function loadPack(r: PadRig): Promise<void> {
  await r.finishStandardPack();
  await settled(r);
  // A load that fails leaves `loaded` false, so a test that expected success stops here with an
  // error once `until` gives up.
  await r.until(() => r.loadState.loaded);
}

describe('opening the pad screen', () => {
  it('sets the tempo, starts the readers and lists projects, then waits at least 150 ms before it loads', async () => {
    rig = await padRig({ projects: ['1.proj', '2.proj'] });
    // Drops the calls made while the rig was built, so that index 0 below is the first call of the
    // opening screen.
    rig.h.fake.clearCalls();
    const state = rig.open();
    const names = rig.h.fake.names();
    expect(names[0]).toBe('setBPM');
    expect(rig.h.fake.callsTo('setBPM')).toEqual([[120]]);
    expect(rig.events[0]).toEqual({ name: 'vantrel_screen_open', parameters: { id: '7' } });
    expect(rig.h.wakeLock.held).toBe(true);
    await rig.finishStandardPack();
    const calls = rig.h.fake.names();
    // `indexOf` gives -1 for a call that was not made. As `setBPM` sits at 0, a reader that did
    // not start fails these two checks as well.
    expect(calls.indexOf('setBPM')).toBeLessThan(calls.indexOf('readGroupInfoFile'));
    expect(calls.indexOf('setBPM')).toBeLessThan(calls.indexOf('readSequenceSoundInfoFile'));
    await rig.until(() => rig!.h.fake.readersOf('project').length === 2);
    rig.h.fake.finishProject(rig.reader('project', '1.proj'), 'Mine');
    // This reader ends in state 2 instead of finishing, and the list checked at the end then holds
    // `Mine` alone.
    rig.h.fake.setReaderState(rig.reader('project', '2.proj'), 2);
    await rig.poll();
    // Everything is read, yet the floor holds the load back.
    expect(rig.loadState.loaded).toBe(false);
    // Two polls have already moved the clock by one tick each, about 16.7 ms at 60 Hz. Another 110
    // ms brings it to roughly 143 ms, still short of the floor.
    await rig.h.clock.advanceAsync(PAD_LOAD_FLOOR_MICROS - 40_000);
    expect(rig.loadState.loaded).toBe(false);
    await settled(rig);
    // The project listing reads real files; give it the moment it needs.
    await rig.until(() => rig!.loadState.loaded);
    // `until` flushes microtasks after the flag turns true, which lets `awaitPackLoad` continue
    // past the same future. The gate and the preference are set there.
    expect(state.isLoaded).toBe(true);
    expect(rig.gate.isOpen).toBe(false);
    expect(rig.platform.preferences.getInt('RPP')).toBe(7);
    expect(state.savedProjects.entries.map((j) => j.projectName)).toEqual(['Mine']);
  });

  it('restores the recent project only after the other loads, and each layer starts at its stored sound', async () => {
    rig = await padRig({ projects: ['0.trac'] });
    const state = rig.open();
    await rig.until(() => rig!.h.fake.readersOf('project').length === 1);
    // Each pair is a layer and its sound, so this file stores sound 1 for layer 1 and says nothing
    // about layer 0.
    rig.h.fake.finishProject(rig.reader('project', '0.trac'), 'Recent Project', [[1, 1]]);
    await rig.poll();
    await settled(rig);
    // The sound loaders are still out, so the recent project is not restored yet.
    expect(rig.loadState.loaded).toBe(false);
    await loadPack(rig!);
    // Counted after the load, so the difference comes from the two lookups alone: none for layer
    // 1, one for layer 0.
    const before = rig.platform.crashReporting.reports.length;
    expect(state.keeper.recentProjectIndexFor(1)).toBe(1);
    // Layer 0 is missing from the file: it starts at 0 with one report per lookup.
    expect(state.keeper.recentProjectIndexFor(0)).toBe(0);
    expect(rig.platform.crashReporting.reports.length).toBe(before + 1);
  });

  // Layer 0 of the standard pack has the sounds 0 to 2, and the pack has the layers 0 and 1. That
  // puts 99, 2147483647 and -1 out of range and makes layer 5 unknown. For the doubled layer the
  // first row wins, so sound 2 is the one reported. In each case layer 0 ends at sound 0.
  it.each([
    ['a sound past its layer', [[0, 99]], 'layer 0 sound 99'],
    ['the largest int32 sound', [[0, 2147483647]], 'layer 0 sound 2147483647'],
    ['a negative sound', [[0, -1]], 'layer 0 sound -1'],
    [
      'a layer the pack lacks',
      [
        [5, 0],
        [0, 0],
      ],
      'layer 5 sound 0',
    ],
    [
      'a layer a second time',
      [
        [0, 0],
        [0, 2],
      ],
      'layer 0 sound 2',
    ],
  ] as [string, [number, number][], string][])(
    'drops a recent-project row naming %s, opens on the rest and saves a clean file',
    async (_n, bad, named) => {
      rig = await padRig({ projects: ['0.trac'] });
      const state = rig.open();
      await rig.until(() => rig!.h.fake.readersOf('project').length === 1);
      // The good row for layer 1 comes last, which shows that the rows after a dropped one are
      // still used.
      rig.h.fake.finishProject(rig.reader('project', '0.trac'), 'Recent Project', [...bad, [1, 1]]);
      await loadPack(rig!);
      // A layer whose row was dropped adds no report when it is looked up, unlike a layer that the
      // file does not mention.
      const before = rig.platform.crashReporting.reports.length;
      const carousels = showLayers(state, [0, 0]);
      expect(carousels.map((c) => state.structure.selectedSoundIndexes.get(c))).toEqual([0, 1]);
      // One report, made when the row was dropped, that names it.
      expect(rig.platform.crashReporting.reports.length).toBe(before);
      expect(rig.platform.crashReporting.messages.join('\n')).toContain(named);
      expect(() => state.structure.selectedSoundInfos()).not.toThrow();
      state.onPadScreenCloseTap();
      const file = join(rig.packDir, 'Projects', '0.trac');
      // The rig fills project files with `x`, so any other content means that the closing save has
      // landed.
      await rig.until(() => readFileSync(file, 'utf8') !== 'x');
      expect(readFileSync(file, 'utf8')).toBe('Recent Project\n0 0 0 0 1.0\n1 0 1 0 1.0');
    },
  );

  it('a recent project that cannot be read is reported by its file, and the pad opens on the defaults', async () => {
    rig = await padRig({ projects: ['0.trac'] });
    const state = rig.open();
    await rig.until(() => rig!.h.fake.readersOf('project').length === 1);
    rig.h.fake.setReaderState(rig.reader('project', '0.trac'), 2);
    await rig.poll();
    // `loadPack` returns only after a successful load, so this line also proves that an unreadable
    // recent project does not fail the screen.
    await loadPack(rig!);
    expect(state.keeper.recentProjectIndexFor(0)).toBe(0);
    expect(rig.platform.crashReporting.messages.join('\n')).toMatch(
      /The recent project ".*\/Projects\/0\.trac" could not be read\./,
    );
  });

  it('ignores a stored recent project during the tutorial', async () => {
    rig = await padRig({ projects: ['0.trac'], tutorial: true });
    const state = rig.open();
    await loadPack(rig!);
    // The file is on disk, so the empty list shows that the screen did not start a reader for it.
    expect(rig.h.fake.readersOf('project')).toHaveLength(0);
    expect(state.keeper.recentProjectIndexFor(1)).toBe(0);
  });
});

describe('saving the recent project', () => {
  it('writes "0.trac" with one line per layer after closing', async () => {
    rig = await padRig();
    const state = rig.open();
    await loadPack(rig!);
    const [c0, c1] = showLayers(state, [0, 0]);
    // Selects sounds through the structure, which is where the save takes them from. The carousels
    // themselves stay on page 0.
    state.structure.selectSound(c0!, 2);
    state.structure.selectSound(c1!, 0);
    state.onPadScreenCloseTap();
    const file = join(rig.packDir, 'Projects', '0.trac');
    // The close tap returns before the save is written. Until then the file does not exist and the
    // read throws, which counts here as not yet.
    await rig.until(() => {
      if (state.savedProjects.entries.length === 0) return false;
      try {
        return readFileSync(file, 'utf8').length > 0;
      } catch {
        return false;
      }
    });
    // The first number of a line is the layer and the third its selected sound: 2 for layer 0 and
    // 0 for layer 1.
    expect(readFileSync(file, 'utf8')).toBe('Recent Project\n0 0 2 0 1.0\n1 0 0 0 1.0');
    expect(rig.hostCalls).toContain('returnHome');
    expect(rig.events.map((e) => e.name)).toContain('vantrel_screen_close_tap');
    expect(state.savedProjects.entries[0]?.path).toBe(file);
  });

  it('a screen reopened while the closing save is still writing restores that save', async () => {
    rig = await padRig();
    // A slow storage: the rename of the written file lands well after the screen has gone.
    const files = rig.platform.files;
    // Bound before it is replaced, because the new function calls the old one without its object.
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      // Waits on a real timer, so moving the fake clock does not shorten it.
      await new Promise((r) => setTimeout(r, 50));
      return rename(from, to);
    };
    const first = rig.open();
    await loadPack(rig!);
    const [c0, c1] = showLayers(first, [0, 0]);
    first.structure.selectSound(c0!, 2);
    first.structure.selectSound(c1!, 1);
    first.onPadScreenCloseTap();
    // Follows the close tap at once, while the save is still held up in the rename. Disposal must
    // not cancel that write.
    first.disposePadScreen();
    // A load state takes one future only and disposal released both loaders, so the second opening
    // needs new ones. `open` reads these fields when it is called and picks up the replacements.
    rig.loadState = new PadScreenLoadState();
    rig.groupLoader = new SoundGroupLoader(testPack, { engine: rig.h.engine, clock: rig.h.clock });
    rig.infoLoader = new SoundInfoLoader(testPack, { engine: rig.h.engine, clock: rig.h.clock });
    rig.open();
    // The reopened screen reads the file the closing one wrote.
    await rig.until(() => rig!.h.fake.readersOf('project').some((r) => r.path.endsWith('/0.trac')));
    // The rig started without this file. That its reader appears with the full content in place
    // shows that the reopened screen waited for the rename.
    expect(readFileSync(join(rig.packDir, 'Projects', '0.trac'), 'utf8')).toBe(
      'Recent Project\n0 0 2 0 1.0\n1 0 1 0 1.0',
    );
  });

  it('saves nothing and leaves the gate open when the user goes back before the load completes', async () => {
    rig = await padRig({ projects: ['0.trac'] });
    const file = join(rig.packDir, 'Projects', '0.trac');
    writeFileSync(file, 'Recent Project\n0 0 1 0 1.0');
    // Watches the prototype because the keeper is made inside `initPadScreen`; calls made during
    // opening are counted too.
    const saves = vi.spyOn(RecentProjectKeeper.prototype, 'saveRecentProject');
    const state = rig.open();
    expect(state.onPadScreenBack()).toBe(true);
    state.disposePadScreen();
    // Gives work left over from the opening its chance to run before the checks below.
    await settled(rig);
    expect(saves).not.toHaveBeenCalled();
    expect(readFileSync(file, 'utf8')).toBe('Recent Project\n0 0 1 0 1.0');
    expect(rig.gate.isOpen).toBe(true);
    expect(rig.platform.preferences.getInt('RPP')).toBeUndefined();
  });

  it('back closes an open effect panel first, and does nothing during the tutorial', async () => {
    rig = await padRig({ tutorial: true });
    const state = rig.open();
    expect(state.onPadScreenBack()).toBe(false);
    // The screen holds this same object and reads `active` on each call, so the change counts from
    // the next back gesture.
    rig.tutorial.active = false;
    toggleFxPanel(state.fxPanelOpen);
    expect(state.onPadScreenBack()).toBe(false);
    expect(state.fxPanelOpen.isOpen).toBe(false);
    // With the tutorial off and the panel closed, the third gesture is the first that lets the
    // screen close.
    expect(state.onPadScreenBack()).toBe(true);
  });
});

describe('load failures', () => {
  // The last column is the exact list of host calls, so an extra dialog or a second trip home
  // fails the test.
  it.each([
    [
      'outside the tutorial: home, then the pack dialog in its corrupt status',
      false,
      ['returnHome', 'corruptPackDialog 7'],
    ],
    ['inside the tutorial: the sounds go, then home, without a dialog', true, ['returnHome']],
  ])('a missing Projects folder is a corrupt pack %s', async (_name, tutorial, calls) => {
    rig = await padRig({ projects: null, tutorial });
    rig.open();
    await rig.finishStandardPack();
    await settled(rig);
    // Outside the tutorial the dialog is requested in the same synchronous run as `returnHome`, so
    // both calls are recorded by the time this wait ends.
    await rig.until(() => rig!.hostCalls.includes('returnHome'));
    expect(rig.hostCalls).toEqual(calls);
    expect(rig.gate.isOpen).toBe(true);
    expect(rig.platform.preferences.getInt('RPP')).toBeUndefined();
    // In the tutorial the delete is awaited before the trip home, so the folder is already gone
    // here. Outside it the sounds stay.
    expect(existsSync(join(rig.packDir, 'Sounds'))).toBe(!tutorial);
  });

  it('a missing Sounds folder during the tutorial keeps the saved projects', async () => {
    rig = await padRig({ sounds: null, projects: ['1.proj'], tutorial: true });
    rig.open();
    // The clock is not moved in this test: a failed load is acted on without waiting for the
    // floor.
    await rig.until(() => rig!.hostCalls.includes('returnHome'));
    expect(rig.hostCalls).toEqual(['returnHome']);
    expect(existsSync(join(rig.packDir, 'Projects', '1.proj'))).toBe(true);
  });

  it('a sound file that cannot be read shows the load-failure dialog and then returns home', async () => {
    rig = await padRig();
    rig.open();
    await rig.until(() => rig!.h.fake.readersOf('group').length === 2);
    rig.h.fake.setReaderState(rig.reader('group', '0.grp'), 2);
    await rig.poll();
    await settled(rig);
    await rig.until(() => rig!.hostCalls.includes('returnHome'));
    // Home comes second because it is called when the promise of the dialog settles.
    expect(rig.hostCalls).toEqual(['packLoadErrorDialog', 'returnHome']);
    expect(rig.gate.isOpen).toBe(true);
  });

  it('shows the runtime-error dialog once however often the alarm is raised', async () => {
    rig = await padRig();
    const state = rig.open();
    state.runtimeErrors.raise();
    state.runtimeErrors.raise();
    await flushMicrotasks();
    // Counts this one name, since the list also receives the trip home that follows the dialog.
    expect(rig.hostCalls.filter((c) => c === 'runtimeErrorDialog')).toHaveLength(1);
  });
});

describe('closing the pad screen', () => {
  it('releases every player, reader job, timer and subscription it made', async () => {
    rig = await padRig({ projects: ['0.trac', '1.proj'] });
    const liveMedia = () => [...rig!.h.fake.media.values()].filter((m) => !m.released).length;
    const liveReaders = () => [...rig!.h.fake.readers.values()].filter((r) => !r.released).length;
    // Both baselines are taken before opening, so the end of the test compares against what the
    // rig itself holds.
    const timersBefore = rig.h.clock.pendingTimers;
    const tickListenersBefore = rig.h.engine.engineTimeStream.listenerCount;
    const state = rig.open();
    await rig.until(() => rig!.h.fake.readersOf('project').length === 2);
    rig.h.fake.finishProject(rig.reader('project', '0.trac'), 'Recent Project', [
      [0, 1],
      [1, 0],
    ]);
    rig.h.fake.finishProject(rig.reader('project', '1.proj'), 'Mine');
    await loadPack(rig!);
    showLayers(state, [1, 0]);
    // The built pages of each carousel, as the layer panel would have them.
    const cards = [...rig.infoLoader.infoById.values()].map(
      (info) =>
        new LayerCardPlayer(
          info,
          rig!.groupLoader.groups.find((g) => g.groupId === info.groupId)!,
          state.sequencerManager,
          testPack,
          () => undefined,
          rig!.h.engine,
        ),
    );
    // The poll after this loop carries the new state to the players, and the manager then counts
    // them as loaded.
    for (const media of rig.h.fake.media.values()) rig.h.fake.setMediaState(media, 1);
    await rig.poll();
    // One player per card: three sounds in group 3 and two in group 4.
    expect(liveMedia()).toBe(5);
    expect(state.sequencerManager.areAllPlayersLoaded()).toBe(true);
    // A playing song keeps a timer pending, which gives the timer check after disposal something
    // to catch.
    rig.sequencer.playSequencer();
    expect(rig.h.clock.pendingTimers).toBeGreaterThan(timersBefore);
    state.disposePadScreen();
    const names = rig.h.fake.names();
    // The song is stopped before any media goes.
    expect(rig.sequencer.isDisposed).toBe(true);
    expect(names.indexOf('unloadAllMedia')).toBeGreaterThan(names.indexOf('logUnderRunAmount'));
    expect(liveReaders()).toBe(0);
    // Each card then releases its player as the panel goes.
    for (const card of cards) card.dispose();
    expect(liveMedia()).toBe(0);
    // The cards release their players after the engine has unloaded all media. A call on a handle
    // that was already gone would show up in this list.
    expect(rig.h.fake.releasedHandleCalls).toEqual([]);
    expect(rig.h.clock.pendingTimers).toBe(timersBefore);
    expect(rig.h.engine.engineTimeStream.listenerCount).toBe(tickListenersBefore);
    expect(rig.h.wakeLock.held).toBe(false);
    expect(rig.gate.isOpen).toBe(true);
    expect(rig.hostCalls).toContain('hideSnack');
  });
});

describe('screen models', () => {
  it('the runtime alarm fires once, and never for a listener that came late', () => {
    const early = new PadRuntimeErrorNotifier();
    // Raising without a listener uses up the one firing, so the listener added next gets nothing
    // from the second call.
    early.raise();
    const got: boolean[] = [];
    early.listen((v) => got.push(v));
    early.raise();
    expect(got).toEqual([]);
    // The first notifier is spent, so the positive case needs a new one. `got` is still empty at
    // this point.
    const n = new PadRuntimeErrorNotifier();
    n.listen((v) => got.push(v));
    n.raise();
    n.raise();
    expect(got).toEqual([true]);
  });

  it('the effect panel toggles back to closed and streams both values; the swipe flag ignores repeats', () => {
    const fx = new FxPanelOpenModel();
    const values: boolean[] = [];
    fx.stream.listen((v) => values.push(v));
    toggleFxPanel(fx);
    toggleFxPanel(fx);
    expect([fx.isOpen, values]).toEqual([false, [true, false]]);
    const swipe = new CarouselSwipeModel();
    let notified = 0;
    swipe.addListener(() => notified++);
    // Of these three assignments only the second changes the value: the flag starts as false and
    // the last one repeats true.
    swipe.isSwiping = false;
    swipe.isSwiping = true;
    swipe.isSwiping = true;
    expect([swipe.isSwiping, notified]).toEqual([true, 1]);
  });

  it('layer colours come from the palette by group id modulo 17', () => {
    expect(layerPalette).toHaveLength(17);
    // 33 is 17 + 16, which picks the last entry, and 17 wraps to the first. The `%` operator alone
    // would leave -1 at -1, so a negative id has to be wrapped up to 16.
    expect(layerColorsFor(33).base).toBe(0xff5c2a9c);
    expect(layerColorsFor(17)).toEqual(layerPalette[0]);
    expect(layerColorsFor(-1)).toEqual(layerPalette[16]);
  });
});
