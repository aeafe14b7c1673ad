import { WebStoreReview } from './webStoreReview';

/** The platform's in-app review component. */
export interface StoreReviewClient {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's own store listing (the App Store id on iOS). */
  openStoreListing(options: { appStoreId?: string }): Promise<void>;
}

let client: StoreReviewClient | null = null;

/** The app's one store-review client: the one installed, else the web build's own dialog. */
export const StoreReview = {
  get instance(): StoreReviewClient {
    return (client ??= new WebStoreReview());
  },
  install(next: StoreReviewClient | null): void {
    client = next;
  },
};
