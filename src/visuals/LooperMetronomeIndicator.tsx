/*
 * Draws a centred row of equal segments whose colours come from a metronome animator. The
 * component creates and starts the animator with the unit count, tempo and beats per unit, and
 * wraps it in a painter that `EffectCanvas` calls each frame. The painter holds no timing of its
 * own: it asks the animator for every unit's colour as it paints. Lifecycle events are passed on
 * to the animator, and it is disposed together with its painter.
 */
import { useEffect, useMemo } from 'react';
import type { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { AppLifecycleState } from '../engine/engineTypes';
import { CssColorCache } from './colorTween';
import { EffectCanvas, type CanvasPainter } from './EffectCanvas';
import { LooperMetronomeIndicatorAnimator } from './looperMetronomeAnimator';
import { inputsFrom, useFollowButtonState, usePadVisualEnv } from './padVisualContext';
import { fillRoundRect } from './visualizerPainters';
import { useVisualLifecycle, type VisualLifecycleTarget } from './visualLifecycle';

/** The width of each of `n` units in a row of `width` with `gap` between them. */
export function metronomeUnitWidth(width: number, n: number, gap: number): number {
  // Gaps lie only between units, so there is one fewer than units: width 100, 4 units and gap 4
  // give (100 - 12) / 4 = 22.
  return (width - (n - 1) * gap) / n;
}

class MetronomePainter implements CanvasPainter, VisualLifecycleTarget {
  wake: (() => void) | undefined;
  private readonly colors = new CssColorCache();
  constructor(
    readonly animator: LooperMetronomeIndicatorAnimator,
    readonly gap: number,
    readonly unitHeight: number,
  ) {}
  paintFrame(ctx: CanvasRenderingContext2D, w: number, h: number, ratio: number): boolean {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const n = this.animator.units.length;
    const unit = metronomeUnitWidth(w, n, this.gap);
    const y = (h - this.unitHeight) / 2;
    for (let i = 0; i < n; i++) {
      fillRoundRect(
        ctx,
        this.colors,
        this.animator.unitColor(i),
        i * (unit + this.gap),
        y,
        unit,
        this.unitHeight,
        this.unitHeight,
      );
    }
    return true;
  }
  onRouteCovered(): void {
    this.animator.onRouteCovered();
  }
  onRouteUncovered(): void {
    this.animator.onRouteUncovered();
  }
  onAppLifecycle(state: AppLifecycleState): void {
    this.animator.onAppLifecycle(state);
  }
}

/** A row of unit segments counting through the loop in time with the tempo. Key it to restart from scratch. */
export function LooperMetronomeIndicator({
  unitCount,
  tempoBpm,
  beatsPerUnit,
  player,
  width,
  gap = 4.0,
  unitHeight,
}: {
  unitCount: number;
  tempoBpm: number;
  beatsPerUnit: number;
  player: DrovikSoundPlayer;
  width: number;
  gap?: number;
  unitHeight: number;
}) {
  const env = usePadVisualEnv();
  // A change to any of these inputs makes a new animator, which starts afresh. `width` is left out
  // because the painter takes it from the canvas at each frame, so a resize does not interrupt the
  // count.
  const painter = useMemo(
    () =>
      new MetronomePainter(
        new LooperMetronomeIndicatorAnimator(inputsFrom(env, player), { unitCount, tempoBpm, beatsPerUnit }).start(),
        gap,
        unitHeight,
      ),
    [env, player, unitCount, tempoBpm, beatsPerUnit, gap, unitHeight],
  );
  useEffect(() => () => painter.animator.dispose(), [painter]);
  const animators = useMemo(() => [painter.animator], [painter]);
  useFollowButtonState(animators, env.notifier, player);
  useVisualLifecycle(painter);
  return (
    <div data-testid="looper-metronome-indicator" style={{ width, height: unitHeight }}>
      <EffectCanvas painter={painter} />
    </div>
  );
}
