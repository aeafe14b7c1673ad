/*
 * Loads the pads' looks from the preferences and saves edits to the looks and the visualizer mode.
 * The looks are stored as one text with a digit per pad, which the loader turns back into looks.
 * Four predicates compare the working copies with the live mode and the change flag, and the two
 * save groups use them both to report a change and to decide what to write.
 */
import type { Preferences } from '../platform/preferences';
import type { SettingsSaveGroup } from '../ui/settings';
import { enumText } from './enumText';
import { padAudioVisualizers, type PadAudioVisualizer } from '../ui/visualSettings/visualEnums';
import type { SettingsWrites } from './settingsWrites';
import { PAD_COUNT, type VisualizerLooksModel, type VisualizerModeDraft } from './visualizerLooksModel';

/** The pads' looks: one look index per pad, pads 0 to 63 in order. */
export const PAD_VISUALIZER_LOOKS_KEY = 'PVLK';

/** The stored looks; absent or malformed text reads as every pad a VU meter, and a malformed value is replaced. */
export function loadPadVisualizerLooks(prefs: Preferences, onBad: () => void = () => undefined): PadAudioVisualizer[] {
  const text = prefs.getString(PAD_VISUALIZER_LOOKS_KEY);
  const fallback = Array.from({ length: PAD_COUNT }, (): PadAudioVisualizer => 'vu_meter');
  if (text === undefined) return fallback;
  // Both checks matter: the length gives every pad a digit, and the digit range keeps each lookup
  // below inside the five looks. A text of 63 digits, or one containing a 5, is rejected whole.
  if (text.length !== PAD_COUNT || !/^[0-4]+$/.test(text)) {
    onBad();
    // The repair is not awaited and a failed write is swallowed, so the caller gets the fallback
    // either way.
    void prefs.setString(PAD_VISUALIZER_LOOKS_KEY, storedLooks(fallback)).catch(() => undefined);
    return fallback;
  }
  return [...text].map((d) => padAudioVisualizers[Number(d)]!);
}

/**
 * The inverse of the loader. There is no separator, so this works only while every index is a
 * single digit.
 */
function storedLooks(looks: readonly PadAudioVisualizer[]): string {
  return looks.map((t) => padAudioVisualizers.indexOf(t)).join('');
}

export interface VisualizerSaveContext extends SettingsWrites {
  mode: VisualizerModeDraft;
  looks: VisualizerLooksModel;
  globalMode: { get(): boolean; set(value: boolean): void };
}

/** Makes the looks take effect and keeps them: every pad `single`, or each pad its own look. */
export async function storeVisualizerLooks(c: VisualizerSaveContext, single: PadAudioVisualizer | undefined) {
  // With `single` the model's pads are not consulted. Otherwise the model must hold all 64 pads,
  // as a shorter text would be rejected on the next load.
  const looks = single ? Array.from({ length: PAD_COUNT }, () => single) : c.looks.looksInOrder();
  await c.prefs.setString(PAD_VISUALIZER_LOOKS_KEY, storedLooks(looks));
}

/**
 * An undefined `isAllMode` satisfies neither this test nor the next, so an untouched mode draft
 * saves nothing.
 */
const toPerButton = (c: VisualizerSaveContext) => c.mode.isAllMode === false && c.globalMode.get() !== false;
const toGlobal = (c: VisualizerSaveContext) => c.mode.isAllMode === true && c.globalMode.get() !== true;
/**
 * This and `singleLook` exclude each other, so edited looks belong to exactly one group.
 */
const mixedLooks = (c: VisualizerSaveContext) => c.looks.looksChanged && !c.looks.hasSingleVisualizerType();
const singleLook = (c: VisualizerSaveContext) => c.looks.looksChanged && c.looks.hasSingleVisualizerType();

export function visualizerSaveGroups(c: VisualizerSaveContext): { first: SettingsSaveGroup; main: SettingsSaveGroup } {
  return {
    first: {
      changed: () => toPerButton(c) || mixedLooks(c),
      save: async () => {
        // Either condition can have made the group changed, so each is tested again and only its
        // own part is written.
        if (toPerButton(c)) {
          c.globalMode.set(false);
          await c.prefs.setBool('IAVAMK', false);
          c.log('visu_is_all_mode', { to: 'false' });
        }
        if (mixedLooks(c)) {
          c.log('visu_looks_prem_change');
          await storeVisualizerLooks(c, undefined);
        }
      },
    },
    main: {
      changed: () => toGlobal(c) || singleLook(c),
      save: async () => {
        if (toGlobal(c)) {
          c.globalMode.set(true);
          await c.prefs.setBool('IAVAMK', true);
          c.log('visu_is_all_mode', { to: 'true' });
        }
        if (singleLook(c)) {
          // Only one look has a nonzero count here, so the first used look is the look of every
          // pad.
          const type = c.looks.firstUsedVisualizer();
          await storeVisualizerLooks(c, type);
          c.log('visu_looks_free_change', { to: enumText('PadAudioVisualizer', type) });
        }
      },
    },
  };
}
