import { FX_BLOCK } from './fxUnit';

/** Pad position in [-1, 1] as an amount in [0, 1]. */
export function unit(v: number): number {
  return v <= -1 ? 0 : v >= 1 ? 1 : (v + 1) / 2;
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

/**
 * A parameter that glides to its target with a time constant of `seconds` (`riseSeconds` while it rises, when given),
 * one stretch at a time, and within a stretch moves in a straight line from where the last one ended, so no change
 * steps. Snaps once it is close. Its calls take and give no fractional numbers, which the audio thread would box.
 */
export class Ramp {
  /** Where the current stretch ends. */
  value: number;
  target: number;
  /** Where the current stretch begins. */
  from: number;
  /** Change per frame within the current stretch. */
  delta = 0;
  /** The glide runs through this halfway point, so it sets off and lands without a kink. */
  private mid: number;
  private rate = 0;
  private k = 0;
  private kRise = 0;

  constructor(
    private readonly seconds: number,
    private readonly riseSeconds = seconds,
    initial = 0,
  ) {
    this.value = this.target = this.from = this.mid = initial;
  }

  snap(): void {
    this.value = this.from = this.mid = this.target;
    this.delta = 0;
  }

  /** Begins a stretch of `n` frames at `rate`. */
  next(n: number, rate: number): void {
    if (rate !== this.rate) {
      this.rate = rate;
      this.k = glide(FX_BLOCK, rate, this.seconds);
      this.kRise = glide(FX_BLOCK, rate, this.riseSeconds);
    }
    const from = this.value;
    const d = this.target - this.mid;
    const k = d > 0 ? this.kRise : this.k;
    this.mid = Math.abs(d) < 1e-5 ? this.target : this.mid + d * k;
    const e = this.mid - from;
    this.value = Math.abs(e) < 1e-5 && this.mid === this.target ? this.target : from + e * k;
    this.from = from;
    this.delta = (this.value - from) / n;
  }

  /** The value at frame `i` of the current stretch. */
  at(i: number): number {
    return this.from + this.delta * (i + 1);
  }
}

/**
 * A crossfade from an old setting to a new one over a fixed time, for what cannot glide (a delay tap that would bend
 * the pitch). A setting asked for while a fade runs waits for it to end, so a fade never restarts half way.
 */
export class Crossfade {
  old = 0;
  now = 0;
  /** Share of `now` in the output: 1 once the fade is over. */
  mix = 1;
  private next = -1;

  /** Takes `value` at once, no fade. */
  reset(value: number): void {
    this.old = this.now = value;
    this.mix = 1;
    this.next = -1;
  }

  /** Asks for `value` (≥ 0): it fades in now, or after the running fade. */
  request(value: number): void {
    if (this.mix < 1) {
      this.next = value === this.now ? -1 : value;
      return;
    }
    if (value === this.now) return;
    this.old = this.now;
    this.now = value;
    this.mix = 0;
  }

  /** The share of `now` shaped as a raised cosine: the fade starts and ends without a kink. */
  get share(): number {
    return 0.5 - 0.5 * Math.cos(Math.PI * this.mix);
  }

  /** Advances the fade by `step`; a waiting setting starts its own fade when this one ends. */
  tick(step: number): void {
    if (this.mix >= 1) return;
    this.mix = Math.min(1, this.mix + step);
    if (this.mix === 1 && this.next >= 0) {
      this.old = this.now;
      this.now = this.next;
      this.next = -1;
      this.mix = 0;
    }
  }
}

/** A tempo-synced length in beats whose changes wait for the next point of the grid that old and new share. */
export class SyncedLength {
  beats = 0;
  /** The length last asked for: asking it again changes nothing, so callers skip the call (and its boxed number). */
  asked = 0;
  private pending = 0;
  private at = -1;

  /** Sets the length at once (when the effect starts). */
  reset(beats: number): void {
    this.beats = this.asked = beats;
    this.pending = 0;
    this.at = -1;
  }

  /** Asks for a new length from `frame` on; it takes effect on the next shared grid point. */
  request(beats: number, frame: number, ctx: { rate: number; bpm: number; origin: number }): void {
    this.asked = beats;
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
  /** The generator's state, kept unboxed: it passes the small-integer range. */
  private readonly s = new Uint32Array(1);

  constructor(seed: number) {
    this.s[0] = seed >>> 0 || 1;
  }

  next(): number {
    const s = this.s;
    s[0] = Math.imul(s[0]!, 1664525) + 1013904223;
    return s[0]! / 2147483648 - 1;
  }

  /**
   * The next `n` values into `out`, as `next` would give them: one call a block, as a call per value that the compiler
   * leaves out of a caller's code boxes every number it returns.
   */
  fill(out: Float64Array, n: number): void {
    const s = this.s;
    for (let i = 0; i < n; i++) {
      s[0] = Math.imul(s[0]!, 1664525) + 1013904223;
      out[i] = s[0]! / 2147483648 - 1;
    }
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
