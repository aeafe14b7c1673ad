/*
 * Runs the metronome, particle-rush and visualizer save groups through the real save flow, with
 * preferences kept in memory, and checks the results, stored keys and logged events. `run` is the
 * common path: it takes a model's groups, whether or not they include a first one, and returns the
 * flow's result. Each section builds its own draft and live state, so an edit in one test cannot
 * reach another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memoryPreferences';
import { PadSettingSavingResult, SettingsSaveFlow } from '../ui/settings';
import {
  LooperMetronomeSettingsDraft,
  metronomeSaveGroups,
  tapDurationMode,
  unitCountChoices,
} from './looperMetronomeSettings';
import { particleRushSaveGroups } from './particleRushSaveGroups';
import type { RushSettingsLike } from './settingsSlots';
import { loadPadVisualizerLooks, PAD_VISUALIZER_LOOKS_KEY, visualizerSaveGroups } from './visualizerSaveGroups';
import { PAD_COUNT, VisualizerLooksModel, VisualizerModeDraft } from './visualizerLooksModel';

/**
 * Reported errors are dropped here, so a failing save shows up in a test just through the returned
 * result or the stored values.
 */
function run(groups: ConstructorParameters<typeof SettingsSaveFlow>[0]) {
  return new SettingsSaveFlow(
    groups,
    (w) => w,
    () => undefined,
  ).run();
}

describe('metronome', () => {
  it('tapping the selected option cycles the unit count 2 → 4 → 8 → 2; the other option keeps it', () => {
    let state = { selected: 0 as 0 | 1, unitCountIndex: 0 };
    const seen: number[] = [unitCountChoices[state.unitCountIndex]!];
    for (let i = 0; i < 3; i++) {
      // Option 0 is already selected, so each tap moves the index by (index + 1) % 3: 0, 1, 2 and
      // back to 0.
      const next = tapDurationMode(state, 0);
      expect([next.renew, next.mode]).toEqual([true, 'bar_as_beats_change']);
      state = next;
      seen.push(unitCountChoices[state.unitCountIndex]!);
    }
    expect(seen).toEqual([2, 4, 8, 2]);
    // The index is back at 0 after the wrap, and choosing the other option keeps it there.
    const other = tapDurationMode(state, 1);
    expect([other.selected, other.unitCountIndex, other.renew, other.mode]).toEqual([
      1,
      0,
      false,
      'metronome_type_change',
    ]);
  });

  it('saves a changed mode and reads it back; an unchanged one is no change', async () => {
    const prefs = new MemoryPreferences();
    const draft = new LooperMetronomeSettingsDraft();
    draft.isPerBeat = true;
    const c = { prefs, draft, log: () => undefined };
    // Nothing is stored yet and a missing value reads as true, so a draft of true counts as
    // unchanged.
    expect(await run(metronomeSaveGroups(c))).toBe(PadSettingSavingResult.noChangesMade);
    draft.isPerBeat = false;
    expect(await run(metronomeSaveGroups(c))).toBe(PadSettingSavingResult.savedAll);
    expect(prefs.persisted.get('LMPBK')).toBe(false);
  });
});

/**
 * Holds just enough of the settings for the save groups, hence the cast. The setters write to the
 * same object that is returned, so a value set through them can be read back at once.
 */
function rushModel(): RushSettingsLike {
  const m = {
    amount: 'several',
    size: 'medium',
    opacity: 'opaque',
    animation: 'popper',
    replays: 0,
    setParticleAmount: (v: never) => (m.amount = v),
    setParticleSize: (v: never) => (m.size = v),
    setParticleOpacity: (v: never) => (m.opacity = v),
    setParticleAnimation: (v: never) => (m.animation = v),
    requestReplay: () => m.replays++,
    revealParticleRush: () => undefined,
  };
  return m as unknown as RushSettingsLike;
}

describe('particle-rush groups', () => {
  // Each row gives the draft's change, the keys in the order they are first written, the number of
  // 'select_content' events, and whether the animation event is expected.
  it.each([
    ['only the opacity', { opacity: 'seeThrough' }, ['PRAK', 'PRPSK', 'PRPOK'], 4, false],
    ['only the animation to spiral', { animation: 'spiral' }, ['PRPAK'], 0, true],
    ['only the animation to pyramid', { animation: 'pyramid' }, ['PRAK', 'PRPSK', 'PRPOK', 'PRPAK'], 4, false],
  ])('%s', async (_, change, keys, selects, animationEvent) => {
    const prefs = new MemoryPreferences();
    const events: string[] = [];
    // The draft and the live settings come from separate `rushModel` calls; with one shared object
    // no difference could be found.
    const draft = Object.assign(rushModel(), change);
    await run(particleRushSaveGroups({ prefs, live: rushModel(), draft, log: (n) => events.push(n) }));
    expect([...prefs.persisted.keys()]).toEqual(keys);
    expect(events.filter((e) => e === 'select_content')).toHaveLength(selects);
    expect(events.includes('particle_animation_change')).toBe(animationEvent);
  });
});

describe('visualizer groups', () => {
  function setup(global: boolean) {
    const prefs = new MemoryPreferences();
    const mode = new VisualizerModeDraft();
    // This call sets the starting mode and must not count as an edit: the untouched test expects
    // no changes from this state.
    mode.setAllVisualizerMode(global, false);
    const looks = new VisualizerLooksModel();
    looks.loadLooks(loadPadVisualizerLooks(prefs));
    let globalMode = global;
    const events: [string, unknown][] = [];
    const groups = visualizerSaveGroups({
      prefs,
      mode,
      looks,
      globalMode: { get: () => globalMode, set: (v) => (globalMode = v) },
      log: (n, p) => events.push([n, p]),
    });
    // `mode_` is a function because a plain value would keep the mode from before the save.
    return { prefs, mode, looks, groups, events, mode_: () => globalMode };
  }

  it('nothing touched is no change', async () => {
    expect(await run(setup(true).groups)).toBe(PadSettingSavingResult.noChangesMade);
  });

  it('per button writes "IAVAMK" false; randomized looks are kept pad by pad', async () => {
    const s = setup(true);
    s.mode.setAllVisualizerMode(false);
    s.looks.randomizePadVisualizers();
    expect(await run(s.groups)).toBe(PadSettingSavingResult.savedAll);
    // The new mode must reach both the stored key and the running global mode.
    expect([s.prefs.persisted.get('IAVAMK'), s.mode_()]).toEqual([false, false]);
    expect(s.events.map(([n]) => n)).toEqual(['visu_is_all_mode', 'visu_looks_prem_change']);
    // The looks are random, so the stored ones are read again and compared with the model, pad by
    // pad, instead of with a fixed list.
    expect(loadPadVisualizerLooks(s.prefs)).toEqual(s.looks.looksInOrder());
  });

  it('apply all saves the single look through the main group', async () => {
    const s = setup(false);
    s.looks.applyVisualizerToAllPads('speaker');
    await run(s.groups);
    expect(s.events).toEqual([['visu_looks_free_change', { to: 'PadAudioVisualizer.speaker' }]]);
    // The looks are stored as one digit per pad in a single string; speaker is 2, so every pad
    // holds a '2'.
    expect(s.prefs.persisted.get(PAD_VISUALIZER_LOOKS_KEY)).toBe('2'.repeat(PAD_COUNT));
  });

  it('malformed stored looks read as VU meters and are replaced', () => {
    const prefs = new MemoryPreferences({ [PAD_VISUALIZER_LOOKS_KEY]: '12x' });
    // The leading 1 and 2 of '12x' are not kept for the first pads: one bad string resets the
    // whole list. The set shows that all pads read alike but says nothing about their number.
    expect(new Set(loadPadVisualizerLooks(prefs))).toEqual(new Set(['vu_meter']));
    // Loading also writes the replacement back, and comparing the full string checks its length
    // too.
    expect(prefs.getString(PAD_VISUALIZER_LOOKS_KEY)).toBe('0'.repeat(PAD_COUNT));
  });
});
