import { layerBaseColors } from '../ui/pad/layerColors';
import type { Preferences } from '../platform/preferences';
import type { Argb } from './colorTween';
import { readEnumPreference } from '../ui/visualSettings/enumPreference';
import {
  confettiAmounts,
  confettiBlasts,
  confettiOpacities,
  confettiSizes,
  confettiTypes,
  type ConfettiAmount,
  type ConfettiBlast,
  type ConfettiOpacity,
  type ConfettiSize,
  type ConfettiType,
} from '../ui/visualSettings/visualEnums';

export { readEnumPreference };

/** Gravity per emitter frame for the three gravity options; the middle one is the default. */
export const confettiGravityLevels: readonly [number, number, number] = [0.1, 0.3, 0.5];
/** Particles per emission for few, several, many. */
export const confettiParticleCounts: readonly [number, number, number] = [6, 12, 24];
/** Emissions per emitter frame: a continuous blast emits often, a burst rarely but more at once. */
export const confettiContinuousFrequency = 0.05;
export const confettiBurstFrequency = 0.02;
export const confettiEmissionSeconds = 3;

/** The confetti and the particle rush take the 17 layer colours. */
export const confettiPalette: readonly Argb[] = layerBaseColors;

export type BlastDirectionality = 'directional' | 'explosive';

export interface SizeWH {
  width: number;
  height: number;
}

/** The six confetti settings turned into emitter parameters. */
export interface ConfettiConfig {
  amount: ConfettiAmount;
  blast: ConfettiBlast;
  gravity: number;
  type: ConfettiType;
  size: ConfettiSize;
  opacity: ConfettiOpacity;
  directionality: BlastDirectionality;
  particleCount: number;
  emissionDurationMicros: number;
  screenSize: SizeWH;
  maxParticleSize: SizeWH;
  minParticleSize: SizeWH;
  colors: readonly Argb[] | undefined;
  emissionFrequency: number;
  firstBlastDirection: number;
  secondBlastDirection: number;
  minBlastForce: number;
  maxBlastForce: number;
}

export function makeConfettiConfig(
  amount: ConfettiAmount,
  blast: ConfettiBlast,
  opacity: ConfettiOpacity,
  size: ConfettiSize,
  type: ConfettiType,
  emissionDurationMicros: number,
  gravity: number,
  screenSize: SizeWH,
  options: { colors?: readonly Argb[] } = {},
): ConfettiConfig {
  const config: ConfettiConfig = {
    amount,
    blast,
    gravity,
    type,
    size,
    opacity,
    directionality: 'directional',
    particleCount: 1,
    emissionDurationMicros,
    screenSize,
    maxParticleSize: { width: 30, height: 15 },
    minParticleSize: { width: 20, height: 10 },
    colors: options.colors,
    emissionFrequency: confettiContinuousFrequency,
    firstBlastDirection: Math.PI / 2,
    secondBlastDirection: Math.PI / 2,
    minBlastForce: 1.0,
    maxBlastForce: 10,
  };
  return computeConfettiConfig(config);
}

type Row = [BlastDirectionality, (w: number, h: number) => [number, number], readonly [number, number, number]];
const PATTERNS: Record<ConfettiType, Row> = {
  topCornerFountain: ['directional', () => [Math.PI / 2, Math.PI / 2], [6, 10, 14]],
  fountainMiddleCorner: [
    'directional',
    (w, h) => {
      const a = Math.atan2(h / 2, w / 8);
      return [-a, Math.PI + a];
    },
    [60, 120, 170],
  ],
  fountainMiddleQuarter: [
    'directional',
    (w, h) => {
      const a = Math.atan2(h / 2, w / 4);
      return [-a, Math.PI + a];
    },
    [60, 140, 190],
  ],
  crossTop: ['directional', () => [0, Math.PI], [20, 50, 70]],
  topCenterGoliath: ['explosive', () => [Math.PI / 2, Math.PI / 2], [10, 20, 30]],
  topEndsGoliath: ['explosive', () => [Math.PI / 4, (3 * Math.PI) / 4], [25, 25, 25]],
  sequentialBottomTopGoliath: ['explosive', () => [0, Math.PI], [10, 30, 45]],
  sequentialBottomTopFountain: ['directional', () => [0, Math.PI], [10, 45, 65]],
};

const SIZES: Record<ConfettiSize, [SizeWH, SizeWH]> = {
  small: [
    { width: 10, height: 5 },
    { width: 20, height: 10 },
  ],
  medium: [
    { width: 20, height: 10 },
    { width: 30, height: 15 },
  ],
  big: [
    { width: 30, height: 15 },
    { width: 40, height: 20 },
  ],
};

/** The gravity option (0, 1, 2) that `gravity` equals, or -1. */
export function gravityLevelIndex(gravity: number): number {
  return confettiGravityLevels.indexOf(gravity);
}

/** Recomputes the nine derived fields from the settings and the screen size. */
export function computeConfettiConfig(config: ConfettiConfig): ConfettiConfig {
  const [directionality, directions, forces] = PATTERNS[config.type];
  const [first, second] = directions(config.screenSize.width, config.screenSize.height);
  config.directionality = directionality;
  config.firstBlastDirection = first;
  config.secondBlastDirection = second;
  config.minBlastForce = 1.0;
  const level = gravityLevelIndex(config.gravity);
  // A gravity that is none of the three options leaves the force as it was.
  if (level >= 0) config.maxBlastForce = forces[level]!;
  const burst = config.blast === 'burst';
  config.emissionFrequency = burst ? confettiBurstFrequency : confettiContinuousFrequency;
  let count = confettiParticleCounts[confettiAmounts.indexOf(config.amount)]!;
  // The quotient is whole in exact arithmetic (6 × 0.05 / 0.02 = 15); rounding noise must not add a particle.
  if (burst) count = Math.ceil((count * confettiContinuousFrequency) / confettiBurstFrequency - 1e-9);
  if (level === 0) count = Math.max(Math.trunc(count / 2), 1);
  config.particleCount = count;
  const [min, max] = SIZES[config.size];
  config.minParticleSize = { ...min };
  config.maxParticleSize = { ...max };
  return config;
}

export function confettiOpacityValue(config: Pick<ConfettiConfig, 'opacity'>): number {
  return config.opacity === 'translucent' ? 0.7 : config.opacity === 'seeThrough' ? 0.4 : 1.0;
}

/** The shortest decimal text of a double that reads back the same, whole numbers with one decimal place. */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The stage identity: the six settings' text forms joined by blanks; a change replaces (and fires) the stage. */
export function confettiSettingsKey(config: ConfettiConfig): string {
  return [
    `ConfettiType.${config.type}`,
    `ConfettiBlast.${config.blast}`,
    `ConfettiAmount.${config.amount}`,
    doubleText(config.gravity),
    `ConfettiSize.${config.size}`,
    `ConfettiOpacity.${config.opacity}`,
  ].join(' ');
}

export const confettiPreferenceKeys = {
  type: 'CTK',
  blast: 'CBK',
  amount: 'CAK',
  size: 'CSK',
  opacity: 'COK',
  gravity: 'CGK',
} as const;

/** The double stored under "CGK", or none. */
export function readConfettiGravity(prefs: Preferences): number | undefined {
  return prefs.getDouble(confettiPreferenceKeys.gravity);
}

/** The confetti configuration from the preferences, defaults for what is absent or out of range. */
export function loadConfettiConfig(
  prefs: Preferences,
  screenSize: SizeWH,
  onBad: (key: string) => void = () => undefined,
): ConfettiConfig {
  const k = confettiPreferenceKeys;
  const type = readEnumPreference(prefs, k.type, confettiTypes, 0, onBad);
  const blast = readEnumPreference(prefs, k.blast, confettiBlasts, 0, onBad);
  const amount = readEnumPreference(prefs, k.amount, confettiAmounts, 1, onBad);
  const size = readEnumPreference(prefs, k.size, confettiSizes, 1, onBad);
  const opacity = readEnumPreference(prefs, k.opacity, confettiOpacities, 0, onBad);
  let gravity = readConfettiGravity(prefs);
  const medium = confettiGravityLevels[1];
  if (gravity === undefined) {
    if (prefs.containsKey(k.gravity)) {
      onBad(k.gravity);
      void prefs.setDouble(k.gravity, medium).catch(() => undefined);
    }
    gravity = medium;
  } else if (gravityLevelIndex(gravity) < 0) {
    onBad(k.gravity);
    void prefs.setDouble(k.gravity, medium).catch(() => undefined);
    gravity = medium;
  }
  return makeConfettiConfig(
    amount,
    blast,
    opacity,
    size,
    type,
    confettiEmissionSeconds * 1_000_000,
    gravity,
    screenSize,
  );
}
