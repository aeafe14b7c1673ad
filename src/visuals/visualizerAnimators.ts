/*
 * Turns a pad's button state and sound levels into plain numbers and colours that a view can read:
 * meter fills, bar heights, ring sizes and tints. The inherited machinery calls the handlers for
 * stopped, playing, about to play and about to stop; the handlers set colours, while levels arrive
 * through onLevel once followLevels is in use. Colours that change over time live in a ColorSlot,
 * which shows either a constant or an arrival animation scheduled on the slot's own controller.
 * Animators owning slots release them in disposeControllers.
 */
import { ColorTween, constantTween, type ColorTweenLike } from './colorTween';
import { ColorSlot } from './colorSlot';
import { LevelChannelVisualizer } from './levelChannelVisualizer';
import { PadVisualizerBase, type PadVisualInputs } from './padVisualizerBase';

/** The discrete meter's six steps; a level shows the first step above it (the last lies above 1). */
export const discreteMeterThresholds: readonly number[] = Array.from(
  { length: 6 },
  (_, j) => j * 0.18333333333333335 + 0.08333333333333333 + 0.05,
);

/**
 * The comparison is strict, so 0.5 gives 0.683 and not 0.5, and silence still gives the lowest
 * step, 0.133. A level that no step exceeds falls through to 0.
 */
export function discreteStepFor(level: number): number {
  for (const step of discreteMeterThresholds) if (step > level) return step;
  return 0;
}

/** One column of the discrete meter: acts on every fifth level. */
export class DiscreteMeterFillAnimator extends LevelChannelVisualizer {
  fill = 0;
  /**
   * Starting at 5 lets the very first level through: it counts to 6, acts and resets to 0. The
   * next four levels are then skipped and the fifth acts.
   */
  private counter = 5;
  constructor(
    inputs: PadVisualInputs,
    readonly column: number,
  ) {
    super(inputs, column, -1);
  }
  get tint(): number {
    return this.scheme.darkColor;
  }
  protected onLevel(level: number): void {
    this.counter++;
    if (this.counter < 5) return;
    this.counter = 0;
    this.fill = discreteStepFor(level);
  }
  protected staticLevel(levels: readonly number[]): number {
    // A column without a level reads as silence.
    return levels[this.column] ?? 0;
  }
  protected onStopped(): void {
    this.fill = 0;
    // From 0, four levels pass unused before the fill changes again.
    this.counter = 0;
  }
  protected onPlaying(): void {
    const ticker = this.ticker;
    // With a still ticker the fill is set directly, because a single level sent through onLevel
    // could be swallowed by the counter, for instance after a stop has set it to 0.
    if (ticker && !ticker.running && ticker.levels.length > 0) {
      this.fill = discreteStepFor(this.staticLevel(ticker.levels));
      return;
    }
    this.followLevels();
  }
}

/** One bar of the VU meter. */
export class MeterStripAnimator extends LevelChannelVisualizer {
  bar = 0;
  constructor(
    inputs: PadVisualInputs,
    readonly column: number,
  ) {
    super(inputs, column, -1);
  }
  get barColor(): number {
    return this.scheme.darkColor;
  }
  protected onLevel(level: number): void {
    this.bar = level;
  }
  protected staticLevel(levels: readonly number[]): number {
    return levels[this.column] ?? 0;
  }
  protected onStopped(): void {
    this.bar = 0;
  }
  protected onPlaying(): void {
    this.followLevels();
  }
}

/** The speaker box: no level, only its colour. */
export class SpeakerCabinetAnimator extends PadVisualizerBase {
  readonly cabinet: ColorSlot;
  private readonly midC: ColorTweenLike;
  private readonly darkC: ColorTweenLike;
  private readonly toPlaying: ColorTweenLike;
  private readonly toStopped: ColorTweenLike;
  /**
   * Becomes true once any handler has set the cabinet's colour; current() relies on it.
   */
  private shown = false;

  constructor(inputs: PadVisualInputs) {
    super(inputs);
    const s = this.scheme;
    this.midC = constantTween(s.midColor);
    this.darkC = constantTween(s.darkColor);
    this.toPlaying = new ColorTween(s.midColor, s.darkColor);
    this.toStopped = new ColorTween(s.darkColor, s.midColor);
    this.cabinet = new ColorSlot(this.midC, this.clock);
  }
  get color(): number {
    return this.cabinet.color;
  }
  /**
   * Gives the tween back to the mid colour. Before anything was shown the slot holds just its
   * initial constant, so a fixed dark-to-mid tween is used instead. Callers must therefore set
   * `shown` after calling this, not before.
   */
  private current(): ColorTweenLike {
    return this.shown
      ? this.cabinet.currentTo(this.scheme.midColor)
      : new ColorTween(this.scheme.darkColor, this.scheme.midColor);
  }
  /**
   * The cabinet follows no levels, so pending arrival timers are the only work to cancel.
   */
  override cancelVisualizerWork(): void {
    this.cancelArrivalTimers();
  }
  override pauseVisualizer(): void {
    if (this.ticker?.running) super.pauseVisualizer();
    else this.cancelArrivalTimers();
  }
  protected onStopped(): void {
    this.cabinet.showConstant(this.midC);
    this.shown = true;
  }
  protected onPlaying(): void {
    // Only a still ticker with a player that does not play once gets the scheduled animation; in
    // the other cases the dark colour is set at once.
    if (this.ticker && !this.ticker.running && !this.player.playsOnce) {
      this.cabinet.show(this.scheduleArrivalAnimation(this.cabinet.controller, this.toPlaying, this.current()));
    } else {
      this.cabinet.showConstant(this.darkC);
    }
    this.shown = true;
  }
  protected onWillPlay(): void {
    this.cabinet.show(this.scheduleArrivalAnimation(this.cabinet.controller, this.toPlaying, this.toStopped));
    this.shown = true;
  }
  protected onWillStop(): void {
    this.cabinet.show(this.scheduleArrivalAnimation(this.cabinet.controller, this.toPlaying, this.current()));
    this.shown = true;
  }
  protected override disposeControllers(): void {
    this.cabinet.dispose();
  }
}

/** The rings of a speaker cone, outer first; shared by the woofer (three rings) and the tweeter (two). */
abstract class ConeAnimator extends LevelChannelVisualizer {
  /** Ring sizes, outer first. */
  readonly sizes: number[];
  /** Ring colours, outer first. */
  readonly rings: ColorSlot[];
  private readonly stoppedSet: ColorTweenLike[];
  private readonly playingSet: ColorTweenLike[];
  private readonly beforeStart: ColorTweenLike[];
  private readonly afterStart: ColorTweenLike[];

  constructor(
    inputs: PadVisualInputs,
    slots: [number, number],
    /** Ring size per level, outer first. */
    private readonly factors: readonly number[],
    /** Stopped, playing colours per ring (outer first), as scheme colour names. */
    sets: { stopped: number[]; playing: number[] },
  ) {
    super(inputs, slots[0], slots[1]);
    // Every ring has size 0 until a level arrives.
    this.sizes = factors.map(() => 0);
    this.stoppedSet = sets.stopped.map(constantTween);
    this.playingSet = sets.playing.map(constantTween);
    // Both tween lists pair the colour sets by index, so `stopped` and `playing` need the same
    // length and the same outer-first order as `factors`.
    this.beforeStart = sets.stopped.map((c, i) => new ColorTween(c, sets.playing[i]!));
    this.afterStart = sets.playing.map((c, i) => new ColorTween(c, sets.stopped[i]!));
    this.rings = this.stoppedSet.map((t) => new ColorSlot(t, this.clock));
  }

  protected onLevel(level: number): void {
    // Sizes are changed in place, so the array a reader holds stays current. Level 0.5 with
    // factors 1, 0.7 and 0.6 gives 0.5, 0.35 and 0.3.
    for (let i = 0; i < this.factors.length; i++) this.sizes[i] = this.factors[i]! * level;
  }
  protected onStopped(): void {
    this.rings.forEach((ring, i) => ring.showConstant(this.stoppedSet[i]!));
    // Level 0 collapses all rings, whatever their factors.
    this.onLevel(0);
  }
  protected onPlaying(): void {
    this.rings.forEach((ring, i) => ring.showConstant(this.playingSet[i]!));
    this.followLevels();
  }
  protected override onWillPlay(): void {
    super.onWillPlay();
    this.rings.forEach((ring, i) =>
      ring.show(this.scheduleArrivalAnimation(ring.controller, this.beforeStart[i]!, this.afterStart[i]!)),
    );
  }
  protected override onWillStop(): void {
    super.onWillStop();
    this.rings.forEach((ring, i) => {
      // A constant's begin is the ring's stopped colour, used as the target for the tween the slot
      // builds.
      const stoppedColor = (this.stoppedSet[i] as ColorTween).begin;
      ring.show(this.scheduleArrivalAnimation(ring.controller, this.beforeStart[i]!, ring.currentTo(stoppedColor)));
    });
  }
  protected override disposeControllers(): void {
    for (const ring of this.rings) ring.dispose();
  }
}

/** The big cone: slots 0 and 1; rings outer, middle, inner. */
export class WooferCircleAnimator extends ConeAnimator {
  constructor(inputs: PadVisualInputs) {
    // Read from `inputs`, since `this` cannot be used before super() has run.
    const s = inputs.scheme;
    super(inputs, [0, 1], [1, 0.7, 0.6], {
      stopped: [s.lightColor, s.midColor, s.darkColor],
      playing: [s.midColor, s.darkColor, s.lightColor],
    });
  }
  protected staticLevel(levels: readonly number[]): number {
    // The mean of both slots drives all three rings; a missing slot counts as 0, so a lone level
    // of 0.8 gives 0.4.
    return ((levels[0] ?? 0) + (levels[1] ?? 0)) / 2;
  }
}

/** The small cone: slots 2 and 3; rings outer, inner. */
export class TweeterCircleAnimator extends ConeAnimator {
  constructor(inputs: PadVisualInputs) {
    const s = inputs.scheme;
    super(inputs, [2, 3], [1, 0.5], {
      stopped: [s.lightColor, s.darkColor],
      playing: [s.midColor, s.lightColor],
    });
  }
  protected staticLevel(levels: readonly number[]): number {
    return ((levels[2] ?? 0) + (levels[3] ?? 0)) / 2;
  }
}

/** The wave bars' rest levels, left to right. */
export const waveRestLevels: readonly number[] = [0.9, 0.5, 0.8, 0.6];

/** One bar of the wave visualizer; never shorter than it is wide. */
export class WaveStripAnimator extends LevelChannelVisualizer {
  scale: number;
  readonly colorSlot: ColorSlot;
  private readonly midC: ColorTweenLike;
  private readonly darkC: ColorTweenLike;
  private readonly toPlaying: ColorTweenLike;
  private readonly toStopped: ColorTweenLike;

  constructor(
    inputs: PadVisualInputs,
    readonly bar: number,
    readonly width: number,
    readonly height: number,
    readonly rest: number = waveRestLevels[bar] ?? 0.5,
  ) {
    // `rest` is handed up as an argument because the parameter property is assigned only after
    // super() returns; restLevel() would give undefined during the base constructor.
    super(inputs, bar, -1, rest);
    const s = this.scheme;
    this.midC = constantTween(s.midColor);
    this.darkC = constantTween(s.darkColor);
    this.toPlaying = new ColorTween(s.midColor, s.darkColor);
    this.toStopped = new ColorTween(s.darkColor, s.midColor);
    this.colorSlot = new ColorSlot(this.midC, this.clock);
    this.scale = this.waveLevelScale(rest);
  }
  get color(): number {
    return this.colorSlot.color;
  }
  /**
   * Maps level 0 to width / height and level 1 to full height. At 10 by 40 the ratio is 0.25, so
   * level 0.5 gives 0.25 + 0.75 * 0.5 = 0.625, a bar 25 high. A height of 0 or less uses ratio 1,
   * which avoids the division and fixes the scale at 1.
   */
  waveLevelScale(level: number): number {
    const r = this.height > 0 ? this.width / this.height : 1;
    return r + (1 - r) * level;
  }
  protected override restLevel(): number {
    return this.rest;
  }
  protected onLevel(level: number): void {
    this.scale = this.waveLevelScale(level);
  }
  protected staticLevel(levels: readonly number[]): number {
    return levels[this.bar] ?? 0;
  }
  protected onStopped(): void {
    this.colorSlot.showConstant(this.midC);
    // A stopped wave keeps its resting shape, where the meters drop to 0.
    this.scale = this.waveLevelScale(this.rest);
  }
  protected onPlaying(): void {
    this.colorSlot.showConstant(this.darkC);
    this.followLevels();
  }
  protected override onWillPlay(): void {
    super.onWillPlay();
    this.colorSlot.show(this.scheduleArrivalAnimation(this.colorSlot.controller, this.toPlaying, this.toStopped));
  }
  protected override onWillStop(): void {
    super.onWillStop();
    // The second tween comes from the slot itself, so a stop during a running colour change need
    // not assume the bar is fully dark.
    this.colorSlot.show(
      this.scheduleArrivalAnimation(
        this.colorSlot.controller,
        this.toPlaying,
        this.colorSlot.currentTo(this.scheme.midColor),
      ),
    );
  }
  protected override disposeControllers(): void {
    this.colorSlot.dispose();
  }
}
