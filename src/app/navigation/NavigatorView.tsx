/*
 * Draws a navigator's route entries as stacked layers and moves them with the Web Animations API.
 * NavigatorView finds the page covering each page, and RouteLayer compares that with the cover it
 * had before to decide whether to move. Each layer has two nested elements: the outer one plays
 * the route's own entry and exit, the inner one the shift while covered, so the two never
 * overwrite each other's transform. Layers go when their entry leaves the navigator's list.
 */
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../core/useNotifier';
import { PlatformInfo } from '../../platform/platformKind';
import { ModelScopeProvider } from '../kit/modelScope';
import type { AppRoute } from './appRoute';
import { NavigatorContext, RouteContext } from './navigatorContext';
import type { NavigatorState, RouteEntry } from './navigatorState';
import {
  coveredOffset,
  curveCss,
  Curves,
  enterOffset,
  IOS_PAGE_MS,
  PageTransitionType,
  STANDARD_PAGE_MS,
  transitionDurationMs,
  type Curve,
  type Offset,
} from './pageTransition';

type Frame = Keyframe;

/**
 * Offsets are fractions of the layer's own size, so x = 1 becomes 100%, one full width to the
 * right.
 */
const translate = (o: Offset | null): string => (o ? `translate(${o.x * 100}%, ${o.y * 100}%)` : 'none');

/** The forward animation's start frame (value 0) and the curve it runs along. */
function enterAnimation(route: AppRoute): { from: Frame; to: Frame; ms: number; curve: Curve } {
  // The exit reuses this result with from and to swapped, so "to" has to be the resting state.
  const t = route.transition;
  switch (t.style) {
    case 'custom':
      if (t.type === PageTransitionType.fade)
        return { from: { opacity: 0 }, to: { opacity: 1 }, ms: t.durationMs, curve: t.curve };
      return {
        from: { transform: translate(enterOffset(t.type)) },
        to: { transform: 'none' },
        ms: t.durationMs,
        curve: t.curve,
      };
    case 'ios':
      return {
        from: { transform: t.fullscreenDialog ? 'translate(0, 100%)' : 'translate(100%, 0)' },
        to: { transform: 'none' },
        ms: IOS_PAGE_MS,
        curve: Curves.iosPage,
      };
    case 'standard':
      if (PlatformInfo.isIOS) {
        return {
          from: { transform: 'translate(100%, 0)' },
          to: { transform: 'none' },
          ms: IOS_PAGE_MS,
          curve: Curves.iosPage,
        };
      }
      return {
        from: { opacity: 0, transform: 'translate(0, 25%)' },
        to: { opacity: 1, transform: 'none' },
        ms: STANDARD_PAGE_MS,
        curve: Curves.fastOutSlowIn,
      };
    case 'dialog':
      return { from: { opacity: 0 }, to: { opacity: 1 }, ms: t.openMs, curve: Curves.linear };
  }
}

/** Where `route`'s page goes while `cover` lies over it. */
function coveredFrame(route: AppRoute, cover: AppRoute): Frame | null {
  // The kind of movement follows the covered route's own transition; the cover matters only for
  // full-screen dialogs. Null means the page stays where it is.
  const t = route.transition;
  if (t.style === 'custom') {
    if (t.type === PageTransitionType.fade) return { opacity: 0 };
    return { transform: translate(coveredOffset(t.type)) };
  }
  if (t.style === 'ios' || (t.style === 'standard' && PlatformInfo.isIOS)) {
    // A full-screen dialog comes up from below, so the page beneath it is not pushed sideways.
    const coverIsDialog = cover.transition.style === 'ios' && cover.transition.fullscreenDialog;
    return coverIsDialog ? null : { transform: 'translate(-33%, 0)' };
  }
  return null;
}

function ownCurve(route: AppRoute): Curve {
  const t = route.transition;
  if (t.style === 'custom') return t.curve;
  if (t.style === 'ios') return Curves.iosPage;
  return Curves.fastOutSlowIn;
}

function animate(el: HTMLElement | null, frames: Frame[], ms: number, curve: Curve): void {
  // Where the DOM has no animate function, the layer simply shows at its resting place, as its
  // styles set no transform or opacity.
  if (!el || typeof el.animate !== 'function') return;
  // The forwards fill holds the last frame. Without it a covered page would jump back, and a
  // leaving one would reappear until its entry is removed.
  el.animate(frames, { duration: ms, easing: curveCss(curve), fill: 'forwards' });
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function RouteLayer({
  entry,
  cover,
  navigator,
}: {
  entry: RouteEntry;
  cover: AppRoute | null;
  navigator: NavigatorState;
}) {
  const { route, phase } = entry;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The cover at the last change, kept in a ref because updating it must not cause a render.
  const wasCovered = useRef<AppRoute | null>(null);
  // Built once per route, so a change elsewhere in the stack does not build the page again.
  const content = useMemo<ReactNode>(() => route.build(), [route]);
  const scope = route.modelScope(navigator.rootScope);

  // A layout effect runs before the browser paints, so the page is not seen at its final place
  // before it starts to move.
  useLayoutEffect(() => {
    const a = enterAnimation(route);
    animate(outer.current, [a.from, a.to], a.ms, a.curve);
  }, [route]);

  useLayoutEffect(() => {
    if (phase !== 'exiting') return;
    const a = enterAnimation(route);
    animate(outer.current, [a.to, a.from], transitionDurationMs(route.transition, true), a.curve);
  }, [phase, route]);

  useLayoutEffect(() => {
    if (!route.isPage) return;
    const before = wasCovered.current;
    // Stored ahead of the early returns below, so the next change is compared with the right cover
    // even when nothing moved this time.
    wasCovered.current = cover;
    if (before === cover) return;
    // On uncovering, cover is already null, so the page that just left supplies the direction and
    // the duration.
    const other = cover ?? before;
    if (!other) return;
    const frame = coveredFrame(route, other);
    if (!frame) return;
    // The rest frame must name the same property as the covered frame, or there would be no pair
    // of values to animate between.
    const rest: Frame = 'opacity' in frame ? { opacity: 1 } : { transform: 'none' };
    const ms = transitionDurationMs(other.transition, cover === null);
    animate(inner.current, cover ? [rest, frame] : [frame, rest], ms, ownCurve(route));
  }, [cover, route]);

  const body = (
    <RouteContext.Provider value={route}>
      <ModelScopeProvider handle={scope}>{content}</ModelScopeProvider>
    </RouteContext.Provider>
  );
  const exiting = phase === 'exiting';
  if (route.isPage) {
    return (
      <div
        ref={outer}
        style={{ ...layer, pointerEvents: exiting ? 'none' : undefined }}
        data-route={route.name ?? ''}
        data-phase={phase}
        aria-hidden={cover ? true : undefined}
      >
        <div ref={inner} style={{ ...layer, background: 'var(--app-background)' }}>
          {body}
        </div>
      </div>
    );
  }
  // The barrier lies under the content and takes the taps. The centring element above it ignores
  // pointers, so a tap beside the dialog reaches the barrier, while the innermost wrapper turns
  // them on again for the content.
  return (
    <div
      ref={outer}
      style={{ ...layer, pointerEvents: exiting ? 'none' : undefined }}
      data-route={route.name ?? ''}
      data-phase={phase}
      role="dialog"
      aria-modal="true"
    >
      <div
        style={{ ...layer, background: route.barrierColor }}
        aria-label={route.barrierLabel}
        onClick={route.barrierDismissible ? () => navigator.pop() : undefined}
      />
      <div
        ref={inner}
        style={{ ...layer, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'contents' }}>{body}</div>
      </div>
    </div>
  );
}

/** Draws the navigator's stack: every route stays mounted (covered pages keep their state) until it has left. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const entries = navigator.entries;
  // Dialogs and exiting pages neither cover nor count as covered. With pages A, B and C, A's cover
  // is B, so pushing C does not move A. Once B on top of A starts to exit, A's cover becomes null
  // and A moves back while B leaves.
  const covers = entries.map((entry, i) => {
    if (!entry.route.isPage || entry.phase === 'exiting') return null;
    return entries.slice(i + 1).find((e) => e.route.isPage && e.phase !== 'exiting')?.route ?? null;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ ...layer }} data-testid="navigator">
        {entries.map((entry, i) => (
          <RouteLayer key={entry.route.id} entry={entry} cover={covers[i] ?? null} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
