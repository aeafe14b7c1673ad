import { NoiseSource, Ramp, unit } from './fxMath';
import { Svf } from './svf';
import { type FxContext, type FxUnit } from './fxUnit';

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
    const { gain, pitch } = this;
    gain.next(n, ctx.rate);
    pitch.next(n, ctx.rate);
    for (let i = 0; i < n; i++) {
      // A held cutoff is not worked out again: the tuning call would box its number on every retune.
      if (i % RETUNE === 0 && (pitch.delta !== 0 || !this.tuned)) {
        this.tuned = true;
        const cutoff = 100 * Math.pow(200, pitch.at(i));
        this.fl.tune(cutoff, 0.9, ctx.rate);
        this.fr.tuneAs(this.fl);
      }
      const g = gain.at(i);
      this.fl.tick(this.nl.next());
      this.fr.tick(this.nr.next());
      l[i] = l[i]! + this.fl.low * g;
      r[i] = r[i]! + this.fr.low * g;
    }
  }

  reset(): void {
    this.tuned = false;
    this.fl.reset();
    this.fr.reset();
  }
}
