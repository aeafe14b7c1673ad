/*
 * Stands in for the ads SDK in tests: nothing happens until the test answers. Load requests pile
 * up in a list, the test succeeds or fails the newest one, and each ad handed out records itself
 * on the fake when shown. Full-screen events are fired by the test through the ad's `handlers`.
 */
import type {
  AdError,
  AdsSdkClient,
  FullScreenContentHandlers,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './adsSdkClient';

/** An ads SDK whose loads and full-screen events a test answers by hand. */
export class FakeAdsSdk implements AdsSdkClient {
  configuration: { maxAdContentRating: 'G' } | null = null;
  readonly loads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly shown: FakeInterstitial[] = [];
  failShowRequests = false;

  setRequestConfiguration(configuration: { maxAdContentRating: 'G' }): void {
    this.configuration = configuration;
  }

  loadInterstitial(adUnitId: string, _request: { nonPersonalizedAds: boolean }, callbacks: InterstitialLoadCallbacks) {
    this.loads.push({ adUnitId, callbacks });
  }

  /** Answers the latest load. */
  loadSucceeds(): FakeInterstitial {
    // The id takes the number of loads so far: after two requests the ad is "ad2". Answering
    // before any request throws, because there is no last entry.
    const ad = new FakeInterstitial(`ad${this.loads.length}`, this);
    this.loads.at(-1)!.callbacks.onLoaded(ad);
    return ad;
  }

  loadFails(error: AdError = { code: 3, domain: 'house', message: 'No fill' }): void {
    this.loads.at(-1)!.callbacks.onFailed(error);
  }
}

export class FakeInterstitial implements InterstitialAd {
  handlers: FullScreenContentHandlers | null = null;
  disposed = false;
  constructor(
    readonly id: string,
    private readonly sdk: FakeAdsSdk,
  ) {}

  async show(): Promise<void> {
    // Throwing in an async method rejects the promise, and a refused ad is not added to `shown`.
    if (this.sdk.failShowRequests) throw new Error('show refused');
    this.sdk.shown.push(this);
  }

  dispose(): void {
    this.disposed = true;
  }
}
