import { DelayLine } from './delayLine';
import { beatFrames, FadeIn, phaseAt, Ramp, SyncedLength, unit } from './fxMath';
import { bandAt, modeCount } from './fxTable';
import { type FxContext, type FxUnit } from './fxUnit';

const FLANGER = 3;
const VIBRATO = 4;
const CHORUS = 5;

interface Voice {
  /** Centre delay and sweep in seconds. */
  base: number;
  sweep: number;
  feedback: number;
  /** Phase offset of the right channel's LFO, in cycles (0.5: opposed channels). */
  spread: number;
}

/** A new voice (a mode or a band that sets the depth) glides in over about this time constant. */
const VOICE_SECONDS = 0.03;

/**
 * A delay line swept by a sine LFO locked to the beat grid: flanger, vibrato and chorus. The LFO's cycle length is
 * the band of x; a band change lands on the next shared grid point, where old and new cycles both start, so the sweep
 * never jumps. The voice (centre delay, depth, feedback, the right side's phase) glides to each new setting.
 */
abstract class ModulatedDelay implements FxUnit {
  protected readonly dl: DelayLine;
  protected readonly dr: DelayLine;
  protected readonly len = new SyncedLength();
  protected readonly wet = new Ramp(0.02);
  private readonly base = new Ramp(VOICE_SECONDS);
  private readonly sweep = new Ramp(VOICE_SECONDS);
  private readonly feedback = new Ramp(VOICE_SECONDS);
  private readonly spread = new Ramp(VOICE_SECONDS);
  protected mode = 0;
  /** The band's length under the pad, looked up when the pad moves: a lookup per block allocates. */
  private cycle = 0;
  private readonly feed = new FadeIn();

  constructor(
    rate: number,
    private readonly index: number,
  ) {
    this.dl = new DelayLine(Math.ceil(rate * 0.05));
    this.dr = new DelayLine(Math.ceil(rate * 0.05));
  }

  set(x: number, y: number, mode: number): void {
    this.mode = Math.max(0, Math.min(modeCount(this.index) - 1, mode));
    this.cycle = bandAt(this.index, this.mode, x).beats;
    this.wet.target = unit(y);
  }

  /** Writes the voice for a cycle of `cycleSeconds` into `v` (kept, so a block allocates nothing). */
  protected abstract voice(cycleSeconds: number, v: Voice): void;
  private readonly aimed: Voice = { base: 0, sweep: 0, feedback: 0, spread: 0 };
  /** Mix of dry and swept signal at full wet. */
  protected abstract fullWet(): number;

  /** The cycle, mode and tempo the voice was last aimed for. */
  private aimedBeats = -1;
  private aimedMode = -1;
  private aimedBpm = -1;

  private aim(ctx: FxContext, snap: boolean): void {
    this.aimedBeats = this.len.beats;
    this.aimedMode = this.mode;
    this.aimedBpm = ctx.bpm;
    const v = this.aimed;
    this.voice((this.len.beats * beatFrames(ctx)) / ctx.rate, v);
    this.base.target = v.base * ctx.rate;
    this.sweep.target = v.sweep * ctx.rate;
    this.feedback.target = v.feedback;
    this.spread.target = v.spread;
    if (snap) {
      this.base.snap();
      this.sweep.snap();
      this.feedback.snap();
      this.spread.snap();
    }
  }

  start(_frame: number, ctx: FxContext): void {
    this.wet.snap();
    this.len.reset(this.cycle);
    this.aim(ctx, true);
    this.feed.restart();
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    const cycle = this.cycle;
    if (cycle !== this.len.asked) this.len.request(cycle, frame, ctx);
    if (this.len.beats !== this.aimedBeats || this.mode !== this.aimedMode || ctx.bpm !== this.aimedBpm) {
      this.aim(ctx, false);
    }
    const { wet, base, sweep, feedback, spread } = this;
    wet.next(n, ctx.rate);
    base.next(n, ctx.rate);
    sweep.next(n, ctx.rate);
    feedback.next(n, ctx.rate);
    spread.next(n, ctx.rate);
    const full = this.fullWet();
    const feedStep = 1 / (0.005 * ctx.rate);
    const turn = 2 * Math.PI;
    let done = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      const period = this.len.beats * beatFrames(ctx);
      const dp = 1 / period;
      let p = phaseAt(frame + done, ctx.origin, period);
      for (let i = done; i < end; i++) {
        const w = wet.at(i) * full;
        const b = base.at(i);
        const s = sweep.at(i);
        const fb = feedback.at(i);
        const pl = p * turn;
        const sl = Math.sin(pl);
        // Both sides on one phase (most modes) share the sine.
        const sp = spread.at(i);
        const el = this.dl.read(b + s * sl);
        const er = this.dr.read(b + s * (sp === 0 ? sl : Math.sin(pl + sp * turn)));
        const f = this.feed.next(feedStep);
        this.dl.write(l[i]! * f + el * fb);
        this.dr.write(r[i]! * f + er * fb);
        l[i] = l[i]! + (el - l[i]!) * w;
        r[i] = r[i]! + (er - r[i]!) * w;
        p += dp;
        if (p >= 1) p -= 1;
      }
      done = end;
      if (due >= 0) this.len.apply();
    }
  }

  reset(): void {
    this.dl.reset();
    this.dr.reset();
  }
}

/** Flanger: "Beat" slow sweeps, "Robot" fast sweeps with strong feedback, "Stereo" with opposed channels. */
export class FlangerFx extends ModulatedDelay {
  constructor(rate: number) {
    super(rate, FLANGER);
  }
  protected voice(_cycleSeconds: number, v: Voice): void {
    const robot = this.mode === 1;
    v.base = robot ? 0.0012 : 0.0025;
    v.sweep = robot ? 0.0008 : 0.0022;
    v.feedback = robot ? 0.8 : 0.5;
    v.spread = this.mode === 2 ? 0.5 : 0;
  }
  protected fullWet(): number {
    return 0.5;
  }
}

/** Vibrato: the swept delay alone, its depth chosen so the pitch swings about ±2 % at every rate. */
export class VibratoFx extends ModulatedDelay {
  constructor(rate: number) {
    super(rate, VIBRATO);
  }
  protected voice(cycleSeconds: number, v: Voice): void {
    v.sweep = Math.min(0.005, (0.02 * cycleSeconds) / (2 * Math.PI));
    v.base = v.sweep + 0.0005;
    v.feedback = 0;
    v.spread = this.mode === 1 ? 0.5 : 0;
  }
  protected fullWet(): number {
    return 1;
  }
}

/** Chorus: a slow swept delay of 15 ms in quadrature on the two sides; x sets the rate from 1/2 to 8 beats a cycle. */
export class ChorusFx extends ModulatedDelay {
  constructor(rate: number) {
    super(rate, CHORUS);
  }
  protected voice(_cycleSeconds: number, v: Voice): void {
    v.base = 0.015;
    v.sweep = 0.004;
    v.feedback = 0.1;
    v.spread = 0.25;
  }
  protected fullWet(): number {
    return 0.5;
  }
}
