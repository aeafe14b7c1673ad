/*
 * Asks for a rating in a dialog mounted above the app and leads to the store listing if the user
 * agrees. A request mounts the dialog and stays pending until one of its buttons reports back;
 * that answer unmounts it, opens the listing if it was a yes, and settles the request. The
 * listing's address comes from the product settings and goes to the URL launcher.
 */
import { PRODUCT_NAME, AppTexts } from '../../texts';
import { mountOverlay } from '../shared/overlayMount';
import { ProductSettings } from '../shared/productSettings';
import { launchUrl } from '../shared/urlLauncher';
import type { StoreReviewClient } from './storeReview';

/** The web build's review prompt: our own dialog, whose rate button opens the store listing. */
export class WebStoreReview implements StoreReviewClient {
  /** Requests made so far (tests read it). */
  requests = 0;

  /**
   * False where there is no DOM to mount the dialog in, such as plain Node.
   */
  async isAvailable(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  async requestReview(): Promise<void> {
    this.requests++;
    await new Promise<void>((resolve) => {
      // Can refer to `remove` ahead of its declaration because it runs only on a click, after
      // `mountOverlay` has returned.
      const done = (rate: boolean) => {
        remove();
        // Not awaited: the request settles once the user has chosen, not once the listing has
        // opened.
        if (rate) void this.openStoreListing({ appStoreId: ProductSettings.appStoreId });
        resolve();
      };
      const remove = mountOverlay(<ReviewDialog onDone={done} />, 'review-prompt');
    });
  }

  /**
   * Without an id, `storeUrl` falls back to its default one; on Android the id plays no part.
   */
  async openStoreListing(options: { appStoreId?: string }): Promise<void> {
    await launchUrl(ProductSettings.storeUrl(options.appStoreId));
  }
}

function ReviewDialog({ onDone }: { onDone: (rate: boolean) => void }) {
  // Spread into both buttons ahead of their own colours; `flex: 1` lets them share the row
  // equally.
  const button = {
    flex: 1,
    padding: 12,
    border: 'none',
    borderRadius: 999,
    fontFamily: 'Montserrat, sans-serif',
    fontSize: 12,
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={AppTexts.current.rateApp(PRODUCT_NAME)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147482000,
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 'calc(100vw - 64px)',
          maxWidth: 360,
          padding: 16,
          borderRadius: 4,
          background: '#161616',
          boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.24)',
          color: '#f5f5f5',
          fontFamily: 'Montserrat, sans-serif',
          textAlign: 'center',
        }}
      >
        <div aria-hidden="true" style={{ fontSize: 28 }}>
          ★★★★★
        </div>
        <div style={{ marginTop: 12, fontSize: 18, fontWeight: 700 }}>{AppTexts.current.rateApp(PRODUCT_NAME)}</div>
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <button
            type="button"
            data-testid="review-not-now"
            style={{ ...button, background: '#333', color: '#f5f5f5' }}
            onClick={() => onDone(false)}
          >
            {AppTexts.current.notNow.toUpperCase()}
          </button>
          <button
            type="button"
            data-testid="review-rate"
            style={{ ...button, background: '#f5f5f5', color: '#000' }}
            onClick={() => onDone(true)}
          >
            {AppTexts.current.rateApp(PRODUCT_NAME).toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}
