/** What the ads SDK reports when a load or a show fails. */
export interface AdError {
  code: number;
  domain: string;
  message: string;
}

export interface FullScreenContentHandlers {
  onShowed(): void;
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** One loaded interstitial. */
export interface InterstitialAd {
  readonly id: string;
  handlers: FullScreenContentHandlers | null;
  /** Asks the SDK to present the ad; what follows arrives through `handlers`. */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

/** The mobile ads SDK as the pacing uses it. */
export interface AdsSdkClient {
  setRequestConfiguration(configuration: { maxAdContentRating: 'G' }): void;
  loadInterstitial(
    adUnitId: string,
    request: { nonPersonalizedAds: boolean },
    callbacks: InterstitialLoadCallbacks,
  ): void;
}

/** Whether the device has a network at all. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

export const browserConnectivity: Connectivity = {
  isOnline: async () => (typeof navigator === 'undefined' ? true : navigator.onLine),
};

/** Development ad unit ids of the two platforms. */
export const INTERSTITIAL_AD_UNIT_IDS = {
  android: 'lorvane-house-interstitial-android',
  other: 'lorvane-house-interstitial-ios',
} as const;
