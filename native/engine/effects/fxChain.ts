import { AutoWahFx } from './autoWahFx';
import { BitCrusherFx } from './bitCrusherFx';
import { EchoFx } from './echoFx';
import { FilterFx } from './filterFx';
import { TransFx, TremoloFx } from './amplitudeFx';
import { ChorusFx, FlangerFx, VibratoFx } from './modDelayFx';
import { NoiseFx } from './noiseFx';
import { PhaserFx } from './phaserFx';
import { ReverbFx } from './reverbFx';
import { RollFx } from './rollFx';
import { isFxTempo } from './fxMessages';
import { modeCount } from './fxTable';
import { FX_BLOCK, type FxContext, type FxUnit } from './fxUnit';

/** The latest setting of one effect index, as `setFX` gave it. */
export interface FxSettingView {
  readonly x: number;
  readonly y: number;
  readonly mode: number;
  readonly on: boolean;
}

/**
 * Engine effect indexes in the order the master bus applies them: the roll first (it repeats the mix as it was),
 * then what colours the sound, then the modulations, the gain rhythms, and the echo and the reverb last so their
 * tails carry everything before them.
 */
export const FX_ORDER = [6, 4, 11, 0, 12, 10, 3, 8, 5, 1, 7, 2, 9] as const;

/** Switching an effect on or off crossfades it with the dry signal over 5 ms. */
const SWITCH_SECONDS = 0.005;

/** The unit of each engine index, in index order (the pads' bands for each are in `FX_TABLE`). */
const UNITS: readonly ((rate: number) => FxUnit)[] = [
  () => new FilterFx(),
  () => new TransFx(),
  (rate) => new EchoFx(rate),
  (rate) => new FlangerFx(rate),
  (rate) => new VibratoFx(rate),
  (rate) => new ChorusFx(rate),
  (rate) => new RollFx(rate),
  () => new TremoloFx(),
  () => new PhaserFx(),
  (rate) => new ReverbFx(rate),
  () => new NoiseFx(),
  () => new BitCrusherFx(),
  () => new AutoWahFx(),
];

/** A pad position as the units take it: in [-1, 1], and 0 for what is not a number. */
function padValue(v: number): number {
  return v >= -1 ? (v <= 1 ? v : 1) : v < -1 ? -1 : 0;
}

class Slot {
  /** Share of the processed signal in the output: 0 idle, 1 fully on. */
  mix = 0;
  active = false;
  private readonly modes: number;

  constructor(
    readonly index: number,
    readonly unit: FxUnit,
  ) {
    this.modes = modeCount(index);
  }

  /** The setting last handed to the unit; NaN before the first. */
  private x = NaN;
  private y = NaN;
  private mode = NaN;

  /**
   * Hands the setting to the unit with every value in its range (a mode it lacks is its first), when it changed: a
   * held pad costs the audio thread no call, and so no boxed numbers.
   */
  give(set: FxSettingView): void {
    if (set.x === this.x && set.y === this.y && set.mode === this.mode) return;
    this.x = set.x;
    this.y = set.y;
    this.mode = set.mode;
    const mode = set.mode >= 0 && set.mode < this.modes ? Math.floor(set.mode) : 0;
    this.unit.set(padValue(set.x), padValue(set.y), mode);
  }
}

/**
 * The master bus effects. Every index runs in `FX_ORDER`; an effect that is off and has faded out costs nothing and
 * leaves the bus untouched, bit for bit. The kernel calls `process` after mixing the voices and before the master gain,
 * so live playback, recording and offline renders sound the same.
 */
export class FxChain implements FxContext {
  /** Engine frame where the beat grid starts: the kernel sets it to the start of each looper window. */
  origin = 0;
  bpm = 120;
  private readonly slots: Slot[];
  private readonly wl = new Float32Array(FX_BLOCK);
  private readonly wr = new Float32Array(FX_BLOCK);
  private readonly dl = new Float32Array(FX_BLOCK);
  private readonly dr = new Float32Array(FX_BLOCK);
  private readonly step: number;

  constructor(readonly rate: number) {
    this.slots = FX_ORDER.map((i) => new Slot(i, UNITS[i]!(rate)));
    this.step = 1 / Math.max(1, Math.round(rate * SWITCH_SECONDS));
  }

  /** Applies the effects to frames [at, at + n) of the bus channels in `f`; `frame` is the engine frame of `at`. */
  process(f: Float32Array, busL: number, busR: number, n: number, frame: number, bpm: number, fx: FxSettingView[]) {
    // A tempo the grid cannot keep leaves the one the units had.
    if (isFxTempo(bpm)) this.bpm = bpm;
    let any = false;
    for (const s of this.slots) {
      const set = fx[s.index];
      if (set?.on && !s.active) {
        s.give(set);
        s.unit.start(frame, this);
        s.active = true;
      }
      any ||= s.active;
    }
    if (!any) return;
    for (let done = 0; done < n; done += FX_BLOCK) {
      const m = Math.min(FX_BLOCK, n - done);
      const wl = this.wl;
      const wr = this.wr;
      for (let i = 0; i < m; i++) {
        wl[i] = f[busL + done + i]!;
        wr[i] = f[busR + done + i]!;
      }
      for (const s of this.slots) if (s.active) this.run(s, fx[s.index], m, frame + done);
      for (let i = 0; i < m; i++) {
        f[busL + done + i] = wl[i]!;
        f[busR + done + i] = wr[i]!;
      }
    }
  }

  private run(s: Slot, set: FxSettingView | undefined, m: number, frame: number): void {
    const on = set?.on ?? false;
    if (set) s.give(set);
    const wl = this.wl;
    const wr = this.wr;
    const dl = this.dl;
    const dr = this.dr;
    for (let i = 0; i < m; i++) {
      dl[i] = wl[i]!;
      dr[i] = wr[i]!;
    }
    s.unit.process(wl, wr, m, frame, this);
    let sum = 0;
    for (let i = 0; i < m; i++) sum += wl[i]! + wr[i]!;
    if (sum - sum !== 0) {
      // The unit's state broke (not a number, or infinite): the dry stretch plays and the unit starts over from
      // silence, fading in as if switched on.
      for (let i = 0; i < m; i++) {
        wl[i] = dl[i]!;
        wr[i] = dr[i]!;
      }
      s.unit.reset();
      s.unit.start(frame + m, this);
      s.mix = 0;
      return;
    }
    if (on && s.mix === 1) return;
    let mix = s.mix;
    const step = on ? this.step : -this.step;
    for (let i = 0; i < m; i++) {
      mix = Math.min(1, Math.max(0, mix + step));
      wl[i] = dl[i]! + (wl[i]! - dl[i]!) * mix;
      wr[i] = dr[i]! + (wr[i]! - dr[i]!) * mix;
    }
    s.mix = mix;
    if (!on && mix === 0) {
      s.active = false;
      s.unit.reset();
    }
  }
}
