/** Level above which the limiter lowers the gain, and the most any output sample reaches: −1 dBFS. */
export const LIMIT = 10 ** (-1 / 20);

/** The gain falls towards a coming peak by at most 1 per this many seconds: from 1 to 0.5 in 0.5 ms. */
const ATTACK_SECONDS = 0.001;

/** Time for the gain to recover most of the way (about 63 %) after a peak has passed. */
const RELEASE_SECONDS = 0.05;

/**
 * The master limiter, the last stage of the master bus. It looks ahead over the block being mixed (the kernel mixes a
 * whole block before it is output, so this adds no delay): each frame's gain is the lowest of what it needs itself (its
 * louder side at `LIMIT`) and what the frames after it need, raised by the attack slope per frame of distance, so the
 * gain glides down ahead of a peak. After a peak it recovers slowly. A peak in a block's first frames, unseen in the
 * block before, is met by a quicker drop. Every frame's gain is at most the one it needs, so no output passes `LIMIT`;
 * a mix that never passes `LIMIT` meets a gain of exactly 1 and comes out bit for bit.
 */
export class MasterLimiter {
  private readonly step: number;
  private readonly over: (f: Float32Array, at: number, n: number) => boolean;
  private readonly release: number;
  /** The gain of the last frame output. */
  private gain = 1;
  private wanted = new Float64Array(0);

  /**
   * `over`: whether the largest magnitude of `n` floats of `f` from `at` passes `LIMIT` (a NaN counts as quiet, as a
   * NaN sample would), by default a plain loop (the kernel's is SIMD).
   */
  constructor(sampleRate: number, over: (f: Float32Array, at: number, n: number) => boolean = plainOver) {
    this.over = over;
    this.step = 1 / Math.max(1, sampleRate * ATTACK_SECONDS);
    this.release = 1 - Math.exp(-1 / (RELEASE_SECONDS * sampleRate));
  }

  /** The gain applied to the last frame (1 while nothing is limited). */
  get currentGain(): number {
    return this.gain;
  }

  /** Limits `n` frames of `f` from `l` and `r` in place. */
  process(f: Float32Array, l: number, r: number, n: number): void {
    if (this.gain === 1 && !this.over(f, l, n) && !this.over(f, r, n)) return;
    if (this.wanted.length < n) this.wanted = new Float64Array(n);
    const wanted = this.wanted;
    // Backwards: the gain each frame needs, or less so that the slope reaches every later frame's need in time.
    let next = 1;
    for (let i = n - 1; i >= 0; i--) {
      const peak = Math.max(Math.abs(f[l + i] as number), Math.abs(f[r + i] as number));
      const own = peak > LIMIT ? LIMIT / peak : 1;
      next = Math.min(own, next + this.step);
      wanted[i] = next;
    }
    // Forwards: never above what is wanted, and recovering slowly; the last millionth is skipped so it reaches 1.
    let g = this.gain;
    for (let i = 0; i < n; i++) {
      g = Math.min(wanted[i] as number, g + (1 - g) * this.release);
      if (g > 1 - 1e-6) g = 1;
      if (g !== 1) {
        f[l + i] = (f[l + i] as number) * g;
        f[r + i] = (f[r + i] as number) * g;
      }
    }
    this.gain = g;
  }
}

function plainOver(f: Float32Array, at: number, n: number): boolean {
  let m = 0;
  for (let i = at; i < at + n; i++) m = Math.max(m, Math.abs(f[i] as number));
  return m > LIMIT;
}
