import { FadeIn, glide, Ramp, unit } from './fxMath';
import { type FxContext, type FxUnit } from './fxUnit';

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

  tick(x: number, feedback: number, damp: number): number {
    const out = this.buf[this.i]!;
    const s = out * (1 - damp) + this.store * damp;
    this.store = s > -1e-15 && s < 1e-15 ? 0 : s;
    const v = x + this.store * feedback;
    this.buf[this.i] = v > -1e-15 && v < 1e-15 ? 0 : v;
    if (++this.i === this.buf.length) this.i = 0;
    return out;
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

  tick(x: number): number {
    const b = this.buf[this.i]!;
    const v = x + b * 0.5;
    this.buf[this.i] = v > -1e-15 && v < 1e-15 ? 0 : v;
    if (++this.i === this.buf.length) this.i = 0;
    return b - x;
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
    const cl = this.combs[0]!;
    const cr = this.combs[1]!;
    const pl = this.passes[0]!;
    const pr = this.passes[1]!;
    for (let i = 0; i < n; i++) {
      const feedback = 0.7 + 0.28 * size.at(i);
      const damp = 0.2 + 0.4 * tank.at(i);
      const gain = level.at(i);
      let input = (l[i]! + r[i]!) * INPUT_GAIN * this.feed.next(feedStep);
      if (t > 0) {
        this.lp += (input - this.lp) * lpk;
        input += (this.lp - input) * tank.at(i);
      }
      let ol = 0;
      let or = 0;
      for (let c = 0; c < 8; c++) {
        ol += cl[c]!.tick(input, feedback, damp);
        or += cr[c]!.tick(input, feedback, damp);
      }
      for (let a = 0; a < 4; a++) {
        ol = pl[a]!.tick(ol);
        or = pr[a]!.tick(or);
      }
      const w = wet.at(i);
      // Equal-power-ish: the dry side dips to half as the wet side comes up.
      l[i] = l[i]! * (1 - 0.5 * w) + ol * gain * w;
      r[i] = r[i]! * (1 - 0.5 * w) + or * gain * w;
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
