// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelScope, notifying } from '../ui/scope/modelScope';
import { BottomMarginModel, ExtraBottomInsetModel } from '../ui/appModels';
import { AppServices } from '../services/appServices';
import { InstalledPacksModel } from '../packs/installedPacks';
import { PlatformInfo } from '../platform/platformKind';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { LibraryTab, LibraryTabSlots } from './LibraryTab';
import { RecentPackPanelModel } from '../ui/recentPackPanelModel';

/**
 * Collects the reported screen names in order, so a test can check how often a name was sent as
 * well as which one.
 */
class ScreenSpy extends AppServices {
  screens: string[] = [];
  override setCurrentScreen(name: string): void {
    this.screens.push(name);
  }
}

let platform: TestPlatform;
let spy: ScreenSpy;
/**
 * Taken when the module loads, before any test replaces the shared instance, so it can be put back
 * after each one.
 */
const original = AppServices.instance;
beforeEach(() => {
  platform = installTestPlatform();
  spy = new ScreenSpy();
  // Has to happen before the render, because the tab reports its first screen name as soon as it
  // is shown.
  AppServices.instance = spy;
  LibraryTabSlots.recordsPage = () => <div data-testid="records-slot" />;
});
// The tree is unmounted while the spy and the records slot are still set; the shared values are
// restored only after that, so nothing carries over into the next test.
afterEach(() => {
  cleanup();
  AppServices.instance = original;
  LibraryTabSlots.recordsPage = null;
  PlatformInfo.setKind('android');
  platform.cleanup();
});

function showLibrary(kind: 'android' | 'ios') {
  // The kind is set before the render, since it decides whether the tab draws Android tabs or iOS
  // segments.
  PlatformInfo.setKind(kind);
  const panel = new RecentPackPanelModel();
  const slides: string[] = [];
  // Stands in for the card's animation: each call notes its direction and resolves to true at
  // once.
  panel.cardController = {
    forward: async () => (slides.push('card in'), true),
    reverse: async () => (slides.push('card out'), true),
  };
  const view = render(
    <ModelScope
      entries={[
        notifying(RecentPackPanelModel, () => panel, { given: true }),
        notifying(InstalledPacksModel, () => new InstalledPacksModel()),
        notifying(BottomMarginModel, () => new BottomMarginModel()),
        notifying(ExtraBottomInsetModel, () => new ExtraBottomInsetModel()),
      ]}
    >
      <LibraryTab />
    </ModelScope>,
  );
  return { slides, view };
}

describe('library tab', () => {
  it('names its screen by the tab index from the start and on every tab change, and holds the RECORDS slot', () => {
    showLibrary('android');
    // Exactly one report after the first render; the click below adds the second.
    expect(spy.screens).toEqual(['//LibraryPage/tab/0']);
    expect(screen.getByTestId('library-tab-0').textContent).toBe('Packs');
    fireEvent.click(screen.getByTestId('library-tab-1'));
    expect(spy.screens.at(-1)).toBe('//LibraryPage/tab/1');
    expect(screen.getByTestId('records-slot')).toBeTruthy();
  });

  it('iOS: choosing PACKS brings the recent card back, RECORDS does not; the name keeps index 0', async () => {
    const { slides, view } = showLibrary('ios');
    expect(screen.getByTestId('library-segment-0').textContent).toBe('PACKS');
    fireEvent.click(screen.getByTestId('library-segment-1'));
    expect(screen.getByTestId('records-slot')).toBeTruthy();
    // Lets pending promise work finish first. Without it the empty list would prove little, as a
    // card movement might still be on its way.
    await act(async () => undefined);
    expect(slides).toEqual([]);
    fireEvent.click(screen.getByTestId('library-segment-0'));
    await act(async () => undefined);
    expect(slides).toEqual(['card in']);
    // Both segment changes above leave the list at its single first entry; on iOS the name is not
    // sent again.
    expect(spy.screens).toEqual(['//LibraryPage/tab/0']);
    // Leaving the tab brings the card back after the frame.
    view.unmount();
    // This frame callback is requested after the tab's own, and callbacks of one frame run in the
    // order they were requested, so the card has been called by the time the promise resolves.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(slides).toEqual(['card in', 'card in']);
  });
});
