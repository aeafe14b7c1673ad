/*
 * Colours a row of loop units from elapsed time. While the pad plays, a periodic timer passes the
 * stopwatch's time to the tick, which turns it into a beat position within the loop and sets a
 * tween and a progress on each unit's slot. A state change cancels the timer first, but the
 * stopwatch keeps its count, so the next play goes on from the same place in the loop.
 */
import type { Timer } from '../core/clock';
import { ColorTween, constantTween, type Argb } from './colorTween';
import { ColorSlot } from './colorSlot';
import { Stopwatch, VISUAL_TICK_MICROS } from './padVisualModels';
import { PadVisualizerBase, type PadVisualInputs } from './padVisualizerBase';

const WHITE: Argb = 0xffffffff;

export interface MetronomeTiming {
  unitCount: number;
  tempoBpm: number;
  beatsPerUnit: number;
}

/**
 * The row of unit segments that counts through a loop: the current unit white, passed units dark, coming ones mid;
 * the lit unit darkens shortly before its end, and the row gathers to mid just before the loop wraps.
 */
export class LooperMetronomeIndicatorAnimator extends PadVisualizerBase {
  readonly units: ColorSlot[];
  readonly microsPerBeat: number;
  readonly totalBeats: number;
  readonly msPerUnit: number;
  readonly stopwatch: Stopwatch;
  private tickTimer: Timer | undefined;
  readonly lightC;
  readonly darkC;
  readonly midC;
  readonly whiteC;
  readonly whiteToDark;
  readonly whiteToMid;
  readonly midToWhite;
  readonly darkToMid;

  constructor(
    inputs: PadVisualInputs,
    readonly timing: MetronomeTiming,
  ) {
    super(inputs);
    const s = this.scheme;
    this.lightC = constantTween(s.lightColor);
    this.darkC = constantTween(s.darkColor);
    this.midC = constantTween(s.midColor);
    this.whiteC = constantTween(WHITE);
    this.whiteToDark = new ColorTween(WHITE, s.darkColor);
    this.whiteToMid = new ColorTween(WHITE, s.midColor);
    this.midToWhite = new ColorTween(s.midColor, WHITE);
    this.darkToMid = new ColorTween(s.darkColor, s.midColor);
    // 120 BPM gives 500,000 µs a beat; the floor of 1 BPM keeps a zero tempo from dividing by
    // zero.
    this.microsPerBeat = 60_000_000 / Math.max(1, timing.tempoBpm);
    this.totalBeats = timing.unitCount * timing.beatsPerUnit;
    this.msPerUnit = Math.floor(this.microsPerBeat * 0.001 * timing.beatsPerUnit);
    this.stopwatch = new Stopwatch(this.clock);
    this.units = Array.from({ length: timing.unitCount }, () => new ColorSlot(this.lightC, this.clock));
  }

  unitColor(i: number): Argb {
    return this.units[i]?.color ?? 0;
  }

  stopMetronome(): void {
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
    this.stopwatch.stop();
  }

  /**
   * Runs before a state is applied, so onPlaying finds no live timer; otherwise it would overwrite
   * the handle of one that could no longer be cancelled.
   */
  override cancelVisualizerWork(): void {
    super.cancelVisualizerWork();
    this.stopMetronome();
  }

  override pauseVisualizer(): void {
    this.stopMetronome();
    for (const unit of this.units) unit.controller.stop();
  }

  protected onPlaying(): void {
    this.stopwatch.start();
    // Each tick reads the stopwatch instead of adding up periods, so a late tick causes no drift.
    this.tickTimer = this.clock.periodic(VISUAL_TICK_MICROS, () => this.metronomeTick(this.stopwatch.elapsedMicros));
  }

  protected onStopped(): void {
    for (const unit of this.units) unit.showConstant(this.lightC);
  }

  // Before a start or a stop the row keeps its colours until the state changes.
  protected onWillPlay(): void {}
  protected onWillStop(): void {}

  /**
   * Sets the progress directly instead of running the controller, so the colour depends on the
   * elapsed time alone.
   */
  private at(unit: ColorSlot, tween: ColorTween, t: number): void {
    unit.tween = tween;
    unit.controller.value = t;
  }

  metronomeTick(elapsedMicros: number): void {
    const b = this.timing.beatsPerUnit;
    const n = this.units.length;
    if (n === 0 || b <= 0) return;
    const beats = elapsedMicros / this.microsPerBeat;
    const p = beats % this.totalBeats;
    // At 120 BPM with four one-beat units, 1.35 s is 2.7 beats, so u = 2, f = 0.7 and the
    // darkening stands at (0.7 - 0.5) / 0.25 = 0.8.
    const u = Math.min(n - 1, Math.floor(p / b));
    const f = p % b;
    const current = this.units[u]!;
    if (u !== n - 1 && b - 0.5 <= f && f < b - 0.25) {
      this.at(current, this.whiteToDark, (f - (b - 0.5)) / 0.25);
    } else if (b - 0.25 <= f && f < b) {
      // Keeps the end of its darkening (or white, for the last unit).
    } else if (current.tween !== this.whiteC) {
      current.showConstant(this.whiteC);
    }
    // Comes after the current unit is set, because it must replace the white just given to the
    // last unit. At 1.8 s in that example p = 3.6 and t = 0.4 for the whole row.
    if (this.totalBeats - 0.5 <= p && p < this.totalBeats - 0.25) {
      const t = (f - (b - 0.5)) / 0.25;
      for (let i = 0; i < n; i++) this.at(this.units[i]!, i === n - 1 ? this.whiteToMid : this.darkToMid, t);
      // Without this return the loops below would put the passed units back to constant dark.
      return;
    }
    for (let i = 0; i < u; i++) if (this.units[i]!.tween !== this.darkC) this.units[i]!.showConstant(this.darkC);
    for (let i = u + 1; i < n; i++) if (this.units[i]!.tween !== this.midC) this.units[i]!.showConstant(this.midC);
  }

  protected override disposeControllers(): void {
    for (const unit of this.units) unit.dispose();
    this.stopMetronome();
  }
}
