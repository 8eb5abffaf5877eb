import { webAssets } from './assets.browser';
import { memoryAssets } from './assets.memory';

// Asset loading: fetches bundled pictures ahead of their first use.
export type Assets = {
  loadImages(urls: readonly string[]): Promise<void>;
};

export const assets: Assets = __LUMIVANT_MEMORY_PLATFORM__ ? memoryAssets : webAssets;
