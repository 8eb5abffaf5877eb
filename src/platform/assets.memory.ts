import type { Assets } from './assets';

const state = { loaded: [] as string[], fail: false };

export const memoryAssets = {
  async loadImages(urls) {
    if (state.fail) throw new Error('Could not load the pictures');
    state.loaded.push(...urls);
  },
} satisfies Assets;

export const memoryAssetsControl = {
  state,
  reset() {
    state.loaded = [];
    state.fail = false;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryAssetsControl.reset();
}
