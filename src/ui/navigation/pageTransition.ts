/** How a route's page comes in and how it moves while another route covers it. */
export enum PageTransitionType {
  fade = 'fade',
  rightToLeft = 'rightToLeft',
  rightToLeftSecondSharp = 'rightToLeftSecondSharp',
  bottomToTop = 'bottomToTop',
}

/** A timing curve: linear or a cubic Bézier through (a, b) and (c, d). */
export type Curve = { kind: 'linear' } | { kind: 'cubic'; a: number; b: number; c: number; d: number };

export const Curves = {
  linear: { kind: 'linear' } as Curve,
  cubic: (a: number, b: number, c: number, d: number): Curve => ({ kind: 'cubic', a, b, c, d }),
  fastOutSlowIn: { kind: 'cubic', a: 0.4, b: 0.0, c: 0.2, d: 1.0 } as Curve,
  decelerate: { kind: 'cubic', a: 0.0, b: 0.0, c: 0.2, d: 1.0 } as Curve,
  /** The iOS page slide. */
  iosPage: { kind: 'cubic', a: 0.35, b: 0.91, c: 0.33, d: 0.97 } as Curve,
};

export function curveCss(curve: Curve): string {
  return curve.kind === 'linear' ? 'linear' : `cubic-bezier(${curve.a}, ${curve.b}, ${curve.c}, ${curve.d})`;
}

/**
 * The curve that a reverse run follows in forward time: a route that pops runs its curve from 1 back to 0, so at
 * time t it stands at curve(1 - t), which is this curve turned half a turn.
 */
export function reversedCurve(curve: Curve): Curve {
  if (curve.kind === 'linear') return curve;
  return { kind: 'cubic', a: 1 - curve.c, b: 1 - curve.d, c: 1 - curve.a, d: 1 - curve.b };
}

/** Page offsets in fractions of the page's width (x) and height (y). */
export interface Offset {
  x: number;
  y: number;
}

/** Where the page starts while it comes in (forward value 0); it ends at (0, 0). */
export function enterOffset(type: PageTransitionType): Offset | null {
  switch (type) {
    case PageTransitionType.fade:
      return null;
    case PageTransitionType.bottomToTop:
      return { x: 0, y: 1 };
    default:
      return { x: 1, y: 0 };
  }
}

/** Where the page ends while a route covers it (covered value 1). */
export function coveredOffset(type: PageTransitionType): Offset | null {
  switch (type) {
    case PageTransitionType.fade:
      return null;
    case PageTransitionType.rightToLeft:
      return { x: -0.1, y: 0 };
    case PageTransitionType.rightToLeftSecondSharp:
      return { x: -0.4, y: 0 };
    case PageTransitionType.bottomToTop:
      return { x: -0.2, y: 0 };
  }
}

/** How a route is animated by the navigator view. */
export type RouteTransition =
  /** Our own Android transitions. */
  | { style: 'custom'; type: PageTransitionType; durationMs: number; curve: Curve }
  /** The iOS page route: slides from the right, or up from the bottom as a full-screen dialog. */
  | { style: 'ios'; fullscreenDialog: boolean }
  /** The standard page route of the platform (the error page). */
  | { style: 'standard' }
  /** Dialogs: fade in and out over the page below. */
  | { style: 'dialog'; openMs: number; closeMs: number };

export const IOS_PAGE_MS = 500;
export const STANDARD_PAGE_MS = 300;

export function transitionDurationMs(t: RouteTransition, forPop = false): number {
  switch (t.style) {
    case 'custom':
      return t.durationMs;
    case 'ios':
      return IOS_PAGE_MS;
    case 'standard':
      return STANDARD_PAGE_MS;
    case 'dialog':
      return forPop ? t.closeMs : t.openMs;
  }
}
