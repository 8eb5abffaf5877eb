import type { Media, PickImageOptions, ResizeTarget } from './media';
import { readExif } from './media.exif';
import { scaledSize } from './media.size';
import { exposeTestHooks } from './testHooks';

// Files the app made or picked, by their blob: address.
const files = new Map<string, Blob>();

function remember(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  files.set(uri, blob);
  return uri;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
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

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = src;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality,
    );
  });
}

function draw(
  image: HTMLImageElement,
  source: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, width, height);
  return canvas;
}

async function crop(uri: string, image: HTMLImageElement, options: PickImageOptions) {
  const [aw, ah] = options.aspect as [number, number];
  const w = image.naturalWidth;
  const h = image.naturalHeight;
  const width = Math.min(w, Math.round((h * aw) / ah));
  const height = Math.min(h, Math.round((w * ah) / aw));
  const canvas = draw(image, { x: (w - width) / 2, y: (h - height) / 2, width, height }, width, height);
  const blob = await toJpeg(canvas, options.quality ?? 1);
  files.delete(uri);
  URL.revokeObjectURL(uri);
  return { uri: remember(blob), width, height };
}

// The browser's file chooser stands in for the media library, which needs no permission here.
export const browserMedia = {
  async getPermissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async pickImage(options = {}) {
    const file = await chooseFile();
    if (!file) return null;
    const exif = options.exif ? await readExif(file) : null;
    let uri = remember(file);
    const image = await loadImage(uri);
    let width = image.naturalWidth;
    let height = image.naturalHeight;
    if (options.aspect) ({ uri, width, height } = await crop(uri, image, options));
    return { uri, width, height, exif };
  },
  async resizeToJpeg(uri, target, quality) {
    const image = await loadImage(uri);
    const size = scaledSize(image.naturalWidth, image.naturalHeight, target);
    const canvas = draw(
      image,
      { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight },
      size.width,
      size.height,
    );
    return { uri: remember(await toJpeg(canvas, quality)), ...size };
  },
  async deleteFile(uri) {
    if (files.delete(uri)) URL.revokeObjectURL(uri);
  },
  async readFile(uri) {
    const known = files.get(uri);
    if (known) return known;
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Cannot read ${uri}`);
    return response.blob();
  },
} satisfies Media;

// End-to-end builds only: lets a test resize a picture it made in the page.
exposeTestHooks('media', {
  async resize(uri: string, target: ResizeTarget) {
    const out = await browserMedia.resizeToJpeg(uri, target, 1);
    const blob = await browserMedia.readFile(out.uri);
    return { ...out, type: blob.type, size: blob.size };
  },
  deleteFile: (uri: string) => browserMedia.deleteFile(uri),
  readFile: async (uri: string) => (await browserMedia.readFile(uri)).size,
});
