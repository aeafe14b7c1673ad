/*
 * Compares the edited confetti configuration with the layer's live one and saves the differences
 * in two groups. A save copies values from the draft into the live object, calls `compute` after
 * each copied value, starts the preference writes, logs events and refreshes the layer once the
 * writes have succeeded. `mainGroupTypes` decides which group owns a type change, so the same
 * change is not saved twice. Both configurations must be present before a group is checked or
 * saved.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { SettingsSaveGroup } from '../ui/settings';
import { enumText } from './enumText';
import {
  confettiAmounts,
  confettiBlasts,
  confettiOpacities,
  confettiSizes,
  confettiTypes,
  type ConfettiType,
} from '../ui/visualSettings/visualEnums';
import type { ConfettiConfigLike, LiveConfettiLayer } from './settingsSlots';
import { doubleText, type SettingsWrites } from './settingsWrites';

/** The confetti settings screen's working copy. */
export class ConfettiSettingsDraft extends ChangeNotifier {
  configuration: ConfettiConfigLike | undefined;
  /** Counts the changes, so every one gives the preview a new stage. */
  changes = 0;
  /**
   * The count goes up before the listeners run, so they already see the new number.
   */
  bump(): void {
    this.changes++;
    this.notifyListeners();
  }
}

/** The two types the main group saves, so that every type change is saved by exactly one group. */
const mainGroupTypes: readonly ConfettiType[] = ['topCornerFountain', 'fountainMiddleCorner'];

export interface ConfettiSaveContext extends SettingsWrites {
  draft: ConfettiSettingsDraft;
  layer: LiveConfettiLayer;
  compute(config: ConfettiConfigLike): void;
}

/**
 * Returns the objects themselves, not copies: assigning to the second one changes the layer's
 * configuration. A missing configuration throws here, so the change checks can throw as well as
 * the saves.
 */
function both(c: ConfettiSaveContext): [ConfettiConfigLike, ConfettiConfigLike] {
  const work = c.draft.configuration;
  const live = c.layer.configuration;
  if (!work || !live) throw new Error('The confetti settings have no configuration to save.');
  return [work, live];
}

/**
 * With topCornerFountain live, a draft of crossTop gives true here, while fountainMiddleCorner
 * gives false and is left to `confettiSettingsChanged`.
 */
export function confettiTypeChanged(c: ConfettiSaveContext): boolean {
  const [work, live] = both(c);
  return work.type !== live.type && !mainGroupTypes.includes(work.type);
}

export async function saveConfettiType(c: ConfettiSaveContext): Promise<void> {
  const [work, live] = both(c);
  live.type = work.type;
  c.compute(live);
  c.log('confetti_type_change', { to: enumText('ConfettiType', live.type) });
  await c.prefs.setInt('CTK', confettiTypes.indexOf(live.type));
  c.layer.refreshConfettiLayer();
}

export function confettiSettingsChanged(c: ConfettiSaveContext): boolean {
  const [work, live] = both(c);
  return (
    work.blast !== live.blast ||
    work.amount !== live.amount ||
    work.size !== live.size ||
    work.opacity !== live.opacity ||
    work.gravity !== live.gravity ||
    (work.type !== live.type && mainGroupTypes.includes(work.type))
  );
}

/**
 * No await comes before the end, so the live fields, the write calls and the events are all done
 * in one synchronous run, in a fixed order that the tests compare.
 */
export async function saveConfettiSettings(c: ConfettiSaveContext): Promise<void> {
  const [work, live] = both(c);
  const writes: Promise<void>[] = [];
  const select = (type: string, id: string) => c.log('select_content', { content_type: type, item_id: id });
  live.blast = work.blast;
  c.compute(live);
  writes.push(c.prefs.setInt('CBK', confettiBlasts.indexOf(live.blast)));
  select('confetti', enumText('ConfettiBlast', live.blast));
  live.amount = work.amount;
  c.compute(live);
  writes.push(c.prefs.setInt('CAK', confettiAmounts.indexOf(live.amount)));
  select('confetti', enumText('ConfettiAmount', live.amount));
  live.gravity = work.gravity;
  c.compute(live);
  writes.push(c.prefs.setDouble('CGK', live.gravity));
  select('confetti', doubleText(live.gravity));
  live.size = work.size;
  c.compute(live);
  writes.push(c.prefs.setInt('CSK', confettiSizes.indexOf(live.size)));
  select('confetti', enumText('ConfettiSize', live.size));
  live.opacity = work.opacity;
  c.compute(live);
  writes.push(c.prefs.setInt('COK', confettiOpacities.indexOf(live.opacity)));
  select('confetti_opacity', enumText('ConfettiOpacity', live.opacity));
  // The condition is tested again because the group may be running for another value, such as the
  // size, while the type change belongs to the first group.
  if (work.type !== live.type && mainGroupTypes.includes(work.type)) {
    live.type = work.type;
    c.compute(live);
    writes.push(c.prefs.setInt('CTK', confettiTypes.indexOf(live.type)));
  }
  // Stands outside the condition so that six events are logged even when the type was not written
  // here.
  select('confetti', enumText('ConfettiType', live.type));
  // A rejected write throws here and skips the refresh, but the live values copied above stay in
  // place.
  await Promise.all(writes);
  c.layer.refreshConfettiLayer();
}

/** The confetti screen's groups: the type first, the other five settings as the main group. */
export function confettiSaveGroups(c: ConfettiSaveContext): { first: SettingsSaveGroup; main: SettingsSaveGroup } {
  return {
    first: { changed: () => confettiTypeChanged(c), save: () => saveConfettiType(c) },
    main: { changed: () => confettiSettingsChanged(c), save: () => saveConfettiSettings(c) },
  };
}
