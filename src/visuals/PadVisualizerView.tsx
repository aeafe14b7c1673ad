/*
 * Draws one of five audio visualizers: level columns, segmented columns, a pair of speakers, or
 * wave strips that scale in one or two directions. The kind and tile size fix the box, and from
 * these the painter creates and starts its animators. `useFollowButtonState` ties those animators
 * to the player and the ticker, while `EffectCanvas` calls the painter each frame to draw their
 * current values. The order of the animator list is shared knowledge between the constructor and
 * `paintFrame`, so both must change together.
 */
import { useEffect, useMemo } from 'react';
import type { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { AppLifecycleState } from '../engine/engineTypes';
import { CssColorCache } from './colorTween';
import { EffectCanvas, type CanvasPainter } from './EffectCanvas';
import { inputsFrom, useFollowButtonState, usePadVisualEnv } from './padVisualContext';
import type { PadVisualInputs, PadVisualizerBase } from './padVisualizerBase';
import { fillDisc, fillRoundRect, paintDiscreteColumn, trackColorOf } from './visualizerPainters';
import {
  DiscreteMeterFillAnimator,
  MeterStripAnimator,
  SpeakerCabinetAnimator,
  TweeterCircleAnimator,
  WaveStripAnimator,
  waveRestLevels,
  WooferCircleAnimator,
} from './visualizerAnimators';
import type { PadAudioVisualizer } from '../ui/visualSettings/visualEnums';
import { useVisualLifecycle, type VisualLifecycleTarget } from './visualLifecycle';

/** The box of a kind view in a preview tile of side s. */
export function visualizerBox(kind: PadAudioVisualizer, s: number): { width: number; height: number; gap: number } {
  switch (kind) {
    case 'vu_meter':
      return { width: s / 2, height: s / 2, gap: 4.8 };
    case 'discerete_vu_meter':
      return { width: s / 2, height: s / 2, gap: 0 };
    case 'speaker':
      // For s = 100 the box is 60 by 50, which leaves each of the two cabinets (60 - 4) / 2 = 28
      // wide.
      return { width: 0.6 * s, height: s / 2, gap: 4 };
    case 'waveOneD':
    case 'waveTwoD':
      return { width: s / 2, height: s / 2, gap: 4.8 };
  }
}

/** Column width of the four-column kinds. */
export function columnWidth(width: number, gap: number): number {
  // Four columns have three gaps between them: width 50 and gap 4.8 give (50 - 14.4) / 4 = 8.9.
  return (width - 3 * gap) / 4;
}

/** The animated elements of one kind view and how they are drawn. */
class VisualizerPainter implements CanvasPainter, VisualLifecycleTarget {
  wake: (() => void) | undefined;
  /**
   * One entry per column from left to right, or three in a row per speaker cabinet; `paintFrame`
   * finds them by index.
   */
  readonly animators: PadVisualizerBase[];
  private readonly colors = new CssColorCache();
  private readonly track: number;

  constructor(
    readonly kind: PadAudioVisualizer,
    readonly width: number,
    readonly height: number,
    readonly gap: number,
    inputs: PadVisualInputs,
  ) {
    this.track = trackColorOf(inputs.scheme.lightColor);
    const col = columnWidth(width, gap);
    const four = [0, 1, 2, 3];
    switch (kind) {
      case 'vu_meter':
        this.animators = four.map((c) => new MeterStripAnimator(inputs, c));
        break;
      case 'discerete_vu_meter':
        this.animators = four.map((c) => new DiscreteMeterFillAnimator(inputs, c));
        break;
      case 'speaker':
        // Per cabinet: box, tweeter, woofer.
        this.animators = [0, 1].flatMap(() => [
          new SpeakerCabinetAnimator(inputs),
          new TweeterCircleAnimator(inputs),
          new WooferCircleAnimator(inputs),
        ]);
        break;
      case 'waveOneD':
      case 'waveTwoD':
        this.animators = four.map((b) => new WaveStripAnimator(inputs, b, col, height, waveRestLevels[b]));
        break;
    }
    // Started on construction, so whoever creates a painter must also call `dispose`.
    for (const a of this.animators) a.start();
  }

  /**
   * The canvas's own size is ignored in favour of the constructor's, which the component also
   * gives to the surrounding div.
   */
  paintFrame(ctx: CanvasRenderingContext2D, _w: number, _h: number, ratio: number): boolean {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const { width, height, gap } = this;
    const c = this.colors;
    if (this.kind === 'speaker') {
      const cabinetWidth = (width - gap) / 2;
      for (let i = 0; i < 2; i++) {
        // Each cabinet takes three entries, so the second one reads 3, 4 and 5.
        const cabinet = this.animators[i * 3] as SpeakerCabinetAnimator;
        const tweeter = this.animators[i * 3 + 1] as TweeterCircleAnimator;
        const woofer = this.animators[i * 3 + 2] as WooferCircleAnimator;
        const x = i * (cabinetWidth + gap);
        fillRoundRect(ctx, c, cabinet.color, x, 0, cabinetWidth, height, 3);
        // Room for both discs after the margins; at a height of 11 or less only the cabinet is
        // drawn. Height 50 leaves 39, split into 15.6 for the tweeter and 23.4 for the woofer.
        const inner = height - 11;
        if (inner <= 0) continue;
        const dT = inner * 0.4;
        const dW = inner - dT;
        const cx = x + cabinetWidth / 2;
        // The 9 stands for three margins of 3: above, between and below the discs. At height 50
        // the stack is 48 high, so it starts at 1, with the tweeter centred at 11.8 and the woofer
        // at 34.3.
        const top = (height - (inner + 9)) / 2;
        const ty = top + 3 + dT / 2;
        fillDisc(ctx, c, tweeter.rings[0]!.color, cx, ty, dT * (0.19999999999999996 * (tweeter.sizes[0]! - 1) + 1));
        fillDisc(ctx, c, tweeter.rings[1]!.color, cx, ty, dT * (0.8 * (tweeter.sizes[1]! - 1) + 1));
        const wy = top + 3 + dT + 3 + dW / 2;
        fillDisc(ctx, c, woofer.rings[0]!.color, cx, wy, dW * (0.19999999999999996 * (woofer.sizes[0]! - 1) + 1));
        fillDisc(ctx, c, woofer.rings[1]!.color, cx, wy, dW * (0.6 * (woofer.sizes[1]! - 1) + 1));
        // Painted last, so it lies on top of the other two. At size 1 it takes 0.8 of the woofer's
        // space while they take all of it; at size 1.5 its factor is 1.075.
        fillDisc(ctx, c, woofer.rings[2]!.color, cx, wy, dW * (0.55 * (woofer.sizes[2]! - 1) + 0.8));
      }
      return true;
    }
    const col = columnWidth(width, gap);
    for (let i = 0; i < 4; i++) {
      const x = i * (col + gap);
      const a = this.animators[i]!;
      if (a instanceof MeterStripAnimator) {
        fillRoundRect(ctx, c, this.track, x, 0, col, height, col);
        // The bar grows from the bottom over the full-height track: a level of 0.25 at height 50
        // gives a bar of 12.5 starting at y = 37.5.
        const h = height * a.bar;
        fillRoundRect(ctx, c, a.barColor, x, height - h, col, h, col);
      } else if (a instanceof DiscreteMeterFillAnimator) {
        paintDiscreteColumn(ctx, c, this.track, x, 0, col, height);
        // Same column geometry as the track painted just before, now limited by the fill, so the
        // track shows where the fill does not reach.
        paintDiscreteColumn(ctx, c, a.tint, x, 0, col, height, a.fill);
      } else if (a instanceof WaveStripAnimator) {
        const v = a.scale;
        const twoD = this.kind === 'waveTwoD';
        // Only `waveTwoD` scales the width as well; both kinds stay centred in their column. At
        // scale 0.5 a strip of 8.9 by 50 becomes 25 high from y = 12.5, and in two directions also
        // 4.45 wide.
        const w = twoD ? col * v : col;
        const h = height * v;
        fillRoundRect(ctx, c, a.color, x + (col - w) / 2, (height - h) / 2, w, h, twoD ? col * v : col);
      }
    }
    return true;
  }

  onRouteCovered(): void {
    for (const a of this.animators) a.onRouteCovered();
  }
  onRouteUncovered(): void {
    for (const a of this.animators) a.onRouteUncovered();
  }
  onAppLifecycle(state: AppLifecycleState): void {
    for (const a of this.animators) a.onAppLifecycle(state);
  }
  dispose(): void {
    for (const a of this.animators) a.dispose();
  }
}

/**
 * One pad audio visualizer of a preview tile of side `size`, following `player`: levels from the preview ticker, or
 * from the player's own sound at the position the engine reports.
 */
export function PadVisualizerView({
  kind,
  size,
  player,
}: {
  kind: PadAudioVisualizer;
  size: number;
  player: DrovikSoundPlayer;
}) {
  const env = usePadVisualEnv();
  // Taken apart into numbers because `visualizerBox` returns a new object on each call; as a
  // dependency that object would rebuild the painter and restart its animators on every render.
  const { width, height, gap } = visualizerBox(kind, size);
  const painter = useMemo(
    () => new VisualizerPainter(kind, width, height, gap, inputsFrom(env, player)),
    [kind, width, height, gap, env, player],
  );
  // Disposes every animator of the painter this effect was made for, once it is replaced or the
  // view unmounts.
  useEffect(() => () => painter.dispose(), [painter]);
  useFollowButtonState(painter.animators, env.notifier, player, env.ticker);
  useVisualLifecycle(painter);
  return (
    <div data-testid={`visualizer-${kind}`} style={{ width, height, position: 'relative' }}>
      <EffectCanvas painter={painter} />
    </div>
  );
}

/** The kind view of a preview tile, as the visualizer settings screen places it. */
export function visualizerForKind(kind: PadAudioVisualizer, size: number, player: DrovikSoundPlayer) {
  return <PadVisualizerView kind={kind} size={size} player={player} />;
}
