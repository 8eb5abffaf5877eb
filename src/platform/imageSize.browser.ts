/*
 * Measures a remote picture by loading it into an Image that is never attached to the page,
 * turning its events into a promise.
 */
import type { ImageSize } from './imageSize';

export const webImageSize = {
  getSize(url: string) {
    return new Promise<{ width: number; height: number }>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('The picture could not be loaded'));
      img.src = url;
    });
  },
} satisfies ImageSize;
