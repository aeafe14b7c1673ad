import { Ramp, unit } from './fxMath';
import { Svf } from './svf';
import { type FxContext, type FxUnit } from './fxUnit';

const MIN_Q = 0.707;
/** Highest resonance per mode: "Soft" one 12 dB/oct stage, "Sharp" two stages (24 dB/oct). */
const MAX_Q = [6, 10];
/** Loudest a tone at the cutoff may come out, against its level in: about +2 dB (a fast sweep through a tone rings past it). */
const MAX_PEAK = 1.3;
/** Frames between retunings: cutoff and resonance move in steps too small to hear. */
const RETUNE = 8;

/**
 * Filter: x < 0 is the "Low" band (low-pass), x ≥ 0 the "High" band (high-pass); the distance from the centre is the
 * resonance, so both edges ring most. y is the cutoff. Crossing the centre fades from one response to the other, and
 * a mode change fades from one stage count to the other.
 */
export class FilterFx implements FxUnit {
  private readonly stages = [new Svf(), new Svf(), new Svf(), new Svf()];
  private readonly pitch = new Ramp(0.015);
  private readonly res = new Ramp(0.015);
  private readonly high = new Ramp(0.015);
  /** Share of the second stage: 0 "Soft", 1 "Sharp". */
  private readonly sharp = new Ramp(0.015);
  private mode = 0;
  /** Output gain that keeps a tone at the resonance under `MAX_PEAK`; slides between retunings. */
  private comp = -1;

  set(x: number, y: number, mode: number): void {
    this.pitch.target = unit(y);
    this.res.target = Math.abs(x);
    this.high.target = x >= 0 ? 1 : 0;
    this.mode = mode === 1 ? 1 : 0;
    this.sharp.target = this.mode;
  }

  start(): void {
    this.pitch.snap();
    this.res.snap();
    this.high.snap();
    this.sharp.snap();
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    const { pitch, res, high, sharp } = this;
    pitch.next(n, ctx.rate);
    res.next(n, ctx.rate);
    high.next(n, ctx.rate);
    sharp.next(n, ctx.rate);
    const maxQ = MAX_Q[this.mode]!;
    const st = this.stages;
    const l1 = st[0]!;
    const r1 = st[1]!;
    const l2 = st[2]!;
    const r2 = st[3]!;
    let s = 0;
    let c = this.comp;
    let dc = 0;
    for (let i = 0; i < n; i++) {
      if (i % RETUNE === 0) {
        const at = Math.min(n - 1, i + RETUNE / 2);
        const cutoff = 20 * Math.pow(1000, pitch.at(at));
        const q = MIN_Q + Math.pow(res.at(at), 1.5) * (maxQ - MIN_Q);
        s = sharp.at(at);
        // The second stage of "Sharp" carries the resonance; the first stays plain.
        const q1 = q + (MIN_Q - q) * s;
        l1.tune(cutoff, q1, ctx.rate);
        r1.tuneAs(l1);
        if (s > 0) {
          l2.tune(cutoff, q, ctx.rate);
          r2.tuneAs(l2);
        }
        // At the cutoff one stage gives Q; "Sharp" gives its plain stage's 0.707 times its resonant one's Q.
        const peak = q * (1 + (MIN_Q - 1) * s);
        const want = peak > MAX_PEAK ? MAX_PEAK / peak : 1;
        if (c < 0) c = want;
        dc = (want - c) / Math.min(RETUNE, n - i);
      }
      c += dc;
      const h = high.at(i);
      l1.tick(l[i]!);
      r1.tick(r[i]!);
      const a = l1.low + (l1.high - l1.low) * h;
      const b = r1.low + (r1.high - r1.low) * h;
      if (s > 0) {
        const m = sharp.at(i);
        l2.tick(a);
        r2.tick(b);
        l[i] = (a + (l2.low + (l2.high - l2.low) * h - a) * m) * c;
        r[i] = (b + (r2.low + (r2.high - r2.low) * h - b) * m) * c;
      } else {
        l[i] = a * c;
        r[i] = b * c;
      }
    }
    this.comp = c;
    if (sharp.value === 0) {
      l2.reset();
      r2.reset();
    }
    for (const st of this.stages) st.flush();
  }

  reset(): void {
    for (const st of this.stages) st.reset();
    this.comp = -1;
  }
}
