import type { ComponentType } from 'react';
import { Clocks } from '../../core/clock';
import { loadPackSearch } from '../../catalogue/musicPacksModel';
import { RecordingListingWorker } from '../../recordings/recordingListClient';
import { showInterstitialIfDue } from '../../services/interstitialPresenter';
import { ErrorPage } from './ErrorPage';
import { lazyScreen, type LazyScreen } from '../../ui/navigation/lazyScreen';
import { LibraryTabView, MoreTabView } from '../home/homeTabViews';

const loaders: (() => Promise<unknown>)[] = [];

/** A route's screen whose code loads on its first showing; `preloadScreens` fetches it ahead. */
function routeScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const screen = lazyScreen(load, () => <ErrorPage />);
  loaders.push(screen.load);
  return screen;
}

// The screens after the first: their code stays out of the start-up bundle.

type SettingsModule = typeof import('../../settings/PadSettingsScreens');

/** A settings screen; its slots are filled from the same chunk, before it first shows. */
function settingsScreen<P extends object>(pick: (m: SettingsModule) => ComponentType<P>): LazyScreen<P> {
  return routeScreen(() =>
    Promise.all([import('../../settings/PadSettingsScreens'), import('./settingsSlotsWiring')]).then(([m, w]) => {
      w.installSettingsWiring();
      return pick(m);
    }),
  );
}

/** The pad screen; its slots are filled from the same load, before it first shows. */
export const PadScreen = routeScreen(() =>
  Promise.all([import('../../pad/PadScreen'), import('./padSlotsWiring')]).then(([m, w]) => {
    w.installPadScreenSlots();
    return m.PadScreen;
  }),
);
export const PadSettingsScreen = settingsScreen((m) => m.PadSettingsScreen);
export const VisualizerSettingsScreen = settingsScreen((m) => m.VisualizerSettingsScreen);
export const PremadeSettingsScreen = settingsScreen((m) => m.PremadeSettingsScreen);
export const ParticleRushSettingsScreen = settingsScreen((m) => m.ParticleRushSettingsScreen);
export const ConfettiSettingsScreen = settingsScreen((m) => m.ConfettiSettingsScreen);
export const LooperMetronomeSettingsScreen = settingsScreen((m) => m.LooperMetronomeSettingsScreen);
export const ProjectsSettingsScreen = routeScreen(() =>
  import('../../recordings/ProjectsSettingsScreen').then((m) => m.ProjectsSettingsScreen),
);
/** The share screen; its export shows a due interstitial first. */
export const RecordingShareScreen = routeScreen(() =>
  import('../../recordings/RecordingShareScreen').then((m) => {
    m.RecordingExportAds.showInterstitialIfDue = (first, onAdClosed) => showInterstitialIfDue([first, onAdClosed]);
    return m.RecordingShareScreen;
  }),
);
export const AboutScreen = routeScreen(() => import('../../engagement/about/AboutScreen').then((m) => m.AboutScreen));

/**
 * Fetches every lazy screen's code and the pack search's, and starts the recordings listing's worker, so that a
 * screen's first showing and the first search wait for nothing; failures wait for then.
 */
export function preloadScreens(): void {
  for (const load of [...loaders, LibraryTabView.load, MoreTabView.load]) void load().catch(() => undefined);
  void loadPackSearch().catch(() => undefined);
  RecordingListingWorker.prepare();
}

/** The longest the preload waits for an idle moment once the catalogue is there. */
const IDLE_TIMEOUT_MS = 3000;

/** Runs `callback` when the page's thread is next idle; where the platform cannot tell, after a short wait. */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
  else Clocks.current.timeout(200_000, callback);
}

/**
 * Preloads the other screens once `catalogueArrived` settles and the page is idle: on a slow link, earlier chunks
 * would compete with the catalogue request and the first screen's own code.
 */
export function preloadScreensAfter(
  catalogueArrived: Promise<unknown>,
  idle: (callback: () => void) => void = whenIdle,
  preload: () => void = preloadScreens,
): void {
  void catalogueArrived.then(
    () => idle(preload),
    () => idle(preload),
  );
}
