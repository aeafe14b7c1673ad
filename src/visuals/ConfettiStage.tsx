import { useEffect, useMemo } from 'react';
import type { ConfettiConfig } from './confettiConfig';
import type { ConfettiBlaster } from './confettiLaunchers';
import { ConfettiStageModel } from './confettiStageModel';
import type { DrawArea } from './drawArea';
import { EffectCanvas, type CanvasPainter } from './EffectCanvas';
import { useVisualLifecycle, type VisualLifecycleTarget } from './visualLifecycle';

/** Steps and paints a stage; the loop sleeps while no particle flies and wakes when a controller plays. */
class ConfettiStagePainter implements CanvasPainter, VisualLifecycleTarget {
  wake: (() => void) | undefined;
  private active = true;
  constructor(readonly stage: ConfettiStageModel) {
    for (const c of stage.launcher.controllers) c.addListener(() => this.wake?.());
  }
  drawArea(width: number, height: number, dt: number): DrawArea | undefined {
    this.stage.layout(width, height);
    this.stage.step(dt);
    return this.stage.area;
  }
  paintFrame(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    ratio: number,
    dt: number,
    originX = 0,
    originY = 0,
  ): boolean {
    if (dt > 0) this.drawArea(width, height, dt);
    this.stage.paint(ctx, ratio, originX, originY);
    return !this.stage.isIdle;
  }
  // An emission stops when the screen is covered or the app goes inactive; nothing restarts it.
  onRouteCovered(): void {
    this.active = false;
    this.stage.launcher.stopLauncher();
  }
  onRouteUncovered(): void {
    this.active = true;
  }
  onAppLifecycle(state: string): void {
    if (this.active && state === 'inactive') this.stage.launcher.stopLauncher();
  }
}

/**
 * The cannons of one confetti configuration over the whole stage. It registers its launcher with the screen's
 * blaster and, with `fireOnStart`, fires once after its first frame. Key it by `confettiSettingsKey`.
 */
export function ConfettiStage({
  config,
  blaster,
  fireOnStart,
  seed,
}: {
  config: ConfettiConfig;
  blaster: ConfettiBlaster | undefined;
  fireOnStart: boolean;
  seed?: number;
}) {
  const painter = useMemo(
    () => new ConfettiStagePainter(new ConfettiStageModel(config, seed === undefined ? {} : { seed })),
    [config, seed],
  );
  useVisualLifecycle(painter);
  useEffect(() => {
    const stage = painter.stage;
    blaster?.setLauncher(stage.launcher);
    let frame = 0;
    if (fireOnStart) frame = requestAnimationFrame(() => stage.launcher.toggleLauncher());
    return () => {
      cancelAnimationFrame(frame);
      stage.dispose();
    };
  }, [painter, blaster, fireOnStart]);
  return (
    <div
      data-testid="confetti-stage"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        opacity: painter.stage.opacity,
      }}
    >
      <EffectCanvas painter={painter} testId="confetti-canvas" />
    </div>
  );
}
