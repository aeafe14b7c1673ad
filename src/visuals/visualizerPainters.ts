import { CssColorCache, withOpacity, type Argb } from './colorTween';

/** A rounded rectangle path with one radius, clamped to the box. */
export function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function fillRoundRect(
  ctx: CanvasRenderingContext2D,
  cache: CssColorCache,
  color: Argb,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  if (w <= 0 || h <= 0) return;
  ctx.fillStyle = cache.css(color);
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fill();
}

export function fillDisc(
  ctx: CanvasRenderingContext2D,
  cache: CssColorCache,
  color: Argb,
  cx: number,
  cy: number,
  diameter: number,
): void {
  if (diameter <= 0) return;
  ctx.fillStyle = cache.css(color);
  ctx.beginPath();
  ctx.arc(cx, cy, diameter / 2, 0, Math.PI * 2);
  ctx.fill();
}

/** The discrete meter's picture: six stacked segments in one tint; `visible` shows only the bottom part of it. */
export function paintDiscreteColumn(
  ctx: CanvasRenderingContext2D,
  cache: CssColorCache,
  tint: Argb,
  x: number,
  y: number,
  w: number,
  h: number,
  visible = 1,
): void {
  if (visible <= 0 || w <= 0 || h <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y + h * (1 - Math.min(1, visible)), w, h * Math.min(1, visible));
  ctx.clip();
  const segment = h / 6;
  const inset = Math.max(0.5, w * 0.12);
  for (let i = 0; i < 6; i++) {
    fillRoundRect(ctx, cache, tint, x + inset, y + i * segment + segment * 0.12, w - 2 * inset, segment * 0.76, 2);
  }
  ctx.restore();
}

/** The meters' track colour: the pad's light colour, half transparent, which stands apart from its dark fill. */
export function trackColorOf(light: Argb): Argb {
  return withOpacity(light, 0.45);
}
