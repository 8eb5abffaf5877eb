// The bucket's files downloaded in the bucket worker (bucketJob.ts), and taken on the main
// thread: the spots parsed from their chunk texts in slices as they come (most of them while the
// tiers are still on their way), each tier a record whose clusters are parsed when first read,
// and the texts kept for the device cache (datasetTexts). The same request, checks and failures
// as a download on the main thread (`getBare` with `LARGE_REPLY`), which is what runs where no
// worker can: in tests, in a browser without workers, and when the worker's script fails before
// its job began. A worker that stops once the request may be under way fails the download as an
// unreadable reply, and one that stops answering fails it at the time-out.
import { config } from '../core/config';
import { keepDatasetTexts } from '../core/datasetTexts';
import { SPOTS_CHUNK_SIZE } from '../core/deviceKeys';
import { lazyRecord } from '../core/lazyRecord';
import type { ResponseEnvelope } from '../core/types';
import { SLICE_MS, yieldToMain } from '../core/yieldToMain';
import { withStatus } from './apiUtils';
import type { BucketJob, BucketMessage, BucketOutcome, BucketShape } from './bucketJob';
import { type BucketThread, newJobId, takeBucketWorker, takeJobAhead } from './bucketWorker';
import { parseJsonInSlices } from './jsonSlices';
import { LARGE_REPLY } from './largeReply';
import { getBare } from './request';
import { TimeoutError } from './timedFetch';

/** How long a worker may take to begin its job before the main thread does it instead. */
export const START_MS = 10_000;
/** How much longer than the request's time-out a silent worker is waited for. */
const SILENCE_SLACK_MS = 5_000;

/** The spots of the chunk texts as they come, parsed one after the other in slices. */
function spotsParser() {
  const spots: unknown[] = [];
  const chunks: string[] = [];
  let parsed = 0;
  let generation = 0;
  let running: Promise<void> = Promise.resolve();
  const parse = async (mine: number) => {
    let sliceStart = performance.now();
    while (parsed < chunks.length && mine === generation) {
      for (const spot of JSON.parse(chunks[parsed]) as unknown[]) spots.push(spot);
      parsed += 1;
      if (performance.now() - sliceStart > SLICE_MS) {
        await yieldToMain();
        sliceStart = performance.now();
      }
    }
  };
  return {
    add(more: readonly string[]) {
      for (const text of more) chunks.push(text);
      const mine = generation;
      running = running.then(() => parse(mine));
      // met by `finish`, or never (the download failed)
      running.catch(() => {});
    },
    /** The chunks so far were not the dataset's. */
    restart() {
      generation += 1;
      chunks.length = 0;
      spots.length = 0;
      parsed = 0;
    },
    async finish(): Promise<{ spots: unknown[]; chunks: string[] }> {
      const mine = generation;
      await running;
      await parse(mine);
      return { spots, chunks };
    },
  };
}

async function takeOutcome(
  outcome: BucketOutcome,
  parser: ReturnType<typeof spotsParser>,
  tierTexts: ReadonlyMap<number, string>,
  chunkSize: number,
): Promise<ResponseEnvelope<unknown>> {
  switch (outcome.kind) {
    case 'timeout':
      throw new TimeoutError(outcome.ms);
    case 'failed':
      throw outcome.status === undefined ? outcome.value : withStatus(outcome.value, outcome.status);
    case 'text':
      // judged whole by the worker: parsed again here, in slices
      return parseJsonInSlices(outcome.text) as Promise<ResponseEnvelope<unknown>>;
    case 'dataset': {
      const { spots, chunks } = await parser.finish();
      const texts = outcome.tiers.map((part, i) =>
        'value' in part ? null : (part.text ?? tierTexts.get(i) ?? null),
      );
      const tiers = outcome.tiers.map((part, i) => {
        if ('value' in part) return part.value;
        const text = texts[i];
        if (text === null)
          throw { message: 'Unknown error (05)', error: new Error(`Tier ${i} did not come`) };
        return lazyRecord<unknown>(text, part.scalars, part.lazyKeys);
      });
      const skeleton = outcome.skeleton as { data: Record<string, unknown> };
      const data = { ...skeleton.data, spots, tiers };
      keepDatasetTexts(data, {
        chunkSize,
        spotChunks: chunks,
        tiers: texts,
      });
      return { ...skeleton, data } as ResponseEnvelope<unknown>;
    }
  }
}

/**
 * The download of `job` in `thread`; `null` when the worker failed before the job began. A job
 * handed over ahead comes with its messages so far, taken first.
 */
function runInWorker<T>(
  thread: BucketThread,
  job: BucketJob,
  handedOver?: readonly BucketMessage[],
): Promise<ResponseEnvelope<T> | null> {
  const { worker } = thread;
  const parser = spotsParser();
  const tierTexts = new Map<number, string>();
  return new Promise<ResponseEnvelope<T> | null>((resolve, reject) => {
    let hasStarted = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      worker.terminate();
    };
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          end();
          if (hasStarted) reject(new TimeoutError(job.timeoutMs));
          else resolve(null);
        },
        hasStarted ? job.timeoutMs + SILENCE_SLACK_MS : START_MS,
      );
    };
    const onMessage = (event: MessageEvent<BucketMessage>) => {
      const message = event.data;
      if (message?.id !== job.id) return;
      if (message.type === 'started') hasStarted = true;
      if (message.type === 'spots') parser.add(message.chunks);
      if (message.type === 'spots-again') parser.restart();
      if (message.type === 'tier-text') tierTexts.set(message.index, message.text);
      if (message.type === 'done') {
        end();
        takeOutcome(message.outcome, parser, tierTexts, job.chunkSize).then(
          (reply) => resolve(reply as ResponseEnvelope<T>),
          reject,
        );
        return;
      }
      watch();
    };
    worker.addEventListener('message', onMessage);
    void thread.failed.then((error) => {
      end();
      if (hasStarted) reject({ message: 'Unknown error (05)', error });
      else resolve(null);
    });
    watch();
    if (handedOver) for (const data of handedOver) onMessage(new MessageEvent('message', { data }));
    else worker.postMessage(job);
  });
}

/**
 * Downloads a bucket file from a full address, as `getBare` with `LARGE_REPLY` does, away from
 * the main thread where a worker can run. A 'dataset' comes as the dataset's envelope with its
 * tiers parsed when first read and its texts kept for the device cache.
 */
export async function downloadBucketFile<T>(url: string, shape: BucketShape): Promise<ResponseEnvelope<T>> {
  if (!__LUMIVANT_MEMORY_PLATFORM__) {
    const reply = await downloadInWorker<T>(url, shape);
    if (reply) return reply;
  }
  return getBare<T>(url, LARGE_REPLY);
}

/** The download in a worker; null when none could run it (the main thread does it then). */
export async function downloadInWorker<T>(
  url: string,
  shape: BucketShape,
): Promise<ResponseEnvelope<T> | null> {
  const ahead = takeJobAhead(url, shape);
  if (ahead) return runInWorker<T>(ahead.thread, ahead.job, ahead.messages);
  const thread = takeBucketWorker();
  if (!thread) return null;
  const job: BucketJob = {
    id: newJobId(),
    url,
    timeoutMs: config.requestTimeoutMs,
    shape,
    chunkSize: SPOTS_CHUNK_SIZE,
  };
  return runInWorker<T>(thread, job);
}
