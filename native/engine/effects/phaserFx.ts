import { beatFrames, phaseAt, Ramp, SyncedLength, unit } from './fxMath';
import { bandAt } from './fxTable';
import { type FxContext, type FxUnit } from './fxUnit';

const PHASER = 8;
const STAGES = 6;
/** Coefficients are worked out every 16 frames and move in a straight line in between. */
const RETUNE = 16;

/** Six first-order all-pass stages per side with feedback, swept 200 Hz – 4 kHz by a beat-locked LFO. */
export class PhaserFx implements FxUnit {
  private readonly zl = new Float64Array(STAGES);
  private readonly zr = new Float64Array(STAGES);
  private readonly len = new SyncedLength();
  private readonly wet = new Ramp(0.02);
  private readonly feedback = new Ramp(0.02);
  /** Phase offset of the right side's sweep, in cycles: "Stereo" opposes the sides. */
  private readonly spread = new Ramp(0.05);
  private mode = 0;
  /** The band's length under the pad, looked up when the pad moves: a lookup per block allocates. */
  private cycle = 0;
  private fl = 0;
  private fr = 0;
  /** The coefficients the last frame ended on, where the next stretch goes on from. */
  private al = 0;
  private ar = 0;
  private primed = false;

  set(x: number, y: number, mode: number): void {
    this.mode = Math.max(0, Math.min(2, mode));
    this.cycle = bandAt(PHASER, this.mode, x).beats;
    this.wet.target = unit(y);
    this.feedback.target = this.mode === 1 ? 0.75 : 0.5;
    this.spread.target = this.mode === 2 ? 0.5 : 0;
  }

  start(): void {
    this.wet.snap();
    this.feedback.snap();
    this.spread.snap();
    this.len.reset(this.cycle);
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    const cycle = this.cycle;
    if (cycle !== this.len.asked) this.len.request(cycle, frame, ctx);
    const { wet, feedback, spread } = this;
    wet.next(n, ctx.rate);
    feedback.next(n, ctx.rate);
    spread.next(n, ctx.rate);
    const zl = this.zl;
    const zr = this.zr;
    if (!this.primed) {
      const p0 = phaseAt(frame, ctx.origin, this.len.beats * beatFrames(ctx));
      this.al = coefficient(p0, ctx.rate);
      this.ar = coefficient(p0 + spread.from, ctx.rate);
      this.primed = true;
    }
    let al = this.al;
    let ar = this.ar;
    let dal = 0;
    let dar = 0;
    let done = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      const period = this.len.beats * beatFrames(ctx);
      let p = phaseAt(frame + done, ctx.origin, period);
      const dp = 1 / period;
      for (let i = done; i < end; i++) {
        if (i === done || (i & (RETUNE - 1)) === 0) {
          // Aim at the coefficients of the next retuning and slide there frame by frame.
          const ahead = Math.min(RETUNE - (i & (RETUNE - 1)), end - i);
          const pa = p + ahead * dp;
          dal = (coefficient(pa, ctx.rate) - al) / ahead;
          dar = (coefficient(pa + spread.at(i + ahead - 1), ctx.rate) - ar) / ahead;
        }
        const fb = feedback.at(i);
        let sl = l[i]! + this.fl * fb;
        let sr = r[i]! + this.fr * fb;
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
        al += dal;
        ar += dar;
        const w = wet.at(i) * 0.5;
        l[i] = l[i]! + (sl - l[i]!) * w;
        r[i] = r[i]! + (sr - r[i]!) * w;
        p += dp;
        if (p >= 1) p -= 1;
      }
      done = end;
      if (due >= 0) this.len.apply();
    }
    this.al = al;
    this.ar = ar;
    for (let s = 0; s < STAGES; s++) {
      if (Math.abs(zl[s]!) < 1e-15) zl[s] = 0;
      if (Math.abs(zr[s]!) < 1e-15) zr[s] = 0;
    }
    if (Math.abs(this.fl) < 1e-15) this.fl = 0;
    if (Math.abs(this.fr) < 1e-15) this.fr = 0;
  }

  reset(): void {
    this.zl.fill(0);
    this.zr.fill(0);
    this.fl = this.fr = 0;
    this.primed = false;
  }
}

/** All-pass coefficient at LFO phase p: the notch frequency rises and falls once per cycle. */
function coefficient(p: number, rate: number): number {
  const sweep = 0.5 - 0.5 * Math.cos(2 * Math.PI * p);
  const f = 200 * Math.pow(20, sweep);
  const t = Math.tan((Math.PI * f) / rate);
  return (t - 1) / (t + 1);
}
