import { remoteConfigBool } from '../shared/engagementServices';
import {
  AdMobAdManager,
  FallbackAdManager,
  type AdCallback,
  type AdManagerBase,
  type TutorialActivity,
} from './adManagers';
import type { AdsSdkClient, Connectivity } from './adsSdkClient';

interface AdsSetup {
  sdk: () => AdsSdkClient;
  connectivity?: Connectivity;
}

let setup: AdsSetup | null = null;
let adMob: AdMobAdManager | null = null;
let fallback: FallbackAdManager | null = null;

function isAdMobEnabled(): boolean {
  return remoteConfigBool('Is_Admob');
}

/** The active ad manager, created on first use: the SDK's when "Is_Admob" is on, else one that never shows ads. */
function activeManager(): AdManagerBase {
  if (isAdMobEnabled() && setup) {
    return (adMob ??= new AdMobAdManager({ sdk: setup.sdk(), connectivity: setup.connectivity }));
  }
  return (fallback ??= new FallbackAdManager());
}

/** The one door to interstitials. */
export const AdsFacade = {
  /** Installs the ads SDK the managers use (start-up: the web house ads; tests: a fake). */
  configure(next: AdsSetup | null): void {
    setup = next;
  },

  isAdMobEnabled,

  get activeManager(): AdManagerBase {
    return activeManager();
  },

  bindAdManagerContext(tutorialManager: TutorialActivity): void {
    activeManager().tutorialManager = tutorialManager;
  },

  showInterstitial(afterAd?: AdCallback, onAdShown?: AdCallback, onAdClosed?: AdCallback): Promise<void> {
    return activeManager().showInterstitial(afterAd, onAdShown, onAdClosed);
  },

  /** Tests start over with this. */
  reset(): void {
    adMob = null;
    fallback = null;
    setup = null;
  },
};
