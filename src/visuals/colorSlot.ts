import { AnimationController } from './animationController';
import { ColorTween, type Argb, type ColorTweenLike } from './colorTween';
import type { Clock } from '../core/clock';

/** One animated colour of a drawn element: the tween shown and the controller that drives it. */
export class ColorSlot {
  readonly controller: AnimationController;
  tween: ColorTweenLike;
  /** The "current → X" tween, rebound in place at each use. */
  private readonly fromCurrent = new ColorTween(0, 0);

  constructor(initial: ColorTweenLike, clock?: Clock) {
    this.controller = new AnimationController(0, clock);
    this.tween = initial;
  }

  get color(): Argb {
    return this.tween.at(this.controller.value);
  }

  /** Shows a constant colour: controller stopped at 0. */
  showConstant(tween: ColorTweenLike): void {
    this.tween = tween;
    this.controller.value = 0;
  }

  /** A tween from the colour shown now to `end`. */
  currentTo(end: Argb): ColorTween {
    this.fromCurrent.begin = this.color;
    this.fromCurrent.end = end;
    return this.fromCurrent;
  }

  /** Shows `tween` when there is one; none keeps what is shown. */
  show(tween: ColorTweenLike | null): void {
    if (tween) this.tween = tween;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
