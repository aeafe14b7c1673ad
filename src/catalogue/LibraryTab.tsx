/*
 * Lays out the library's two pages, owned packs and recordings, in one of two ways. On iOS a
 * segmented control mounts just the chosen page; elsewhere both pages sit side by side in a
 * horizontal scroll-snap pager, with a tab strip above it on Android. In the pager layout, taps
 * and swipes both end in one tab change, which updates the ref first, then the state, then reports
 * the screen name. The ref exists so that callbacks kept from an earlier render still see the
 * current tab.
 */
import { AppTexts } from '../texts';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeepAlivePage, useRouteSubscription } from '../ui/kit/containers';
import { useMaybeModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { AppServices } from '../services/appServices';
import type { RouteAware } from '../services/routeObserver';
import { AppThemeSetting } from '../ui/theme/appThemeMode';
import { css, withOpacity } from '../ui/theme/colorMath';
import { capitalizeFirst, dividerBorderSide, titleTextStyle } from '../ui/theme/layoutFunctions';
import { applyElevationOverlay, backgroundColor, textColor } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { PlatformInfo } from '../platform/platformKind';
import { lookupText } from '../texts';
import { OwnedPacksPage } from './OwnedPacksPage';
import { refreshRecentPackPanel, RecentPackPanelModel } from '../ui/recentPackPanelModel';

/** The RECORDS page, which the recordings fill in at start-up. */
export const LibraryTabSlots: { recordsPage: (() => ReactNode) | null } = { recordsPage: null };

/**
 * One fallback for the whole module: when no panel model is above the tab, refreshes go to this
 * object and the calls below need no null check.
 */
const detachedPanel = new RecentPackPanelModel();

export const LIBRARY_SCREEN_NAME_PREFIX = '/' + '/LibraryPage/tab/';

/**
 * Tab 1 gives "//LibraryPage/tab/1"; the prefix begins with two slashes.
 */
export function libraryScreenName(tabIndex: number): string {
  return `${LIBRARY_SCREEN_NAME_PREFIX}${tabIndex}`;
}

/**
 * Reads the theme setting on every call, so it must be called during render, as it is below, to
 * follow a change between dark and light.
 */
function libraryAccent(): number {
  return AppThemeSetting.isDark ? 0xff7958f8 : 0xff4b36f5;
}

function RecordsPage({ page }: { page?: () => ReactNode }) {
  // A page passed in wins over the slot. The slot is a plain object, so filling it does not cause
  // a render; it is looked up each time this component renders.
  const build = page ?? LibraryTabSlots.recordsPage;
  // Fills its page, so the list inside scrolls within the pager's height.
  return (
    <div data-testid="library-records-page" style={{ position: 'absolute', inset: 0 }}>
      {build ? build() : null}
    </div>
  );
}

/** The Library tab: PACKS (the packs on the device) and RECORDS (the recordings). */
export function LibraryTab({ recordsPage }: { recordsPage?: () => ReactNode } = {}) {
  const theme = useAppTheme();
  const panel = useMaybeModel(RecentPackPanelModel, { listen: false }) ?? detachedPanel;
  const [tabIndex, setTabIndex] = useState(0);
  // Used by the iOS layout only, while tabIndex serves the pager layout. Both start at 0, the
  // packs page.
  const [selectedSegment, setSelectedSegment] = useState<number | null>(0);
  const tabRef = useRef(0);
  const pager = useRef<HTMLDivElement>(null);

  // Takes the index from the ref and not from state, which is what lets the memoised route
  // listener below, created once, report the tab that is current when it fires.
  const logLibraryTabScreen = () => AppServices.instance.setCurrentScreen(libraryScreenName(tabRef.current));

  // Start: the name for page 0; end: the recently played card comes back after the frame.
  useEffect(() => {
    logLibraryTabScreen();
    return () => {
      // Not cancelled anywhere, since it is meant to run after this component has gone.
      requestAnimationFrame(() => void refreshRecentPackPanel(panel));
    };
  }, [panel]);

  // The empty dependency list keeps one listener object for the life of the tab, so the
  // subscription is handed the same object on every render.
  const aware = useMemo<RouteAware>(() => ({ didPopNext: () => logLibraryTabScreen() }), []);
  useRouteSubscription(aware);

  // The ref is written before the log call, because the screen name is built from the ref; in the
  // other order the previous tab would be reported.
  const changeTab = (index: number) => {
    tabRef.current = index;
    setTabIndex(index);
    logLibraryTabScreen();
  };
  // The page a tab tap slides to: the selection is there already, and the scroll on the way only follows it.
  const slidingTo = useRef<number | null>(null);
  const goToTab = (index: number) => {
    const el = pager.current;
    // Page i starts at i times the pager's width: at 400 px wide, tab 1 is at 400. When the pager
    // is already within a pixel of that, no scroll is started and slidingTo stays null, as there
    // would be no arrival to clear it.
    if (el && Math.abs(el.scrollLeft - index * el.clientWidth) >= 1) {
      slidingTo.current = index;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
    changeTab(index);
  };
  const onPagerScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (slidingTo.current !== null) {
      // While a slide is under way the positions in between are ignored. Going from 0 to 400,
      // position 150 rounds to page 0 and would switch the selection back to the tab just left.
      if (Math.abs(el.scrollLeft - slidingTo.current * el.clientWidth) >= 1) return;
      slidingTo.current = null;
    }
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession, so the tab changes only when the nearest page
    // differs: at 400 px wide, 150 / 400 rounds to 0 and 250 / 400 to 1. Without the comparison
    // each event would log the screen again.
    if (index !== tabRef.current) changeTab(index);
  };
  // A slide cut short (a finger on the pager) ends where it ends; the page there is the tab.
  const onPagerScrollEnd = () => {
    slidingTo.current = null;
    onPagerScroll();
  };

  const title = capitalizeFirst(lookupText('LIBRARY', 'library'));
  const packsLabel = lookupText('PACKS', 'packs');
  const recordsLabel = lookupText('RECORDS', 'records');
  const surface = css(theme.material.colorScheme.surface);
  const accent = libraryAccent();

  if (theme.platform === 'ios') {
    // Choosing packs also refreshes the recently played panel. The call is not awaited, so the
    // page switches at once.
    const choose = (segment: number) => {
      setSelectedSegment(segment);
      if (segment === 0) void refreshRecentPackPanel(panel);
    };
    const segment = (value: number, label: string) => (
      <button
        key={value}
        type="button"
        data-testid={`library-segment-${value}`}
        aria-pressed={selectedSegment === value}
        onClick={() => choose(value)}
        style={{
          ...plainButton,
          flex: 1,
          height: 28,
          borderRadius: 7,
          fontSize: 11,
          lineHeight: 1.2,
          background: selectedSegment === value ? css(accent) : 'transparent',
          color: css(selectedSegment === value ? backgroundColor() : 0x3dffffff),
          transition: 'background 200ms ease',
        }}
      >
        {label.toUpperCase()}
      </button>
    );
    // Just the selected page is mounted here, so switching segments unmounts the other page and
    // drops its component state, unlike the pager below, which renders both.
    return (
      <div
        data-testid="library-tab"
        data-layout="ios"
        style={{ position: 'absolute', inset: 0, background: surface, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <span style={{ fontFamily: 'Montserrat', fontWeight: 600, fontSize: 17, color: css(textColor()) }}>
            {title}
          </span>
        </div>
        <div style={{ flex: 'none', padding: '0 12px 8px', borderBottom: `0.6px solid ${css(0x3dffffff)}` }}>
          <div
            style={{
              display: 'flex',
              padding: '2px 3px',
              borderRadius: 9,
              background: css(applyElevationOverlay(theme.material.colorScheme.surface, 0.2)),
            }}
          >
            {segment(0, packsLabel)}
            {segment(1, recordsLabel)}
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {selectedSegment === 0 ? (
            <div data-testid="library-packs-page" style={{ position: 'absolute', inset: 0 }}>
              <OwnedPacksPage />
            </div>
          ) : selectedSegment === 1 ? (
            <RecordsPage page={recordsPage} />
          ) : null}
        </div>
      </div>
    );
  }

  const divider = dividerBorderSide();
  // Builds one tab button. Its selected colour follows tabIndex, which a tap sets at once, so the
  // label changes before the slide has arrived.
  const tab = (index: number, label: string) => (
    <button
      key={index}
      type="button"
      role="tab"
      data-testid={`library-tab-${index}`}
      aria-selected={tabIndex === index}
      className="ink"
      onClick={() => goToTab(index)}
      style={{
        ...plainButton,
        flex: 1,
        height: 36,
        fontFamily: 'Montserrat',
        fontSize: 14,
        fontWeight: 600,
        color: css(tabIndex === index ? accent : textColor()),
        ['--ink-color' as string]: css(withOpacity(accent, 0.32)),
      }}
    >
      {capitalizeFirst(label)}
    </button>
  );
  // The header is 90 px high with or without the tab strip, so where the strip is not drawn the
  // title has the whole height to itself. The underline is half the strip wide and sits at
  // tabIndex times 50 percent, which fits exactly two tabs. Each page below must keep its
  // full-width flex basis, since the scroll handlers turn positions into tabs by dividing by the
  // pager's width.
  return (
    <div
      data-testid="library-tab"
      data-layout="material"
      style={{ position: 'absolute', inset: 0, background: surface, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 90,
          flex: 'none',
          boxSizing: 'border-box',
          borderBottom: `0.6px solid ${css(divider.color)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={titleTextStyle()}>{title}</span>
        </div>
        {PlatformInfo.isAndroid ? (
          <div role="tablist" style={{ position: 'relative', display: 'flex' }}>
            {tab(0, packsLabel)}
            {tab(1, recordsLabel)}
            <div
              style={{
                position: 'absolute',
                bottom: 0,
                left: `${tabIndex * 50}%`,
                width: '50%',
                height: 1.4,
                background: css(accent),
                transition: 'left 200ms ease',
              }}
            />
          </div>
        ) : null}
      </div>
      <div
        ref={pager}
        data-testid="library-pager"
        role="region"
        aria-label={AppTexts.current.library}
        tabIndex={0}
        onScroll={onPagerScroll}
        onScrollEnd={onPagerScrollEnd}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <div
          data-testid="library-packs-page"
          style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' }}
        >
          <KeepAlivePage>
            <OwnedPacksPage />
          </KeepAlivePage>
        </div>
        <div style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' }}>
          <KeepAlivePage>
            <RecordsPage page={recordsPage} />
          </KeepAlivePage>
        </div>
      </div>
    </div>
  );
}
