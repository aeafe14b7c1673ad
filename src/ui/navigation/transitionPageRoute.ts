import type { ReactNode } from 'react';
import type { ModelEntry } from '../scope/modelScope';
import { AppRoute, type RouteSettings } from './appRoute';
import type { Curve, PageTransitionType } from './pageTransition';

/**
 * The page route of Android: an opaque page that comes in and goes out by our own transition of `type`, for
 * `durationMs` both ways along `curve`, and keeps its screen while covered. It carries the name of `settings` only.
 */
export class TransitionPageRoute extends AppRoute {
  constructor(
    screen: () => ReactNode,
    settings: RouteSettings,
    readonly type: PageTransitionType,
    readonly durationMs: number,
    readonly curve: Curve,
    models: readonly ModelEntry[] = [],
  ) {
    super({
      settings: { name: settings.name },
      transition: { style: 'custom', type, durationMs, curve },
      build: screen,
      models,
    });
  }
}
