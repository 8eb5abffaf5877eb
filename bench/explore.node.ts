// Exploration speed figures over the local back end's large seed (100,000 spots): marker
// selection on a region change and the spot-name search, each beside a plain baseline measured
// in the same run. Run with `npm run bench` (or `npx tsx bench/explore.node.ts`).
import { performance } from 'node:perf_hooks';
import { buildTiers, generateSpots } from '../devserver/world/dataset';
import { contained, getBoundsFromRegion, type MapRegion } from '../src/screens/explore/GeoBounds';
import { selectClusters, selectSpots } from '../src/screens/explore/markers';
import { matchSpots, normalizeForSearch } from '../src/screens/explore/search';
import { getById, getClusterIndex, getPointIndex } from '../src/screens/explore/spatialIndex';
import type { Cluster, InputPoint, Spot } from '../src/screens/explore/types';
import { ms, reportRows } from './rows';

const COUNT = Number(process.env.BENCH_SPOTS ?? 100_000);
const SEED = 7;

/**
 * The callback runs exactly once with no warm-up, so the printed time includes every first-call
 * cost. The callback must be synchronous, because the clock stops as soon as it returns. These
 * times are only printed and never enter the summary rows.
 */
function timeIt(label: string, build: () => void): number {
  const t0 = performance.now();
  build();
  const ms = performance.now() - t0;
  console.log(`  ${label}: ${ms.toFixed(1)} ms`);
  return ms;
}

/** Mean time of one call in milliseconds, after a warm-up. */
function perCall<T>(inputs: readonly T[], run: (input: T) => unknown, minMs = 300): number {
  // Up to 50 inputs run before the clock starts, which keeps first-call work such as compilation
  // and lazily built data out of the mean.
  for (let i = 0; i < Math.min(inputs.length, 50); i++) run(inputs[i]);
  let calls = 0;
  const t0 = performance.now();
  let elapsed = 0;
  // The time is checked only between full passes, so each input weighs the same in the mean. If
  // 200 regions take 2 ms per pass, about 150 passes fill the 300 ms, and the elapsed time is
  // divided by about 30,000 calls.
  while (elapsed < minMs) {
    for (const input of inputs) run(input);
    calls += inputs.length;
    elapsed = performance.now() - t0;
  }
  return elapsed / calls;
}

const rows: Array<{ what: string; ours: number; baseline: number; target: string }> = [];
function record(what: string, ours: number, baseline: number, target: string) {
  rows.push({ what, ours, baseline, target });
}

console.log(`Dataset: ${COUNT} spots, seed ${SEED} (devserver generator)`);
let spots: Spot[] = [];
let tiers: Array<{ min: number; max: number; clusters: Cluster[] }> = [];
// Must run before the tiers are built, since they are computed from this list. Every later step
// uses this same array.
timeIt('generate spots', () => {
  spots = generateSpots(COUNT, SEED, []).spots as unknown as Spot[];
});
timeIt('build tiers', () => {
  tiers = buildTiers(spots as never) as unknown as typeof tiers;
});

console.log('Indexes, once per dataset:');
timeIt('point index (kd-tree) + id map', () => {
  getPointIndex(spots);
  getById(spots);
});
timeIt('cluster index of every band', () => {
  for (const tier of tiers) getClusterIndex(tier.clusters);
});
timeIt('normalised names', () => matchSpots(spots, 'warm'));

// Regions around dataset spots, as a user pans: spans below 0.05 draw single spots, larger spans
// draw the clusters of their band.
let seed = 12345;
/**
 * A fixed start value makes each run draw the same spots and regions. The state stays between 1
 * and 2147483646, so the result lies strictly between 0 and 1, and the product stays small enough
 * for exact arithmetic. The first draw is 12345 * 16807 = 207482415, giving about 0.0966, which
 * picks index 9661 of 100,000 spots. Adding or reordering calls changes every later region.
 */
const rnd = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
/**
 * Both shifts scale with the latitude span, though the region is narrower in longitude. At span 2
 * the longitude can shift by almost 1 degree while the region is 0.92 wide, so a region need not
 * contain the spot it was made from.
 */
const regionAt = (spot: Spot, latitudeDelta: number): MapRegion => ({
  latitude: spot.lat + (rnd() - 0.5) * latitudeDelta,
  longitude: spot.lng + (rnd() - 0.5) * latitudeDelta,
  latitudeDelta,
  longitudeDelta: latitudeDelta * 0.46,
});
const sampleSpots = Array.from({ length: 200 }, () => spots[Math.floor(rnd() * spots.length)]);
const zoomedIn = sampleSpots.map((s) => regionAt(s, 0.04));
/**
 * Both band edges are inclusive, so a span on a shared edge takes the first matching tier. A span
 * outside every band stops the run rather than timing an empty list.
 */
const bandOf = (delta: number) => {
  const tier = tiers.find((t) => t.min <= delta && delta <= t.max);
  if (!tier) throw new Error(`no band holds ${delta}`);
  return tier.clusters;
};

// Plain baselines: one pass over every spot or cluster per region change.
function scanSpots(points: readonly InputPoint[], region: MapRegion) {
  const bounds = getBoundsFromRegion(region);
  return points.filter((p) => contained(p, bounds));
}
function scanClusters(clusters: readonly Cluster[], points: readonly InputPoint[], region: MapRegion) {
  const bounds = getBoundsFromRegion(region);
  const byId = getById(points);
  const out: unknown[] = [];
  for (const cluster of clusters) {
    if (!contained({ lat: cluster.c[0], lng: cluster.c[1] }, bounds)) continue;
    // A cluster of one spot is returned as the spot itself, looked up by id; larger ones are
    // returned as clusters.
    out.push(cluster.s.length === 1 ? byId.get(cluster.s[0]) : cluster);
  }
  return out;
}

console.log('Measuring...');
record(
  'region change, single spots (span 0.04)',
  perCall(zoomedIn, (r) => selectSpots(spots, r, null)),
  perCall(zoomedIn, (r) => scanSpots(spots, r)),
  '< 0.1 ms',
);
for (const span of [0.07, 2, 40]) {
  const band = bandOf(span);
  const regions = sampleSpots.map((s) => regionAt(s, span));
  record(
    `region change, clusters (span ${span}, band of ${band.length} clusters)`,
    perCall(regions, (r) => selectClusters(band, spots, r, null)),
    perCall(regions, (r) => scanClusters(band, spots, r)),
    '< 0.1 ms',
  );
}

const queries = ['par', 'lake', 'old b', 'tower', 'zzq', 'Café', 'bridge', 'mount', 'rio', 'new y'];
/**
 * Each query is also tried with one more letter, as in "par", "pare" and "para", giving 30 inputs.
 */
const keystrokes = queries.flatMap((q) => [q, `${q}e`, `${q}a`]);
/**
 * Names are normalised once outside the timed part, so the baseline pays only for normalising the
 * query and scanning. Positions must match those in the spot list, because a hit at i returns
 * spots[i].
 */
const names = spots.map((s) => normalizeForSearch(s.name));
record(
  'spot-name search, one keystroke',
  perCall(keystrokes, (q) => matchSpots(spots, q)),
  perCall(keystrokes, (q) => {
    const needle = normalizeForSearch(q);
    const out: Spot[] = [];
    for (let i = 0; i < names.length; i++) if (names[i].includes(needle)) out.push(spots[i]);
    return out;
  }),
  '< 1 ms',
);

console.log('');
// The limit is the first number in the target text, so "< 0.1 ms" requires a mean strictly below
// 0.1. The ratio is baseline over ours: 2 ms against 0.05 ms reads "40.0x faster".
reportRows(
  rows.map((row) => ({
    measurement: row.what,
    ours: ms(row.ours, 4),
    baseline: `plain scan: ${ms(row.baseline, 4)}`,
    ratio: `${(row.baseline / row.ours).toFixed(1)}x faster`,
    target: row.target,
    ok: row.ours < Number(/[\d.]+/.exec(row.target)?.[0] ?? Number.POSITIVE_INFINITY),
  })),
);
