/*
 * Puts the home screen together: one tab's view at the back, a fade and the floating panels over
 * it, then the bottom bar and the tutorial overlay. The selected tab lives in HomeTabModel, while
 * the bar's highlight is local state that may lag behind it. The bar's measured height goes into
 * the extra inset model, which places the panels and sizes the fade. Work that must wait for the
 * first frame runs in animation frame callbacks, each cancelled on unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clocks, type Timer } from '../../core/clock';
import { CatalogueTab, StoreType } from '../../catalogue/CatalogueTab';
import { PendingActionHolder } from '../../catalogue/pendingActionHolder';
import { RecentPackPanel } from '../../catalogue/RecentPackPanel';
import { TrackingPermissionService } from '../../engagement/tracking/trackingPermissionService';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { TutorialOverlay } from '../../engagement/tutorial/TutorialOverlay';
import { RecordingPlayerPanel } from '../../recordings/RecordingPlayerPanel';
import { useModel } from '../../ui/scope/modelScope';
import { ExtraBottomInsetModel, HomeTabModel, selectHomeTab } from '../../ui/appModels';
import { AppServices } from '../../services/appServices';
import { css, withOpacity } from '../../ui/theme/colorMath';
import { capitalizeFirst, setBottomMargin } from '../../ui/theme/layoutFunctions';
import { backgroundColor } from '../../ui/theme/themeColors';
import { ThemeScope, useAppTheme } from '../../ui/theme/themeScope';
import { HomeBottomBar } from './HomeBottomBar';
import { LibraryTabView, MoreTabView } from './homeTabViews';
import { bottomFadeStops, HOME_TABS, homeScreenViewName } from './homeTabs';

const FADE_IN_MS = 200;

/** Performance mark set on the home screen's first frame. */
export const HOME_FIRST_FRAME_MARK = 'home-first-frame';

/**
 * Only the returned view is mounted, so changing tabs unmounts the one before. An index outside 0
 * to 3 draws nothing.
 */
function tabView(index: number): ReactNode {
  switch (index) {
    case 0:
      return <CatalogueTab key={StoreType.free} storeType={StoreType.free} />;
    case 1:
      return (
        <ThemeScope highlighted>
          <CatalogueTab key={StoreType.premium} storeType={StoreType.premium} />
        </ThemeScope>
      );
    case 2:
      return <LibraryTabView />;
    case 3:
      return <MoreTabView />;
    default:
      return null;
  }
}

/** Asks for tracking consent where the platform has a prompt. */
function promptTracking(): void {
  // The cast makes the method optional. Where the service lacks it, the whole call chain below is
  // skipped, catch included.
  const service = TrackingPermissionService.instance as TrackingPermissionService & {
    promptTrackingPermission?: () => Promise<unknown>;
  };
  void service.promptTrackingPermission?.().catch(() => undefined);
}

/** The screen of "/" once onboarding is done: one of four tabs above the bottom bar. */
export function HomeScreen({ onFirstFrame }: { onFirstFrame?: () => void } = {}) {
  const theme = useAppTheme();
  const ios = theme.platform === 'ios';
  const tutorial = useModel(TutorialManager);
  const homeTab = useModel(HomeTabModel);
  const extraInset = useModel(ExtraBottomInsetModel);
  const pending = useModel(PendingActionHolder, { listen: false });
  const barRef = useRef<HTMLDivElement>(null);
  const themeTimer = useRef<Timer | null>(null);

  // The initializer serves as a hook that runs during the first render, before any tab is drawn.
  const [storeTabShown, setStoreTabShown] = useState(() => {
    promptTracking();
    // Written straight to the model without notifying its listeners, since this happens while
    // rendering. The index is read further down, so the first render already shows tab 0.
    if (tutorial.active) homeTab.index = 0;
    return false;
  });

  // The bar fades in over 200 ms; each tick measures it for the panels above.
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      // Capped at 1, which also ends the loop: 50 ms in gives an opacity of 0.25, and from 200 ms
      // on it stays at 1 and no further frame is requested.
      const t = Math.min(1, (performance.now() - start) / FADE_IN_MS);
      const bar = barRef.current;
      if (bar) {
        // Set on the element itself, so the fade needs no render per frame. Later renders leave it
        // alone because the style prop stays at 0 and React writes only changed values.
        bar.style.opacity = String(t);
        setBottomMargin(extraInset, bar.getBoundingClientRect().height);
      }
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [extraInset]);

  // After the first frame: the action a pack link or push message left for us.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const action = pending.pendingAction;
      // Cleared before the action runs, so it cannot run twice and a new action it leaves behind
      // is not wiped.
      pending.pendingAction = null;
      action?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [pending]);

  // Without this a delayed highlight could still fire after the screen has gone.
  useEffect(() => () => themeTimer.current?.cancel(), []);

  // The cold-start benchmark reads when the home screen first reached the screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      performance.mark(HOME_FIRST_FRAME_MARK);
      onFirstFrame?.();
    });
    return () => cancelAnimationFrame(frame);
    // Once, on the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // There is no dependency list, so the name is reported after each render of this component, and
  // the same name may be sent several times in a row.
  useEffect(() => {
    AppServices.instance.setCurrentScreen(homeScreenViewName(homeTab.index));
  });

  const onBottomNavTap = (index: number) => {
    // A tap on the tab already shown is neither logged nor passed on, and leaves a waiting
    // highlight timer running.
    if (index === homeTab.index) return;
    AppServices.instance.logEvent('bottom_nav_bar_tap', { id: String(index) });
    selectHomeTab(homeTab, index);
    if (theme.platform === 'android') {
      // A newer tap replaces the waiting change. After Store and then a quick More, only the timer
      // for More is left, and it sets the highlight to false.
      themeTimer.current?.cancel();
      themeTimer.current = Clocks.current.timeout(100_000, () => {
        themeTimer.current = null;
        setStoreTabShown(index === 1);
      });
    } else {
      setStoreTabShown(index === 1);
    }
  };

  // Fractions of the fade's height, turned into percentages below: Material gives 24%, 48% and
  // 100%, measured from the bottom up.
  const stops = bottomFadeStops(ios);
  const bg = backgroundColor();
  const labels = HOME_TABS.map((t) => capitalizeFirst(t.label()));

  return (
    <div
      data-testid="home-screen"
      data-tab={homeTab.index}
      style={{ position: 'absolute', inset: 0, background: css(bg), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }} data-testid="home-tab-view">
        {tabView(homeTab.index)}
      </div>
      <div
        aria-hidden="true"
        data-testid="home-bottom-fade"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: extraInset.value + 32,
          pointerEvents: 'none',
          background: `linear-gradient(to top, ${css(withOpacity(bg, 1.0))} ${stops[0] * 100}%, ${css(
            withOpacity(bg, 0.85),
          )} ${stops[1] * 100}%, ${css(withOpacity(bg, 0.0))} ${stops[2] * 100}%)`,
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: extraInset.value }}>
        <RecentPackPanel />
        <RecordingPlayerPanel />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pointerEvents: tutorial.active ? 'none' : undefined,
        }}
        data-locked={tutorial.active ? 'true' : 'false'}
      >
        <ThemeScope highlighted={storeTabShown}>
          <div ref={barRef} style={{ opacity: 0 }}>
            <HomeBottomBar index={homeTab.index} labels={labels} storeTabShown={storeTabShown} onTap={onBottomNavTap} />
          </div>
        </ThemeScope>
      </div>
      <TutorialOverlay />
    </div>
  );
}
