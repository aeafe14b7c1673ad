import { beatFrames, nextGridPoint, Ramp, unit } from './fxMath';
import { bandAt } from './fxTable';
import { type FxContext, type FxUnit } from './fxUnit';

const ROLL = 6;
/** The longest roll: 4 beats at 30 BPM. */
const MAX_SECONDS = 8.05;
/** Each repeat fades in and out over 1.5 ms so the seam does not click. */
const EDGE_SECONDS = 0.0015;

/**
 * Roll: from the next grid point of its length it records that length of the mix and repeats it for as long as it
 * is on. x picks the length, y goes from dry to the repeats alone. A new length starts a new roll on its next grid
 * point; until then the current one goes on.
 */
export class RollFx implements FxUnit {
  private readonly bl: Float32Array;
  private readonly br: Float32Array;
  private readonly wet = new Ramp(0.02);
  private beats = 0;
  /** The roll being armed: its length and the frame it starts on; -1 when none. */
  private nextBeats = 0;
  private nextAt = -1;
  private length = 0;
  private pos = 0;
  private pass = -1;
  private playing = 0;
  /** A new roll cut in on a repeat: the live pass fades in, and the repeat's rest fades out from `tailPos`. */
  private fadeInLive = false;
  private tailPos = 0;
  private tailLength = 0;
  private tailLeft = 0;

  constructor(rate: number) {
    this.bl = new Float32Array(Math.ceil(rate * MAX_SECONDS));
    this.br = new Float32Array(Math.ceil(rate * MAX_SECONDS));
  }

  set(x: number, y: number, mode: number): void {
    this.beats = bandAt(ROLL, mode, x).beats;
    this.wet.target = unit(y);
  }

  start(): void {
    this.wet.snap();
    this.pass = -1;
    this.nextAt = -1;
    this.nextBeats = 0;
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    const bf = beatFrames(ctx);
    if (this.beats !== this.nextBeats) {
      this.nextBeats = this.beats;
      // Back to the length that plays before the armed roll began: the playing one goes on.
      this.nextAt =
        this.pass >= 0 && this.beats === this.playing ? -1 : nextGridPoint(frame, ctx.origin, this.beats * bf);
    }
    const wet = this.wet;
    wet.next(n, ctx.rate);
    const edge = Math.max(1, Math.round(ctx.rate * EDGE_SECONDS));
    for (let i = 0; i < n; i++) {
      if (this.nextAt >= 0 && frame + i >= this.nextAt) {
        this.fadeInLive = this.pass > 0;
        this.tailLeft = this.pass > 0 && this.pos > 0 ? edge : 0;
        this.tailPos = this.pos;
        this.tailLength = this.length;
        this.playing = this.nextBeats;
        this.length = Math.min(this.bl.length, Math.max(2 * edge + 1, Math.round(this.nextBeats * bf)));
        this.pos = 0;
        this.pass = 0;
        this.nextAt = -1;
      }
      if (this.pass < 0) continue;
      const p = this.pos;
      let el: number;
      let er: number;
      if (this.pass === 0) {
        el = l[i]!;
        er = r[i]!;
        if (this.fadeInLive && p < edge) {
          const fin = (p + 1) / edge;
          el *= fin;
          er *= fin;
        }
        if (this.tailLeft > 0) {
          const t = this.tailPos;
          const g = (Math.min(1, (this.tailLength - t) / edge) * this.tailLeft) / edge;
          el += this.bl[t]! * g;
          er += this.br[t]! * g;
          this.tailPos = t + 1 < this.tailLength ? t + 1 : t;
          this.tailLeft--;
        }
        this.bl[p] = l[i]!;
        this.br[p] = r[i]!;
      } else {
        el = this.bl[p]!;
        er = this.br[p]!;
      }
      // The live first pass fades out into the first repeat; every repeat fades in and out.
      const fade = Math.min(1, (this.length - p) / edge, this.pass === 0 ? 1 : (p + 1) / edge);
      const w = wet.at(i);
      l[i] = l[i]! + (el * fade - l[i]!) * w;
      r[i] = r[i]! + (er * fade - r[i]!) * w;
      this.pos = p + 1;
      if (this.pos >= this.length) {
        this.pos = 0;
        this.pass++;
      }
    }
  }

  reset(): void {
    this.tailLeft = 0;
    this.fadeInLive = false;
    this.pass = -1;
    this.nextAt = -1;
    this.nextBeats = 0;
    this.playing = 0;
  }
}
