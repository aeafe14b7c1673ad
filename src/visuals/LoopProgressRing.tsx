/*
 * Paints a pad's face as one solid fill and, while the notifier's state is `willStop`, adds an
 * outline along the sides the pad's position calls for. The component builds a painter around an
 * animator that is already started, and `EffectCanvas` asks that painter for each frame. Colours
 * and state are read from the animator at paint time, so a change shows without a React render.
 * Route and app lifecycle events pass through the painter to the animator, which is disposed when
 * the painter is replaced or unmounted.
 */
import { useEffect, useMemo } from 'react';
import type { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { AppLifecycleState } from '../engine/engineTypes';
import { CssColorCache } from './colorTween';
import { EffectCanvas, type CanvasPainter } from './EffectCanvas';
import { LoopProgressRingAnimator, padEdgeOutline, type PadButtonPosition } from './loopProgressRingAnimator';
import { inputsFrom, useFollowButtonState, usePadVisualEnv } from './padVisualContext';
import { useVisualLifecycle, type VisualLifecycleTarget } from './visualLifecycle';

const EDGE_WIDTH = 2.5;

class RingPainter implements CanvasPainter, VisualLifecycleTarget {
  wake: (() => void) | undefined;
  private readonly fill = new CssColorCache();
  private readonly edge = new CssColorCache();
  constructor(
    readonly ring: LoopProgressRingAnimator,
    readonly radius: number,
    readonly position: PadButtonPosition,
  ) {}

  paintFrame(ctx: CanvasRenderingContext2D, w: number, h: number, ratio: number): boolean {
    // The canvas resets the transform before each frame, so the pixel ratio must be set here
    // again; after that the drawing is in logical pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = this.fill.css(this.ring.fillColor);
    ctx.fillRect(0, 0, w, h);
    if (this.ring.notifier.state === 'willStop') this.paintOutline(ctx, w, h);
    // The loop never pauses for this painter, so colour and state changes need no `wake`.
    return true;
  }

  /** The outline along the grid's outer sides, drawn inside the box, with rounded outer corners. */
  private paintOutline(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const o = padEdgeOutline[this.position];
    const r = this.radius;
    // A stroke is centred on its path: moving the path in by half its width, 1.25, keeps the whole
    // line inside the clipped box.
    const i = EDGE_WIDTH / 2;
    ctx.strokeStyle = this.edge.css(this.ring.edgeColor);
    ctx.lineWidth = EDGE_WIDTH;
    ctx.beginPath();
    // A corner that is not rounded counts as radius 0, so the sides beside it run up to the inset
    // corner. With w = 100 and r = 4 at both top corners, the top side runs from 5.25 to 94.75.
    const rtl = o.tl ? r : 0;
    const rtr = o.tr ? r : 0;
    const rbl = o.bl ? r : 0;
    const rbr = o.br ? r : 0;
    if (o.top) {
      ctx.moveTo(i + rtl, i);
      ctx.lineTo(w - i - rtr, i);
    }
    if (o.tr && rtr > 0) {
      ctx.moveTo(w - i - rtr, i);
      // The path's radius is half a stroke smaller than the box's, so the line's outer edge
      // follows the rounded corner: for r = 4 it is 2.75. The clamp matters for radii below 1.25,
      // since `arcTo` throws on a negative radius.
      ctx.arcTo(w - i, i, w - i, i + rtr, Math.max(0, rtr - i));
    }
    if (o.right) {
      ctx.moveTo(w - i, i + rtr);
      ctx.lineTo(w - i, h - i - rbr);
    }
    if (o.br && rbr > 0) {
      ctx.moveTo(w - i, h - i - rbr);
      ctx.arcTo(w - i, h - i, w - i - rbr, h - i, Math.max(0, rbr - i));
    }
    if (o.bottom) {
      ctx.moveTo(w - i - rbr, h - i);
      ctx.lineTo(i + rbl, h - i);
    }
    if (o.bl && rbl > 0) {
      ctx.moveTo(i + rbl, h - i);
      ctx.arcTo(i, h - i, i, h - i - rbl, Math.max(0, rbl - i));
    }
    if (o.left) {
      ctx.moveTo(i, h - i - rbl);
      ctx.lineTo(i, i + rtl);
    }
    if (o.tl && rtl > 0) {
      ctx.moveTo(i, i + rtl);
      ctx.arcTo(i, i, i + rtl, i, Math.max(0, rtl - i));
    }
    ctx.stroke();
  }

  onRouteCovered(): void {
    this.ring.onRouteCovered();
  }
  onRouteUncovered(): void {
    this.ring.onRouteUncovered();
  }
  onAppLifecycle(state: AppLifecycleState): void {
    this.ring.onAppLifecycle(state);
  }
}

/** The pad face behind a preview: fills its box, pulses towards starts and stops, outlines the grid's outer sides. */
export function LoopProgressRing({
  player,
  cornerRadius,
  position,
}: {
  player: DrovikSoundPlayer;
  cornerRadius: number;
  position: PadButtonPosition;
}) {
  const env = usePadVisualEnv();
  const painter = useMemo(
    () => new RingPainter(new LoopProgressRingAnimator(inputsFrom(env, player)).start(), cornerRadius, position),
    [env, player, cornerRadius, position],
  );
  // The cleanup holds the painter it was made with, so a changed input ends the old animator and
  // leaves the new one running.
  useEffect(() => () => painter.ring.dispose(), [painter]);
  const animators = useMemo(() => [painter.ring], [painter]);
  useFollowButtonState(animators, env.notifier, player);
  useVisualLifecycle(painter);
  return (
    <div
      data-testid="loop-progress-ring"
      style={{ position: 'absolute', inset: 0, borderRadius: cornerRadius, overflow: 'hidden' }}
    >
      <EffectCanvas painter={painter} />
    </div>
  );
}
