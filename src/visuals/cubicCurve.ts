/** An easing curve on [0, 1]. */
export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by bisection. */
export class CubicCurve implements Curve {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  /**
   * One coordinate of the curve at parameter `m`. The end points are 0 and 1, so the first Bézier
   * term vanishes and the last is m³.
   */
  private static at(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halving works because x rises with `m` while x1 and x2 lie in [0, 1]. For `easeIn` at t =
    // 0.5, the first mid 0.5 gives x = 0.6575, too far, so `hi` becomes 0.5.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = CubicCurve.at(this.x1, this.x2, mid);
      if (Math.abs(t - x) < 1e-6) return CubicCurve.at(this.y1, this.y2, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return CubicCurve.at(this.y1, this.y2, (lo + hi) / 2);
  }
}

/**
 * Does not clamp: 1.2 stays 1.2, where a `CubicCurve` returns 1.
 */
export const linearCurve: Curve = { transform: (t) => t };
export const easeOutQuint = new CubicCurve(0.23, 1.0, 0.32, 1.0);
export const easeOutQuad = new CubicCurve(0.25, 0.46, 0.45, 0.94);
export const easeIn = new CubicCurve(0.42, 0.0, 1.0, 1.0);
export const easeInSine = new CubicCurve(0.47, 0.0, 0.745, 0.715);
export const easeInCubic = new CubicCurve(0.55, 0.055, 0.675, 0.19);
export const easeInQuad = new CubicCurve(0.55, 0.085, 0.68, 0.53);
