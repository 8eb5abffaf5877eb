import type { StoreReview } from './storeReview';

// Browsers have no in-app review: asking for one shows nothing, as on a platform without it.
export const webStoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
} satisfies StoreReview;
