import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import './appStyles.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { followDeviceLocale } from '../../texts';
import { PackCatalogueModel } from '../../packs/packCatalogueModel';
import { disposeMusicPacksModel, MusicPacksModel } from '../../catalogue/musicPacksModel';
import { InstalledPacksModel, initInstalledPacksModel } from '../../packs/installedPacks';
import { DrovikSoundEngine } from '../../engine/drovikSoundEngine';
import type { AppLifecycleState } from '../../engine/engineTypes';
import { observePageLifecycle } from '../../engine/engineWebHost';
import { initPowerModeModel, PowerModeModel } from '../../engine/powerModeModel';
import { recordError } from '../../services/errorLogService';
import { PackLinkService } from '../../catalogue/packLinkService';
import { PendingActionHolder } from '../../catalogue/pendingActionHolder';
import { RecentPackPanelModel } from '../../ui/recentPackPanelModel';
import { fillScreenSlots } from './screenSlots';
import { wireEngagement } from '../wiring/engagementWiring';
import { CatalogueLoadStarter, InstalledPacksFollower, PushMessageListener } from '../../catalogue/rootWrappers';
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
import { packLinkFromWebAddress } from '../../catalogue/linkIntake';
import { isNativeShell } from '../../platform/platformKind';
import { NavigatorView } from '../../ui/navigation/NavigatorView';
import { generateRoute, isOnboarded } from '../routes/appRouter';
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
  MusicPacksHandle,
  PadScreenOpenGate,
} from '../../ui/appModels';
import { PackCoverCache, initPackCoverCache } from '../../packs/packCoverCache';

export const APP_TITLE = 'Lorvane';

/** The app-wide models, in the order they are provided. */
export function appWideModels(catalogue: MusicPacksModel, tutorial: TutorialManager): ModelEntry[] {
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
    notifying(MusicPacksModel, () => catalogue, { given: true }),
    // The catalogue loader knows the same model by its base type.
    notifying(PackCatalogueModel, () => catalogue, { given: true }),
    notifying(TutorialManager, () => tutorial, { given: true }),
    plain(PadScreenOpenGate, () => new PadScreenOpenGate()),
    notifying(RecordingPlayerModel, () => new RecordingPlayerModel()),
    plain(PackCoverCache, () => {
      const cache = new PackCoverCache();
      initPackCoverCache(cache);
      return cache;
    }),
    plain(MusicPacksHandle, () => new MusicPacksHandle(catalogue)),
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

/** Provides the link service at once (not at its first lookup) and cancels it when the root goes. */
const rootServices: ModelEntry[] = [
  plain(PendingActionHolder, () => new PendingActionHolder()),
  plain(PackLinkService, () => new PackLinkService(), { eager: true, dispose: (s) => s.cancel() }),
];

function AppNavigator({ navigator }: { navigator: NavigatorState }) {
  const scope = useModelScope();
  navigator.rootScope = scope;
  useEffect(() => {
    navigator.start('/');
  }, [navigator]);
  return <NavigatorView navigator={navigator} />;
}

/** The app view: navigator, snack-message area and the root wrappers around the navigator. */
function AppView({
  navigator,
  messenger,
  textsVersion,
}: {
  navigator: NavigatorState;
  messenger: SnackMessenger;
  textsVersion: number;
}) {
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
              {/* Onboarding does not show the catalogue: its load waits for onboarding's first paint. */}
              <CatalogueLoadStarter afterPaint={!isOnboarded()}>
                <ModelScope entries={rootServices}>
                  <PushMessageListener>
                    <InstalledPacksFollower>
                      {/* A new key rebuilds every route, so their texts are looked up again; the stack stays. */}
                      <AppNavigator key={textsVersion} navigator={navigator} />
                    </InstalledPacksFollower>
                  </PushMessageListener>
                </ModelScope>
              </CatalogueLoadStarter>
            </PortraitLock>
          </SystemBarStyle>
          <SnackHost messenger={messenger} />
        </div>
      </MessengerContext.Provider>
    </ThemeScope>
  );
}

interface RootState {
  tutorial: TutorialManager;
  catalogue: MusicPacksModel;
  navigator: NavigatorState;
  messenger: SnackMessenger;
  models: ModelEntry[];
}

/** Fills the hand-offs through which lower layers reach the screens and services above them. */
export function wireAppServices(): void {
  fillScreenSlots();
  wireEngagement();
}

function createRootState(): RootState {
  wireAppServices();
  const tutorial = new TutorialManager();
  const catalogue = new MusicPacksModel();
  const navigator = new NavigatorState(generateRoute, [
    AppConstants.pageRouteObserver,
    AppConstants.modalRouteObserver,
    AppServices.instance.analyticsRouteObserver,
  ]);
  const messenger = new SnackMessenger();
  return { tutorial, catalogue, navigator, messenger, models: appWideModels(catalogue, tutorial) };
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
      disposeMusicPacksModel(root.catalogue);
      root.navigator.dispose();
      root.messenger.dispose();
      GlobalKeys.navigatorKey.attach(null);
      GlobalKeys.snackbarKey.attach(null);
    };
  }, [root]);

  return (
    <div data-testid="app-root" style={{ position: 'fixed', inset: 0, background: css(backgroundColor()) }}>
      <MediaScope>
        <ModelScope entries={root.models}>
          <AppView navigator={root.navigator} messenger={root.messenger} textsVersion={textsVersion} />
        </ModelScope>
      </MediaScope>
    </div>
  );
}
