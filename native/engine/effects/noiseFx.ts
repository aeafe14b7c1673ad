import { NoiseSource, Ramp, unit } from './fxMath';
import { Svf } from './svf';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

/** Loudest noise, at the right edge: about −12 dBFS before the filter. */
const MAX_GAIN = 0.25;
const RETUNE = 16;

/** Noise: adds filtered white noise to the mix. x is its gain (none at the left edge), y the low-pass cutoff. */
export class NoiseFx implements FxUnit {
  private readonly nl = new NoiseSource(0x5eed1);
  private readonly nr = new NoiseSource(0x5eed2);
  private readonly fl = new Svf();
  private readonly fr = new Svf();
  private readonly gain = new Ramp(0.015);
  private readonly pitch = new Ramp(0.015);
  private tuned = false;
  /** The block's noise, drawn before the frames are mixed. */
  private readonly wl = new Float64Array(FX_BLOCK);
  private readonly wr = new Float64Array(FX_BLOCK);

  set(x: number, y: number): void {
    const u = unit(x);
    this.gain.target = MAX_GAIN * u * u;
    this.pitch.target = unit(y);
  }

  start(): void {
    this.gain.snap();
    this.pitch.snap();
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    const { gain, pitch, wl, wr } = this;
    gain.next(n, ctx.rate);
    pitch.next(n, ctx.rate);
    this.nl.fill(wl, n);
    this.nr.fill(wr, n);
    // Filtered in stretches of whole numbers of frames: a call per frame that the compiler leaves out of this code
    // would box the number it takes or gives.
    for (let at = 0; at < n; at += RETUNE) {
      // A held cutoff is not worked out again.
      if (pitch.delta !== 0 || !this.tuned) this.retune(at, ctx.rate);
      const end = Math.min(n, at + RETUNE);
      this.fl.lowPass(wl, at, end);
      this.fr.lowPass(wr, at, end);
    }
    const from = gain.from;
    const delta = gain.delta;
    for (let i = 0; i < n; i++) {
      // As `gain.at(i)`.
      const g = from + delta * (i + 1);
      l[i] = l[i]! + wl[i]! * g;
      r[i] = r[i]! + wr[i]! * g;
    }
  }

  private retune(at: number, rate: number): void {
    this.tuned = true;
    this.fl.tune(100 * Math.pow(200, this.pitch.at(at)), 0.9, rate);
    this.fr.tuneAs(this.fl);
  }

  reset(): void {
    this.tuned = false;
    this.fl.reset();
    this.fr.reset();
  }
}
