/*
 * Feeds scripted replies through `downloadInWorker` and checks what comes out, in many cases
 * against `getBare` on the same reply. `apiRuntime.fetch` is the seam: each test sets it before
 * starting a download, and both routes read it. `FakeWorker` takes the place of the global
 * `Worker`, so job, messages and main-thread assembly all run here, with `behaviour` choosing how
 * the worker breaks and `workers` recording each one made.
 */
import { datasetTextsOf } from '../core/datasetTexts';
import { isPending } from '../core/lazyRecord';
import { apiRuntime, httpStatusOf } from './apiUtils';
import { downloadInWorker } from './bucketDownload';
import { type BucketJob, runBucketJob } from './bucketJob';
import { datasetUrl } from './bucketPaths';
import { datasetAheadRand, downloadDatasetAhead } from './bucketWorker';
import { LARGE_REPLY } from './largeReply';
import { getBare } from './request';
import { streamedReply } from './testing/streamedReply';
import { TimeoutError } from './timedFetch';

// The download in the bucket worker against the same download on the main thread: the same
// reply gives the same value or the same failure. The stand-in worker runs the worker's job on
// this thread; what it posts is cloned as a real worker's messages are.
type Behaviour = 'works' | 'fails at start' | 'fails once started';
let behaviour: Behaviour = 'works';
const workers: FakeWorker[] = [];

class FakeWorker extends EventTarget {
  isTerminated = false;
  constructor() {
    super();
    workers.push(this);
    // Put off by a task because `takeBucketWorker` adds its 'error' listener only after the
    // constructor returns; an event sent from here would go unheard.
    if (behaviour === 'fails at start') setTimeout(() => this.dispatchEvent(new Event('error')), 0);
  }
  postMessage(job: BucketJob) {
    // a script that failed to load runs no job
    if (this.isTerminated || behaviour === 'fails at start') return;
    void runBucketJob(job, apiRuntime.fetch, (message) => {
      if (this.isTerminated) return;
      // Cloned when posted, so later changes by the job do not show, and a value that could not
      // cross to another thread throws.
      const copy = structuredClone(message);
      setTimeout(() => {
        if (!this.isTerminated) this.dispatchEvent(new MessageEvent('message', { data: copy }));
        // 'started' is delivered first, so `hasStarted` is already true when the error is heard
        // and the download rejects instead of resolving to null.
        if (behaviour === 'fails once started' && copy.type === 'started') {
          this.dispatchEvent(new Event('error'));
        }
      }, 0);
    });
  }
  terminate() {
    this.isTerminated = true;
  }
}

/** A reply whose body comes in pieces, a task apart, optionally breaking after `breakAfter` bytes. */
const streamed = (text: string, status = 200, breakAfter?: number) =>
  streamedReply(text, { status, breakAfter, isTaskApart: true });

/**
 * The é takes two bytes in UTF-8, so the file has more bytes than characters.
 */
const spot = (i: number) => ({
  id: `s${i}`,
  name: `Spot é ${i}`,
  lat: i / 1000,
  lng: -i / 1000,
  at: i,
  main: { u: '{0}x', a: 1 },
});
/**
 * `n` sets the text's size: 20,000 clusters come to over 600,000 characters, far above the 64 KB
 * from which values are split, while 3 clusters stay well below it.
 */
const tier = (n: number, min: number) => ({
  min,
  max: min + 1,
  clusters: Array.from({ length: n }, (_, i) => ({ c: [i, -i], s: [`s${i}`] })),
});
// large enough for the spots to be whole (and sent) while the tiers are still arriving
const data = {
  createdAt: 9,
  spots: Array.from({ length: 30_000 }, (_, i) => spot(i)),
  tiers: [tier(20_000, 0), tier(3, 5), 7],
};
const dataset = JSON.stringify({ status: 'ok', data });
const URL_ = 'http://127.0.0.1:1/bucket/spots/spots-v16.json?rand=1';

beforeEach(() => {
  behaviour = 'works';
  workers.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `reply` is a function because a response body can be read only once and each route needs its
 * own. Failures become `{ error }`, so two outcomes compare as plain values.
 */
async function both(reply: () => Response | Promise<Response>) {
  apiRuntime.fetch = async () => reply();
  const main = await getBare(URL_, LARGE_REPLY).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const inWorker = await downloadInWorker(URL_, 'dataset').then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { main, inWorker };
}

test.each<[string, () => Response]>([
  ['a whole dataset', () => streamed(dataset)],
  [
    'a reply whose status is not "ok"',
    () => streamed(JSON.stringify({ status: 'maintenance', message: 'later' })),
  ],
  ['a reply of 503', () => streamed(JSON.stringify({ status: 'error', message: 'down' }), 503)],
  ['a reply of 500 that is not JSON', () => streamed('<html>down</html>', 500)],
  ['a file cut short', () => streamed(dataset.slice(0, -5000))],
  ['a connection lost halfway', () => streamed(dataset, 200, dataset.length / 2)],
  [
    'a dataset whose spots are given twice (the last wins)',
    () => streamed(dataset.replace('"tiers":', `"spots":${JSON.stringify([spot(1)])},"tiers":`)),
  ],
  ['a reply of another shape', () => streamed(JSON.stringify({ status: 'ok', data: { spots: 'none' } }))],
])('%s: the same outcome as on the main thread', async (_name, reply) => {
  const { main, inWorker } = await both(reply);
  expect(inWorker).toEqual(main);
  if ('error' in main) {
    // `toEqual` does not compare classes, and cloning keeps only those of built-in errors, so the
    // class is checked apart. For a failure that is a plain object it is `Object`.
    expect((inWorker as { error: unknown }).error).toBeInstanceOf(
      Object.getPrototypeOf(main.error).constructor,
    );
    // The status crosses as its own field of the outcome and is put back by `withStatus`.
    expect(httpStatusOf((inWorker as { error: unknown }).error)).toBe(httpStatusOf(main.error));
  }
  expect(workers.every((w) => w.isTerminated)).toBe(true);
});

test('a transport failure fails as on the main thread', async () => {
  const { main, inWorker } = await both(() => {
    throw new TypeError('Failed to fetch');
  });
  expect(main).toEqual({ error: new TypeError('Failed to fetch') });
  expect((inWorker as { error: unknown }).error).toBeInstanceOf(TypeError);
  expect(inWorker).toEqual(main);
});

test('a dataset comes with its tiers parsed when first read and its texts kept for the device', async () => {
  apiRuntime.fetch = async () => streamed(dataset);
  const reply = (await downloadInWorker(URL_, 'dataset')) as { data: typeof data };
  const [first] = reply.data.tiers as object[];
  // Must come before the comparison of the whole data below, which reads the clusters and so has
  // them parsed.
  expect(isPending(first)).toBe(true);
  const texts = datasetTextsOf(reply.data);
  expect(texts?.chunkSize).toBe(300);
  // 30,000 spots at 300 a chunk make 100 texts.
  expect(texts?.spotChunks).toHaveLength(100);
  // Expected values come from the text, not from `data`: spot 0 has a `lng` of -0, which JSON
  // writes as 0, and `toEqual` tells the two apart.
  const parsed = JSON.parse(dataset).data;
  expect(texts?.spotChunks.flatMap((text) => JSON.parse(text))).toEqual(parsed.spots);
  // The third tier is the number 7, which crosses as a value and so has no text.
  expect(texts?.tiers).toEqual([JSON.stringify(data.tiers[0]), JSON.stringify(data.tiers[1]), null]);
  expect(reply.data).toEqual(parsed);
});

test('a worker whose script fails before its job leaves the download to the main thread, unsent', async () => {
  behaviour = 'fails at start';
  const fetch = vi.fn(async () => streamed(dataset));
  apiRuntime.fetch = fetch;
  // Null is what makes `downloadBucketFile` go on to `getBare`.
  await expect(downloadInWorker(URL_, 'dataset')).resolves.toBeNull();
  expect(fetch).not.toHaveBeenCalled();
});

test('a worker that stops once its request may be out fails the download as an unreadable reply', async () => {
  behaviour = 'fails once started';
  // Never settles, so only the worker's error can end this download.
  apiRuntime.fetch = async () => new Promise<Response>(() => {});
  await expect(downloadInWorker(URL_, 'dataset')).rejects.toMatchObject({ message: 'Unknown error (05)' });
  expect(workers[0].isTerminated).toBe(true);
});

test('a download that never answers fails at the time-out', async () => {
  // Installed before the download starts, so that the timers it sets are the fake ones.
  vi.useFakeTimers();
  try {
    apiRuntime.fetch = async () => new Promise<Response>(() => {});
    // The handlers are attached before time moves, so the rejection is never unhandled.
    const failure = downloadInWorker(URL_, 'dataset').then(
      () => null,
      (error: unknown) => error,
    );
    // the time-out, and the moment its message takes to cross
    await vi.advanceTimersByTimeAsync(30_000 + 10);
    // This is the job's own time-out: the main thread's silence timer allows 5,000 ms more and
    // starts anew with each message.
    expect(await failure).toBeInstanceOf(TimeoutError);
  } finally {
    vi.useRealTimers();
  }
});

test('a download handed to its worker ahead is the one the next download of that address takes', async () => {
  const fetch = vi.fn(async () => streamed(dataset));
  apiRuntime.fetch = fetch;
  downloadDatasetAhead(new Date(2026, 11, 28, 9, 22, 13));
  const rand = datasetAheadRand();
  // Minute 22 falls to floor(22 / 15) * 15 = 15, and the seconds are dropped.
  expect(rand).toBe(new Date(2026, 11, 28, 9, 15).getTime());
  // its first messages come before anything takes it
  await new Promise((r) => setTimeout(r, 50));
  // The address must match the job's exactly, or `takeJobAhead` gives null and a second request
  // goes out. The messages kept so far are replayed first.
  const reply = await downloadInWorker(datasetUrl(rand as number), 'dataset');
  expect(reply).toEqual(JSON.parse(dataset));
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(datasetAheadRand()).toBeNull();
});
