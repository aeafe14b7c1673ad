import { glide, NoiseSource, Smoothed, unit } from './fxMath';
import { Svf } from './svf';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

/** Loudest noise, at the right edge: about −12 dBFS before the filter. */
const MAX_GAIN = 0.25;

/** Noise: adds filtered white noise to the mix. x is its gain (none at the left edge), y the low-pass cutoff. */
export class NoiseFx implements FxUnit {
  private readonly nl = new NoiseSource(0x5eed1);
  private readonly nr = new NoiseSource(0x5eed2);
  private readonly fl = new Svf();
  private readonly fr = new Svf();
  private readonly gain = new Smoothed();
  private readonly pitch = new Smoothed();
  private gainFrom = 0;

  set(x: number, y: number): void {
    const u = unit(x);
    this.gain.target = MAX_GAIN * u * u;
    this.pitch.target = unit(y);
  }

  start(): void {
    this.gain.snap();
    this.pitch.snap();
    this.gainFrom = this.gain.value;
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    const k = glide(FX_BLOCK, ctx.rate, 0.015);
    const cutoff = 100 * Math.pow(200, this.pitch.step(k));
    this.fl.tune(cutoff, 0.9, ctx.rate);
    this.fr.tune(cutoff, 0.9, ctx.rate);
    const from = this.gainFrom;
    const to = this.gain.step(k);
    this.gainFrom = to;
    for (let i = 0; i < n; i++) {
      const g = from + ((to - from) * (i + 1)) / n;
      this.fl.tick(this.nl.next());
      this.fr.tick(this.nr.next());
      l[i] = l[i]! + this.fl.low * g;
      r[i] = r[i]! + this.fr.low * g;
    }
  }

  reset(): void {
    this.fl.reset();
    this.fr.reset();
  }
}
