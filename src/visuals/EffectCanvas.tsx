import { useEffect, useRef, type CSSProperties } from 'react';
import type { DrawArea } from './drawArea';

/** What draws into one effects canvas, once per display frame. */
export interface CanvasPainter {
  /**
   * Draws a frame into a canvas that is `width` × `height` logical pixels at `pixelRatio`; `dtFrames` is the time
   * since the last frame in 60-per-second frames. Returns false when nothing moves, which pauses the loop. With
   * `drawArea`, the canvas's top-left corner sits at (`originX`, `originY`) of the box, in whole device pixels.
   */
  paintFrame(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    pixelRatio: number,
    dtFrames: number,
    originX?: number,
    originY?: number,
  ): boolean;
  /**
   * Optional: advances the frame by `dtFrames` and tells where in the box it draws (undefined: nowhere), so the
   * canvas covers only that; `paintFrame` then draws that frame and is given no time.
   */
  drawArea?(width: number, height: number, dtFrames: number): DrawArea | undefined;
  /** Set by the canvas: restarts a paused loop. */
  wake?: (() => void) | undefined;
}

/** Frames longer than this (a stall, a hidden tab) count as this many, so nothing jumps. */
const MAX_DT_FRAMES = 3;

/** How long a canvas that stopped drawing keeps its backing store, in ms. */
const KEEP_MS = 2000;
/** The room a kept canvas gains on each side when it must grow at a loop's start, as a share of its size. */
const SPARE = 1 / 32;

/** Logical pixels to whole device pixels, outwards. */
const down = (v: number, ratio: number) => Math.floor(v * ratio);
const up = (v: number, ratio: number) => Math.ceil(v * ratio);

/**
 * One canvas of effects, sized to its box at the device pixel ratio (or, for a painter that gives its drawing area,
 * to that area), drawn by `requestAnimationFrame` outside React's render. The loop pauses while the painter reports
 * nothing moving and restarts on `wake`.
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
  const sized = painter.drawArea !== undefined;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const box = sized ? canvas.parentElement! : canvas;
    let width = 0;
    let height = 0;
    let ratio = 1;
    let frame = 0;
    let last = 0;
    let stopped = false;
    // The canvas's place in the box, in device pixels, while it covers a drawing area.
    let left = 0;
    let top = 0;
    let right = 0;
    let bottom = 0;
    // Between loops the canvas keeps its backing store a while, so the next play does not pay for a new one.
    let releaseTimer: ReturnType<typeof setTimeout> | 0 = 0;
    let starting = true;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      ratio = window.devicePixelRatio || 1;
      width = rect.width;
      height = rect.height;
      if (sized) {
        place(undefined);
        return;
      }
      const w = Math.max(1, Math.round(width * ratio));
      const h = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
    };
    /**
     * Grows the canvas to hold `area`: at first exactly; at a loop's first frame to take in both, with room to
     * spare; while drawing, to the box's edge on each side it outgrows. Without an area it lets the canvas go. It
     * never shrinks while kept: a new backing store costs more than its pixels.
     */
    const place = (area: DrawArea | undefined, atStart = false) => {
      if (!area) {
        if (right > left) resize(0, 0, 0, 0);
        return;
      }
      const maxX = up(width, ratio);
      const maxY = up(height, ratio);
      const l = Math.max(0, down(area.x, ratio));
      const t = Math.max(0, down(area.y, ratio));
      const r = Math.min(maxX, up(area.x + area.width, ratio));
      const b = Math.min(maxY, up(area.y + area.height, ratio));
      if (r <= l || b <= t) return;
      if (right > left && l >= left && t >= top && r <= right && b <= bottom) return;
      if (right <= left) {
        resize(l, t, r, b);
        return;
      }
      if (atStart) {
        // Every side gains some room, so that the next play, which may reach a little further elsewhere, fits.
        const sx = Math.ceil((Math.max(r, right) - Math.min(l, left)) * SPARE);
        const sy = Math.ceil((Math.max(b, bottom) - Math.min(t, top)) * SPARE);
        resize(
          Math.max(0, Math.min(l, left) - sx),
          Math.max(0, Math.min(t, top) - sy),
          Math.min(maxX, Math.max(r, right) + sx),
          Math.min(maxY, Math.max(b, bottom) + sy),
        );
        return;
      }
      // A side it outgrew goes to the box's edge: growing again would cost another backing store.
      resize(l < left ? 0 : left, t < top ? 0 : top, r > right ? maxX : right, b > bottom ? maxY : bottom);
    };
    const release = () => {
      releaseTimer = 0;
      if (!stopped && frame === 0) place(undefined);
    };
    const resize = (l: number, t: number, r: number, b: number) => {
      left = l;
      top = t;
      right = r;
      bottom = b;
      canvas.width = Math.max(1, r - l);
      canvas.height = Math.max(1, b - t);
      const s = canvas.style;
      s.left = `${l / ratio}px`;
      s.top = `${t / ratio}px`;
      s.width = `${(r - l) / ratio}px`;
      s.height = `${(b - t) / ratio}px`;
    };
    const loop = (now: number) => {
      frame = 0;
      if (stopped) return;
      const dt = last === 0 ? 1 : Math.min(MAX_DT_FRAMES, ((now - last) * 60) / 1000);
      last = now;
      let moving: boolean;
      if (painter.drawArea) {
        const area = painter.drawArea(width, height, dt);
        if (area) place(area, starting);
        starting = false;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        moving = painter.paintFrame(ctx, width, height, ratio, 0, left, top);
        if (!moving && right > left) releaseTimer = setTimeout(release, KEEP_MS);
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        moving = painter.paintFrame(ctx, width, height, ratio, dt);
      }
      if (moving) frame = requestAnimationFrame(loop);
      else {
        last = 0;
        starting = true;
      }
    };
    const wake = () => {
      if (stopped || frame !== 0) return;
      if (releaseTimer !== 0) clearTimeout(releaseTimer);
      releaseTimer = 0;
      frame = requestAnimationFrame(loop);
    };
    measure();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            measure();
            wake();
          });
    observer?.observe(box);
    painter.wake = wake;
    wake();
    return () => {
      stopped = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      if (releaseTimer !== 0) clearTimeout(releaseTimer);
      observer?.disconnect();
      if (painter.wake === wake) painter.wake = undefined;
    };
  }, [painter, sized]);
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={
        sized
          ? { position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none', ...style }
          : { display: 'block', width: '100%', height: '100%', pointerEvents: 'none', ...style }
      }
    />
  );
}
