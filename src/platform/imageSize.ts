import { webImageSize } from './imageSize.browser';
import { memoryImageSize } from './imageSize.memory';

// The image-size probe of a remote picture: its size once it has downloaded; fails when the
// picture is missing or cannot be read.
export type ImageSize = {
  getSize(url: string): Promise<{ width: number; height: number }>;
};

export const imageSize: ImageSize = __LUMIVANT_MEMORY_PLATFORM__ ? memoryImageSize : webImageSize;
