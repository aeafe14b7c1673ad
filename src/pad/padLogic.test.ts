/*
 * Checks the pad's logic without rendering: shuffling, carousel page changes, time formatting,
 * layer progress and the shuffle confirmation flow. The shuffle tests use a small fake structure
 * whose carousels are real controllers with a mocked animateToPage, so the target pages can be
 * read from the recorded calls. Layer progress runs on a loaded pad rig with a controlled clock.
 * Random values are passed in as functions where a test depends on the exact page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundSequencerState } from '../engine/engineTypes';
import { DefaultValueMap } from '../core/defaultValueMap';
import { PAD_LOAD_FLOOR_MICROS, type PadScreenState } from './padScreenState';
import { padRig, type PadRig } from './padTestKit';
import { LayerProgressTracker } from './layerProgressTracker';
import { onShuffleTap, shuffleForward, shuffleProject, SHUFFLE_TURN_MS } from './shuffle';
import { SoundCarouselController } from './soundCarouselController';
import { formatElapsedTime } from '../ui/pad/recorderState';

/**
 * Takes the number of sounds per layer and, optionally, the page each layer starts on. Layer i
 * gets group id 10 + i, which links the group list to the map of sounds.
 */
function fakeStructure(counts: number[], selected: number[] = []) {
  const carousels = counts.map((_, i) => {
    const c = new SoundCarouselController(selected[i] ?? 0);
    c.animateToPage = vi.fn();
    return c;
  });
  const selectedSoundIndexes = new DefaultValueMap<SoundCarouselController, number>(() => 0);
  // Only layers with a given selection are stored; the others read 0 from the map's default.
  carousels.forEach((c, i) => selected[i] !== undefined && selectedSoundIndexes.set(c, selected[i]!));
  return {
    carousels,
    structure: {
      groupLoader: { groups: counts.map((_, i) => ({ groupId: 10 + i, layerIndex: i })) },
      infoLoader: {
        infosByGroup: new Map(counts.map((n, i) => [10 + i, Array.from({ length: n })])),
      },
      selectedSoundIndexes,
      carouselForLayer: (layer: number) => {
        const c = carousels[layer];
        // Throws for an unknown layer, which the test with a missing carousel relies on.
        if (!c) throw new Error(`no carousel for ${layer}`);
        return c;
      },
    } as never,
  };
}

describe('shuffle', () => {
  it('turns every carousel at once over 1.5 s; a one-sound layer always lands on 0', () => {
    const { structure, carousels } = fakeStructure([1, 4, 3]);
    // With 0.99 as the random value, layers of 1, 4 and 3 sounds land on their last pages: 0, 3
    // and 2.
    shuffleProject(structure, () => 0.99);
    expect(carousels.map((c) => vi.mocked(c.animateToPage).mock.calls[0])).toEqual([
      [0, SHUFFLE_TURN_MS],
      [3, SHUFFLE_TURN_MS],
      [2, SHUFFLE_TURN_MS],
    ]);
  });

  it('the tutorial shuffle never moves a carousel backwards', () => {
    const { structure, carousels } = fakeStructure([4, 4], [3, 0]);
    // A random value of 0 picks the lowest page allowed, so a layer on page 3 stays at 3 and one
    // on page 0 stays at 0.
    shuffleForward(structure, () => 0);
    expect(carousels.map((c) => vi.mocked(c.animateToPage).mock.calls[0]?.[0])).toEqual([3, 0]);
    // A fresh structure is needed because the mocks keep their earlier calls and the check reads
    // the first one.
    const again = fakeStructure([4, 4], [3, 0]);
    shuffleForward(again.structure, () => 0.99);
    expect(again.carousels.map((c) => vi.mocked(c.animateToPage).mock.calls[0]?.[0])).toEqual([3, 3]);
  });

  it('stops at a layer without a carousel after the layers before it started turning', () => {
    const { structure, carousels } = fakeStructure([2, 2]);
    // The added group points to layer 5, but only layers 0 and 1 have carousels, so the lookup
    // fails on the third group.
    (structure as { groupLoader: { groups: unknown[] } }).groupLoader.groups.push({ groupId: 99, layerIndex: 5 });
    expect(() => shuffleProject(structure)).toThrow();
    // The turns already started are not taken back when the error is thrown.
    expect(carousels.every((c) => vi.mocked(c.animateToPage).mock.calls.length === 1)).toBe(true);
  });
});

describe('carousel page changes', () => {
  it('tells a user swipe apart from a move through the controller', () => {
    const c = new SoundCarouselController(0);
    const changes: [number, string][] = [];
    c.onPageChanged = (i, reason) => changes.push([i, reason]);
    const scrolls: number[] = [];
    c.view = { scrollTo: (i) => scrolls.push(i) };
    c.viewSelected(1, true);
    // With a view attached, the controller only asks it to scroll; the change is reported when the
    // view confirms page 3 on the next line.
    c.animateToPage(3, SHUFFLE_TURN_MS);
    c.viewSelected(3, false);
    // Without a view, a controller move settles at once.
    c.view = undefined;
    c.jumpToPage(0);
    expect(changes).toEqual([
      [1, 'userSwipe'],
      [3, 'controller'],
      [0, 'controller'],
    ]);
    // The jump to 0 had no view to scroll, so only the animated move shows up here.
    expect(scrolls).toEqual([3]);
  });
});

describe('formatElapsedTime', () => {
  it.each([
    [0, '00:00'],
    [8, '00:08'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3725, '01:02:05'],
  ])('%s s reads %s', (s, text) => expect(formatElapsedTime(s)).toBe(text));
});

describe('layer progress', () => {
  let rig: PadRig | undefined;
  // The rig is optional because a test may fail before creating one, and it is cleared so the next
  // test starts without it.
  afterEach(() => {
    rig?.cleanup();
    rig = undefined;
  });

  async function loaded(): Promise<{ state: PadScreenState; c: SoundCarouselController[] }> {
    rig = await padRig();
    const state = rig.open();
    await rig.finishStandardPack();
    // Moves the clock past the minimum loading time, so the screen counts as loaded before the
    // carousels are registered.
    await rig.h.clock.advanceAsync(PAD_LOAD_FLOOR_MICROS + 20_000);
    const c = state.structure.groupLoader.groups.map((g) => {
      // Registers a carousel for each group and selects its first sound, since progress can only
      // be worked out for a complete selection.
      const carousel = new SoundCarouselController(0);
      state.structure.registerLayerCarousel(g, carousel);
      state.structure.selectSound(carousel, 0);
      return carousel;
    });
    // Gives callbacks queued as microtasks by the selections a chance to run before the test
    // continues.
    await Promise.resolve();
    return { state, c };
  }

  it('follows the song through its own section only, and keeps still while the song is on hold', async () => {
    const { state } = await loaded();
    const layer1 = state.structure.groupLoader.groups[1]!;
    const [b0, b1] = state.structure.infoLoader.infosByGroup.get(layer1.groupId)!;
    const own = new LayerProgressTracker(state.structure, state.progress, state.sequencerManager, layer1, b0!);
    // Tracks the second sound of the same layer, which is not selected and so has to stay at 0.
    const other = new LayerProgressTracker(state.structure, state.progress, state.sequencerManager, layer1, b1!);
    const seen: number[] = [];
    const seenOther: number[] = [];
    own.stream.listen((f) => seen.push(f));
    other.stream.listen((f) => seenOther.push(f));
    // Layer 0 lasts 8 beats, layer 1 (sound b0) 16.
    state.progress.onSongPosition(4);
    state.progress.onSongPosition(12);
    rig!.sequencer.state = SoundSequencerState.onHold;
    state.progress.onSongPosition(20);
    // Beat 4 comes before the section that starts at 8 and gives 0; beat 12 gives 4 / 16 = 0.25;
    // beat 20 arrives on hold and adds nothing.
    expect(seen).toEqual([0, 0.25]);
    expect(seenOther).toEqual([0, 0]);
    own.disposeTracker();
    other.disposeTracker();
  });
});

describe('the shuffle button', () => {
  // All fakes write to one list of steps, so the test can check the order across logging,
  // recording, song and dialog.
  function flow(answer: boolean | undefined) {
    const { structure, carousels } = fakeStructure([3, 3]);
    const steps: string[] = [];
    return {
      carousels,
      steps,
      flow: {
        log: (name: string) => steps.push(name),
        stopRecording: async () => void steps.push('stop recording'),
        manager: {
          stopSongIfPlaying: () => steps.push('pause song'),
          sequencer: { seekSequencer: async (p: number) => void steps.push(`seek ${p}`) },
        },
        structure,
        confirm: async () => {
          steps.push('ask');
          return answer;
        },
      },
    };
  }

  it('stops the recording and the song before it asks, then rewinds and turns every layer', async () => {
    const f = flow(true);
    await onShuffleTap(f.flow);
    expect(f.steps).toEqual(['vantrel_shuffle_project_tap', 'stop recording', 'pause song', 'ask', 'seek 0']);
    expect(f.carousels.every((c) => vi.mocked(c.animateToPage).mock.calls.length === 1)).toBe(true);
  });

  // Covers both a cancelled dialog and one that gives no answer.
  it.each([false, undefined])('changes nothing more when the answer is %s', async (answer) => {
    const f = flow(answer);
    await onShuffleTap(f.flow);
    // Asking is still the last step, so neither the rewind nor the turn happened; the recording
    // and the song have been stopped by then all the same.
    expect(f.steps.at(-1)).toBe('ask');
    expect(f.carousels.every((c) => vi.mocked(c.animateToPage).mock.calls.length === 0)).toBe(true);
  });
});
