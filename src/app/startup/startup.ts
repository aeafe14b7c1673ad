import { Clocks } from '../../core/clock';
import { AdsSdk } from '../../engagement/startup/adsSdk';
import { AdsFacade } from '../../engagement/ads/adsFacade';
import { HouseAdsSdk } from '../../engagement/ads/houseAdsSdk';
import { initLocalNotifications } from '../../engagement/startup/localNotifications';
import { PushPermissionService } from '../../engagement/startup/pushPermissionService';
import { TrackingPermissionService } from '../../engagement/tracking/trackingPermissionService';
import { afterFirstPaint } from '../../platform/firstPaint';
import { Platform } from '../../platform/platform';
import { AppServices } from '../../services/appServices';
import { installErrorHandlers, recordError } from '../../services/errorLogService';
import { startFirstAdTimer } from '../../services/interstitialPacing';
import { RemoteConfigService } from '../../services/remoteConfigService';
import { UserSignInService } from '../../services/userSignInService';
import { isOnboarded } from '../routes/onboardingState';
import { wireErrorSinks } from './errorSinks';
import { StartupRunner, type StartupStep } from './startupRunner';
import {
  allowAllOrientations,
  countAppOpen,
  enablePointerResampling,
  initDirectories,
  initPreferences,
  installEnginePackFolders,
  loadPackageInfo,
  registerLicences,
  setStorageRetryTime,
  updateAdsRequestConfiguration,
} from './startupSteps';
import { ToolkitSettings } from './toolkitSettings';

/** Start-up in its fixed order: each name, and whether the sequence waits for it. */
export const STARTUP_ORDER = [
  ['ensureBinding', true],
  ['startAdsSdk', false],
  ['initPreferences', true],
  ['initializeBackend', true],
  ['createUserSignInService', true],
  ['initDirectories', true],
  ['loadPackageInfo', true],
  ['loadDeviceInfo', true],
  ['installErrorHandlers', true],
  ['setStorageRetryTime', false],
  ['checkTrackingPermission', true],
  ['initRemoteConfig', true],
  ['awaitPushPermission', true],
  ['awaitSoundEngine', true],
  ['initLocalNotifications', false],
  ['startFirstAdTimer', false],
  ['registerLicences', true],
  ['countAppOpen', true],
  ['enablePointerResampling', true],
  ['allowAllOrientations', false],
  ['updateAdsRequestConfiguration', false],
  ['runAppRoot', true],
] as const;

export type StartupStepName = (typeof STARTUP_ORDER)[number][0];
export type StartupStepImpls = Record<StartupStepName, () => unknown>;

/** Installs the web platform unless one is installed already (tests install their own). */
async function ensureBinding(): Promise<void> {
  if (!Platform.isInstalled) {
    const { installWebPlatform } = await import('./webPlatformSetup');
    await installWebPlatform();
  }
  ToolkitSettings.bindingReady = true;
}

/** Longest wait for the engine's ready signal before the app goes on without sound. */
export const SOUND_ENGINE_WAIT_MICROS = 15_000_000;

async function awaitSoundEngine(): Promise<boolean> {
  installEnginePackFolders();
  const { startSoundEngine } = await import('../../engine/engineStartup');
  return withTimeout(startSoundEngine(), SOUND_ENGINE_WAIT_MICROS, false, 'The sound engine did not get ready');
}

/** `work`, or `fallback` (and a reported error) when it has not settled after `micros`. */
export function withTimeout<T>(work: Promise<T>, micros: number, fallback: T, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Clocks.current.timeout(micros, () => {
      recordError(new Error(`${what} within ${micros / 1_000_000} s; going on without it.`));
      resolve(fallback);
    });
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/**
 * A user past onboarding opens on the home screen: its code is fetched as soon as the preferences tell. It is asked
 * for through the app root's module, which the page fetches from the start. Imported from there only, the home root
 * leaves the code it shares with the app root in that module's file, rather than in files of their own that the
 * first screen would wait for too.
 */
function preloadHomeRoot(): void {
  if (isOnboarded()) void import('./runAppRoot').then(({ loadHomeRoot }) => loadHomeRoot()).catch(() => undefined);
}

async function runAppRoot(): Promise<void> {
  const { runAppRoot: attach } = await import('./runAppRoot');
  await attach();
}

export const defaultStartupSteps: StartupStepImpls = {
  ensureBinding,
  startAdsSdk: () => {
    // The running app shows house interstitials; tests install their own SDK or none.
    AdsFacade.configure({ sdk: () => new HouseAdsSdk() });
    return AdsSdk.initialize();
  },
  // The first screen is known once the preferences are: the home screen's code is fetched from then on.
  initPreferences: () => initPreferences().then(preloadHomeRoot),
  initializeBackend: () => Platform.current.backend.initializeApp(),
  createUserSignInService: () => void UserSignInService.instance,
  initDirectories,
  loadPackageInfo,
  loadDeviceInfo: () => AppServices.instance.loadDeviceInfo(),
  installErrorHandlers,
  setStorageRetryTime,
  checkTrackingPermission: () => TrackingPermissionService.instance.checkTrackingPermission(),
  // The first screen reads no fetched value: the fetch waits for its paint rather than compete with it.
  initRemoteConfig: async () => {
    await RemoteConfigService.instance.applyDefaults();
    afterFirstPaint(() => RemoteConfigService.instance.startFetching());
  },
  awaitPushPermission: () => PushPermissionService.instance.ready,
  awaitSoundEngine,
  initLocalNotifications,
  startFirstAdTimer,
  registerLicences,
  countAppOpen,
  enablePointerResampling,
  allowAllOrientations,
  updateAdsRequestConfiguration,
  runAppRoot,
};

export function startupSteps(overrides: Partial<StartupStepImpls> = {}): StartupStep[] {
  const impls = { ...defaultStartupSteps, ...overrides };
  return STARTUP_ORDER.map(([name, awaited]) => ({ name, awaited, run: impls[name] }));
}

/** The start-up sequence; resolves once the app root is attached. Returns the runner with what ran. */
export async function main(overrides: Partial<StartupStepImpls> = {}): Promise<StartupRunner> {
  wireErrorSinks();
  const runner = new StartupRunner();
  await runner.run(startupSteps(overrides));
  return runner;
}
