import { DelayLine } from './delayLine';
import { bandOf, beatFrames, FadeIn, glide, phaseAt, Smoothed, SyncedLength, unit } from './fxMath';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

/** LFO cycle lengths in beats per mode, left to right, as the pads' grids label them. */
export const FLANGER_BANDS = [
  [1, 2, 4, 8],
  [1 / 2, 1 / 4, 1 / 8, 1 / 16],
  [1, 2, 4, 8],
] as const;
export const VIBRATO_BANDS = [
  [1 / 4, 1 / 2, 1, 2],
  [1 / 4, 1 / 2, 1, 2],
] as const;

interface Voice {
  /** Centre delay and sweep in seconds. */
  base: number;
  sweep: number;
  feedback: number;
  /** Phase offset of the right channel's LFO, in cycles (0.5: opposed channels). */
  spread: number;
}

/**
 * A delay line swept by a sine LFO locked to the beat grid: flanger, vibrato and chorus. The LFO's cycle length is
 * a band of x (flanger, vibrato) or set by x (chorus); a band change lands on the next shared grid point, where old
 * and new cycles both start, so the sweep never jumps.
 */
abstract class ModulatedDelay implements FxUnit {
  protected readonly dl: DelayLine;
  protected readonly dr: DelayLine;
  protected readonly len = new SyncedLength();
  protected readonly wet = new Smoothed();
  private wetFrom = 0;
  protected mode = 0;
  protected x = 0;
  private readonly feed = new FadeIn();

  constructor(rate: number) {
    this.dl = new DelayLine(Math.ceil(rate * 0.05));
    this.dr = new DelayLine(Math.ceil(rate * 0.05));
  }

  set(x: number, y: number, mode: number): void {
    this.x = x;
    this.mode = Math.max(0, Math.min(this.modes() - 1, mode));
    this.wet.target = unit(y);
  }

  protected abstract modes(): number;
  /** Cycle length in beats for the current x and mode. */
  protected abstract cycle(): number;
  protected abstract voice(cycleSeconds: number): Voice;
  /** Mix of dry and swept signal at full wet. */
  protected abstract fullWet(): number;

  start(): void {
    this.wet.snap();
    this.wetFrom = this.wet.value;
    this.len.reset(this.cycle());
    this.feed.restart();
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    this.len.request(this.cycle(), frame, ctx);
    const from = this.wetFrom;
    const to = this.wet.step(glide(FX_BLOCK, ctx.rate, 0.02));
    this.wetFrom = to;
    const full = this.fullWet();
    const feedStep = 1 / (0.005 * ctx.rate);
    let done = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      const period = this.len.beats * beatFrames(ctx);
      const v = this.voice(period / ctx.rate);
      const base = v.base * ctx.rate;
      const sweep = v.sweep * ctx.rate;
      const dp = 1 / period;
      let p = phaseAt(frame + done, ctx.origin, period);
      for (let i = done; i < end; i++) {
        const w = (from + ((to - from) * (i + 1)) / n) * full;
        const pl = p * 2 * Math.PI;
        const el = this.dl.read(base + sweep * Math.sin(pl));
        const er = this.dr.read(base + sweep * Math.sin(pl + v.spread * 2 * Math.PI));
        const f = this.feed.next(feedStep);
        this.dl.write(l[i]! * f + el * v.feedback);
        this.dr.write(r[i]! * f + er * v.feedback);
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
  protected modes(): number {
    return 3;
  }
  protected cycle(): number {
    const bands = FLANGER_BANDS[this.mode]!;
    return bands[bandOf(this.x, [1, 1, 1, 1])]!;
  }
  protected voice(): Voice {
    if (this.mode === 1) return { base: 0.0012, sweep: 0.0008, feedback: 0.8, spread: 0 };
    return { base: 0.0025, sweep: 0.0022, feedback: 0.5, spread: this.mode === 2 ? 0.5 : 0 };
  }
  protected fullWet(): number {
    return 0.5;
  }
}

/** Vibrato: the swept delay alone, its depth chosen so the pitch swings about ±2 % at every rate. */
export class VibratoFx extends ModulatedDelay {
  protected modes(): number {
    return 2;
  }
  protected cycle(): number {
    return VIBRATO_BANDS[this.mode]![bandOf(this.x, [1, 1, 1, 1])]!;
  }
  protected voice(cycleSeconds: number): Voice {
    const sweep = Math.min(0.005, (0.02 * cycleSeconds) / (2 * Math.PI));
    return { base: sweep + 0.0005, sweep, feedback: 0, spread: this.mode === 1 ? 0.5 : 0 };
  }
  protected fullWet(): number {
    return 1;
  }
}

/** Chorus: a slow swept delay of 15 ms in quadrature on the two sides; x sets the rate from 1/2 to 8 beats a cycle. */
export class ChorusFx extends ModulatedDelay {
  protected modes(): number {
    return 1;
  }
  protected cycle(): number {
    return [8, 4, 2, 1, 1 / 2][bandOf(this.x, [1, 1, 1, 1, 1])]!;
  }
  protected voice(): Voice {
    return { base: 0.015, sweep: 0.004, feedback: 0.1, spread: 0.25 };
  }
  protected fullWet(): number {
    return 0.5;
  }
}
