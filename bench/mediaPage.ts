// Photo-preparation figures in a real browser: a 12-megapixel JPEG with EXIF read, decoded and
// scaled to 1280 pixels and encoded as JPEG the way an upload does it, beside a plain canvas draw
// of the same file on the main thread, with the longest main-thread block of each. Driven by
// scripts/bench.mjs.
import piexif from 'piexifjs';
import { browserMedia } from '../src/platform/media.browser';
import { readExif } from '../src/platform/media.exif';

type Figures = Record<string, number>;

const longTasks: Array<{ start: number; duration: number }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

async function longestBlockDuring<T>(run: () => Promise<T>): Promise<{ ms: number; longest: number }> {
  await new Promise((r) => setTimeout(r, 200));
  const t0 = performance.now();
  await run();
  const t1 = performance.now();
  await new Promise((r) => setTimeout(r, 300));
  const during = longTasks.filter((t) => t.start >= t0 - 1 && t.start <= t1).map((t) => t.duration);
  return { ms: t1 - t0, longest: Math.max(0, ...during) };
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A noisy 4000 × 3000 JPEG (noise keeps the file as large as a camera's) with camera and GPS tags. */
async function makePhoto(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const tile = g.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i += 1) tile.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;
  for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) g.putImageData(tile, x, y);
  const jpeg = await new Promise<Blob>((resolve) =>
    canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.92),
  );
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Make]: 'Lumix', [piexif.ImageIFD.Model]: 'Trailcam 7' },
    Exif: { [piexif.ExifIFD.FNumber]: [8, 1], [piexif.ExifIFD.ISOSpeedRatings]: 100 },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(48.8584),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(2.2945),
    },
  });
  const withExif = piexif.insert(exif, await readAsDataUrl(jpeg));
  const bytes = Uint8Array.from(atob(withExif.slice(withExif.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return new File([bytes], 'photo.jpg', { type: 'image/jpeg' });
}

/** What an upload does with a picked photo: EXIF from the file, then a 1280 JPEG copy. */
async function prepare(file: File): Promise<void> {
  const exif = await readExif(file);
  if (!exif?.GPSLatitude) throw new Error('the EXIF was not read');
  const uri = URL.createObjectURL(file);
  const out = await browserMedia.resizeToJpeg(uri, { width: 1280 }, 1);
  if (out.width !== 1280 || out.height !== 960) throw new Error(`resized to ${out.width}x${out.height}`);
  await browserMedia.deleteFile(out.uri);
  URL.revokeObjectURL(uri);
}

/** The baseline: the same file drawn into a canvas on the main thread, at 1280 pixels. */
async function plainDraw(file: File): Promise<void> {
  const src = URL.createObjectURL(file);
  const image = new Image();
  await new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = reject;
    image.src = src;
  });
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 960;
  (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(image, 0, 0, 1280, 960);
  URL.revokeObjectURL(src);
}

async function run(rounds: number): Promise<Figures> {
  const file = await makePhoto();
  const ours: number[] = [];
  const oursMs: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    // A fresh copy each round, so no decoded picture is reused.
    const copy = () => new File([file], 'photo.jpg', { type: 'image/jpeg' });
    const o = await longestBlockDuring(() => prepare(copy()));
    ours.push(o.longest);
    oursMs.push(o.ms);
    base.push((await longestBlockDuring(() => plainDraw(copy()))).longest);
  }
  return {
    megabytes: file.size / 1e6,
    prepareLongest: Math.max(...ours),
    prepareMs: [...oursMs].sort((a, b) => a - b)[Math.floor(oursMs.length / 2)],
    plainDrawLongest: Math.max(...base),
  };
}

declare global {
  // biome-ignore lint/style/useConsistentTypeDefinitions: only an interface can add to the global Window
  interface Window {
    runMediaBench: (rounds: number) => Promise<Figures>;
  }
}
window.runMediaBench = run;
(document.getElementById('out') as HTMLElement).textContent = 'ready';
