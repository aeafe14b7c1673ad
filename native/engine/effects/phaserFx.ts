import { bandOf, beatFrames, glide, phaseAt, Smoothed, SyncedLength, unit } from './fxMath';
import { FLANGER_BANDS } from './modDelayFx';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

const STAGES = 6;
/** Coefficients are recomputed every 16 frames; the sweep is far slower than that. */
const RETUNE = 16;

/** Six first-order all-pass stages per side with feedback, swept 200 Hz – 4 kHz by a beat-locked LFO. */
export class PhaserFx implements FxUnit {
  private readonly zl = new Float64Array(STAGES);
  private readonly zr = new Float64Array(STAGES);
  private readonly len = new SyncedLength();
  private readonly wet = new Smoothed();
  private wetFrom = 0;
  private mode = 0;
  private x = 0;
  private fl = 0;
  private fr = 0;

  set(x: number, y: number, mode: number): void {
    this.x = x;
    this.mode = Math.max(0, Math.min(2, mode));
    this.wet.target = unit(y);
  }

  private cycle(): number {
    return FLANGER_BANDS[this.mode]![bandOf(this.x, [1, 1, 1, 1])]!;
  }

  start(): void {
    this.wet.snap();
    this.wetFrom = this.wet.value;
    this.len.reset(this.cycle());
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    this.len.request(this.cycle(), frame, ctx);
    const from = this.wetFrom;
    const to = this.wet.step(glide(FX_BLOCK, ctx.rate, 0.02));
    this.wetFrom = to;
    const feedback = this.mode === 1 ? 0.75 : 0.5;
    const spread = this.mode === 2 ? 0.5 : 0;
    const zl = this.zl;
    const zr = this.zr;
    let done = 0;
    let al = 0;
    let ar = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      const period = this.len.beats * beatFrames(ctx);
      let p = phaseAt(frame + done, ctx.origin, period);
      const dp = 1 / period;
      for (let i = done; i < end; i++) {
        if (i === done || (i & (RETUNE - 1)) === 0) {
          al = coefficient(p, ctx.rate);
          ar = coefficient(p + spread, ctx.rate);
        }
        let sl = l[i]! + this.fl * feedback;
        let sr = r[i]! + this.fr * feedback;
        for (let s = 0; s < STAGES; s++) {
          const yl = al * sl + zl[s]!;
          zl[s] = sl - al * yl;
          sl = yl;
          const yr = ar * sr + zr[s]!;
          zr[s] = sr - ar * yr;
          sr = yr;
        }
        this.fl = sl;
        this.fr = sr;
        const w = (from + ((to - from) * (i + 1)) / n) * 0.5;
        l[i] = l[i]! + (sl - l[i]!) * w;
        r[i] = r[i]! + (sr - r[i]!) * w;
        p += dp;
        if (p >= 1) p -= 1;
      }
      done = end;
      if (due >= 0) this.len.apply();
    }
  }

  reset(): void {
    this.zl.fill(0);
    this.zr.fill(0);
    this.fl = this.fr = 0;
  }
}

/** All-pass coefficient at LFO phase p: the notch frequency rises and falls once per cycle. */
function coefficient(p: number, rate: number): number {
  const sweep = 0.5 - 0.5 * Math.cos(2 * Math.PI * p);
  const f = 200 * Math.pow(20, sweep);
  const t = Math.tan((Math.PI * f) / rate);
  return (t - 1) / (t + 1);
}
