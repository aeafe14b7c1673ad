/** Where the chain stands while it renders a stretch of the master bus. */
export interface FxContext {
  readonly rate: number;
  /** Tempo of the pack, beats per minute (> 0). */
  readonly bpm: number;
  /** Engine frame of the beat grid's origin: the start of the latest looper window. */
  readonly origin: number;
}

/**
 * One effect of the master bus. `set` gives the pad's latest (x, y, mode); `process` works in place on frames
 * [0, n) of `l` and `r`, whose first frame is engine frame `frame`. `n` never exceeds `FX_BLOCK`.
 */
export interface FxUnit {
  set(x: number, y: number, mode: number): void;
  /** The effect becomes audible after being idle: jump to the target settings, no glide from stale ones. */
  start(frame: number, ctx: FxContext): void;
  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void;
  /** The effect fell silent: drop its memory (delay lines, filter states). */
  reset(): void;
}

/** Largest stretch the chain hands to an effect at once; parameters glide from one stretch to the next. */
export const FX_BLOCK = 128;
