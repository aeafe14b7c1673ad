// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../../core/clock';
import { PendingActionHolder } from '../../catalogue/pendingActionHolder';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { PlatformInfo } from '../../platform/platformKind';
import { installTestPlatform } from '../../platform/testPlatform';
import { ModelScope, notifying, plain } from '../../ui/scope/modelScope';
import { MusicPacksModel } from '../../catalogue/musicPacksModel';
import { PackCatalogueModel } from '../../packs/packCatalogueModel';
import { BottomMarginModel, ExtraBottomInsetModel, HomeTabModel } from '../../ui/appModels';
import { AppServices, type AnalyticsParams } from '../../services/appServices';
import { InstalledPacksModel } from '../../packs/installedPacks';
import { HomeScreen } from './HomeScreen';
import { LibraryTabView } from './homeTabViews';

/**
 * Records the calls in order and does not pass them on to the base class.
 */
class SpyServices extends AppServices {
  events: [string, AnalyticsParams][] = [];
  screens: string[] = [];
  override logEvent(name: string, parameters: AnalyticsParams = {}): void {
    this.events.push([name, parameters]);
  }
  override setCurrentScreen(name: string): void {
    this.screens.push(name);
  }
}

let clock: FakeClock;
let spy: SpyServices;
/**
 * Read as the module loads, before any beforeEach has put a spy in its place.
 */
const original = AppServices.instance;

beforeEach(() => {
  clock = new FakeClock();
  Clocks.use(clock);
  spy = new SpyServices();
  AppServices.instance = spy;
});
afterEach(() => {
  // Unmounts first, so the screen's effects clean up while the fake clock and the spy are still
  // installed.
  cleanup();
  Clocks.reset();
  AppServices.instance = original;
  // The platform kind is global, so an iOS test would otherwise carry over into the next one.
  PlatformInfo.setKind('android');
});

/**
 * Renders the screen with models the test can reach. The test platform goes in before the models
 * are built, and the TFK preference is what separates a finished tutorial from a running one. By
 * default the tutorial is done, the tab is 0 and the platform is Android.
 */
function showHome(options: { tutorialDone?: boolean; tab?: number; platform?: 'android' | 'ios' } = {}) {
  installTestPlatform({ preferences: options.tutorialDone === false ? {} : { TFK: true } });
  PlatformInfo.setKind(options.platform ?? 'android');
  const tab = new HomeTabModel(options.tab ?? 0);
  const inset = new ExtraBottomInsetModel();
  const tutorial = new TutorialManager();
  const catalogue = new MusicPacksModel();
  let told = 0;
  // Added before rendering, so notifications sent during the mount are counted too.
  tab.addListener(() => told++);
  render(
    <ModelScope
      entries={[
        notifying(HomeTabModel, () => tab, { given: true }),
        notifying(ExtraBottomInsetModel, () => inset, { given: true }),
        notifying(TutorialManager, () => tutorial, { given: true }),
        plain(PendingActionHolder, () => new PendingActionHolder()),
        notifying(MusicPacksModel, () => catalogue, { given: true }),
        notifying(PackCatalogueModel, () => catalogue, { given: true }),
        notifying(BottomMarginModel, () => new BottomMarginModel()),
        // The library's RECORDS page, filled as its code loads, looks the installed packs up.
        notifying(InstalledPacksModel, () => new InstalledPacksModel()),
      ]}
    >
      <HomeScreen />
    </ModelScope>,
  );
  // The count is returned as a function because a plain number would stay at its value from this
  // moment.
  return { tab, inset, told: () => told };
}

const bar = () => screen.getByTestId('bottom-bar');

describe('home screen', () => {
  it('logs a tap on another tab and records the screen view of the tab shown', async () => {
    // As after the idle preload: the library's code is in.
    await LibraryTabView.load();
    const { tab } = showHome();
    fireEvent.click(screen.getByTestId('home-tab-0'));
    // Tab 0 was already open, so the tap on it must leave no event.
    expect(spy.events.filter(([n]) => n === 'bottom_nav_bar_tap')).toEqual([]);
    fireEvent.click(screen.getByTestId('home-tab-2'));
    expect(spy.events).toContainEqual(['bottom_nav_bar_tap', { id: '2' }]);
    expect(tab.index).toBe(2);
    expect(screen.getByTestId('library-tab')).toBeTruthy();
    // The screen reports its name after each render and repeats are possible, so only the last and
    // the first entries are checked.
    expect(spy.screens.at(-1)).toBe('//tab/LibraryTab-2');
    expect(spy.screens[0]).toBe('//tab/CatalogueTab-0');
  });

  it('turns the bar gold 100 ms after a tap on Store on Android, and a quick other tap cancels it', () => {
    showHome();
    fireEvent.click(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('catalogue-tab-premium')).toBeTruthy();
    // The tab's view changes with the tap, while the bar waits for the timer.
    expect(bar().dataset.highlighted).toBe('false');
    act(() => clock.advance(100_000));
    expect(bar().dataset.highlighted).toBe('true');
    // The bar is gold at this point. The tap on tab 0 starts a timer that is half done when the
    // Store tap replaces it, and the tap on tab 3 replaces that one in turn. Only the last timer
    // runs out, and it turns the gold off.
    fireEvent.click(screen.getByTestId('home-tab-0'));
    act(() => clock.advance(50_000));
    fireEvent.click(screen.getByTestId('home-tab-1'));
    fireEvent.click(screen.getByTestId('home-tab-3'));
    act(() => clock.advance(100_000));
    expect(bar().dataset.highlighted).toBe('false');
  });

  it('turns the iOS bar gold at once', () => {
    showHome({ platform: 'ios' });
    expect(bar().dataset.look).toBe('ios');
    fireEvent.click(screen.getByTestId('home-tab-1'));
    // No clock is advanced here: on iOS the highlight is set within the tap itself.
    expect(bar().dataset.highlighted).toBe('true');
  });

  it('shows tab 0 while the tutorial runs, without telling the tab model, and locks the bar', () => {
    const { tab, told } = showHome({ tutorialDone: false, tab: 3 });
    expect(tab.index).toBe(0);
    // The index moved from 3 to 0 while the screen was first rendering, when a notification would
    // reach listeners in the middle of a render.
    expect(told()).toBe(0);
    expect(screen.getByTestId('catalogue-tab-free')).toBeTruthy();
    expect(bar().closest<HTMLElement>('[data-locked]')!.dataset.locked).toBe('true');
  });

  it.each(['android', 'ios'] as const)('draws each tab other than Store differently when selected (%s)', (platform) => {
    // What is drawn: the glyph or the strokes, without the colour or the code point's name.
    const drawn = (index: number) =>
      screen
        .getByTestId(`home-tab-${index}`)
        .querySelector('[data-codepoint]')
        ?.outerHTML.replace(/color:[^;"]*;?/g, '')
        .replace(/data-codepoint="[^"]*"/, '');
    showHome({ platform, tab: 0 });
    const selected = drawn(0);
    // Taken before any tap, while tab 0 is selected: the first entry belongs to tab 2, the second
    // to tab 3.
    const unselected = [2, 3].map(drawn);
    fireEvent.click(screen.getByTestId('home-tab-2'));
    expect(drawn(0)).not.toBe(selected);
    expect(drawn(2)).not.toBe(unselected[0]);
    fireEvent.click(screen.getByTestId('home-tab-3'));
    expect(drawn(3)).not.toBe(unselected[1]);
  });

  it('grows the bottom fade with the measured bar height', () => {
    const { inset } = showHome();
    // The height is set by hand instead of measured, and the model notifies inside act so that the
    // screen renders again. The fade adds 32 to the inset: 56 + 32 = 88.
    act(() => {
      inset.value = 56;
      inset.notifyListeners();
    });
    expect(screen.getByTestId('home-bottom-fade').style.height).toBe('88px');
  });
});
