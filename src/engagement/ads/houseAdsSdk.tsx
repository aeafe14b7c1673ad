/*
 * Serves interstitials without a network: a load is answered with a new ad in the next microtask,
 * and showing that ad mounts a full-screen overlay. The events travel back through the `handlers`
 * the caller sets on the ad, so these must be in place before the ad is shown. An ad can be shown
 * once; closing it reports a dismissal, while disposing of it removes the overlay silently.
 */
import { AppTexts, PRODUCT_NAME } from '../../texts';
import type {
  AdsSdkClient,
  FullScreenContentHandlers,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './adsSdkClient';
import { mountOverlay } from '../shared/overlayMount';

/**
 * Shared by all SDK instances in the module, so ids run house-1, house-2 and so on without
 * repeating.
 */
let nextAdId = 1;

/** The web build's ads SDK: house interstitials that need no account, shown full screen over the app. */
export class HouseAdsSdk implements AdsSdkClient {
  configuration: { maxAdContentRating: 'G' } | null = null;

  setRequestConfiguration(configuration: { maxAdContentRating: 'G' }): void {
    this.configuration = configuration;
  }

  loadInterstitial(_adUnitId: string, _request: { nonPersonalizedAds: boolean }, callbacks: InterstitialLoadCallbacks) {
    // Deferred so that `loadInterstitial` returns before `onLoaded` runs, as a caller of an
    // asynchronous SDK expects.
    queueMicrotask(() => callbacks.onLoaded(new HouseInterstitial(`house-${nextAdId++}`)));
  }
}

class HouseInterstitial implements InterstitialAd {
  handlers: FullScreenContentHandlers | null = null;
  private remove: (() => void) | null = null;
  private used = false;

  constructor(readonly id: string) {}

  async show(): Promise<void> {
    if (typeof document === 'undefined') throw new Error('No screen to show the interstitial on.');
    // `used` is not cleared by closing or disposing, so a second show reports a failure through
    // the handlers and mounts nothing.
    if (this.used) {
      this.handlers?.onFailedToShow({ code: 1, domain: 'house', message: 'The interstitial was already shown.' });
      return;
    }
    this.used = true;
    this.remove = mountOverlay(<HouseInterstitialView onClose={() => this.close()} />, 'house-interstitial');
    // The handlers are read when the microtask runs, not when it is queued. If the ad is disposed
    // of in between, they are null and no event is sent.
    queueMicrotask(() => {
      this.handlers?.onShowed();
      this.handlers?.onImpression();
    });
  }

  private close(): void {
    // The overlay goes first, so code run by `onDismissed` already finds the screen free.
    this.unmount();
    this.handlers?.onDismissed();
  }

  private unmount(): void {
    // Clearing `remove` makes a repeated call harmless, for example `dispose` after the user has
    // closed the ad.
    this.remove?.();
    this.remove = null;
  }

  dispose(): void {
    // Does not go through `close`, which would report a dismissal the user never made.
    this.unmount();
    this.handlers = null;
  }
}

function HouseInterstitialView({ onClose }: { onClose: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={AppTexts.current.labelAd}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: 'linear-gradient(160deg, #1b1240 0%, #090909 70%)',
        color: '#f5f5f5',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Montserrat, sans-serif',
        textAlign: 'center',
        padding: 32,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label={AppTexts.current.labelCloseAd}
        data-testid="house-interstitial-close"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'max(12px, env(safe-area-inset-top))',
          right: 12,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: '1px solid rgba(255,255,255,0.4)',
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          fontSize: 22,
          lineHeight: '38px',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        ×
      </button>
      <span
        style={{
          position: 'absolute',
          top: 'max(20px, env(safe-area-inset-top))',
          left: 16,
          fontSize: 12,
          color: '#757575',
          background: '#1f1f1f',
          padding: '2px 6px',
          borderRadius: 4,
        }}
      >
        Ad
      </span>
      <div style={{ fontSize: 32, fontWeight: 700, letterSpacing: 2, color: '#7958f8' }}>
        {PRODUCT_NAME.toUpperCase()}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 18, opacity: 0.85 }}>{AppTexts.current.vantrelAppPromotionFourth}</div>
    </div>
  );
}
