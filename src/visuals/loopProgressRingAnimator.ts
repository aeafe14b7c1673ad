import { AnimationController } from './animationController';
import { ColorTween, constantTween, WeightedColorSequence, type Argb, type ColorTweenLike } from './colorTween';
import { PadVisualizerBase, type PadVisualInputs } from './padVisualizerBase';
import { microsUntilPlayerStart, microsUntilPlayerStop } from '../engine/playerTiming';

/** 0xAAFFFFFF at opacity 0.64. */
export const ringGlazeColor: Argb = 0xa3ffffff;
export const ringMaxSegment = 450_000;
export const ringMinSegment = 250_000;

/** The part of the controller's current run still to go. */
export function ringRemainingFraction(controller: AnimationController): number {
  const v = controller.value;
  return controller.lastRanInReverse ? v : 1 - v;
}

/**
 * The run time S (µs) and run count of a pulse that covers T µs and ends on the opposite colour: the rest of the
 * current run plus whole back-and-forth pairs, each at most 450 ms, or one run when runs would be under 250 ms.
 */
export function ringSegmentTime(remaining: number, t: number): { runMicros: number; count: number } {
  const r = remaining;
  let s: number;
  let count: number;
  if (r !== 0) {
    s = Math.trunc(t / r);
    count = r;
  } else {
    s = Math.trunc(t / 2);
    count = 2.0;
  }
  if (s >= ringMaxSegment) {
    let v = r === 0 ? 2.0 : r;
    while (Math.trunc(t / v) > ringMaxSegment) v += 2.0;
    const run = Math.trunc(t / v);
    if (run < ringMinSegment) {
      count = 1.0;
    } else {
      count = v;
      s = run;
    }
  }
  return { runMicros: s, count };
}

/** Where the pad's outline is drawn while it is about to stop. */
export const padButtonPositions = [
  'topLeft',
  'topRight',
  'bottomLeft',
  'bottomRight',
  'left',
  'right',
  'middle',
  'single',
] as const;
export type PadButtonPosition = (typeof padButtonPositions)[number];

/** Edges left, right, top, bottom and the rounded corners tl, tr, bl, br of each position. */
export const padEdgeOutline: Record<
  PadButtonPosition,
  { left: boolean; right: boolean; top: boolean; bottom: boolean; tl: boolean; tr: boolean; bl: boolean; br: boolean }
> = {
  topLeft: { left: true, right: false, top: true, bottom: false, tl: true, tr: false, bl: false, br: false },
  topRight: { left: false, right: true, top: true, bottom: false, tl: false, tr: true, bl: false, br: false },
  bottomLeft: { left: true, right: false, top: false, bottom: true, tl: false, tr: false, bl: true, br: false },
  bottomRight: { left: false, right: true, top: false, bottom: true, tl: false, tr: false, bl: false, br: true },
  left: { left: true, right: false, top: true, bottom: true, tl: true, tr: false, bl: true, br: false },
  right: { left: false, right: true, top: true, bottom: true, tl: false, tr: true, bl: false, br: true },
  middle: { left: false, right: false, top: true, bottom: true, tl: false, tr: false, bl: false, br: false },
  single: { left: true, right: true, top: true, bottom: true, tl: true, tr: true, bl: true, br: true },
};

/** The pad face: dark while stopped, light while playing, pulsing so its last pulse ends on the start or stop. */
export class LoopProgressRingAnimator extends PadVisualizerBase {
  readonly colorController: AnimationController;
  readonly glazeController: AnimationController;
  colorAnimation: ColorTweenLike;
  glazeAnimation: ColorTweenLike | null = null;
  segmentCount = 0;
  private readonly stoppedTween: ColorTweenLike;
  private readonly playingTween: ColorTweenLike;
  private readonly darkToLight: ColorTween;
  private readonly lightToDark: ColorTween;
  private readonly glazeTween: ColorTween;
  private readonly sequence = new WeightedColorSequence();

  constructor(inputs: PadVisualInputs) {
    super(inputs);
    const s = this.scheme;
    this.colorController = new AnimationController(0, this.clock);
    this.glazeController = new AnimationController(0, this.clock);
    this.stoppedTween = constantTween(s.darkColor);
    this.playingTween = constantTween(s.lightColor);
    this.darkToLight = new ColorTween(s.darkColor, s.lightColor);
    this.lightToDark = new ColorTween(s.lightColor, s.darkColor);
    this.glazeTween = new ColorTween(ringGlazeColor, ringGlazeColor & 0x00ffffff);
    this.colorAnimation = this.stoppedTween;
  }

  get fillColor(): Argb {
    return this.colorAnimation.at(this.colorController.value);
  }

  get edgeColor(): Argb {
    return this.glazeAnimation ? this.glazeAnimation.at(this.glazeController.value) : ringGlazeColor;
  }

  override cancelVisualizerWork(): void {
    super.cancelVisualizerWork();
    if (this.colorController.isAnimating) this.colorController.stop();
  }

  override pauseVisualizer(): void {
    this.cancelVisualizerWork();
  }

  protected onStopped(): void {
    this.colorAnimation = this.stoppedTween;
    this.colorController.value = 0;
  }

  protected onPlaying(): void {
    this.colorAnimation = this.playingTween;
    this.colorController.value = 0;
  }

  private startRingPulse(runMicros: number): void {
    const c = this.colorController;
    if (runMicros === 0) {
      c.value = 1.0;
      return;
    }
    c.durationMicros = runMicros;
    c.repeatReverse();
  }

  protected onWillStop(): void {
    this.colorAnimation = this.lightToDark;
    const { runMicros, count } = ringSegmentTime(
      ringRemainingFraction(this.colorController),
      microsUntilPlayerStop(this.player),
    );
    this.segmentCount = count;
    this.startRingPulse(runMicros);
    this.glazeAnimation = this.scheduleArrivalAnimation(this.glazeController, this.glazeTween, this.glazeTween);
  }

  protected onWillPlay(): void {
    this.colorAnimation = this.darkToLight;
    const t = microsUntilPlayerStart(this.player);
    const { runMicros, count } = ringSegmentTime(ringRemainingFraction(this.colorController), t);
    this.segmentCount = count;
    this.startRingPulse(runMicros);
    const position = this.player.readPlayerPosition();
    if (this.player.playsOnce || position === 0 || runMicros === 0) return;
    // A looper already inside its loop: one run over the whole wait through alternating items, the last one ending
    // on the colour of the loop's progress.
    const n = Math.max(1, Math.round(count));
    const items = this.sequence.resize(n);
    for (let i = 0; i < n - 1; i++) {
      const forward = i % 2 === 0;
      items[i]!.begin = forward ? this.scheme.darkColor : this.scheme.lightColor;
      items[i]!.end = forward ? this.scheme.lightColor : this.scheme.darkColor;
    }
    const length = this.player.durationMicros;
    const progress = length > 0 ? Math.min(1, Math.max(0, position / length)) : 0;
    items[n - 1]!.begin = this.scheme.darkColor;
    items[n - 1]!.end = this.lightToDark.at(progress);
    this.colorAnimation = this.sequence;
    this.colorController.durationMicros = t;
    this.colorController.forward(0);
  }

  protected override disposeControllers(): void {
    this.colorController.dispose();
    this.glazeController.dispose();
  }
}
