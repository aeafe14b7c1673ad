import { DelayLine } from './delayLine';
import { bandOf, beatFrames, FadeIn, glide, Smoothed, SyncedLength, unit } from './fxMath';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

/** "Beat": echoes at 1/8, 1/4, 1/2 or 1 beat. "Robot": a short comb at 1/16 or 1/32 beat, or 1 ms. */
export const ECHO_BANDS = [
  [1 / 8, 1 / 4, 1 / 2, 1],
  [1 / 16, 1 / 32, -1],
] as const;
const FEEDBACK = [0.45, 0.85];
/** A change of delay time crossfades between the old and the new tap over 10 ms, so nothing glides in pitch. */
const XFADE_SECONDS = 0.01;
/** The longest echo: one beat at 30 BPM. */
const MAX_SECONDS = 2.05;
const FEED_SECONDS = 0.005;

function bandLength(mode: number, band: number): number {
  return ECHO_BANDS[mode]![band]!;
}

/**
 * Echo: a feedback delay line. x picks the band; y goes from dry (no echoes) to wet (echoes at full level, more
 * feedback). A band change lands on the next grid point that the old and the new length share.
 */
export class EchoFx implements FxUnit {
  private readonly dl: DelayLine;
  private readonly dr: DelayLine;
  private readonly len = new SyncedLength();
  private readonly wet = new Smoothed();
  private wetFrom = 0;
  private mode = 0;
  private band = 0;
  private delay = 0;
  private oldDelay = 0;
  private fade = 1;
  private readonly feed = new FadeIn();

  constructor(rate: number) {
    this.dl = new DelayLine(Math.ceil(rate * MAX_SECONDS));
    this.dr = new DelayLine(Math.ceil(rate * MAX_SECONDS));
  }

  set(x: number, y: number, mode: number): void {
    this.mode = mode === 1 ? 1 : 0;
    this.band = bandOf(x, [1, 1, 1, 1].slice(0, ECHO_BANDS[this.mode]!.length));
    this.wet.target = unit(y);
  }

  private wanted(): number {
    return bandLength(this.mode, this.band);
  }

  private frames(beats: number, ctx: FxContext): number {
    return beats < 0 ? ctx.rate * 0.001 : beats * beatFrames(ctx);
  }

  start(_frame: number, ctx: FxContext): void {
    this.wet.snap();
    this.wetFrom = this.wet.value;
    this.len.reset(this.wanted());
    this.delay = this.oldDelay = this.frames(this.len.beats, ctx);
    this.fade = 1;
    this.feed.restart();
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    const beats = this.wanted();
    // The 1 ms comb is not on the beat grid: it changes at once (still crossfaded).
    if (beats < 0 || this.len.beats < 0) {
      if (beats !== this.len.beats) {
        this.len.reset(beats);
        this.retarget(ctx);
      }
    } else this.len.request(beats, frame, ctx);
    const target = this.frames(this.len.beats, ctx);
    if (Math.abs(target - this.delay) > 0.5) this.retarget(ctx); // a tempo change
    const from = this.wetFrom;
    const to = this.wet.step(glide(FX_BLOCK, ctx.rate, 0.02));
    this.wetFrom = to;
    const fb = FEEDBACK[this.mode]!;
    const fadeStep = 1 / (XFADE_SECONDS * ctx.rate);
    const feedStep = 1 / (FEED_SECONDS * ctx.rate);
    let done = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      for (let i = done; i < end; i++) {
        const w = from + ((to - from) * (i + 1)) / n;
        let el: number;
        let er: number;
        if (this.fade < 1) {
          const c = this.fade;
          el = this.dl.read(this.oldDelay) * (1 - c) + this.dl.read(this.delay) * c;
          er = this.dr.read(this.oldDelay) * (1 - c) + this.dr.read(this.delay) * c;
          this.fade = Math.min(1, c + fadeStep);
        } else {
          el = this.dl.read(this.delay);
          er = this.dr.read(this.delay);
        }
        const g = fb * (0.6 + 0.4 * w);
        const f = this.feed.next(feedStep);
        this.dl.write(l[i]! * f + el * g);
        this.dr.write(r[i]! * f + er * g);
        l[i] = l[i]! + el * w;
        r[i] = r[i]! + er * w;
      }
      done = end;
      if (due >= 0) {
        this.len.apply();
        this.retarget(ctx);
      }
    }
  }

  private retarget(ctx: FxContext): void {
    this.oldDelay = this.delay;
    this.delay = this.frames(this.len.beats, ctx);
    this.fade = 0;
  }

  reset(): void {
    this.dl.reset();
    this.dr.reset();
  }
}
