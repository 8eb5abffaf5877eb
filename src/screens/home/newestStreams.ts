// The newest-photos streams: the dataset ordered oldest first, its top spots, the spots of a
// favourite region, and where a last-seen marker stands in each of them.
import { sortBy } from '../../core/ArrayUtils';
import type { FavouriteRegion, LatLng, Spot } from '../../services';

/** Device keys of the newest photos. */
export const LAST_SEEN_TOP_KEY = 'LUMIVANT_LAST_SEEN_TOP';
export const LAST_SEEN_ALL_KEY = 'LUMIVANT_LAST_SEEN_ALL';
export const STORIES_TUTORIAL_SEEN_KEY = 'LUMIVANT_STORIES_TUTORIAL_SEEN';

export type Streams = { allSpots: Spot[]; topSpots: Spot[] };

// Below this length a plain sort is as quick as the radix passes.
const RADIX_MIN = 256;
const DIGIT = 65536;

function isSortedByAt(spots: readonly Spot[]): boolean {
  for (let i = 1; i < spots.length; i++) if (spots[i].at < spots[i - 1].at) return false;
  return true;
}

function isStrictlyDescending(spots: readonly Spot[]): boolean {
  for (let i = 1; i < spots.length; i++) if (!(spots[i].at < spots[i - 1].at)) return false;
  return true;
}

/**
 * A copy of `spots` ordered by `at`, oldest first; spots of equal `at` keep their order. Whole
 * times (milliseconds) are ordered by a stable radix sort of 16-bit digits, which costs a few
 * passes over the list instead of a comparison per pair; anything else falls back to a plain sort.
 */
export function sortByAt(spots: readonly Spot[]): Spot[] {
  const n = spots.length;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let isWhole = true;
  for (let i = 0; i < n; i++) {
    const at = spots[i].at;
    if (typeof at !== 'number' || !Number.isInteger(at)) {
      isWhole = false;
      break;
    }
    if (at < min) min = at;
    if (at > max) max = at;
  }
  if (!isWhole) return sortBy('at', spots);
  if (isSortedByAt(spots)) return spots.slice();
  if (isStrictlyDescending(spots)) return spots.slice().reverse();
  if (n < RADIX_MIN || max - min >= DIGIT * DIGIT * DIGIT) return sortBy('at', spots);

  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = spots[i].at - min;
  let order = new Uint32Array(n);
  let next = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const counts = new Uint32Array(DIGIT);
  for (let pass = 0, scale = 1; pass < 3 && scale <= max - min; pass++, scale *= DIGIT) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[Math.floor(keys[i] / scale) % DIGIT]++;
    let sum = 0;
    for (let d = 0; d < DIGIT; d++) {
      const c = counts[d];
      counts[d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const index = order[i];
      next[counts[Math.floor(keys[index] / scale) % DIGIT]++] = index;
    }
    const swap = order;
    order = next;
    next = swap;
  }
  const sorted = new Array<Spot>(n);
  for (let i = 0; i < n; i++) sorted[i] = spots[order[i]];
  return sorted;
}

// One computation per dataset list: the section is created anew on every visit of Home.
const streamsByList = new WeakMap<readonly Spot[], Streams>();

/** The All stream (every spot, oldest first) and The Best (its top spots, same order). */
export function getStreams(spots: readonly Spot[] | null | undefined): Streams {
  if (!Array.isArray(spots) || spots.length === 0) return { allSpots: [], topSpots: [] };
  const known = streamsByList.get(spots);
  if (known) return known;
  const allSpots = sortByAt(spots);
  const topSpots = allSpots.filter((spot) => spot.isTop === true);
  const streams = { allSpots, topSpots };
  streamsByList.set(spots, streams);
  return streams;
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
  return allSpots.filter((spot) => isInside(sw, ne, spot.lat, spot.lng));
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
