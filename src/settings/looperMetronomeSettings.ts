import { ChangeNotifier } from '../core/changeNotifier';
import type { Preferences } from '../platform/preferences';
import type { SettingsSaveGroup } from '../ui/settings';
import type { SettingsWrites } from './settingsWrites';

/** Whether the metronome indicator moves one unit per beat (true) or per as many beats as it has units. */
export const METRONOME_PER_BEAT_KEY = 'LMPBK';

/** The stored looper-metronome settings, which the indicators read. */
export class LooperMetronomeSettings {
  constructor(public isPerBeat = true) {}

  static read(prefs: Preferences): LooperMetronomeSettings {
    return new LooperMetronomeSettings(prefs.getBool(METRONOME_PER_BEAT_KEY) ?? true);
  }
}

/** The metronome settings screen's working copy. */
export class LooperMetronomeSettingsDraft extends ChangeNotifier {
  isPerBeat: boolean | undefined;
}

/** The unit counts the previews offer; tapping the selected option moves to the next. */
export const unitCountChoices = [2, 4, 8] as const;

export function nextUnitCountIndex(index: number): number {
  return (index + 1) % unitCountChoices.length;
}

/** One tap of option `option` (0 per beat, 1 per indicator beats) on the selector's state. */
export function tapDurationMode(
  state: { selected: 0 | 1; unitCountIndex: number },
  option: 0 | 1,
): { selected: 0 | 1; unitCountIndex: number; renew: boolean; mode: 'bar_as_beats_change' | 'metronome_type_change' } {
  const again = state.selected === option;
  return {
    selected: option,
    unitCountIndex: again ? nextUnitCountIndex(state.unitCountIndex) : state.unitCountIndex,
    renew: again,
    mode: again ? 'bar_as_beats_change' : 'metronome_type_change',
  };
}

export interface MetronomeSaveContext extends SettingsWrites {
  draft: LooperMetronomeSettingsDraft;
}

export function metronomeSettingsChanged(c: MetronomeSaveContext): boolean {
  return c.draft.isPerBeat !== undefined && c.draft.isPerBeat !== LooperMetronomeSettings.read(c.prefs).isPerBeat;
}

export async function storeMetronomeSettings(c: MetronomeSaveContext): Promise<void> {
  const isPerBeat = c.draft.isPerBeat ?? true;
  await c.prefs.setBool(METRONOME_PER_BEAT_KEY, isPerBeat);
  c.log('metronome_duration_mode_change', { to: isPerBeat ? 'per_beat' : 'per_indicator_beats' });
}

export function metronomeSaveGroups(c: MetronomeSaveContext): { main: SettingsSaveGroup } {
  return { main: { changed: () => metronomeSettingsChanged(c), save: () => storeMetronomeSettings(c) } };
}

/** The metronome settings screen's former model name. */
export { LooperMetronomeSettingsDraft as MetronomeSettingsModel };
