/*
 * Supplies small building blocks for screens: themed tiles and cards, loading indicators, and two
 * hooks that tie a view to its navigation route. The visual parts hold no state, apart from the
 * overlay, which watches a promise and uncovers when it fulfils. The hooks draw nothing: one turns
 * a sheet's extent reports into a single return to a named route, the other keeps a route observer
 * subscription in step with the view's life.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute, useNavigator } from '../navigation/navigatorContext';
import { AppConstants } from '../../services/appConstants';
import type { RouteSettings } from '../navigation/appRoute';
import type { RouteAware } from '../../services/routeObserver';
import { withName } from '../navigation/navigatorState';
import { css, withOpacity } from '../theme/colorMath';
import { cornerRadiusFor, radiusCss } from '../theme/layoutFunctions';
import { panelColorStrong, textColor } from '../theme/themeColors';
import { useAppTheme } from '../theme/themeScope';
import { Icon, type IconGlyph } from './icons';
import { useMedia } from './media';

export function ThemedIconTile({ icon }: { icon: IconGlyph }) {
  return (
    <div
      style={{
        background: css(panelColorStrong()),
        borderRadius: radiusCss(cornerRadiusFor()),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
      }}
    >
      <Icon glyph={icon} size={32} color={css(textColor())} />
    </div>
  );
}

/** The card a list shows when it has nothing to show. */
export function NoticePanel({ text, icon, margin = 0 }: { text: string; icon: IconGlyph; margin?: number | string }) {
  const { size } = useMedia();
  // Sizes follow the screen width in parts of 1080: at a width of 390 the icon is about 46 and the
  // gap below it about 6.
  const iconSize = (size.width * 128) / 1080;
  return (
    <div
      data-testid="notice-panel"
      style={{
        margin,
        padding: 20,
        background: css(withOpacity(textColor(), 0.05)),
        borderRadius: radiusCss(cornerRadiusFor()),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon glyph={icon} size={iconSize} color={css(textColor())} />
      <div style={{ height: (size.width * 16) / 1080 }} />
      <div style={{ fontWeight: 600, color: css(textColor()), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {text}
      </div>
    </div>
  );
}

/** The app's loading indicator: four bars in a wave, one cycle every 1200 ms. */
export function LoadingSpinner({ size = 100 }: { size?: number }) {
  // The index sets the phase: the delays come out as 0, -1080, -960 and -840 ms. A negative delay
  // starts an animation part-way through its cycle, so the bars move at once, each 120 ms behind
  // the one before.
  const bars = [0, 1, 2, 3];
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="loading-spinner"
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {bars.map((i) => (
        <div
          key={i}
          style={{
            padding: 4,
            height: '100%',
            flex: 1,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              width: '100%',
              height: '100%',
              borderRadius: 8,
              background: css(textColor()),
              transformOrigin: 'center',
              animation: `lorvane-wave 1200ms ${(-1200 + i * 120) % 1200}ms infinite ease-in-out`,
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** Covers its area with the surface colour and a spinner until `task` completes without error. */
export function LoadingOverlay({ task }: { task: Promise<unknown> }) {
  const theme = useAppTheme();
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Cleared when the task is replaced or the overlay unmounts, so a late result of an earlier
    // task cannot uncover a newer one.
    let live = true;
    // The empty rejection handler keeps a failure from surfacing as an unhandled rejection and
    // leaves the cover up.
    task.then(
      () => live && setDone(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [task]);
  // Once done, the element stays for its 250 ms fade but lets pointers through, so the content
  // below can be used at once.
  return (
    <div
      data-testid="loading-overlay"
      data-covering={done ? 'false' : 'true'}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(theme.material.colorScheme.surface),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: done ? 0 : 1,
        pointerEvents: done ? 'none' : 'auto',
        transition: 'opacity 250ms linear',
      }}
    >
      {done ? null : <LoadingSpinner size={100} />}
    </div>
  );
}

/**
 * A page of a page view that stays alive (state and scroll position) while scrolled out of sight.
 */
export function KeepAlivePage({ children }: { children: ReactNode }) {
  return <div style={{ display: 'contents' }}>{children}</div>;
}

/** Closes a draggable sheet's route once it has been pulled down to its minimum. */
export function useSheetCollapseCloser(returnRoute: RouteSettings): (extent: number, minExtent: number) => void {
  const navigator = useNavigator();
  // Latch that allows one close per pull-down; it is reset when the sheet is 0.01 or more above
  // its minimum.
  const closed = useRef(false);
  return (extent, minExtent) => {
    if (extent - minExtent >= 0.01) {
      closed.current = false;
      return;
    }
    if (closed.current) return;
    const name = returnRoute.name;
    // Nothing is popped without a name to return to, or when that route is already on top; the
    // latch is then left unset.
    if (navigator.currentRoute?.name === name || name === undefined) return;
    // Set before popping, so that extent reports arriving while the route closes do not pop again.
    closed.current = true;
    navigator.popUntil(withName(name));
  };
}

/**
 * Subscribes `aware` to the page-route observer with its own route; in a dialog or sheet only views that pass
 * `popupFallback` join the modal-route observer instead, and only while `tracking` is not false.
 */
export function useRouteSubscription(
  aware: RouteAware,
  options: { popupFallback?: boolean; tracking?: boolean } = {},
): void {
  const route = useRoute();
  const { popupFallback = false, tracking = true } = options;
  // `aware` must keep its identity between renders, since a fresh object would unsubscribe and
  // subscribe each time. The cleanup leaves the same observer that was joined. `tracking` matters
  // just for dialogs and sheets; a page subscribes regardless.
  useEffect(() => {
    if (!route) return;
    if (route.isPage) {
      AppConstants.pageRouteObserver.subscribe(aware, route);
      return () => AppConstants.pageRouteObserver.unsubscribe(aware);
    }
    if (!popupFallback || !tracking) return;
    AppConstants.modalRouteObserver.subscribe(aware, route);
    return () => AppConstants.modalRouteObserver.unsubscribe(aware);
  }, [aware, route, popupFallback, tracking]);
}
