// The bucket worker's thread (bucket.worker.ts). A device without the dataset hands it the download
// as soon as the entry knows (`downloadDatasetAhead`): the request goes out before the code that
// will take its reply has loaded, and its messages wait for that code. A worker's failure is heard
// from its creation on: one whose script fails to load or run reports it once, job or no job.
import { config } from '../core/config';
import { SPOTS_CHUNK_SIZE } from '../core/deviceKeys';
import type { BucketJob, BucketMessage, BucketShape } from './bucketJob';
import { datasetUrl, roundToQuarterHour } from './bucketPaths';

export type BucketThread = { worker: Worker; failed: Promise<Error> };

/** A job handed to a worker ahead of the code that takes it, and its messages so far. */
export type JobAhead = { thread: BucketThread; job: BucketJob; rand: number; messages: BucketMessage[] };

let ahead: (JobAhead & { stopKeeping: () => void }) | null = null;
let nextId = 1;

/** A new job id, unique in the run. */
export const newJobId = () => nextId++;

/** A worker for one download; null where none can run. */
export function takeBucketWorker(): BucketThread | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./bucket.worker.ts', import.meta.url), { type: 'module' });
    const failed = new Promise<Error>((resolve) => {
      const stop = (event: Event) => {
        event.preventDefault();
        worker.terminate();
        resolve(new Error('The download worker stopped'));
      };
      worker.addEventListener('error', stop);
      worker.addEventListener('messageerror', stop);
    });
    return { worker, failed };
  } catch {
    return null;
  }
}

/**
 * Hands the dataset's download to a worker now, as `spots.getAll` would (the same address and
 * quarter hour); the next `getAll` takes it instead of sending its own.
 */
export function downloadDatasetAhead(now = new Date()): void {
  if (ahead) return;
  const thread = takeBucketWorker();
  if (!thread) return;
  const rand = roundToQuarterHour(now);
  const job: BucketJob = {
    id: newJobId(),
    url: datasetUrl(rand),
    timeoutMs: config.requestTimeoutMs,
    shape: 'dataset',
    chunkSize: SPOTS_CHUNK_SIZE,
  };
  const messages: BucketMessage[] = [];
  const keep = (event: MessageEvent<BucketMessage>) => {
    if (event.data?.id === job.id) messages.push(event.data);
  };
  thread.worker.addEventListener('message', keep);
  ahead = {
    thread,
    job,
    rand,
    messages,
    stopKeeping: () => thread.worker.removeEventListener('message', keep),
  };
  thread.worker.postMessage(job);
}

/** The quarter hour of the dataset download handed over ahead and not yet taken, if any. */
export function datasetAheadRand(): number | null {
  return ahead?.rand ?? null;
}

/** The job handed over ahead for `url` as `shape`, once: its thread and its messages so far. */
export function takeJobAhead(url: string, shape: BucketShape): JobAhead | null {
  if (!ahead || ahead.job.url !== url || ahead.job.shape !== shape) return null;
  const taken = ahead;
  ahead = null;
  taken.stopKeeping();
  return taken;
}
