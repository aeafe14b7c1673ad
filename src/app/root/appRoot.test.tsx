// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock, flushMicrotasks } from '../../core/clock';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { PowerModeModel } from '../../engine/powerModeModel';
import { InstalledPacksModel } from '../../packs/installedPacks';
import { MusicPacksModel } from '../../catalogue/musicPacksModel';
import { PackCatalogueModel, MusicPacksState } from '../../packs/packCatalogueModel';
import { installTestPlatform } from '../../platform/testPlatform';
import { ParticleRushSettingsModel } from '../../ui/visualSettings/particleRushSettings';
import type { ModelType } from '../../ui/scope/modelScope';
import type { NavigatorState } from '../../ui/navigation/navigatorState';
import { GlobalKeys } from '../../services/globalKeys';
import {
  BottomMarginModel,
  ExtraBottomInsetModel,
  HomeTabModel,
  MusicPacksHandle,
  PadScreenOpenGate,
} from '../../ui/appModels';
import { AppRoot } from './AppRoot';
import { loadHomeRoot } from './homeRootLoader';
import { PackCoverCache } from '../../packs/packCoverCache';
import { MusicPack } from '../../packs/musicPack';
import { PadHandOffs } from '../../ui/pad/padHandOffs';
import { InterstitialPacing } from '../../services/interstitialPacing';
import { loadAppTexts } from '../../texts';
import { finishOnboarding } from '../../engagement/onboarding/OnboardingScreen';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  Clocks.use(clock);
});
afterEach(() => {
  cleanup();
  Clocks.reset();
  PadHandOffs.reset();
  InterstitialPacing.reset();
});

async function start(preferences: Record<string, boolean> = { OMK: true, TFK: true }) {
  const platform = installTestPlatform({ preferences });
  render(<AppRoot />);
  await act(async () => {
    await flushMicrotasks();
    // The home root's code arrives as a module of its own, as in the app.
    if (preferences.OMK) await loadHomeRoot();
    await flushMicrotasks();
  });
  const navigator = GlobalKeys.navigatorKey.current as NavigatorState;
  return { platform, navigator, scope: navigator.rootScope! };
}

const appWide = [
  InstalledPacksModel,
  BottomMarginModel,
  HomeTabModel,
  MusicPacksModel,
  TutorialManager,
  PadScreenOpenGate,
  PackCoverCache,
  MusicPacksHandle,
  ExtraBottomInsetModel,
] as readonly ModelType<object>[];

describe('app root', () => {
  it('keeps the same app-wide models for the whole run', async () => {
    const { navigator, scope } = await start();
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    const before = appWide.map((type) => scope.read(type));
    fireEvent.click(screen.getByTestId('home-tab-2'));

    act(() => void navigator.pushNamed('/aboutScreen'));
    act(() => clock.advance(300_000));
    act(() => void navigator.pop());
    act(() => clock.advance(300_000));
    act(() => void navigator.pushNamed('/help'));
    act(() => void navigator.pop());
    act(() => clock.advance(300_000));

    expect(navigator.history.map((r) => r.name)).toEqual(['/']);
    expect(appWide.map((type) => scope.read(type))).toEqual(before);
    appWide.forEach((type, i) => expect(scope.read(type)).toBe(before[i]));
    // The home screen comes back on the tab it showed.
    expect(screen.getByTestId('home-screen').dataset.tab).toBe('2');
  });

  it('hands out the root catalogue through the handle and makes models at their first lookup', async () => {
    const { scope } = await start();
    expect(scope.read(MusicPacksHandle).catalogue).toBe(scope.read(MusicPacksModel));
    expect(scope.read(PackCatalogueModel)).toBe(scope.read(MusicPacksModel));
    expect(scope.has(ParticleRushSettingsModel)).toBe(false);
    expect(scope.has(PowerModeModel)).toBe(false);
    expect(scope.read(ParticleRushSettingsModel).amount).toBe('several');
  });

  it('follows the root catalogue into the installed packs', async () => {
    const { scope } = await start();
    const catalogue = scope.read(MusicPacksModel);
    const installed = scope.read(InstalledPacksModel);
    catalogue.packsById = new Map([[7, {} as never]]);
    catalogue.stateStream.add(MusicPacksState.parsed);
    expect(installed.loadState).toBe(MusicPacksState.parsed);
    expect(installed.packsById.has(7)).toBe(true);
    catalogue.stateStream.add(MusicPacksState.failedToParse);
    expect(installed.loadState).toBe(MusicPacksState.parsed);
  });

  it('restricts the screen to portrait and opens on onboarding until it is done', async () => {
    const { platform, navigator } = await start({ TFK: true });
    expect(platform.orientation.current).toEqual(['portraitUp', 'portraitDown']);
    // The legal dialog opens over the pager.
    expect(navigator.history[0]?.name).toBe('/onboardingRoute');
    fireEvent.click(await screen.findByTestId('legal-agree'));
    await act(async () => {
      finishOnboarding(navigator);
      await flushMicrotasks();
    });
    expect(platform.preferences.getBool('OMK')).toBe(true);
    expect(navigator.history.map((r) => r.name)).toEqual(['/']);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  it('shows the corrupt pack dialog the pad screen asks for', async () => {
    const { navigator } = await start();
    const pack = new MusicPack(120, 9, 'Pack 9', 'House', '', false);
    await act(async () => {
      expect(PadHandOffs.showCorruptPackDialog(pack)).toBe(true);
      await flushMicrotasks();
    });
    // The pad screen's corrupt-pack dialog carries no route name.
    expect(navigator.currentRoute?.kind).toBe('popup');
    expect(navigator.currentRoute?.name).toBeUndefined();
    expect(screen.getByText('The pack is corrupt or has missing sound files.')).toBeTruthy();
  });

  it('shows the texts of a new device language at once, on the same route with the same models', async () => {
    const { navigator, scope } = await start();
    const before = appWide.map((type) => scope.read(type));
    // The German and Spanish tables load on demand, so the new texts show once their load has settled.
    const setLanguages = async (languages: string[], label: string) => {
      Object.defineProperty(globalThis.navigator, 'languages', { configurable: true, get: () => languages });
      act(() => void window.dispatchEvent(new Event('languagechange')));
      await waitFor(() => expect(screen.getByTestId('home-tab-2').textContent).toContain(label));
    };
    try {
      expect(screen.getByTestId('home-tab-2').textContent).toContain('Library');
      await setLanguages(['fr-FR', 'de-AT', 'en-US'], 'Bibliothek');
      await setLanguages(['es-MX'], 'Biblioteca');
      expect(navigator.history.map((r) => r.name)).toEqual(['/']);
      appWide.forEach((type, i) => expect(scope.read(type)).toBe(before[i]));
    } finally {
      delete (globalThis.navigator as { languages?: unknown }).languages;
      await loadAppTexts('en');
    }
  });
});
