/** Pad position in [-1, 1] as an amount in [0, 1]. */
export function unit(v: number): number {
  return v <= -1 ? 0 : v >= 1 ? 1 : (v + 1) / 2;
}

/** The band of a pad's grid that x falls in, the bands being weighted by their flexes (the right edge is the last). */
export function bandOf(x: number, flexes: readonly number[]): number {
  let total = 0;
  for (const f of flexes) total += f;
  const at = unit(x) * total;
  let edge = 0;
  for (let i = 0; i < flexes.length; i++) {
    edge += flexes[i]!;
    if (at < edge) return i;
  }
  return flexes.length - 1;
}

export function beatFrames(ctx: { rate: number; bpm: number }): number {
  return (ctx.rate * 60) / ctx.bpm;
}

/**
 * The shortest length that both lengths divide (in beats, tried up to 16 multiples of the longer one); the longer
 * length when none is found. A band change waits for a point on this grid, where both old and new cycles begin.
 */
export function commonGrid(a: number, b: number): number {
  const long = Math.max(a, b);
  const short = Math.min(a, b);
  for (let k = 1; k <= 16; k++) {
    const q = (long * k) / short;
    if (Math.abs(q - Math.round(q)) < 1e-9) return long * k;
  }
  return long;
}

/** The first frame at or after `frame` on the grid of `period` frames that starts at `origin`. */
export function nextGridPoint(frame: number, origin: number, period: number): number {
  if (period <= 0) return frame;
  const k = Math.ceil((frame - origin) / period - 1e-9);
  return Math.max(frame, Math.round(origin + k * period));
}

/** Phase in [0, 1) of `frame` in cycles of `period` frames counted from `origin`. */
export function phaseAt(frame: number, origin: number, period: number): number {
  const p = (frame - origin) / period;
  return p - Math.floor(p);
}

/** One-pole glide factor for a stretch of n frames with time constant `seconds`. */
export function glide(n: number, rate: number, seconds: number): number {
  return 1 - Math.exp(-n / (rate * seconds));
}

/** A parameter that glides to its target over a few tens of milliseconds; snaps once it is close. */
export class Smoothed {
  value: number;
  target: number;

  constructor(initial = 0) {
    this.value = initial;
    this.target = initial;
  }

  snap(): void {
    this.value = this.target;
  }

  /** Advances by one stretch; returns the new value. */
  step(k: number): number {
    const d = this.target - this.value;
    this.value = Math.abs(d) < 1e-5 ? this.target : this.value + d * k;
    return this.value;
  }
}

/** A tempo-synced length in beats whose changes wait for the next point of the grid that old and new share. */
export class SyncedLength {
  beats = 0;
  private pending = 0;
  private at = -1;

  /** Sets the length at once (when the effect starts). */
  reset(beats: number): void {
    this.beats = beats;
    this.pending = 0;
    this.at = -1;
  }

  /** Asks for a new length from `frame` on; it takes effect on the next shared grid point. */
  request(beats: number, frame: number, ctx: { rate: number; bpm: number; origin: number }): void {
    if (beats === this.beats) {
      this.pending = 0;
      this.at = -1;
      return;
    }
    if (beats === this.pending) return;
    this.pending = beats;
    this.at = nextGridPoint(frame, ctx.origin, commonGrid(this.beats, beats) * beatFrames(ctx));
  }

  /** Frames from `frame` until the pending change, or -1 when none is due within `n` frames. */
  dueIn(frame: number, n: number): number {
    if (this.at < 0) return -1;
    const d = this.at - frame;
    return d < n ? Math.max(0, d) : -1;
  }

  /** Applies the pending change; returns the new length. */
  apply(): number {
    if (this.pending > 0) this.beats = this.pending;
    this.pending = 0;
    this.at = -1;
    return this.beats;
  }
}

/** Deterministic white noise in [-1, 1), so renders repeat exactly. */
export class NoiseSource {
  private s: number;

  constructor(seed: number) {
    this.s = seed >>> 0 || 1;
  }

  next(): number {
    this.s = (Math.imul(this.s, 1664525) + 1013904223) >>> 0;
    return this.s / 2147483648 - 1;
  }
}

/**
 * A gain that rises from 0 to 1 over `seconds` after `restart`: what an effect writes into an empty delay line fades
 * in, so its first echo does not start with a jump.
 */
export class FadeIn {
  private v = 1;

  restart(): void {
    this.v = 0;
  }

  next(step: number): number {
    if (this.v >= 1) return 1;
    this.v = Math.min(1, this.v + step);
    return this.v;
  }
}
