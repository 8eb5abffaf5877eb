import type { ResizeTarget } from './media';

/** Scales a width and height so that the target side has its size (rounded to whole pixels). */
export function scaledSize(
  width: number,
  height: number,
  target: ResizeTarget,
): { width: number; height: number } {
  if (target.width !== undefined) {
    return { width: target.width, height: Math.round((height * target.width) / width) };
  }
  return { width: Math.round((width * target.height) / height), height: target.height };
}
