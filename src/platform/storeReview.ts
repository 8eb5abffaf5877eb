import { webStoreReview } from './storeReview.browser';
import { memoryStoreReview } from './storeReview.memory';

// The platform's in-app store review.
export type StoreReview = {
  isAvailable(): Promise<boolean>;
  /** Asks for the review; the platform decides whether it shows, and nothing is answered. */
  requestReview(): Promise<void>;
};

export const storeReview: StoreReview = __LUMIVANT_MEMORY_PLATFORM__ ? memoryStoreReview : webStoreReview;
