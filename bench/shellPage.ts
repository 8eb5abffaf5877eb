// Device-cache figures in a real browser: the 100,000-spot dataset saved into and restored
// from IndexedDB by LocalDb, beside a bare read and JSON.parse of the same keys, and the
// longest main-thread block during each. Driven by scripts/bench.mjs.
import { createStore, get, getMany } from 'idb-keyval';
import { createLocalDb } from '../src/app/LocalDb';
import type { SpotsDataset } from '../src/core/types';
import { memoryCrashReporting } from '../src/platform/crashReporting.memory';
import { memorySecureStorage } from '../src/platform/secureStorage.memory';
import { DEVICE_DB_NAME, DEVICE_STORE_NAME, webDeviceStorage } from '../src/platform/storage.browser';

type Figures = Record<string, number>;

const longTasks: Array<{ start: number; duration: number }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

/** Runs `run` and gives the longest main-thread block that began while it ran. */
async function longestBlockDuring<T>(
  run: () => Promise<T>,
): Promise<{ result: T; ms: number; longest: number }> {
  const t0 = performance.now();
  const result = await run();
  const t1 = performance.now();
  // Long tasks are reported a moment after they end.
  await new Promise((r) => setTimeout(r, 300));
  const during = longTasks.filter((t) => t.start >= t0 - 1 && t.start <= t1).map((t) => t.duration);
  return { result, ms: t1 - t0, longest: Math.max(0, ...during) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bareRead(): Promise<number> {
  const store = createStore(DEVICE_DB_NAME, DEVICE_STORE_NAME);
  let total = 0;
  for (const prefix of ['spots-v16', 'tiers-v16']) {
    const count = Number(JSON.parse((await get<string>(`${prefix}-chunk-count`, store)) ?? '0'));
    const keys = Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
    const values = await getMany<string>(keys, store);
    for (const v of values) {
      const parsed = JSON.parse(v ?? 'null');
      total += Array.isArray(parsed) ? parsed.length : 1;
    }
  }
  return total;
}

async function run(bucketUrl: string, rounds: number): Promise<Figures> {
  const reply = await fetch(`${bucketUrl}/spots/spots-v16.json?rand=0`);
  const text = await reply.text();
  const parse = await longestBlockDuring(async () => JSON.parse(text) as { data: SpotsDataset });
  const dataset = parse.result.data;

  const db = createLocalDb({
    device: webDeviceStorage,
    secure: memorySecureStorage,
    crash: memoryCrashReporting,
    spots: {
      getAll: async () => dataset,
      getLastCreationDate: async () => ({ createdAt: dataset.createdAt }),
    },
    storage: {
      get: async (key) => JSON.parse((await webDeviceStorage.getItem(key)) ?? 'null'),
      set: (key, value) => webDeviceStorage.setItem(key, JSON.stringify(value)),
    },
    snackError: () => {},
    now: () => Date.now(),
  });

  const save = await longestBlockDuring(() => db.saveDataset(dataset));
  const bare: number[] = [];
  const ours: number[] = [];
  let restoreLongest = 0;
  let bareLongest = 0;
  for (let i = 0; i < rounds; i += 1) {
    const b = await longestBlockDuring(bareRead);
    bare.push(b.ms);
    bareLongest = Math.max(bareLongest, b.longest);
    const o = await longestBlockDuring(() => db.db.load());
    ours.push(o.ms);
    restoreLongest = Math.max(restoreLongest, o.longest);
  }
  return {
    spots: dataset.spots.length,
    megabytes: text.length / 1e6,
    parseWholeFileMs: parse.ms,
    saveMs: save.ms,
    saveLongest: save.longest,
    restoreMs: median(ours),
    bareReadMs: median(bare),
    restoreLongest,
    bareLongest,
  };
}

/** Median time of a bare read and parse of the cached keys (the warm start's floor, less its paint). */
async function bareReadMedian(rounds: number): Promise<{ ms: number; spots: number }> {
  const times: number[] = [];
  let spots = 0;
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    spots = await bareRead();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), spots };
}

/**
 * A plain fetch, read and JSON.parse of each file, one after the other (the cold start's floor,
 * less its first paint): the whole time, and each file's read (fetch to last byte) and size.
 */
async function plainDownload(urls: string[]): Promise<{
  ms: number;
  files: Array<{ url: string; readMs: number; parseMs: number; decodedBytes: number }>;
}> {
  const files = [];
  const t0 = performance.now();
  for (const url of urls) {
    const start = performance.now();
    const reply = await fetch(url, { cache: 'no-store' });
    const text = await reply.text();
    const read = performance.now();
    JSON.parse(text);
    files.push({
      url,
      readMs: read - start,
      parseMs: performance.now() - read,
      decodedBytes: new Blob([text]).size,
    });
  }
  return { ms: performance.now() - t0, files };
}

Object.assign(window, { runShellBench: run, bareReadMedian, plainDownload });
document.getElementById('out')!.textContent = 'ready';
