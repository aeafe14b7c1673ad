export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The four invisible boxes around an action step's target, in the order above, left, right, below, that absorb every
 * touch but those on the target itself. Sizes are clamped at zero, so a target at an edge still leaves its own
 * rectangle free (y is already taken relative to the overlay's safe area).
 */
export function actionStepTouchBlockers(target: Box, screen: { width: number; height: number }): Box[] {
  const { x, y, width: w, height: h } = target;
  const W = screen.width;
  const H = screen.height;
  const clamp = (v: number) => Math.max(0, v);
  const top = clamp(y);
  const bottom = clamp(y + h);
  const bandHeight = clamp(Math.min(bottom, H) - top);
  return [
    { x: 0, y: 0, width: W, height: Math.min(top, H) },
    { x: 0, y: top, width: clamp(Math.min(x, W)), height: bandHeight },
    { x: clamp(x + w), y: top, width: clamp(W - clamp(x + w)), height: bandHeight },
    { x: 0, y: bottom, width: W, height: clamp(H - bottom) },
  ];
}
