import type { FxSetting } from '../kernel';

/** Tempos the effects can keep a beat grid at. */
const MIN_BPM = 1;
const MAX_BPM = 1000;

/** The most modes any effect has: a mode index at or past it is no mode. */
const MODE_LIMIT = 4;

/**
 * Writes an effect message into `into` when its values are ones the effects can take: x and y numbers (clamped to
 * the pad), the mode a whole number of a mode. Returns whether it took it; a refused message changes nothing.
 */
export function takeFxMessage(into: FxSetting, x: number, y: number, mode: number, on: boolean): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isInteger(mode) || mode < 0 || mode >= MODE_LIMIT) {
    return false;
  }
  into.x = Math.max(-1, Math.min(1, x));
  into.y = Math.max(-1, Math.min(1, y));
  into.mode = mode;
  into.on = on === true;
  return true;
}

/** Whether the effects can take `bpm` as the pack's tempo. */
export function isFxTempo(bpm: number): boolean {
  return bpm >= MIN_BPM && bpm <= MAX_BPM;
}
