import { DelayLine } from './delayLine';
import { beatFrames, Crossfade, FadeIn, Ramp, SyncedLength, unit } from './fxMath';
import { bandAt } from './fxTable';
import { type FxContext, type FxUnit } from './fxUnit';

const ECHO = 2;
/** Feedback at full wet per mode: "Beat" echoes die away, "Robot" rings. */
const FEEDBACK = [0.45, 0.85];
/** How far the dry signal dips at full wet per mode: "Robot" is a comb, half dry and half ringing. */
const DIP = [0, 0.5];
/** A change of delay time crossfades between the old and the new tap over 10 ms, so nothing glides in pitch. */
const XFADE_SECONDS = 0.01;
/** The longest echo: one beat at 30 BPM. */
const MAX_SECONDS = 2.05;
const FEED_SECONDS = 0.005;

/**
 * Echo: a feedback delay line. x picks the band ("Beat": 1/8 to 1 beat; "Robot": a short comb at 1/16 or 1/32 beat, or
 * 1 ms); y goes from dry (no echoes) to wet (loudest echoes, more feedback), never summing past about twice the
 * dry. A band change lands on the next grid point that the old and the new length share.
 */
export class EchoFx implements FxUnit {
  private readonly dl: DelayLine;
  private readonly dr: DelayLine;
  private readonly len = new SyncedLength();
  private readonly wet = new Ramp(0.02);
  private readonly feedback = new Ramp(0.02);
  private readonly dip = new Ramp(0.02);
  private readonly tap = new Crossfade();
  private mode = 0;
  /** The band's length under the pad, looked up when the pad moves: a lookup per block allocates. */
  private wanted = 0;
  private readonly feed = new FadeIn();

  constructor(rate: number) {
    this.dl = new DelayLine(Math.ceil(rate * MAX_SECONDS));
    this.dr = new DelayLine(Math.ceil(rate * MAX_SECONDS));
  }

  set(x: number, y: number, mode: number): void {
    this.mode = mode;
    this.wanted = bandAt(ECHO, mode, x).beats;
    this.wet.target = unit(y);
    this.feedback.target = FEEDBACK[mode] ?? FEEDBACK[0]!;
    this.dip.target = DIP[mode] ?? DIP[0]!;
  }

  private frames(beats: number, ctx: FxContext): number {
    return beats < 0 ? ctx.rate * 0.001 : beats * beatFrames(ctx);
  }

  start(_frame: number, ctx: FxContext): void {
    this.wet.snap();
    this.feedback.snap();
    this.dip.snap();
    this.len.reset(this.wanted);
    this.tap.reset(this.frames(this.len.beats, ctx));
    this.feed.restart();
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    const beats = this.wanted;
    // The 1 ms comb is not on the beat grid: it changes at once (still crossfaded).
    if (beats < 0 || this.len.beats < 0) {
      if (beats !== this.len.beats) this.len.reset(beats);
    } else if (beats !== this.len.asked) this.len.request(beats, frame, ctx);
    // A band reached or a tempo change: the tap fades over to the new delay.
    const b = this.len.beats;
    const delay = b < 0 ? ctx.rate * 0.001 : (b * ctx.rate * 60) / ctx.bpm;
    if (delay !== this.tap.now || this.tap.mix < 1) this.tap.request(delay);
    const wet = this.wet;
    const { feedback, dip } = this;
    wet.next(n, ctx.rate);
    feedback.next(n, ctx.rate);
    dip.next(n, ctx.rate);
    const tap = this.tap;
    const fadeStep = 1 / (XFADE_SECONDS * ctx.rate);
    const feedStep = 1 / (FEED_SECONDS * ctx.rate);
    let done = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      for (let i = done; i < end; i++) {
        const w = wet.at(i);
        let el: number;
        let er: number;
        if (tap.mix < 1) {
          const c = tap.share;
          el = this.dl.read(tap.old) * (1 - c) + this.dl.read(tap.now) * c;
          er = this.dr.read(tap.old) * (1 - c) + this.dr.read(tap.now) * c;
          tap.tick(fadeStep);
        } else {
          el = this.dl.read(tap.now);
          er = this.dr.read(tap.now);
        }
        const g = feedback.at(i) * (0.6 + 0.4 * w);
        const f = this.feed.next(feedStep);
        this.dl.write(l[i]! * f + el * g);
        this.dr.write(r[i]! * f + er * g);
        // Echoes that all line up with the dry signal (a tone whose cycles fit the delay) sum to 1 + 0.9 w at most.
        const dp = dip.at(i);
        const dry = 1 - dp * w;
        const e = 0.9 * (1 - g) * (1 + dp) * w;
        l[i] = l[i]! * dry + el * e;
        r[i] = r[i]! * dry + er * e;
      }
      done = end;
      if (due >= 0) {
        this.len.apply();
        tap.request(this.frames(this.len.beats, ctx));
      }
    }
  }

  reset(): void {
    this.dl.reset();
    this.dr.reset();
  }
}
