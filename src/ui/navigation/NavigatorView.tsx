/*
 * Draws the navigator's routes as stacked layers and animates them through the elements' `animate`
 * method. `NavigatorView` works out which page covers each entry and which entries lie behind the
 * top one; `RouteLayer` turns changes of phase and cover into animations in layout effects. A
 * layer's outer element carries the route's own entering and leaving, the inner one its shift
 * under a covering page, so the two never overwrite each other's transform. A back swipe moves the
 * outer element directly and leaves its last position in a ref, where the exit animation picks it
 * up.
 */
import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNotifier } from '../../core/useNotifier';
import { PlatformInfo } from '../../platform/platformKind';
import { ModelScopeProvider } from '../scope/modelScope';
import type { AppRoute } from './appRoute';
import { dialogTitleId, NavigatorContext, RouteContext } from './navigatorContext';
import type { NavigatorState, RouteEntry } from './navigatorState';
import {
  coveredOffset,
  curveCss,
  Curves,
  enterOffset,
  IOS_PAGE_MS,
  PageTransitionType,
  reversedCurve,
  STANDARD_PAGE_MS,
  transitionDurationMs,
  type Curve,
  type Offset,
} from './pageTransition';

type Frame = Keyframe;

/**
 * Offsets are fractions of the element's own size: x = -0.1 gives `translate(-10%, 0%)`.
 */
const translate = (o: Offset | null): string => (o ? `translate(${o.x * 100}%, ${o.y * 100}%)` : 'none');

/** The forward animation's start frame (value 0) and the curve it runs along. */
function enterAnimation(route: AppRoute): { from: Frame; to: Frame; ms: number; curve: Curve } {
  // The pair also serves the way out: `RouteLayer` plays from `to` back to `from` when the route
  // exits.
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
  // The covered page's own transition decides how it moves; `cover` matters only in the iOS case.
  // Null means that the page stays where it is.
  const t = route.transition;
  if (t.style === 'custom') {
    if (t.type === PageTransitionType.fade) return { opacity: 0 };
    return { transform: translate(coveredOffset(t.type)) };
  }
  if (t.style === 'ios' || (t.style === 'standard' && PlatformInfo.isIOS)) {
    // A full-screen dialog comes up from below, so the page under it does not shift sideways.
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
  if (!el || typeof el.animate !== 'function') return;
  // `fill: 'forwards'` holds the last frame: a covered page stays shifted, and a leaving page
  // stays out of sight until it is unmounted.
  el.animate(frames, { duration: ms, easing: curveCss(curve), fill: 'forwards' });
}

/** iOS page routes that slide in from the right can be swiped back from the left edge. */
function isIosSlide(route: AppRoute): boolean {
  const t = route.transition;
  return (t.style === 'ios' && !t.fullscreenDialog) || (t.style === 'standard' && PlatformInfo.isIOS);
}

const BACK_SWIPE_EDGE = 20;
/** How far a finger from the edge moves before the swipe takes over (taps on the edge stay taps). */
const BACK_SWIPE_SLOP = 8;

interface SwipeState {
  /**
   * The pointer that began the swipe; moves of other fingers are ignored.
   */
  pointer: number;
  startX: number;
  /** Recent positions, for the release velocity. */
  samples: { x: number; t: number }[];
  /**
   * False until the slop is passed; a release before that does nothing here.
   */
  dragging: boolean;
}

/** Velocity window: positions older than this before the release do not count. */
const VELOCITY_WINDOW_MS = 100;
/** A release faster than this (px per ms) is a fling. */
const FLING_PX_PER_MS = 1;

/** Pixels per millisecond over the last moments of a drag; 0 when the finger rested. */
function releaseVelocity(samples: { x: number; t: number }[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  // The oldest position still inside the window. With x = 0, 40, 120 at t = 0, 950, 1000 it is the
  // one at 950, giving 80 / 50 = 1.6 px per ms. If the finger rested for over 100 ms, only the
  // release itself is left and the result is 0.
  const first = samples.find((p) => last.t - p.t <= VELOCITY_WINDOW_MS) ?? last;
  return last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
}

/** The iOS back swipe: drag from the left edge; past half the width, or flung, pops the route. */
function useBackSwipe(
  enabled: boolean,
  route: AppRoute,
  navigator: NavigatorState,
  page: RefObject<HTMLDivElement | null>,
  dragged: RefObject<number | null>,
) {
  // Called before the early return, so the hook order stays the same when `enabled` changes.
  const swipe = useRef<SwipeState | null>(null);
  if (!enabled) return {};
  const move = (px: number) => {
    if (page.current) page.current.style.transform = `translate(${px}px, 0)`;
  };
  const end = () => {
    swipe.current = null;
  };
  return {
    onPointerDownCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
      // The edge is the page's own left side, which need not be at x = 0 of the window.
      const left = page.current?.getBoundingClientRect().left ?? 0;
      if (e.clientX - left > BACK_SWIPE_EDGE || route.hasWillPopGuards || !route.isCurrent) return;
      swipe.current = {
        pointer: e.pointerId,
        startX: e.clientX,
        samples: [{ x: e.clientX, t: e.timeStamp }],
        dragging: false,
      };
    },
    onPointerMoveCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
      const s = swipe.current;
      if (!s || s.pointer !== e.pointerId) return;
      const px = Math.max(0, e.clientX - s.startX);
      if (!s.dragging) {
        if (px < BACK_SWIPE_SLOP) return;
        s.dragging = true;
        page.current?.setPointerCapture?.(e.pointerId);
        // A running or held animation overrides the inline style, so the entry slide must be
        // cancelled or the page would not follow the finger.
        for (const a of page.current?.getAnimations?.() ?? []) a.cancel();
      }
      s.samples.push({ x: e.clientX, t: e.timeStamp });
      // Bounds the list on long drags; only the latest positions matter for the velocity.
      if (s.samples.length > 32) s.samples.shift();
      dragged.current = px;
      move(px);
    },
    onPointerUpCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
      const s = swipe.current;
      end();
      if (!s || !s.dragging) return;
      const px = Math.max(0, e.clientX - s.startX);
      const width = page.current?.clientWidth ?? 1;
      s.samples.push({ x: e.clientX, t: e.timeStamp });
      const flung = releaseVelocity(s.samples) > FLING_PX_PER_MS;
      // On a page 390 px wide, a drag of more than 195 px pops; a fling pops from any distance to
      // the right of the start.
      if (px > width / 2 || (flung && px > 0)) {
        // Set before the pop, because the exit effect reads it as its starting point. The inline
        // transform stays too, so the page does not jump back before that animation begins.
        dragged.current = px;
        navigator.pop();
        return;
      }
      dragged.current = null;
      animate(page.current, [{ transform: `translate(${px}px, 0)` }, { transform: 'none' }], 250, Curves.iosPage);
      // The animation started above overrides the inline style and ends at `none`, so the
      // transform can be cleared at once without a visible jump.
      if (page.current) page.current.style.transform = '';
    },
    // An interrupted touch puts the page back at once, without an animation.
    onPointerCancelCapture: () => {
      end();
      dragged.current = null;
      if (page.current) page.current.style.transform = '';
    },
  };
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Keyboard focus moves into a route as it opens and goes back where it was once the route has left. */
function useRouteFocus(target: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = target.current;
    // Left alone when something inside already has the focus, such as a field that focused itself.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // Focus goes back only when nothing else holds it, so an element focused in the meantime
      // keeps it.
      if (before?.isConnected && (!document.activeElement || document.activeElement === document.body))
        before.focus({ preventScroll: true });
    };
  }, [target]);
}

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round inside a dialog: what lies below it cannot take the focus. */
function keepFocusInside(event: ReactKeyboardEvent<HTMLElement>) {
  if (event.key !== 'Tab') return;
  const tabbable = [...event.currentTarget.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
  const first = tabbable[0];
  const last = tabbable[tabbable.length - 1];
  const active = document.activeElement;
  // The dialog element itself can hold the focus, as it does after opening; Shift+Tab from there
  // must also go to the last element.
  const atStart = active === first || active === event.currentTarget;
  // With buttons A, B and C, Tab on C gives A and Shift+Tab on A gives C. Tab on B gives null, and
  // the browser moves the focus as usual.
  const wrapTo = event.shiftKey ? (atStart ? last : null) : active === last ? first : null;
  // With nothing to tab to, the key is swallowed so that the focus cannot leave the dialog.
  if (!first || wrapTo) {
    event.preventDefault();
    wrapTo?.focus();
  }
}

function RouteLayer({
  entry,
  cover,
  behind,
  navigator,
}: {
  entry: RouteEntry;
  cover: AppRoute | null;
  /** Another route lies over this one: it takes neither focus nor touches, and is hidden from assistive tools. */
  behind: boolean;
  navigator: NavigatorState;
}) {
  const { route, phase } = entry;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The previous cover. When a page is uncovered, `cover` is already null, and the transition of
  // the page that left is still needed.
  const wasCovered = useRef<AppRoute | null>(null);
  // Built once per route; later renders of the layer reuse the same element.
  const content = useMemo<ReactNode>(() => route.build(), [route]);
  const scope = route.modelScope(navigator.rootScope);
  useRouteFocus(outer);

  useLayoutEffect(() => {
    const a = enterAnimation(route);
    animate(outer.current, [a.from, a.to], a.ms, a.curve);
  }, [route]);

  // Where a back swipe left the page, so its pop animation goes on from there.
  const dragged = useRef<number | null>(null);
  // Off for a covered or leaving page and where there is nothing to go back to.
  const swipeHandlers = useBackSwipe(
    route.isPage && isIosSlide(route) && !cover && phase !== 'exiting' && navigator.canPop(),
    route,
    navigator,
    outer,
    dragged,
  );

  useLayoutEffect(() => {
    if (phase !== 'exiting') return;
    const a = enterAnimation(route);
    // After a swipe released at 250 px the page slides on from there; otherwise it starts from its
    // resting frame.
    const from = dragged.current === null ? a.to : { transform: `translate(${dragged.current}px, 0)` };
    animate(outer.current, [from, a.from], transitionDurationMs(route.transition, true), reversedCurve(a.curve));
  }, [phase, route]);

  useLayoutEffect(() => {
    if (!route.isPage) return;
    const before = wasCovered.current;
    wasCovered.current = cover;
    // Nothing to play on mount without a cover, where both are null.
    if (before === cover) return;
    const other = cover ?? before;
    if (!other) return;
    const frame = coveredFrame(route, other);
    if (!frame) return;
    // The resting frame must name the same property as the covered one, opacity or transform, for
    // the animation to run between them.
    const rest: Frame = 'opacity' in frame ? { opacity: 1 } : { transform: 'none' };
    // The duration is the other page's, so both pages move in step.
    const ms = transitionDurationMs(other.transition, cover === null);
    // Uncovering runs the covering move backwards.
    const curve = cover ? ownCurve(route) : reversedCurve(ownCurve(route));
    animate(inner.current, cover ? [rest, frame] : [frame, rest], ms, curve);
  }, [cover, route]);

  const body = (
    <RouteContext.Provider value={route}>
      <ModelScopeProvider handle={scope}>{content}</ModelScopeProvider>
    </RouteContext.Provider>
  );
  // A route on its way out takes no touches.
  const outerProps = {
    ref: outer,
    tabIndex: -1,
    style: { ...layer, outline: 'none', pointerEvents: phase === 'exiting' ? ('none' as const) : undefined },
    'data-route': route.name ?? '',
    'data-phase': phase,
    inert: behind || phase === 'exiting',
    'aria-hidden': behind || cover ? true : undefined,
  };
  if (route.isPage) {
    return (
      <div {...outerProps} {...swipeHandlers}>
        <div ref={inner} style={{ ...layer, background: 'var(--app-background)' }}>
          <main style={layer}>{body}</main>
        </div>
      </div>
    );
  }
  // The barrier is a pointer target only: Escape (the system back) is its keyboard way.
  return (
    <div
      {...outerProps}
      role="dialog"
      aria-modal="true"
      aria-label={route.label?.()}
      aria-labelledby={route.label ? undefined : dialogTitleId(route)}
      onKeyDown={keepFocusInside}
    >
      <div
        aria-hidden="true"
        style={{ ...layer, background: route.barrierColor }}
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
  // The cover is the nearest page above that is not leaving; popups do not count. In a stack of
  // page A, a dialog and page B, A is covered by B. Once B is exiting, A's cover turns null, and A
  // moves back while B moves out.
  const covers = entries.map((entry, i) => {
    if (!entry.route.isPage || entry.phase === 'exiting') return null;
    return entries.slice(i + 1).find((e) => e.route.isPage && e.phase !== 'exiting')?.route ?? null;
  });
  // Entries below this index are inert. With a dialog over page A the index is 1, so A is blocked
  // although no page covers it; as soon as the dialog is exiting, the index falls to 0 and A takes
  // input again.
  const top = entries.findLastIndex((entry) => entry.phase !== 'exiting');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ ...layer }} data-testid="navigator">
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            cover={covers[i] ?? null}
            behind={i < top}
            navigator={navigator}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
