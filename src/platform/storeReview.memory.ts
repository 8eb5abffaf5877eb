import type { StoreReview } from './storeReview';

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

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryStoreReviewControl.reset();
}
