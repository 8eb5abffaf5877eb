/*
 * Picks, crops, resizes, reads and deletes pictures with the browser's own means, naming each
 * result by a blob: address. A pick runs from the file chooser through the EXIF read and the size
 * probe to an optional crop, and ends in the `files` map, which holds the Blob behind each address
 * handed out. Resizing and reading look an address up there first and fetch it otherwise. An entry
 * stays in memory until `deleteFile` is called for it, so the caller has to delete the pictures it
 * is done with.
 */
import type { Media, PickImageOptions, ResizeTarget } from './media';
import { UndecodableImageError } from './media.errors';
import { readExif } from './media.exif';
import { encodeJpeg, probeImage, type SourceRect } from './media.image';
import { scaledSize } from './media.size';
import { exposeTestHooks } from './testHooks';

// Files the app made or picked, by their blob: address.
const files = new Map<string, Blob>();

function remember(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  files.set(uri, blob);
  return uri;
}

// The browser's file chooser: pictures only; on phones the browser also offers the camera.
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'media-file-input';
    // The first event wins: a promise settles once, and the input must be taken off the page only
    // when an answer is in.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The largest rectangle of the aspect that fits, in whole pixels. For 4000 × 3000 at 16:9 the
 * width stays min(4000, 5333) = 4000, the height becomes min(3000, 2250) = 2250, and y is 375.
 */
function centredCrop(width: number, height: number, [aw, ah]: [number, number]): SourceRect {
  const w = Math.min(width, Math.round((height * aw) / ah));
  const h = Math.min(height, Math.round((width * ah) / aw));
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h };
}

async function blobOf(uri: string): Promise<Blob> {
  const known = files.get(uri);
  if (known) return known;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}`);
  return response.blob();
}

// The browser's file chooser stands in for the media library, which needs no permission here.
export const browserMedia = {
  async getPermissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async pickImage(options: PickImageOptions = {}) {
    const file = await chooseFile();
    if (!file) return null;
    // Read the tags from the file as chosen: any re-encoding below drops them.
    const exif = options.exif ? await readExif(file) : null;
    // Throws for a file that does not decode, before the crop step opens and before anything is
    // put into `files`.
    const size = await probeImage(file);
    // Editing without an aspect means a square. With neither option the chosen file itself is
    // handed out, not re-encoded, and `quality` plays no part.
    const aspect = options.aspect ?? (options.allowsEditing ? [1, 1] : undefined);
    if (!aspect) return { uri: remember(file), ...size, exif };
    let area: SourceRect | null;
    if (options.allowsEditing) {
      // A short-lived address for the crop step alone, kept out of `files`; the `finally` releases
      // it even when the step fails to load.
      const src = URL.createObjectURL(file);
      try {
        const { chooseCrop } = await import('./media.crop');
        area = await chooseCrop(src, aspect[0] / aspect[1]);
      } finally {
        URL.revokeObjectURL(src);
      }
      if (!area) return null;
    } else {
      area = centredCrop(size.width, size.height, aspect);
    }
    // The output has the size of the cropped area, so cropping never scales the picture.
    const out = { width: area.width, height: area.height };
    const blob = await encodeJpeg(file, out, options.quality ?? 1, area);
    return { uri: remember(blob), ...out, exif };
  },
  async resizeToJpeg(uri: string, target: ResizeTarget, quality: number) {
    const source = await blobOf(uri);
    const original = await probeImage(source);
    const size = scaledSize(original.width, original.height, target);
    // A very long, thin picture can round to nothing: 5000 × 1 scaled to width 1280 gives a height
    // of 0.256, so 0.
    if (!(size.width > 0) || !(size.height > 0)) throw new UndecodableImageError();
    return { uri: remember(await encodeJpeg(source, size, quality)), ...size };
  },
  async deleteFile(uri: string) {
    // Only an address still in the map is revoked, so deleting twice, or deleting an unknown
    // address, does nothing and still succeeds.
    if (files.delete(uri)) URL.revokeObjectURL(uri);
  },
  readFile: blobOf,
} satisfies Media;

// End-to-end builds and the bench only: lets a page resize or prepare a picture it made itself.
exposeTestHooks('media', {
  async resize(uri: string, target: ResizeTarget) {
    const out = await browserMedia.resizeToJpeg(uri, target, 1);
    const blob = await browserMedia.readFile(out.uri);
    return { ...out, type: blob.type, size: blob.size };
  },
  /** What an upload does with a picked file: its EXIF, its size, and the 1280 copy. */
  async prepare(file: Blob) {
    const exif = await readExif(file);
    const uri = remember(file);
    const { width, height } = await probeImage(file);
    // The longer side becomes 1280: 4032 × 3024 comes out as 1280 × 960.
    const target = width >= height ? { width: 1280 } : { height: 1280 };
    const out = await browserMedia.resizeToJpeg(uri, target, 1);
    await browserMedia.deleteFile(out.uri);
    await browserMedia.deleteFile(uri);
    return { exif, width: out.width, height: out.height };
  },
  deleteFile: (uri: string) => browserMedia.deleteFile(uri),
  readFile: async (uri: string) => (await browserMedia.readFile(uri)).size,
});
