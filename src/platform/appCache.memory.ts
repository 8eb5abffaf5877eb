import type { AppCache } from './appCache';
import { registerMemoryReset } from './variant';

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

registerMemoryReset(memoryAppCacheControl.reset);
