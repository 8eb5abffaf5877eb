import type { ImageSize } from './imageSize';

// Pictures that exist, matched by address without its query; every other address fails.
const state = { existing: new Set<string>(), probed: [] as string[] };

export const memoryImageSize = {
  async getSize(url: string) {
    state.probed.push(url);
    if (!state.existing.has(url.split('?')[0])) throw new Error('The picture could not be loaded');
    return { width: 100, height: 100 };
  },
} satisfies ImageSize;

export const memoryImageSizeControl = {
  state,
  reset() {
    state.existing.clear();
    state.probed = [];
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryImageSizeControl.reset();
}
