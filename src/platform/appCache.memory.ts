import type { AppCache } from './appCache';

const state = { starts: 0 };

export const memoryAppCache = {
  start() {
    state.starts += 1;
  },
} satisfies AppCache;

export const memoryAppCacheControl = {
  state,
  reset() {
    state.starts = 0;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryAppCacheControl.reset();
}
