// One download of a bucket file, as the bucket worker runs it (or the main thread, where no
// worker can run): the request with its time-out, the reply judged as every reply is
// (`parseResponse`), parsed while it arrives, and the result put in a form that is cheap for the
// main thread to take. The dataset goes as texts: its spots in chunks of the device cache's
// size, sent as soon as they have arrived (while the tiers are still on their way), and each
// tier as its text with its plain members, to be parsed when first read. Everything here can
// cross to another thread: failures go as values the main thread throws again.
import { apiUtils, httpStatusOf } from './apiUtils';
import type { SliceSizes } from './jsonSlices';
import { largeReply } from './largeReply';
import { TimeoutError, timedFetch } from './timedFetch';

export type BucketShape = 'dataset' | 'json';

export type BucketJob = {
  id: number;
  url: string;
  /** The request's time-out: each next piece of the body must come within it. */
  timeoutMs: number;
  /** 'dataset': split as above; 'json': the whole text, once judged. */
  shape: BucketShape;
  /** Spots per chunk text. */
  chunkSize: number;
};

export type JsonScalar = string | number | boolean | null;

/**
 * A tier as it crosses: a record as its text and plain members (its text left out when it was
 * sent ahead, in a 'tier-text' message of its index), anything else as it is.
 */
export type TierPart =
  { text?: string; scalars: Record<string, JsonScalar>; lazyKeys: string[] } | { value: unknown };

export type BucketOutcome =
  | { kind: 'dataset'; skeleton: Record<string, unknown>; tiers: TierPart[] }
  | { kind: 'text'; text: string }
  | { kind: 'timeout'; ms: number }
  | { kind: 'failed'; value: unknown; status?: number };

export type BucketMessage =
  /** The job has begun: from here on, its request may be under way. */
  | { id: number; type: 'started' }
  /** The worker is alive (sent every second while the job runs). */
  | { id: number; type: 'alive' }
  /** The next chunk texts of the spots, in order. */
  | { id: number; type: 'spots'; chunks: string[] }
  /** The chunk texts sent so far are not the dataset's: drop them (the texts that follow are). */
  | { id: number; type: 'spots-again' }
  /** The text of a tier, sent as soon as it has come; 'done' says whether it is the tier's. */
  | { id: number; type: 'tier-text'; index: number; text: string }
  | { id: number; type: 'done'; outcome: BucketOutcome };

/** Chunk texts go in messages of about this many characters. */
const MESSAGE_CHARS = 2_000_000;

/**
 * How finely the worker cuts the text: into values of 64 KB and more, as on the main thread, but
 * parsed in runs of about 1 MB, so that a tier is parsed in one piece (no second look into it): a
 * worker's slice does not need to be short for the page's sake.
 */
const WORKER_SIZES: SliceSizes = { minSplitChars: 64 * 1024, batchChars: 1024 * 1024 };

const isPath = (path: ReadonlyArray<string | number>, key: 'spots' | 'tiers') =>
  path.length === 2 && path[0] === 'data' && path[1] === key;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A tier as it crosses; `text` is the very text it was parsed from, or true when sent ahead. */
function tierPart(tier: unknown, text: string | true | undefined): TierPart {
  if (!isRecord(tier)) return { value: tier };
  const scalars: Record<string, JsonScalar> = {};
  const lazyKeys: string[] = [];
  for (const [key, member] of Object.entries(tier)) {
    if (member !== null && typeof member === 'object') lazyKeys.push(key);
    else
      Object.defineProperty(scalars, key, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  if (text === true) return { scalars, lazyKeys };
  return { text: text ?? JSON.stringify(tier), scalars, lazyKeys };
}

function sendSpots(
  id: number,
  spots: readonly unknown[],
  chunkSize: number,
  post: (m: BucketMessage) => void,
) {
  let chunks: string[] = [];
  let chars = 0;
  for (let start = 0; start < spots.length; start += chunkSize) {
    const text = JSON.stringify(spots.slice(start, start + chunkSize));
    chunks.push(text);
    chars += text.length;
    if (chars >= MESSAGE_CHARS) {
      post({ id, type: 'spots', chunks });
      chunks = [];
      chars = 0;
    }
  }
  if (chunks.length > 0) post({ id, type: 'spots', chunks });
}

/** A failure as a value that can cross to another thread. */
function crossing(error: unknown): BucketOutcome {
  if (error instanceof TimeoutError) return { kind: 'timeout', ms: 0 };
  const status = httpStatusOf(error);
  let value = error;
  try {
    structuredClone(error);
  } catch {
    value =
      error instanceof Error
        ? Object.assign(new Error(error.message), { name: error.name })
        : { message: String((error as { message?: unknown })?.message ?? error) };
  }
  return status === undefined ? { kind: 'failed', value } : { kind: 'failed', value, status };
}

/** Runs one download, telling `post` of its progress and, last, of its outcome. */
export async function runBucketJob(
  job: BucketJob,
  fetchFn: (input: string, init?: RequestInit) => Promise<Response>,
  post: (message: BucketMessage) => void,
): Promise<void> {
  const { id } = job;
  const isDataset = job.shape === 'dataset';
  post({ id, type: 'started' });
  const alive = setInterval(() => post({ id, type: 'alive' }), 1000);
  // The spots' chunk texts and the tiers' texts, sent as the parse passes them: as they stand in
  // the file, and the file's own if the parse goes on to cut it there (`onCut`).
  let spotTexts: string[] = [];
  let spotChars = 0;
  let spotsSent = 0;
  const sendSpotTexts = () => {
    if (spotTexts.length === 0) return;
    post({ id, type: 'spots', chunks: spotTexts });
    spotsSent += spotTexts.length;
    spotTexts = [];
    spotChars = 0;
  };
  let cut: { spots?: unknown; tiers?: unknown; tierText?: (index: number) => string | undefined } = {};
  const sentTiers = new Set<number>();
  let text = '';
  const reading = largeReply({
    sizes: WORKER_SIZES,
    onText: (whole) => {
      text = whole;
    },
    elementGroups: isDataset
      ? {
          size: job.chunkSize,
          onGroup: (path, first, group) => {
            if (!isPath(path, 'spots') || first !== (spotsSent + spotTexts.length) * job.chunkSize) return;
            spotTexts.push(group);
            spotChars += group.length;
            if (spotChars >= MESSAGE_CHARS) sendSpotTexts();
          },
        }
      : undefined,
    onLargeElement: (path, index, tierText) => {
      if (!isDataset || !isPath(path, 'tiers')) return;
      sendSpotTexts();
      sentTiers.add(index);
      post({ id, type: 'tier-text', index, text: tierText });
    },
    onCut: (path, value, textOf) => {
      if (isPath(path, 'spots')) cut = { ...cut, spots: value };
      if (isPath(path, 'tiers')) cut = { ...cut, tiers: value, tierText: textOf };
    },
  });
  let outcome: BucketOutcome;
  try {
    const response = await timedFetch(fetchFn, job.url, { method: 'GET' }, { ms: job.timeoutMs, idle: true });
    const envelope = await apiUtils.parseResponse<unknown>(response, reading);
    const data = (envelope as { data?: unknown }).data;
    if (isDataset && isRecord(data) && Array.isArray(data.spots) && Array.isArray(data.tiers)) {
      sendSpotTexts();
      const { spots, tiers, ...rest } = data;
      // Chunk texts sent that are not those of the spots the parse gave are sent again.
      if (cut.spots !== spots || spotsSent !== Math.ceil(spots.length / job.chunkSize)) {
        if (spotsSent > 0) post({ id, type: 'spots-again' });
        sendSpots(id, spots, job.chunkSize, post);
      }
      const isCut = cut.tiers === tiers;
      const textOf = (i: number) => (!isCut ? undefined : sentTiers.has(i) ? true : cut.tierText?.(i));
      outcome = {
        kind: 'dataset',
        skeleton: { ...envelope, data: rest },
        tiers: tiers.map((tier, i) => tierPart(tier, textOf(i))),
      };
    } else {
      outcome = { kind: 'text', text };
    }
  } catch (error) {
    outcome = crossing(error);
    if (outcome.kind === 'timeout') outcome = { kind: 'timeout', ms: job.timeoutMs };
  } finally {
    clearInterval(alive);
  }
  post({ id, type: 'done', outcome });
}
