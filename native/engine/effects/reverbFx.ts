import { FadeIn, glide, Ramp, unit } from './fxMath';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

/** Comb and all-pass lengths at 44.1 kHz (scaled to the engine's rate); the right side is 23 frames longer. */
const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
const SPREAD = 23;
const INPUT_GAIN = 0.015;
const WET_GAIN = 2.2;

class Comb {
  private readonly buf: Float32Array;
  private i = 0;
  private store = 0;

  constructor(size: number) {
    this.buf = new Float32Array(size);
  }

  /**
   * Runs the left and right combs `a` and `b` over frames [0, n) of `input`, adding their outputs to `ol` and `or`.
   * A whole block a call keeps the combs' state in registers and reads the shared feed once for both: eight combs a
   * side, called a frame at a time, cost the reverb most of its time.
   */
  static runPair(
    a: Comb,
    b: Comb,
    input: Float64Array,
    feedback: Float64Array,
    damp: Float64Array,
    ol: Float64Array,
    or: Float64Array,
    n: number,
  ): void {
    const ba = a.buf;
    const bb = b.buf;
    const sa = ba.length;
    const sb = bb.length;
    let ia = a.i;
    let ib = b.i;
    let qa = a.store;
    let qb = b.store;
    for (let k = 0; k < n; k++) {
      const d = damp[k]!;
      const keep = 1 - d;
      const x = input[k]!;
      const fb = feedback[k]!;
      const oa = ba[ia]!;
      const s1 = oa * keep + qa * d;
      qa = s1 > -1e-15 && s1 < 1e-15 ? 0 : s1;
      const va = x + qa * fb;
      ba[ia] = va > -1e-15 && va < 1e-15 ? 0 : va;
      if (++ia === sa) ia = 0;
      ol[k] = ol[k]! + oa;
      const ob = bb[ib]!;
      const s2 = ob * keep + qb * d;
      qb = s2 > -1e-15 && s2 < 1e-15 ? 0 : s2;
      const vb = x + qb * fb;
      bb[ib] = vb > -1e-15 && vb < 1e-15 ? 0 : vb;
      if (++ib === sb) ib = 0;
      or[k] = or[k]! + ob;
    }
    a.i = ia;
    b.i = ib;
    a.store = qa;
    b.store = qb;
  }

  reset(): void {
    this.buf.fill(0);
    this.store = 0;
  }
}

class AllPass {
  private readonly buf: Float32Array;
  private i = 0;

  constructor(size: number) {
    this.buf = new Float32Array(size);
  }

  /** Runs the all-pass over frames [0, n) of `x`, in place. */
  run(x: Float64Array, n: number): void {
    const buf = this.buf;
    const size = buf.length;
    let i = this.i;
    for (let k = 0; k < n; k++) {
      const b = buf[i]!;
      const xk = x[k]!;
      const v = xk + b * 0.5;
      buf[i] = v > -1e-15 && v < 1e-15 ? 0 : v;
      if (++i === size) i = 0;
      x[k] = b - xk;
    }
    this.i = i;
  }

  reset(): void {
    this.buf.fill(0);
  }
}

/**
 * Reverb: eight parallel damped combs into four all-passes per side. x is the room size (feedback 0.70 at the left
 * edge to 0.98 at the right), y dry to wet. "Flat" damps lightly; "Bass Tank" feeds the rooms through a 700 Hz low-pass
 * and damps hard, a dark, booming tail.
 */
export class ReverbFx implements FxUnit {
  private readonly combs: Comb[][];
  private readonly passes: AllPass[][];
  private readonly size = new Ramp(0.05);
  private readonly wet = new Ramp(0.05);
  /** Share of "Bass Tank": the low-pass feed and the hard damping fade in and out with the mode. */
  private readonly tank = new Ramp(0.05);
  /** The wet gain that keeps every room size about as loud. */
  private readonly level = new Ramp(0.05, 0.4);
  /** The room size `level` aims for. */
  private levelFor = -1;
  private lp = 0;
  private readonly feed = new FadeIn();
  /** Per-frame scratch of one block: the rooms' feed and settings, and each side's output. */
  private readonly input = new Float64Array(FX_BLOCK);
  private readonly feedback = new Float64Array(FX_BLOCK);
  private readonly damp = new Float64Array(FX_BLOCK);
  private readonly ol = new Float64Array(FX_BLOCK);
  private readonly or = new Float64Array(FX_BLOCK);

  constructor(rate: number) {
    const s = rate / 44_100;
    this.combs = [0, SPREAD].map((d) => COMBS.map((c) => new Comb(Math.round((c + d) * s))));
    this.passes = [0, SPREAD].map((d) => ALLPASSES.map((c) => new AllPass(Math.round((c + d) * s))));
  }

  set(x: number, y: number, mode: number): void {
    this.size.target = unit(x);
    this.wet.target = unit(y);
    this.tank.target = mode === 1 ? 1 : 0;
  }

  start(): void {
    this.size.snap();
    this.wet.snap();
    this.tank.snap();
    this.levelFor = this.size.value;
    this.level.target = WET_GAIN * roomGain(0.7 + 0.28 * this.size.value);
    this.level.snap();
    this.feed.restart();
  }

  process(l: Float32Array, r: Float32Array, n: number, _frame: number, ctx: FxContext): void {
    const { size, wet, tank } = this;
    size.next(n, ctx.rate);
    tank.next(n, ctx.rate);
    const t = tank.value;
    // A smaller room's gain rises only as slowly as the larger room's tail dies away.
    const level = this.level;
    if (size.target !== this.levelFor) {
      this.levelFor = size.target;
      level.target = WET_GAIN * roomGain(0.7 + 0.28 * size.target);
    }
    level.next(n, ctx.rate);
    const lpk = glide(1, ctx.rate, 1 / (2 * Math.PI * 700));
    const feedStep = 1 / (0.005 * ctx.rate);
    wet.next(n, ctx.rate);
    const { input, feedback, damp, ol, or } = this;
    for (let i = 0; i < n; i++) {
      feedback[i] = 0.7 + 0.28 * size.at(i);
      damp[i] = 0.2 + 0.4 * tank.at(i);
      let x = (l[i]! + r[i]!) * INPUT_GAIN * this.feed.next(feedStep);
      if (t > 0) {
        this.lp += (x - this.lp) * lpk;
        x += (this.lp - x) * tank.at(i);
      }
      input[i] = x;
      ol[i] = 0;
      or[i] = 0;
    }
    const cl = this.combs[0]!;
    const cr = this.combs[1]!;
    for (let c = 0; c < cl.length; c++) Comb.runPair(cl[c]!, cr[c]!, input, feedback, damp, ol, or, n);
    const pl = this.passes[0]!;
    const pr = this.passes[1]!;
    for (let a = 0; a < pl.length; a++) {
      pl[a]!.run(ol, n);
      pr[a]!.run(or, n);
    }
    for (let i = 0; i < n; i++) {
      const gain = level.at(i);
      const w = wet.at(i);
      // Equal-power-ish: the dry side dips to half as the wet side comes up.
      l[i] = l[i]! * (1 - 0.5 * w) + ol[i]! * gain * w;
      r[i] = r[i]! * (1 - 0.5 * w) + or[i]! * gain * w;
    }
    if (t === 0) this.lp = 0;
  }

  reset(): void {
    for (const side of this.combs) for (const c of side) c.reset();
    for (const side of this.passes) for (const a of side) a.reset();
    this.lp = 0;
  }
}

/** The rooms' loudness against the smallest, undone: a long room rings up a steady sound far above a short one. */
function roomGain(feedback: number): number {
  return Math.pow((1 - feedback * feedback) / (1 - 0.7 * 0.7), 0.4);
}
