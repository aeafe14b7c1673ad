/*
 * Decides when an interstitial may be shown and makes sure the callers' callbacks are run. A
 * request first hands over its callbacks, then either releases them at once or leaves them to the
 * ad's own events. The base class holds the pending callbacks and the load status; one subclass
 * has no ads at all, the other keeps one ad loaded ahead and starts the next load when an ad is
 * dismissed or fails to show. Load status and pending callbacks are shared between requests, SDK
 * events and retry timers, so the order of updates matters.
 */
import { Clocks } from '../../core/clock';
import { DevLog } from '../../platform/devLog';
import { PlatformInfo } from '../../platform/platformKind';
import { logEvent, remoteConfigBool, reportError } from '../shared/engagementServices';
import {
  browserConnectivity,
  INTERSTITIAL_AD_UNIT_IDS,
  type AdError,
  type AdsSdkClient,
  type Connectivity,
  type InterstitialAd,
} from './adsSdkClient';

export type AdCallback = (() => void) | null | undefined;

/** What the ad managers read of the tutorial. */
export interface TutorialActivity {
  readonly active: boolean;
}

/** The callbacks of one show request; each runs at most once. */
class PendingCallbacks {
  constructor(
    private afterAd: AdCallback,
    private onAdShown: AdCallback,
    private onAdClosed: AdCallback,
  ) {}

  /**
   * The field is cleared before the call, so a callback that leads back here finds null and does
   * not run twice. The other two runners work the same way.
   */
  runAfterAd(): void {
    const run = this.afterAd;
    this.afterAd = null;
    run?.();
  }

  runShown(): void {
    const run = this.onAdShown;
    this.onAdShown = null;
    run?.();
  }

  runClosed(): void {
    const run = this.onAdClosed;
    this.onAdClosed = null;
    run?.();
  }

  /**
   * Callbacks that already ran are null by now and are skipped: after a normal show event, only
   * the remaining ones run here.
   */
  releaseAll(): void {
    this.runAfterAd();
    this.runShown();
    this.runClosed();
  }
}

const adParams = { adType: 'interstitial', provider: 'admob' } as const;

function errorParams(error: AdError) {
  return { adType: 'interstitial', domain: error.domain, message: error.message, code: error.code, provider: 'admob' };
}

export abstract class AdManagerBase {
  tutorialManager: TutorialActivity | null = null;
  loadRetryCount = 0;
  /**
   * Reads as three states: not completed while a load or its retries are under way, completed with
   * true once an ad has loaded, and completed with false after the retries are used up.
   */
  protected ready: { completed: boolean; value: boolean } = { completed: false, value: false };
  protected pending: PendingCallbacks | null = null;

  get interstitialReady(): { readonly completed: boolean; readonly value: boolean } {
    return this.ready;
  }

  resetAdManager(): void {
    this.loadRetryCount = 0;
    this.ready = { completed: false, value: false };
  }

  /**
   * Takes over the callbacks of a new request. Callers wait for them, so those of an earlier request that are still
   * pending run now rather than never.
   */
  protected takeCallbacks(afterAd: AdCallback, onAdShown: AdCallback, onAdClosed: AdCallback): void {
    // The new callbacks are installed before the earlier ones run, so an earlier callback that
    // looks at the pending request or starts another one meets the new state, not its own.
    const earlier = this.pending;
    this.pending = new PendingCallbacks(afterAd, onAdShown, onAdClosed);
    earlier?.releaseAll();
  }

  protected releasePendingAdCallbacks(): void {
    // Detached first: a callback may start a new request, whose callbacks must not be cleared by
    // this release.
    const pending = this.pending;
    this.pending = null;
    pending?.releaseAll();
  }

  abstract showInterstitial(afterAd?: AdCallback, onAdShown?: AdCallback, onAdClosed?: AdCallback): Promise<void>;
}

/** Without an ads SDK: every request releases its callbacks at once. */
export class FallbackAdManager extends AdManagerBase {
  constructor() {
    super();
    this.resetAdManager();
  }

  async showInterstitial(afterAd?: AdCallback, onAdShown?: AdCallback, onAdClosed?: AdCallback): Promise<void> {
    this.takeCallbacks(afterAd, onAdShown, onAdClosed);
    this.releasePendingAdCallbacks();
  }
}

export interface AdMobAdManagerOptions {
  sdk: AdsSdkClient;
  connectivity?: Connectivity;
}

/** Loads one interstitial ahead, retries failed loads, and shows it when a due request comes. */
export class AdMobAdManager extends AdManagerBase {
  readonly maxLoadRetries = 15;
  readonly offlineRetryDelaySeconds = 2;
  readonly loadRetryDelaySeconds = 5;
  loadedInterstitial: InterstitialAd | null = null;
  private readonly sdk: AdsSdkClient;
  private readonly connectivity: Connectivity;

  constructor(options: AdMobAdManagerOptions) {
    super();
    this.sdk = options.sdk;
    this.connectivity = options.connectivity ?? browserConnectivity;
    this.resetAdManager();
    this.sdk.setRequestConfiguration({ maxAdContentRating: 'G' });
    void this.loadInterstitial();
  }

  async showInterstitial(afterAd?: AdCallback, onAdShown?: AdCallback, onAdClosed?: AdCallback): Promise<void> {
    this.takeCallbacks(afterAd, onAdShown, onAdClosed);
    // While a load or its retries are still running, the request is not kept waiting: its
    // callbacks run at once and no ad is shown. The same happens when remote config turns
    // interstitials off or a tutorial is active.
    if (!this.ready.completed || !remoteConfigBool('Show_Interstitial') || this.tutorialManager?.active === true) {
      this.releasePendingAdCallbacks();
      return;
    }
    const loaded = this.ready.value;
    // A due request grants a fresh set of retries to the loads that follow.
    this.loadRetryCount = 0;
    if (loaded && this.loadedInterstitial) {
      await this.present(this.loadedInterstitial);
      return;
    }
    // Loading had given up: the request ends now for the timer and the caller, while its close waits for the ad.
    this.pending?.runAfterAd();
    this.pending?.runShown();
    void this.loadInterstitial({ showWhenLoaded: true });
  }

  private async present(ad: InterstitialAd): Promise<void> {
    try {
      await ad.show();
    } catch (error) {
      reportError(error);
      this.releasePendingAdCallbacks();
    }
  }

  async loadInterstitial(options: { showWhenLoaded?: boolean } = {}): Promise<void> {
    const showWhenLoaded = options.showWhenLoaded ?? false;
    if (!remoteConfigBool('Show_Interstitial')) return;
    // Each load gets its own status object, which its SDK callbacks capture. A late result of an
    // earlier load therefore completes only its own object and leaves the current status
    // untouched.
    const ready = { completed: false, value: false };
    this.ready = ready;
    const adUnitId = PlatformInfo.isAndroid ? INTERSTITIAL_AD_UNIT_IDS.android : INTERSTITIAL_AD_UNIT_IDS.other;
    try {
      this.sdk.loadInterstitial(
        adUnitId,
        { nonPersonalizedAds: false },
        {
          onLoaded: (ad) => this.onLoaded(ad, ready, showWhenLoaded),
          onFailed: (error) => void this.onLoadFailed(error, ready, showWhenLoaded),
        },
      );
    } catch {
      // A load that cannot even start is left alone; the next request tries again.
    }
  }

  private onLoaded(ad: InterstitialAd, ready: { completed: boolean; value: boolean }, showWhenLoaded: boolean): void {
    logEvent('adLoad', adParams);
    DevLog.print(`interstitial ${ad.id} loaded.`);
    this.loadedInterstitial = ad;
    ad.handlers = {
      onShowed: () => {
        logEvent('adShowedFullScreen', adParams);
        DevLog.print(`interstitial ${ad.id} onAdShowedFullScreenContent.`);
        // Does nothing when the request was already told it was shown, as happens when it had to
        // start its own load.
        this.pending?.runShown();
      },
      onImpression: () => {
        logEvent('adImpression', adParams);
        DevLog.print(`interstitial ${ad.id} impression occurred.`);
      },
      onDismissed: () => {
        logEvent('adDismissFullScreen', adParams);
        DevLog.print(`interstitial ${ad.id} onAdDismissedFullScreenContent.`);
        this.releasePendingAdCallbacks();
        this.disposeAd(ad);
        void this.loadInterstitial();
      },
      onFailedToShow: (error) => {
        logEvent('adFailedToShowFullScreen', errorParams(error));
        DevLog.print(`interstitial ${ad.id} onAdFailedToShowFullScreenContent: ${error.message}`);
        this.releasePendingAdCallbacks();
        this.disposeAd(ad);
        void this.loadInterstitial();
      },
    };
    if (!ready.completed) Object.assign(ready, { completed: true, value: true });
    if (showWhenLoaded) void this.present(ad);
  }

  private disposeAd(ad: InterstitialAd): void {
    ad.dispose();
    if (this.loadedInterstitial === ad) this.loadedInterstitial = null;
  }

  private async onLoadFailed(
    error: AdError,
    ready: { completed: boolean; value: boolean },
    showWhenLoaded: boolean,
  ): Promise<void> {
    logEvent('adLoadFail', errorParams(error));
    DevLog.print(`interstitial ${error.message} failed to load.`);
    // A close that waits for this very ad would otherwise wait for ever: retries never present an ad.
    if (showWhenLoaded) this.releasePendingAdCallbacks();
    let online = true;
    try {
      online = await this.connectivity.isOnline();
    } catch {
      // A failed connectivity check counts as online, so the failure uses up a retry and cannot
      // repeat without limit.
      online = true;
    }
    // Offline waits do not raise the retry count, so loading goes on every 2 seconds until the
    // connection returns.
    if (!online) {
      this.retryAfter(this.offlineRetryDelaySeconds);
      return;
    }
    // With a limit of 15, the first 15 online failures each schedule another load after 5 seconds
    // and the 16th gives up. Completing the status with false is what lets the next request start
    // a load of its own.
    if (this.loadRetryCount >= this.maxLoadRetries) {
      if (!ready.completed) Object.assign(ready, { completed: true, value: false });
      return;
    }
    this.loadRetryCount++;
    this.retryAfter(this.loadRetryDelaySeconds);
  }

  private retryAfter(seconds: number): void {
    // The factor turns seconds into microseconds, so 5 becomes 5,000,000.
    Clocks.current.timeout(seconds * 1_000_000, () => void this.loadInterstitial());
  }
}
