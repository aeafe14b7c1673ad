/**
 * The members of the stored visual-effect settings in index order: the preferences hold these indexes, so the
 * settings screens and the effects that read them must share this one table.
 */
export const confettiTypes = [
  'topCornerFountain',
  'fountainMiddleCorner',
  'fountainMiddleQuarter',
  'crossTop',
  'topCenterGoliath',
  'topEndsGoliath',
  'sequentialBottomTopGoliath',
  'sequentialBottomTopFountain',
] as const;
export type ConfettiType = (typeof confettiTypes)[number];
export const confettiBlasts = ['continous', 'burst'] as const;
export type ConfettiBlast = (typeof confettiBlasts)[number];
export const confettiAmounts = ['few', 'several', 'many'] as const;
export type ConfettiAmount = (typeof confettiAmounts)[number];
export const confettiSizes = ['small', 'medium', 'big'] as const;
export type ConfettiSize = (typeof confettiSizes)[number];
export const confettiOpacities = ['opaque', 'translucent', 'seeThrough'] as const;
export type ConfettiOpacity = (typeof confettiOpacities)[number];

export const particleAnimations = [
  'popper',
  'pyramid',
  'snakes',
  'rain',
  'spiral',
  'chip',
  'fireworks',
  'cyclone',
] as const;
export type ParticleAnimation = (typeof particleAnimations)[number];
export const particleAmounts = ['few', 'several', 'many'] as const;
export type ParticleAmount = (typeof particleAmounts)[number];
export const particleSizes = ['small', 'medium', 'big'] as const;
export type ParticleSize = (typeof particleSizes)[number];
export const particleOpacities = ['opaque', 'translucent', 'seeThrough'] as const;
export type ParticleOpacity = (typeof particleOpacities)[number];

/** The five visualizer looks of a pad. */
export const padAudioVisualizers = ['vu_meter', 'discerete_vu_meter', 'speaker', 'waveOneD', 'waveTwoD'] as const;
export type PadAudioVisualizer = (typeof padAudioVisualizers)[number];
