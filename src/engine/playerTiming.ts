import type { PlayerTimingState } from './playerTimingState';

/** Whole microseconds from the engine clock to `time` (nanoseconds); 0 once it has passed. */
function microsUntil(player: PlayerTimingState, time: number): number {
  const now = player.readEngineTime();
  if (now > time) return 0;
  return Math.trunc((time - now) * 0.001);
}

/** Microseconds until the player's start; 0 once it has passed. */
export function microsUntilPlayerStart(player: PlayerTimingState): number {
  return microsUntil(player, player.startTime);
}

/** Whole milliseconds until the player's start; 0 once it has passed. */
export function timeUntilPlayerStart(player: PlayerTimingState): number {
  return Math.trunc(microsUntilPlayerStart(player) * 0.001);
}

/** Microseconds until the player's stop; 0 once it has passed (and when no stop is set). */
export function microsUntilPlayerStop(player: PlayerTimingState): number {
  return microsUntil(player, player.stopTime);
}

/** Whole milliseconds until the player's stop. */
export function timeUntilPlayerStop(player: PlayerTimingState): number {
  return Math.trunc(microsUntilPlayerStop(player) * 0.001);
}
