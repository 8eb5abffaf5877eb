// Newest-photos speed over the local back end's large seed (100,000 spots, in no particular
// order): the streams of The Best and All, their positions and new counts and one region's
// stream, as the Home page computes them for every new dataset, beside a plain copy-and-sort of
// the same list measured in the same run. Run with `npm run bench` (or `npx tsx bench/newest.node.ts`).
import { performance } from 'node:perf_hooks';
import { generateSpots } from '../devserver/world/dataset';
import type { Spot } from '../src/core/types';
import {
  getStreams,
  loadStreams,
  newCountOf,
  positionOf,
  regionStream,
} from '../src/screens/home/newestStreams';
import { ms, ratio, reportRows } from './rows';

const COUNT = Number(process.env.BENCH_SPOTS ?? 100_000);
const RUNS = 15;
const RATIO_LIMIT = 0.3;
const BLOCK_LIMIT_MS = 50;

let seed = 4242;
const rnd = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

const generated = generateSpots(COUNT, 7, []).spots as unknown as Spot[];
// The dataset promises no order: shuffle it.
const spots = generated
  .map((s) => ({ s, k: rnd() }))
  .sort((a, b) => a.k - b.k)
  .map(({ s }) => s);
const region = { sw: { lat: 40, lng: -10 }, ne: { lat: 55, lng: 20 } };

function computeStreams(list: Spot[]): number {
  const { allSpots, topSpots } = getStreams(list);
  const marker = allSpots[Math.floor(allSpots.length / 2)].at;
  const counts =
    newCountOf(allSpots, positionOf(allSpots, marker)) + newCountOf(topSpots, positionOf(topSpots, marker));
  const inRegion = regionStream(allSpots, region);
  return counts + newCountOf(inRegion, positionOf(inRegion, marker));
}

function copyAndSort(list: Spot[]): number {
  return [...list].sort((a, b) => a.at - b.at).length;
}

/** Median and longest time of `run` over fresh copies of the list (each copy is a new dataset). */
function measure(run: (list: Spot[]) => number): { median: number } {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const list = spots.slice();
    const t0 = performance.now();
    run(list);
    const ms = performance.now() - t0;
    if (i >= 2) times.push(ms); // two warm-up runs
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] };
}

// The page works the streams out in slices, handing the thread back in between: the longest
// slice is the longest block. `scheduler.yield` is where the slices end.
async function longestSlice(): Promise<number> {
  let longest = 0;
  let sliceStart = performance.now();
  (globalThis as { scheduler?: unknown }).scheduler = {
    yield: () => {
      longest = Math.max(longest, performance.now() - sliceStart);
      return new Promise<void>((resolve) =>
        setImmediate(() => {
          sliceStart = performance.now();
          resolve();
        }),
      );
    },
  };
  for (let i = 0; i < RUNS; i++) {
    sliceStart = performance.now();
    await loadStreams(spots.slice());
    longest = Math.max(longest, performance.now() - sliceStart);
  }
  return longest;
}

const ours = measure(computeStreams);
const baseline = measure(copyAndSort);
const slice = await longestSlice();

console.log(`Newest photos over ${COUNT} spots (shuffled), median of ${RUNS} runs:`);
reportRows([
  {
    measurement: `newest photos: streams, positions, new counts and one region of ${COUNT} shuffled spots (median of ${RUNS})`,
    ours: ms(ours.median, 1),
    baseline: `copy and sort by time ${ms(baseline.median, 1)}`,
    ratio: ratio(ours.median, baseline.median),
    target: `≤ ${RATIO_LIMIT}x`,
    ok: ours.median / baseline.median <= RATIO_LIMIT,
  },
  {
    measurement: 'newest photos: longest main-thread block while the page works them out (sliced)',
    ours: ms(slice, 1),
    baseline: '',
    ratio: '',
    target: `≤ ${BLOCK_LIMIT_MS} ms`,
    ok: slice <= BLOCK_LIMIT_MS,
  },
]);
