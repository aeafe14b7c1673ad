import { useEffect, useState, type ComponentType } from 'react';
import { Clocks } from '../../core/clock';
import { recordError } from '../../services/errorLogService';
import { loadPackSearch } from '../../catalogue/musicPacksModel';
import { RecordingListingWorker } from '../../recordings/recordingListClient';
import { showInterstitialIfDue } from '../../services/interstitialPresenter';
import { ErrorPage } from './ErrorPage';

/** A screen whose code loads on its first showing; `load` fetches it ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Shows nothing until the code has loaded, then the screen, in a plain update rather than a suspended render: a
 * screen may start work as it is first rendered, and a render that suspends can be thrown away and run again. Once
 * loaded (and after `preloadScreens`) the screen shows at once.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(once);
  function LazyScreenView(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | 'failed' | undefined>(() => loaded);
    useEffect(() => {
      if (screen !== undefined) return;
      let live = true;
      once().then(
        (next) => live && setScreen(() => next),
        (error: unknown) => {
          recordError(error);
          if (live) setScreen('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (screen === 'failed') return <ErrorPage />;
    if (!screen) return null;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreenView, { load: once });
}

// The screens after the first: their code stays out of the start-up bundle.

type SettingsModule = typeof import('../../settings/PadSettingsScreens');

/** A settings screen; its slots are filled from the same chunk, before it first shows. */
function settingsScreen<P extends object>(pick: (m: SettingsModule) => ComponentType<P>): LazyScreen<P> {
  return lazyScreen(() =>
    Promise.all([import('../../settings/PadSettingsScreens'), import('./settingsSlotsWiring')]).then(([m, w]) => {
      w.installSettingsWiring();
      return pick(m);
    }),
  );
}

/** The pad screen; its slots are filled from the same load, before it first shows. */
export const PadScreen = lazyScreen(() =>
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
export const ProjectsSettingsScreen = lazyScreen(() =>
  import('../../recordings/ProjectsSettingsScreen').then((m) => m.ProjectsSettingsScreen),
);
/** The share screen; its export shows a due interstitial first. */
export const RecordingShareScreen = lazyScreen(() =>
  import('../../recordings/RecordingShareScreen').then((m) => {
    m.RecordingExportAds.showInterstitialIfDue = (first, onAdClosed) => showInterstitialIfDue([first, onAdClosed]);
    return m.RecordingShareScreen;
  }),
);
export const AboutScreen = lazyScreen(() => import('../../engagement/about/AboutScreen').then((m) => m.AboutScreen));

/**
 * Fetches every lazy screen's code and the pack search's, and starts the recordings listing's worker, so that a
 * screen's first showing and the first search wait for nothing; failures wait for then.
 */
export function preloadScreens(): void {
  for (const load of loaders) void load().catch(() => undefined);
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
