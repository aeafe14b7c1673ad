import { beatFrames, phaseAt, Ramp, SyncedLength, unit } from './fxMath';
import { bandAt, bandIndex, bandsOf, TRANCE_BAR } from './fxTable';
import { type FxContext, type FxUnit } from './fxUnit';

const TRANCE_PATTERNS = ['1011101110111011', '1101101101101101', '1110011011100110'] as const;
const TRANS = 1;
const TREMOLO = 7;

/** Depth at the bottom of the pad (the top is full depth): a touch always does something. */
const MIN_DEPTH = 0.2;

/**
 * A gain that moves with the beat grid: trans (a gate) and tremolo (a sine). y is the depth; the gain is
 * 1 − depth × (1 − shape), where the shape runs from 0 to 1 in every cycle.
 */
abstract class BeatAmplitude implements FxUnit {
  protected readonly len = new SyncedLength();
  protected readonly depth = new Ramp(0.02);
  /** The band's length under the pad, looked up when the pad moves: a lookup per block allocates. */
  private cycle = 0;
  /**
   * Trans: the cycle plays a "Trance" pattern (which one), else a "Steep" gate. The pattern under the pad is taken at
   * each cycle's start, so a mode or pattern change waits for the shared grid point like a band change. Both are set
   * inline in `process` (a rare call into code left uncompiled reads its fractional fields into fresh numbers).
   */
  protected trance = false;
  protected pattern = 0;
  protected patternAt = 0;

  constructor(
    private readonly index: number,
    /** A sine (tremolo) rather than a gate (trans). */
    private readonly sine: boolean,
  ) {}

  set(x: number, y: number, mode: number): void {
    this.cycle = bandAt(this.index, mode, x).beats;
    this.depth.target = MIN_DEPTH + (1 - MIN_DEPTH) * unit(y);
  }

  start(): void {
    this.depth.snap();
    this.len.reset(this.cycle);
    this.trance = this.len.beats === TRANCE_BAR;
    this.pattern = this.patternAt;
  }

  process(l: Float32Array, r: Float32Array, n: number, frame: number, ctx: FxContext): void {
    const cycle = this.cycle;
    if (cycle !== this.len.asked) this.len.request(cycle, frame, ctx);
    const depth = this.depth;
    depth.next(n, ctx.rate);
    let done = 0;
    while (done < n) {
      const due = this.len.dueIn(frame + done, n - done);
      const end = due < 0 ? n : done + due;
      const period = this.len.beats * beatFrames(ctx);
      let t = phaseAt(frame + done, ctx.origin, period) * period;
      for (let i = done; i < end; i++) {
        // Plain functions, not a method per kind: the call stays inlined, so no number is boxed per frame.
        const shape = this.sine ? sineShape(t, period) : gateShape(this.trance, this.pattern, t, period, ctx.rate);
        const g = 1 - depth.at(i) * (1 - shape);
        l[i] = l[i]! * g;
        r[i] = r[i]! * g;
        t += 1;
        if (t >= period) {
          t -= period;
          this.pattern = this.patternAt;
        }
      }
      done = end;
      if (due >= 0) {
        this.trance = this.len.apply() === TRANCE_BAR;
        this.pattern = this.patternAt;
      }
    }
  }

  reset(): void {}
}

/** Open for `open` frames from the start with edges of `edge` frames: continuous, so the gate never clicks. */
function window(t: number, open: number, edge: number): number {
  if (t >= open) return 0;
  return Math.min(1, t / edge, (open - t) / edge);
}

/**
 * Trans: "Steep" opens for the first half of each band's length with 1.5 ms edges; "Trance" plays pattern A, B or C
 * in sixteenths of a bar, each open step with a soft attack and a decay.
 */
export class TransFx extends BeatAmplitude {
  constructor() {
    super(TRANS, false);
  }

  override set(x: number, y: number, mode: number): void {
    super.set(x, y, mode);
    this.patternAt = bandIndex(x, bandsOf(TRANS, 1));
  }
}

/** The trans gate at `t` frames into a cycle of `period` frames. */
function gateShape(trance: boolean, pattern: number, t: number, period: number, rate: number): number {
  if (!trance) return window(t, period / 2, rate * 0.0015);
  const steps = TRANCE_PATTERNS[pattern]!;
  const step = period / 16;
  const s = Math.min(15, Math.floor(t / step));
  if (steps.charCodeAt(s) !== 49) return 0;
  const u = t - s * step;
  return window(u, step, rate * 0.003) * (1 - (0.6 * u) / step);
}

/** Tremolo: a raised cosine, loudest on each grid point, one cycle per band length. */
export class TremoloFx extends BeatAmplitude {
  constructor() {
    super(TREMOLO, true);
  }
}

function sineShape(t: number, period: number): number {
  return 0.5 + 0.5 * Math.cos((2 * Math.PI * t) / period);
}
