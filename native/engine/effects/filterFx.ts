import { glide, Smoothed, unit } from './fxMath';
import { Svf } from './svf';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

const MIN_Q = 0.707;
/** Highest resonance per mode: "Soft" one 12 dB/oct stage, "Sharp" two stages (24 dB/oct). */
const MAX_Q = [6, 10];

/**
 * Filter: x < 0 is the "Low" band (low-pass), x ≥ 0 the "High" band (high-pass); the distance from the centre is the
 * resonance, so both edges ring most. y is the cutoff. Crossing the centre fades from one response to the other.
 */
export class FilterFx implements FxUnit {
  private readonly stages = [new Svf(), new Svf(), new Svf(), new Svf()];
  private readonly pitch = new Smoothed();
  private readonly res = new Smoothed();
  private readonly high = new Smoothed();
  private mode = 0;
  private bandFrom = 0;

  set(x: number, y: number, mode: number): void {
    this.pitch.target = unit(y);
    this.res.target = Math.abs(x);
    this.high.target = x >= 0 ? 1 : 0;
    this.mode = mode === 1 ? 1 : 0;
  }

  start(): void {
    this.pitch.snap();
    this.res.snap();
    this.high.snap();
    this.bandFrom = this.high.value;
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    const k = glide(FX_BLOCK, ctx.rate, 0.015);
    const cutoff = 20 * Math.pow(1000, this.pitch.step(k));
    const q = MIN_Q + Math.pow(this.res.step(k), 1.5) * (MAX_Q[this.mode]! - MIN_Q);
    const sharp = this.mode === 1;
    // The second stage of "Sharp" carries the resonance; the first stays plain.
    const [l1, r1, l2, r2] = this.stages as [Svf, Svf, Svf, Svf];
    l1.tune(cutoff, sharp ? MIN_Q : q, ctx.rate);
    r1.tune(cutoff, sharp ? MIN_Q : q, ctx.rate);
    l2.tune(cutoff, q, ctx.rate);
    r2.tune(cutoff, q, ctx.rate);
    const from = this.bandFrom;
    const to = this.high.step(glide(FX_BLOCK, ctx.rate, 0.005));
    this.bandFrom = to;
    const dh = (to - from) / n;
    for (let i = 0; i < n; i++) {
      const h = from + dh * (i + 1);
      l1.tick(l[i]!);
      r1.tick(r[i]!);
      let a = l1.low + (l1.high - l1.low) * h;
      let b = r1.low + (r1.high - r1.low) * h;
      if (sharp) {
        l2.tick(a);
        r2.tick(b);
        a = l2.low + (l2.high - l2.low) * h;
        b = r2.low + (r2.high - r2.low) * h;
      }
      l[i] = a;
      r[i] = b;
    }
  }

  reset(): void {
    for (const s of this.stages) s.reset();
  }
}
