// The newest-photos streams: the dataset ordered oldest first, its top spots, the spots of a
// favourite region, and where a last-seen marker stands in each of them.
import { sortBy } from '../../core/ArrayUtils';
import { yieldToMain } from '../../core/yieldToMain';
import type { FavouriteRegion, LatLng, Spot } from '../../services';

/** Device keys of the newest photos. */
export const LAST_SEEN_TOP_KEY = 'LUMIVANT_LAST_SEEN_TOP';
export const LAST_SEEN_ALL_KEY = 'LUMIVANT_LAST_SEEN_ALL';
export const STORIES_TUTORIAL_SEEN_KEY = 'LUMIVANT_STORIES_TUTORIAL_SEEN';

export type Streams = { allSpots: Spot[]; topSpots: Spot[] };

// Below this length a plain sort is as quick as the radix passes.
const RADIX_MIN = 256;
const DIGIT = 65536;
// The loops offer a pause every this many spots; the sliced driver takes it once its slice is used up.
const CHECK_EVERY = 0x3fff;

type Steps<T> = Generator<void, T, void>;

/**
 * The ordering, as steps: a copy of `spots` ordered by `at`, oldest first; spots of equal `at`
 * keep their order. Whole times (milliseconds) are ordered by a stable radix sort of 16-bit
 * digits, a few passes over typed arrays instead of a comparison per pair; anything else falls
 * back to a plain sort. Each spot's `at` is read once.
 */
function* sortSteps(spots: readonly Spot[]): Steps<Spot[]> {
  const n = spots.length;
  const times = new Float64Array(n);
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let isAscending = true;
  let isStrictlyDescending = true;
  let previous = Number.NaN;
  for (let i = 0; i < n; i++) {
    const at = spots[i].at;
    if (typeof at !== 'number' || !Number.isInteger(at)) return sortBy('at', spots);
    times[i] = at;
    if (at < min) min = at;
    if (at > max) max = at;
    if (at < previous) isAscending = false;
    if (!(at < previous) && i > 0) isStrictlyDescending = false;
    previous = at;
    if ((i & CHECK_EVERY) === 0) yield;
  }
  if (isAscending) return spots.slice();
  if (isStrictlyDescending) return spots.slice().reverse();
  const range = max - min;
  if (n < RADIX_MIN || range >= DIGIT * DIGIT * DIGIT) return sortBy('at', spots);

  // The three digits of each time above the oldest one.
  const low = new Uint16Array(n);
  const mid = new Uint16Array(n);
  const high = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    const key = times[i] - min;
    const upper = Math.floor(key / DIGIT);
    low[i] = key - upper * DIGIT;
    mid[i] = upper & 0xffff;
    high[i] = upper >>> 16;
    if ((i & CHECK_EVERY) === 0) yield;
  }
  let order = new Uint32Array(n);
  let next = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const counts = new Uint32Array(DIGIT);
  const passes = range < DIGIT ? [low] : range < DIGIT * DIGIT ? [low, mid] : [low, mid, high];
  for (const digits of passes) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[digits[i]]++;
    let sum = 0;
    for (let d = 0; d < DIGIT; d++) {
      const c = counts[d];
      counts[d] = sum;
      sum += c;
    }
    yield;
    for (let i = 0; i < n; i++) {
      const index = order[i];
      next[counts[digits[index]]++] = index;
      if ((i & CHECK_EVERY) === 0) yield;
    }
    const swap = order;
    order = next;
    next = swap;
  }
  const sorted = new Array<Spot>(n);
  for (let i = 0; i < n; i++) {
    sorted[i] = spots[order[i]];
    if ((i & CHECK_EVERY) === 0) yield;
  }
  return sorted;
}

function* streamSteps(spots: readonly Spot[]): Steps<Streams> {
  const allSpots = yield* sortSteps(spots);
  const topSpots: Spot[] = [];
  for (let i = 0; i < allSpots.length; i++) {
    if (allSpots[i].isTop === true) topSpots.push(allSpots[i]);
    if ((i & CHECK_EVERY) === 0) yield;
  }
  return { allSpots, topSpots };
}

function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

async function runInSlices<T>(steps: Steps<T>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart > STREAM_SLICE_MS) {
      await yieldToMain();
      sliceStart = performance.now();
    }
  }
}

// Shorter than the shared slice: the streams are worked out while the Home page draws.
const STREAM_SLICE_MS = 12;

/** A copy of `spots` ordered by `at`, oldest first (equal times keep their order). */
export function sortByAt(spots: readonly Spot[]): Spot[] {
  return runAtOnce(sortSteps(spots));
}

const EMPTY: Streams = { allSpots: [], topSpots: [] };

// One computation per dataset list: the section is created anew on every visit of Home.
const streamsByList = new WeakMap<readonly Spot[], Streams>();
const pendingByList = new WeakMap<readonly Spot[], Promise<Streams>>();

const hasSpots = (spots: readonly Spot[] | null | undefined): spots is readonly Spot[] =>
  Array.isArray(spots) && spots.length > 0;

/** The All stream (every spot, oldest first) and The Best (its top spots, same order), at once. */
export function getStreams(spots: readonly Spot[] | null | undefined): Streams {
  if (!hasSpots(spots)) return EMPTY;
  const known = streamsByList.get(spots);
  if (known) return known;
  const streams = runAtOnce(streamSteps(spots));
  streamsByList.set(spots, streams);
  return streams;
}

/** The streams when they are already worked out for this list, else nothing. */
export function peekStreams(spots: readonly Spot[] | null | undefined): Streams | undefined {
  if (!hasSpots(spots)) return EMPTY;
  return streamsByList.get(spots);
}

/** The same streams, worked out in short slices so that the interface thread never stalls. */
export function loadStreams(spots: readonly Spot[] | null | undefined): Promise<Streams> {
  if (!hasSpots(spots)) return Promise.resolve(EMPTY);
  const known = streamsByList.get(spots);
  if (known) return Promise.resolve(known);
  const pending = pendingByList.get(spots);
  if (pending) return pending;
  const work = runInSlices(streamSteps(spots)).then((streams) => {
    streamsByList.set(spots, streams);
    pendingByList.delete(spots);
    return streams;
  });
  pendingByList.set(spots, work);
  return work;
}

/**
 * Where a marker stands in a stream: the first spot at least as new as the marker, else the
 * stream's last spot (-1 for an empty stream).
 */
export function positionOf(stream: readonly Spot[], marker: number): number {
  let low = 0;
  let high = stream.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (stream[mid].at < marker) low = mid + 1;
    else high = mid;
  }
  return low < stream.length ? low : stream.length - 1;
}

/** How many spots of the stream are newer than its position. */
export function newCountOf(stream: readonly Spot[], position: number): number {
  return Math.max(0, stream.length - 1 - position);
}

/**
 * Whether a point lies strictly inside a rectangle. A rectangle whose south-west longitude is
 * greater than its north-east one crosses the 180th meridian.
 */
export function isInside(sw: LatLng, ne: LatLng, lat: number, lng: number): boolean {
  if (!(sw.lat < lat && lat < ne.lat)) return false;
  if (sw.lng <= ne.lng) return sw.lng < lng && lng < ne.lng;
  return lng > sw.lng || lng < ne.lng;
}

/** The spots of a stream that lie inside the region, in the stream's order. */
export function regionStream(allSpots: readonly Spot[], region: Pick<FavouriteRegion, 'sw' | 'ne'>): Spot[] {
  const { sw, ne } = region;
  if (!sw || !ne) return [];
  const south = sw.lat;
  const north = ne.lat;
  const west = sw.lng;
  const east = ne.lng;
  const wraps = west > east;
  const inside: Spot[] = [];
  for (let i = 0; i < allSpots.length; i++) {
    const spot = allSpots[i];
    const { lat, lng } = spot;
    if (!(south < lat && lat < north)) continue;
    if (wraps ? lng > west || lng < east : west < lng && lng < east) inside.push(spot);
  }
  return inside;
}

/**
 * Markers for a first run: The Best stands on its sixth newest spot (its oldest when it holds
 * fewer), so that its newest five count as new; All stands right after that spot.
 */
export function firstRunPositions(streams: Streams): {
  topIndex: number;
  allIndex: number;
  topMarker: number;
  allMarker: number;
} | null {
  const { allSpots, topSpots } = streams;
  if (topSpots.length === 0 || allSpots.length === 0) return null;
  const topIndex = Math.max(0, topSpots.length - 6);
  const topMarker = topSpots[topIndex].at;
  const first = allSpots.findIndex((spot) => spot.at === topMarker);
  const allIndex = Math.min(allSpots.length - 1, first + 1);
  return { topIndex, allIndex, topMarker, allMarker: allSpots[allIndex].at };
}

/** The text of a "new" badge: the count in place of the first "2" of "2 new". */
export function newBadgeText(count: number, t: (key: '1 new' | '2 new') => string): string {
  return count === 1 ? t('1 new') : t('2 new').replace('2', String(count));
}
