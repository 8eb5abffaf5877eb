// Picture decoding, cropping, scaling and JPEG encoding for the browser. The work runs in a
// worker (createImageBitmap with its resize options, then an OffscreenCanvas) where the browser
// has both; otherwise on the main thread with createImageBitmap, and last with an <img> and a canvas.
import { UndecodableImageError } from './media.errors';

export type SourceRect = { x: number; y: number; width: number; height: number };

export type ImageJob =
  | { id: number; op: 'probe'; blob: Blob }
  | {
      id: number;
      op: 'encode';
      blob: Blob;
      source?: SourceRect;
      width: number;
      height: number;
      quality: number;
    };

/**
 * A failure carries only a text, so the functions at the end of the module turn it back into an
 * error class.
 */
export type ImageJobReply =
  | { id: number; ok: true; width: number; height: number; blob?: Blob }
  | { id: number; ok: false; error: string };

/**
 * The conditional type applies `Omit` to each job kind separately. A plain `Omit` over the union
 * would keep only the fields both kinds share and lose `source`, `width`, `height` and `quality`.
 */
type Job = ImageJob extends infer J ? (J extends ImageJob ? Omit<J, 'id'> : never) : never;

/**
 * Marks a failure of the worker itself, not of the picture; it is the one error that sends a job
 * to the main thread.
 */
class WorkerUnavailable extends Error {}

type Pending = { resolve: (reply: ImageJobReply) => void; reject: (error: Error) => void };
const pending = new Map<number, Pending>();
let nextId = 1;
/**
 * Undefined means not tried yet, null means there is no worker to use and none will be started
 * again.
 */
let worker: Worker | null | undefined;

/**
 * Each rejected job is still awaited in `runJob`, which then repeats it on the main thread.
 */
function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function getWorker(): Worker | null {
  if (worker !== undefined) return worker;
  const capable =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined';
  if (!capable) {
    worker = null;
    return worker;
  }
  try {
    const w = new Worker(new URL('./media.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<ImageJobReply>) => {
      const p = pending.get(event.data.id);
      if (!p) return;
      pending.delete(event.data.id);
      p.resolve(event.data);
    };
    // The worker itself broke (it could not load, say): later jobs run on the main thread.
    w.onerror = (event) => {
      event.preventDefault();
      worker = null;
      w.terminate();
      failAll(new WorkerUnavailable('The picture worker stopped'));
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * The id ties a reply to its caller, so several jobs can be under way and may finish in any order.
 */
function inWorker(job: Job): Promise<ImageJobReply> {
  const w = getWorker();
  if (!w) return Promise.reject(new WorkerUnavailable('No picture worker'));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...job, id });
  });
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const src = URL.createObjectURL(blob);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(src);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(src);
      reject(new UndecodableImageError());
    };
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

/**
 * Does the same work without a worker. The id is 0 because nothing looks these replies up, and a
 * picture that does not decode throws here instead of giving an `ok: false` reply.
 */
async function onMainThread(job: Job): Promise<ImageJobReply> {
  const hasBitmaps = typeof createImageBitmap !== 'undefined';
  if (job.op === 'probe') {
    if (hasBitmaps) {
      const bitmap = await createImageBitmap(job.blob);
      const size = { width: bitmap.width, height: bitmap.height };
      // Frees the decoded pixels now instead of waiting for garbage collection; a large photo
      // takes many megabytes.
      bitmap.close();
      return { id: 0, ok: true, ...size };
    }
    const image = await loadImage(job.blob);
    return { id: 0, ok: true, width: image.naturalWidth, height: image.naturalHeight };
  }
  const { width, height, source } = job;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  if (hasBitmaps) {
    // The browser crops to `source` first and then scales, so the bitmap already has the canvas
    // size and drawing it does not scale again.
    const options: ImageBitmapOptions = { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' };
    const bitmap = source
      ? await createImageBitmap(job.blob, source.x, source.y, source.width, source.height, options)
      : await createImageBitmap(job.blob, options);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
  } else {
    const image = await loadImage(job.blob);
    // Without a rectangle the whole picture is the source, and this `drawImage` call does both the
    // cropping and the scaling.
    const s = source ?? { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
    context.drawImage(image, s.x, s.y, s.width, s.height, 0, 0, width, height);
  }
  return { id: 0, ok: true, width, height, blob: await toJpeg(canvas, job.quality) };
}

async function runJob(job: Job): Promise<ImageJobReply> {
  try {
    return await inWorker(job);
  } catch (error) {
    // An `ok: false` reply is returned, not thrown, so a picture the worker cannot decode is not
    // tried a second time here.
    if (!(error instanceof WorkerUnavailable)) throw error;
    return onMainThread(job);
  }
}

/** The picture's size as drawn (EXIF orientation applied); fails when it does not decode or is empty. */
const probed = new WeakMap<Blob, { width: number; height: number }>();

/**
 * Sizes are remembered per Blob object, so resizing a file just picked does not decode it again to
 * measure it. The weak map does not keep a Blob alive, and failures are not remembered.
 */
export async function probeImage(blob: Blob): Promise<{ width: number; height: number }> {
  const known = probed.get(blob);
  if (known) return known;
  let reply: ImageJobReply;
  try {
    reply = await runJob({ op: 'probe', blob });
  } catch {
    throw new UndecodableImageError();
  }
  // Written as a negated comparison so that NaN is refused along with 0.
  if (!reply.ok || !(reply.width > 0) || !(reply.height > 0)) throw new UndecodableImageError();
  const size = { width: reply.width, height: reply.height };
  probed.set(blob, size);
  return size;
}

/** A JPEG of the picture (or of its `source` rectangle) scaled to width × height. */
export async function encodeJpeg(
  blob: Blob,
  size: { width: number; height: number },
  quality: number,
  source?: SourceRect,
): Promise<Blob> {
  // Refuses an empty target before any decoding starts.
  if (!(size.width > 0) || !(size.height > 0)) throw new UndecodableImageError();
  let reply: ImageJobReply;
  try {
    reply = await runJob({ op: 'encode', blob, source, quality, ...size });
  } catch (error) {
    // Errors keep their class on the way out; anything else thrown is wrapped, so callers can rely
    // on getting an `Error`.
    throw error instanceof Error ? error : new Error(String(error));
  }
  // A reply that succeeded but brings no blob also counts as a failure, with its own message.
  if (!reply.ok || !reply.blob) {
    throw new UndecodableImageError(reply.ok ? 'JPEG encoding failed' : reply.error);
  }
  return reply.blob;
}
