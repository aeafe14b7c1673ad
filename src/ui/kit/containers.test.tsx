// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/clock';
import { AppRoute } from '../navigation/appRoute';
import { NavigatorContext, RouteContext } from '../navigation/navigatorContext';
import { NavigatorState } from '../navigation/navigatorState';
import { Curves, PageTransitionType } from '../navigation/pageTransition';
import { AppConstants } from '../../services/appConstants';
import type { RouteAware } from '../../services/routeObserver';
import { LoadingOverlay, useRouteSubscription, useSheetCollapseCloser } from './containers';
import { MediaScope, TextScaleClamp, useMedia } from './media';
import { MenuSection } from './menuSection';
import { headphonesFontSize } from './padPanelKit';
import { scrollbarSettings, thumbGeometry } from './appScrollbar';
import { AppThemeMode, AppThemeSetting } from '../theme/appThemeMode';

// The theme setting outlives a single test, so one that picks the light theme must not leave it to
// the next.
afterEach(() => {
  cleanup();
  AppThemeSetting.set(AppThemeMode.dark);
});

/**
 * Builds a full-page route; the tests look at its name and kind, not its content, so `build` gives
 * null.
 */
const page = (name: string) =>
  new AppRoute({
    settings: { name },
    transition: { style: 'custom', type: PageTransitionType.rightToLeft, durationMs: 300, curve: Curves.linear },
    build: () => null,
  });
/**
 * The `popup` kind is what leads `useRouteSubscription` into its modal branch.
 */
const dialog = (name: string) =>
  new AppRoute({
    settings: { name },
    kind: 'popup',
    transition: { style: 'dialog', openMs: 150, closeMs: 75 },
    build: () => null,
  });

/**
 * Prints the scale that reaches the subtree, so the clamp can be read back as text.
 */
function ScaleProbe() {
  return <span data-testid="scale">{useMedia().textScale}</span>;
}

describe('containers', () => {
  // The rows cover the upper limit (2.0 cut to 1.5), the lower limit (0.5 raised to 0.8) and a
  // value in between that passes unchanged.
  it.each([
    [2.0, '1.5', 1.5],
    [0.5, '0.8', 1.5],
    [1.2, '1.2', 1.3],
  ])('TextScaleClamp passes a system scale of %d as %s (max %d)', (system, shown, maxScale) => {
    render(
      <MediaScope
        media={{
          size: { width: 390, height: 844 },
          textScale: system,
          padding: { top: 0, right: 0, bottom: 0, left: 0 },
        }}
      >
        <TextScaleClamp maxScale={maxScale}>
          <ScaleProbe />
        </TextScaleClamp>
      </MediaScope>,
    );
    expect(screen.getByTestId('scale').textContent).toBe(shown);
  });

  it('LoadingOverlay keeps covering while the task runs or failed, and uncovers once it succeeded', async () => {
    // Already rejected before the overlay sees it; rendering attaches the handlers in the same
    // turn, so the rejection counts as handled.
    const failed = Promise.reject(new Error('corrupt'));
    const view = render(<LoadingOverlay task={failed} />);
    await act(async () => flushMicrotasks());
    expect(screen.getByTestId('loading-overlay').dataset.covering).toBe('true');
    // A new promise re-runs the overlay's effect, which is how a second attempt after a failure
    // can still uncover.
    view.rerender(<LoadingOverlay task={Promise.resolve('loaded')} />);
    await act(async () => flushMicrotasks());
    expect(screen.getByTestId('loading-overlay').dataset.covering).toBe('false');
  });

  it('subscribes a page view to the page observer and a dialog view to the modal observer only when asked', () => {
    const log: string[] = [];
    const aware: RouteAware = { didPush: () => log.push('push') };
    function Subscriber({ fallback }: { fallback: boolean }) {
      useRouteSubscription(aware, { popupFallback: fallback });
      return null;
    }
    const home = page('/');
    const popup = dialog('/musicPackModalRoute');
    const inRoute = (route: AppRoute, fallback: boolean) => (
      <RouteContext.Provider value={route}>
        <Subscriber fallback={fallback} />
      </RouteContext.Provider>
    );
    const view = render(inRoute(home, false));
    expect(AppConstants.pageRouteObserver.subscriberCount(home)).toBe(1);
    // Going from the page to the popup runs the effect's cleanup first, so the page subscription
    // is gone before the modal one is considered.
    view.rerender(inRoute(popup, false));
    expect(AppConstants.modalRouteObserver.subscriberCount(popup)).toBe(0);
    view.rerender(inRoute(popup, true));
    expect(AppConstants.modalRouteObserver.subscriberCount(popup)).toBe(1);
    view.unmount();
    expect(AppConstants.modalRouteObserver.subscriberCount(popup)).toBe(0);
    expect(AppConstants.pageRouteObserver.subscriberCount(home)).toBe(0);
    // No route is pushed in this test: one entry comes from the page subscription and one from the
    // modal subscription.
    expect(log).toEqual(['push', 'push']);
  });

  it('closes a sheet pulled down to its minimum once, and not after it was pulled back up first', () => {
    const navigator = new NavigatorState((settings) => page(settings.name ?? ''));
    navigator.start('/vantrelScreen');
    navigator.push(dialog('/projectsSheet'));
    // Filled during render with the hook's callback, so the test can report extents the way a
    // draggable sheet would.
    let onExtent: (extent: number, min: number) => void = () => undefined;
    function Sheet() {
      onExtent = useSheetCollapseCloser({ name: '/vantrelScreen' });
      return null;
    }
    render(
      <NavigatorContext.Provider value={navigator}>
        <Sheet />
      </NavigatorContext.Provider>,
    );
    // 0.4 above the minimum counts as open, so both routes stay.
    onExtent(0.5, 0.1);
    expect(navigator.history).toHaveLength(2);
    // 0.005 above the minimum is under the 0.01 threshold and closes the sheet; the following
    // 0.001 must not pop again.
    onExtent(0.105, 0.1);
    onExtent(0.101, 0.1);
    expect(navigator.history.map((r) => r.name)).toEqual(['/vantrelScreen']);
  });

  it.each([
    [AppThemeMode.dark, 'rgba(255, 255, 255, 0.0745)', 'rgb(21, 21, 21)'],
    [AppThemeMode.light, 'rgba(42, 42, 42, 0.149)', 'rgb(245, 245, 245)'],
  ])('draws a menu section in the %s theme with a line above and below', (mode, line, surface) => {
    // The mode is set before rendering, so the first render already has the expected colours.
    AppThemeSetting.set(mode);
    render(<MenuSection rows={[<div key="a">About</div>]} />);
    const band = screen.getByTestId('menu-section');
    expect(band.style.borderTop).toBe(`1px solid ${line}`);
    expect(band.style.borderBottom).toBe(`1px solid ${line}`);
    expect(band.style.borderLeft).toBe('');
    expect((band.firstElementChild as HTMLElement).style.background).toBe(surface);
  });

  it('shows no scrollbar thumb on a list that cannot scroll, and a 48 long one at least', () => {
    const settings = scrollbarSettings('android');
    // Content as tall as the viewport leaves nothing to scroll. The long list would get 500 * 500
    // / 100000 = 2.5, which is raised to 48; at its end the offset is 500 - 48 = 452.
    expect(thumbGeometry(0, 500, 500, settings)).toBeNull();
    expect(thumbGeometry(0, 100_000, 500, settings)).toEqual({ offset: 0, length: 48 });
    expect(thumbGeometry(99_500, 100_000, 500, settings)).toEqual({ offset: 452, length: 48 });
  });

  // The ten letters of "Headphones" measure 6 times the size: 96 at 16, 90 at 15, 84 at 14. Width
  // 95 therefore allows 15 and 89 allows 14, while 10 fits none of them and is still expected to
  // give 14.
  it.each([
    [1000, 16],
    [95, 15],
    [89, 14],
    [10, 14],
  ])('sizes the headphones text for a row %d wide at %d', (width, size) => {
    // A word is 6 units per point of size wide.
    expect(headphonesFontSize(['Headphones', 'Use'], width, (w, s) => (w.length * s * 6) / 10)).toBe(size);
  });
});
