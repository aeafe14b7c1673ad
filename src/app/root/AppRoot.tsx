import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { followDeviceLocale } from '../../texts';
import { InstalledPacksModel, initInstalledPacksModel } from '../../packs/installedPacks';
import { DrovikSoundEngine } from '../../engine/drovikSoundEngine';
import type { AppLifecycleState } from '../../engine/engineTypes';
import { observePageLifecycle } from '../../engine/engineWebHost';
import { initPowerModeModel, PowerModeModel } from '../../engine/powerModeModel';
import { recordError } from '../../services/errorLogService';
import { RecentPackPanelModel } from '../../ui/recentPackPanelModel';
import { wireEngagement } from '../wiring/engagementWiring';
import { AdsFacade } from '../../engagement/ads/adsFacade';
import { scheduleRemindersOnPause } from '../../engagement/notifications/reminders';
import { TutorialManager } from '../../ui/tutorial/tutorialManager';
import { Platform } from '../../platform/platform';
import { RecordingPlayerModel } from '../../recordings/recordingPlayerModel';
import { ParticleRushSettingsModel, loadParticleRushSettings } from '../../ui/visualSettings/particleRushSettings';
import { MediaScope } from '../../ui/kit/media';
import { MessengerContext } from '../../ui/scope/messengerContext';
import { ModelScope, notifying, plain, useModelScope, type ModelEntry } from '../../ui/scope/modelScope';
import { SnackHost } from '../../ui/kit/snackMessages';
import { SnackMessenger } from '../../ui/scope/snackMessenger';
import { NavigatorState } from '../../ui/navigation/navigatorState';
import { listenToBrowserBack, listenToEscapeKey } from '../../ui/navigation/browserBack';
import { isNativeShell } from '../../platform/platformKind';
import { NavigatorView } from '../../ui/navigation/NavigatorView';
import type { AppRoute, RouteSettings } from '../../ui/navigation/appRoute';
import { PageTransitionType } from '../../ui/navigation/pageTransition';
import { packLinkFromWebAddress } from '../../catalogue/packLink';
import { afterFirstPaint } from '../../platform/firstPaint';
import { ErrorPage } from '../routes/ErrorPage';
import { buildErrorPageRoute, buildPageRoute, onboardingRoute } from '../routes/pageRoutes';
import { isOnboarded } from '../routes/onboardingState';
import { loadedHomeRoot, loadHomeRoot } from './homeRootLoader';
import { AppConstants } from '../../services/appConstants';
import { AppServices } from '../../services/appServices';
import { GlobalKeys } from '../../services/globalKeys';
import { css } from '../../ui/theme/colorMath';
import { backgroundColor } from '../../ui/theme/themeColors';
import { ThemeScope, useAppTheme } from '../../ui/theme/themeScope';
import {
  BottomMarginModel,
  DEFAULT_HOME_TAB,
  ExtraBottomInsetModel,
  HomeTabModel,
  PadScreenOpenGate,
} from '../../ui/appModels';

export const APP_TITLE = 'Lorvane';

/** The app-wide models the first screen's code brings; the catalogue's come with the home root. */
function appWideModels(tutorial: TutorialManager): ModelEntry[] {
  return [
    notifying(InstalledPacksModel, () => {
      const model = new InstalledPacksModel();
      initInstalledPacksModel(model);
      return model;
    }),
    notifying(RecentPackPanelModel, () => new RecentPackPanelModel()),
    notifying(BottomMarginModel, () => new BottomMarginModel()),
    notifying(HomeTabModel, () => new HomeTabModel(DEFAULT_HOME_TAB)),
    notifying(PowerModeModel, initPowerModeModel),
    notifying(ParticleRushSettingsModel, () => loadParticleRushSettings(new ParticleRushSettingsModel())),
    notifying(TutorialManager, () => tutorial, { given: true }),
    plain(PadScreenOpenGate, () => new PadScreenOpenGate()),
    notifying(RecordingPlayerModel, () => new RecordingPlayerModel()),
    notifying(ExtraBottomInsetModel, () => new ExtraBottomInsetModel()),
  ];
}

/** The status and navigation bars follow the surface colour, with light icons. */
function SystemBarStyle({ children }: { children: ReactNode }) {
  const surface = css(useAppTheme().material.colorScheme.surface);
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = surface;
    document.documentElement.style.setProperty('--app-background', css(backgroundColor()));
  }, [surface]);
  return <>{children}</>;
}

/** Restricts the screen to portrait, undoing the four orientations start-up allowed. */
function PortraitLock({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (!Platform.isInstalled) return;
    Platform.current.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(() => undefined);
  }, []);
  return <>{children}</>;
}

function AppNavigator({ navigator }: { navigator: NavigatorState }) {
  const scope = useModelScope();
  navigator.rootScope = scope;
  useEffect(() => {
    navigator.start('/');
  }, [navigator]);
  return <NavigatorView navigator={navigator} />;
}

/** The app view: navigator, snack-message area, and once the home root is in, its tasks beside the navigator. */
function AppView({ root, textsVersion }: { root: RootState; textsVersion: number }) {
  const { navigator, messenger } = root;
  const home = useHomeRoot(root);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeScope highlighted={false}>
      <MessengerContext.Provider value={messenger}>
        <div
          data-testid="app-view"
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', overscrollBehavior: 'none', color: '#ffffff' }}
        >
          <SystemBarStyle>
            <PortraitLock>
              {/* A new key rebuilds every route, so their texts are looked up again; the stack stays. */}
              <AppNavigator key={textsVersion} navigator={navigator} />
              {/* Onboarding does not show the catalogue: its load waits for onboarding's first paint. */}
              {home && <home.HomeRootTasks afterPaint={!isOnboarded()} />}
            </PortraitLock>
          </SystemBarStyle>
          <SnackHost messenger={messenger} />
        </div>
      </MessengerContext.Provider>
    </ThemeScope>
  );
}

type HomeRoot = NonNullable<ReturnType<typeof loadedHomeRoot>>;

interface RootState {
  tutorial: TutorialManager;
  navigator: NavigatorState;
  messenger: SnackMessenger;
  models: ModelEntry[];
  /** The home root once its models are in the root scope. */
  home?: HomeRoot;
  homeLoad?: Promise<HomeRoot>;
  releaseHome?: () => void;
  readonly homeListeners: Set<() => void>;
}

/** Puts the home root's models into the root scope (or, before the scope is made, into its entries), once. */
function attachHome(root: RootState, home: HomeRoot): void {
  if (root.home) return;
  const models = home.homeRootModels();
  const scope = root.navigator.rootScope;
  if (scope) scope.provide(models.entries);
  else root.models.push(...models.entries);
  root.home = home;
  root.releaseHome = models.dispose;
  for (const listener of root.homeListeners) listener();
}

/** The home root, attached on its arrival; every caller shares one load. */
function loadHome(root: RootState): Promise<HomeRoot> {
  if (root.home) return Promise.resolve(root.home);
  root.homeLoad ??= loadHomeRoot().then(
    (home) => {
      attachHome(root, home);
      return home;
    },
    (error: unknown) => {
      root.homeLoad = undefined;
      throw error;
    },
  );
  return root.homeLoad;
}

function useHomeRoot(root: RootState): HomeRoot | undefined {
  return useSyncExternalStore(
    (listener) => {
      root.homeListeners.add(listener);
      return () => root.homeListeners.delete(listener);
    },
    () => root.home,
  );
}

/** The home screen once its code is in; nothing until then. */
function HomeOnceLoaded({ root }: { root: RootState }) {
  const [home, setHome] = useState<HomeRoot | 'failed' | undefined>(root.home);
  useEffect(() => {
    if (home) return;
    let live = true;
    loadHome(root).then(
      (next) => live && setHome(next),
      (error: unknown) => {
        recordError(error);
        if (live) setHome('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [home, root]);
  if (home === 'failed') return <ErrorPage />;
  if (!home) return null;
  return <home.HomeView />;
}

/** The route table comes with the home root; before it, "/" is onboarding or the home screen waiting for its code. */
function appRoute(root: RootState, settings: RouteSettings): AppRoute {
  if (root.home) return root.home.generateRoute(settings);
  if (settings.name !== '/') return buildErrorPageRoute();
  if (!isOnboarded()) return onboardingRoute();
  return buildPageRoute(() => <HomeOnceLoaded root={root} />, { name: '/' }, PageTransitionType.fade);
}

function createRootState(): RootState {
  wireEngagement();
  const tutorial = new TutorialManager();
  const root: RootState = {
    tutorial,
    navigator: new NavigatorState(
      (settings) => appRoute(root, settings),
      [AppConstants.pageRouteObserver, AppConstants.modalRouteObserver, AppServices.instance.analyticsRouteObserver],
    ),
    messenger: new SnackMessenger(),
    models: appWideModels(tutorial),
    homeListeners: new Set(),
  };
  // A returning user's start fetched it as soon as the preferences were read.
  const home = loadedHomeRoot();
  if (home) attachHome(root, home);
  return root;
}

/** The system back action: the top route closes when it allows it; on the first route `leave` runs. */
function systemBack(navigator: NavigatorState, leave: () => void): void {
  const top = navigator.currentRoute;
  if (top && !top.closesOnBack) return;
  if (navigator.canPop()) void navigator.maybePop();
  else leave();
}

/** The address without a start pack link, which is read once and never again. */
function plainAddress(location: { href: string; pathname: string; search: string }): string {
  return packLinkFromWebAddress(location) ? `/${location.search}` : location.href;
}

/**
 * The phone's back button leaves the app on the first route. In the web build the browser's back acts as the
 * system back too, but never leaves the app.
 */
function listenToSystemBack(navigator: NavigatorState): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  const stopBrowserBack =
    isNativeShell() || typeof window === 'undefined'
      ? () => undefined
      : listenToBrowserBack(() => systemBack(navigator, () => undefined), { plainAddress });
  const stopEscape =
    typeof window === 'undefined' ? () => undefined : listenToEscapeKey(() => systemBack(navigator, () => undefined));
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => systemBack(navigator, () => void App.exitApp())))
    .then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stopBrowserBack();
    stopEscape();
    remove?.();
  };
}

/** Tells the engine (which reschedules the reminders when the app goes inactive) and the power mode. */
function onAppLifecycle(root: RootState, state: AppLifecycleState): void {
  try {
    const engine = DrovikSoundEngine.instance;
    engine.scheduleRemindersOnPause ??= () => scheduleRemindersOnPause(root.navigator.rootScope);
    engine.onAppLifecycleChange(state);
  } catch (error) {
    recordError(error, error instanceof Error ? error.stack : undefined);
  }
  const scope = root.navigator.rootScope;
  if (scope?.has(PowerModeModel)) scope.read(PowerModeModel).onAppLifecycleChange(state);
}

/** The root view: owns the app-wide models for the whole run. */
export function AppRoot() {
  const state = useRef<RootState | null>(null);
  state.current ??= createRootState();
  const root = state.current;
  const [textsVersion, setTextsVersion] = useState(0);

  useEffect(() => followDeviceLocale(() => setTextsVersion((v) => v + 1), recordError), []);

  useEffect(() => {
    GlobalKeys.navigatorKey.attach(root.navigator);
    GlobalKeys.snackbarKey.attach(root.messenger);
    AppServices.instance.logAppOpen();
    const stopLifecycle = observePageLifecycle({ page: document, window }, (s) => onAppLifecycle(root, s));
    // No interstitial interrupts a running tutorial.
    AdsFacade.bindAdManagerContext(root.tutorial);
    const stopBack = listenToSystemBack(root.navigator);
    return () => {
      stopBack();
      stopLifecycle();
      root.releaseHome?.();
      root.navigator.dispose();
      root.messenger.dispose();
      GlobalKeys.navigatorKey.attach(null);
      GlobalKeys.snackbarKey.attach(null);
    };
  }, [root]);

  // Onboarding needs none of the home root: under it, the fetch waits for onboarding's first paint. A failed fetch
  // is told by the home screen, which tries again.
  useEffect(() => {
    if (root.home) return;
    const load = () => void loadHome(root).catch(() => undefined);
    if (!isOnboarded()) return afterFirstPaint(load);
    load();
  }, [root]);

  return (
    <div data-testid="app-root" style={{ position: 'fixed', inset: 0, background: css(backgroundColor()) }}>
      <MediaScope>
        <ModelScope entries={root.models}>
          <AppView root={root} textsVersion={textsVersion} />
        </ModelScope>
      </MediaScope>
    </div>
  );
}
