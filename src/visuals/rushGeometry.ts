/** Bursts are designed for a 93.2 px square and grow with larger ones. */
export const RUSH_DESIGN_SIDE = 93.2;

/** The burst scale of a preview tile: its longer side over 93.2, never below 1. */
export function rushScale(width: number, height: number): number {
  const m = Math.max(width, height);
  return m > RUSH_DESIGN_SIDE ? m / RUSH_DESIGN_SIDE : 1.0;
}

/** The square a burst covers inside an option button: its shorter side, centred, and the scale for it. */
export function rushSquare(width: number, height: number): { side: number; dx: number; dy: number; scale: number } {
  const side = Math.min(width, height);
  return {
    side,
    dx: (width - side) / 2,
    dy: (height - side) / 2,
    scale: side > RUSH_DESIGN_SIDE ? side / RUSH_DESIGN_SIDE : 1.0,
  };
}
