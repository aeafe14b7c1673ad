import { useEffect, useRef, type CSSProperties } from 'react';

/** What draws into one effects canvas, once per display frame. */
export interface CanvasPainter {
  /**
   * Draws a frame into a canvas that is `width` × `height` logical pixels at `pixelRatio`; `dtFrames` is the time
   * since the last frame in 60-per-second frames. Returns false when nothing moves, which pauses the loop.
   */
  paintFrame(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    pixelRatio: number,
    dtFrames: number,
  ): boolean;
  /** Set by the canvas: restarts a paused loop. */
  wake?: (() => void) | undefined;
}

/** Frames longer than this (a stall, a hidden tab) count as this many, so nothing jumps. */
const MAX_DT_FRAMES = 3;

/**
 * One canvas of effects, sized to its box at the device pixel ratio, drawn by `requestAnimationFrame` outside React's
 * render. The loop pauses while the painter reports nothing moving and restarts on `wake`.
 */
export function EffectCanvas({
  painter,
  style,
  testId,
}: {
  painter: CanvasPainter;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let width = 0;
    let height = 0;
    let ratio = 1;
    let frame = 0;
    let last = 0;
    let stopped = false;
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      ratio = window.devicePixelRatio || 1;
      width = box.width;
      height = box.height;
      const w = Math.max(1, Math.round(width * ratio));
      const h = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
    };
    const loop = (now: number) => {
      frame = 0;
      if (stopped) return;
      const dt = last === 0 ? 1 : Math.min(MAX_DT_FRAMES, ((now - last) * 60) / 1000);
      last = now;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      const moving = painter.paintFrame(ctx, width, height, ratio, dt);
      if (moving) frame = requestAnimationFrame(loop);
      else last = 0;
    };
    const wake = () => {
      if (!stopped && frame === 0) frame = requestAnimationFrame(loop);
    };
    measure();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            measure();
            wake();
          });
    observer?.observe(canvas);
    painter.wake = wake;
    wake();
    return () => {
      stopped = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      observer?.disconnect();
      if (painter.wake === wake) painter.wake = undefined;
    };
  }, [painter]);
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none', ...style }}
    />
  );
}
