/** The platform's in-app review component. */
export interface StoreReviewClient {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's own store listing (the App Store id on iOS). */
  openStoreListing(options: { appStoreId?: string }): Promise<void>;
}

let client: StoreReviewClient | null = null;
let fallback: (() => StoreReviewClient) | null = null;

/** The app's one store-review client: the one installed, else the web build's own dialog. */
export const StoreReview = {
  get instance(): StoreReviewClient {
    if (client) return client;
    if (!fallback) throw new Error('No store-review client is installed.');
    return (client = fallback());
  },
  install(next: StoreReviewClient | null): void {
    client = next;
  },
  /** How the web build makes its client when none was installed. */
  setDefault(make: () => StoreReviewClient): void {
    fallback = make;
  },
};
