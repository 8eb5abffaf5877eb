// Decodes, crops, scales and encodes pictures away from the page's main thread.
import type { ImageJob, ImageJobReply } from './media.image';

/**
 * A probe decodes the picture only to learn its size and replies without a blob; other jobs go on
 * to be cropped, scaled and encoded.
 */
async function run(job: ImageJob): Promise<ImageJobReply> {
  if (job.op === 'probe') {
    const bitmap = await createImageBitmap(job.blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { id: job.id, ok: true, ...size };
  }
  const { source, width, height } = job;
  const options: ImageBitmapOptions = { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' };
  // The crop is taken first and then stretched to width by height, so proportions change unless
  // both rectangles share a ratio.
  const bitmap = source
    ? await createImageBitmap(job.blob, source.x, source.y, source.width, source.height, options)
    : await createImageBitmap(job.blob, options);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas in the worker');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
  return { id: job.id, ok: true, width, height, blob };
}

self.onmessage = (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  // Jobs are not queued, so a later one may finish first; the id pairs each reply, including a
  // failure, with its job.
  run(job).then(
    (reply) => self.postMessage(reply),
    (error: unknown) =>
      self.postMessage({ id: job.id, ok: false, error: String((error as Error)?.message ?? error) }),
  );
};
