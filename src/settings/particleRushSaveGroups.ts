/*
 * Saves the particle-rush settings in two groups, by comparing a draft with the live settings and
 * copying the differences over. The list `mainGroupAnimations` splits animation changes: those to
 * a listed animation are saved with amount, size and opacity, the others by the first group alone.
 * Both groups store an animation under the same key, so the two conditions must stay opposites for
 * a change to have one owner.
 */
import type { SettingsSaveGroup } from '../ui/settings';
import { enumText } from './enumText';
import {
  particleAmounts,
  particleAnimations,
  particleOpacities,
  particleSizes,
  type ParticleAnimation,
} from '../ui/visualSettings/visualEnums';
import type { RushSettingsLike } from './settingsSlots';
import type { SettingsWrites } from './settingsWrites';

/**
 * With popper live, a draft of pyramid goes to the main group and writes four keys; a draft of
 * spiral goes to the first group and writes just 'PRPAK'.
 */
const mainGroupAnimations: readonly ParticleAnimation[] = ['popper', 'pyramid'];

export interface RushSaveContext extends SettingsWrites {
  live: RushSettingsLike;
  draft: RushSettingsLike;
}

export function particleAnimationChanged({ live, draft }: RushSaveContext): boolean {
  return draft.animation !== live.animation && !mainGroupAnimations.includes(draft.animation);
}

export async function saveParticleAnimation(c: RushSaveContext): Promise<void> {
  // The event and the stored index below are read back from the live settings, so the setter has
  // to apply the value before it returns.
  c.live.setParticleAnimation(c.draft.animation, true);
  c.log('particle_animation_change', { to: enumText('ParticleAnimation', c.live.animation) });
  await c.prefs.setInt('PRPAK', particleAnimations.indexOf(c.live.animation));
}

export function particleRushSettingsChanged({ live, draft }: RushSaveContext): boolean {
  return (
    draft.amount !== live.amount ||
    draft.size !== live.size ||
    draft.opacity !== live.opacity ||
    (draft.animation !== live.animation && mainGroupAnimations.includes(draft.animation))
  );
}

export async function saveParticleRushSettings(c: RushSaveContext): Promise<void> {
  const { live, draft } = c;
  const writes: Promise<void>[] = [];
  const select = (id: string) => c.log('select_content', { content_type: 'Particle Rush', item_id: id });
  live.amount = draft.amount;
  writes.push(c.prefs.setInt('PRAK', particleAmounts.indexOf(live.amount)));
  select(enumText('ParticleAmount', live.amount));
  live.size = draft.size;
  writes.push(c.prefs.setInt('PRPSK', particleSizes.indexOf(live.size)));
  select(enumText('ParticleSize', live.size));
  live.opacity = draft.opacity;
  writes.push(c.prefs.setInt('PRPOK', particleOpacities.indexOf(live.opacity)));
  select(enumText('ParticleOpacity', live.opacity));
  // An animation owned by the first group must not be copied here, even when this save runs
  // because the size changed too.
  if (draft.animation !== live.animation && mainGroupAnimations.includes(draft.animation)) {
    live.animation = draft.animation;
    writes.push(c.prefs.setInt('PRPAK', particleAnimations.indexOf(live.animation)));
  }
  select(enumText('ParticleAnimation', live.animation));
  await Promise.all(writes);
  // One replay is requested for the whole group, after its writes have succeeded; a rejected write
  // skips it.
  live.requestReplay();
}

export function particleRushSaveGroups(c: RushSaveContext): { first: SettingsSaveGroup; main: SettingsSaveGroup } {
  return {
    first: { changed: () => particleAnimationChanged(c), save: () => saveParticleAnimation(c) },
    main: { changed: () => particleRushSettingsChanged(c), save: () => saveParticleRushSettings(c) },
  };
}
