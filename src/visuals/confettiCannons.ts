/*
 * Turns a confetti pattern into its emitters and the launcher that times them. The two functions
 * are called separately but must agree: a cannon's `controller` is an index into the launcher's
 * controllers, and cannons with the same index fire together.
 */
import type { ConfettiType } from '../ui/visualSettings/visualEnums';
import type { ConfettiConfig } from './confettiConfig';
import type { ConfettiLauncher } from './confettiLaunchers';
import { SequentialConfettiLauncher, SharedConfettiLauncher } from './confettiLaunchers';
import type { Clock } from '../core/clock';

/** One emitter on the stage: alignment x, y in [-1, 1] (−1 left/top), blast direction, controller index. */
export interface ConfettiCannon {
  x: number;
  y: number;
  /**
   * Radians with y pointing down, so positive angles up to π aim downwards.
   */
  direction: number;
  controller: number;
}

const PI_6 = 0.5235987755982988;
const PI_4 = 0.7853981633974483;
/** The middle rows of the sequential patterns, bottom up. */
export const sideHeights: readonly number[] = [0.5, 0.0, -0.5];

/**
 * The counts 5 and 4 must match the groups placed below, whose indexes run 0 to 4 and 0 to 3.
 */
export function launcherFor(config: ConfettiConfig, clock?: Clock): ConfettiLauncher {
  if (config.type === 'sequentialBottomTopFountain') return new SequentialConfettiLauncher(5, clock);
  if (config.type === 'sequentialBottomTopGoliath') return new SequentialConfettiLauncher(4, clock);
  return new SharedConfettiLauncher(config.emissionDurationMicros, clock);
}

/** The cannons of a pattern, in stacking order. */
export function placeConfettiCannons(type: ConfettiType, l: number, r: number): ConfettiCannon[] {
  // `dl` and `dr` turn the left and right cannon; opposite signs keep the pair mirrored.
  const pair = (y: number, controller: number, dl = 0, dr = 0): ConfettiCannon[] => [
    { x: -1, y, direction: l + dl, controller },
    { x: 1, y, direction: r + dr, controller },
  ];
  switch (type) {
    case 'topCornerFountain':
    case 'crossTop':
    case 'topEndsGoliath':
      return pair(-1, 0);
    case 'fountainMiddleCorner':
    case 'fountainMiddleQuarter':
      return pair(0, 0);
    case 'topCenterGoliath':
      return [{ x: 0, y: -1, direction: l, controller: 0 }];
    case 'sequentialBottomTopGoliath':
      return [...sideHeights.flatMap((y, i) => pair(y, i)), ...pair(-1, 3, PI_6, -PI_6)];
    case 'sequentialBottomTopFountain':
      // With directions 0 and π, the bottom pair tilts 45° upwards and the top pair 30° downwards.
      // Indexes rise from bottom to top, which gives the firing order.
      return [
        ...pair(1, 0, -PI_4, PI_4),
        ...sideHeights.flatMap((y, i) => pair(y, i + 1)),
        ...pair(-1, 4, PI_6, -PI_6),
      ];
  }
}
