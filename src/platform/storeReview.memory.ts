import type { StoreReview } from './storeReview';
import { registerMemoryReset } from './variant';

const state = { requests: 0 };

export const memoryStoreReview = {
  isAvailable: async () => true,
  async requestReview() {
    state.requests += 1;
  },
} satisfies StoreReview;

export const memoryStoreReviewControl = {
  state,
  reset() {
    state.requests = 0;
  },
};

registerMemoryReset(memoryStoreReviewControl.reset);
