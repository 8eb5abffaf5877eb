/*
 * Loads pictures in parallel through `Image` elements; the first failure rejects the whole call,
 * though the other loads carry on.
 */
import type { Assets } from './assets';

export const webAssets = {
  async loadImages(urls) {
    await Promise.all(
      urls.map(
        (url) =>
          new Promise<void>((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve();
            img.onerror = () => reject(new Error(`Could not load ${url}`));
            img.src = url;
          }),
      ),
    );
  },
} satisfies Assets;
