import type { Spot } from './types';

/** Search form of a text: trimmed, lower-cased, combining diacritical marks removed. */
export function normalizeForSearch(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

// All names of a dataset in search form, joined into one text with a separator that a search form
// never holds, so a query is a few `indexOf` calls over one string instead of one test per spot.
const SEPARATOR = '\n';

type NameIndex = { text: string; starts: Int32Array };

const nameIndexes = new WeakMap<readonly Spot[], NameIndex>();

function getNameIndex(spots: readonly Spot[]): NameIndex {
  let index = nameIndexes.get(spots);
  if (index) return index;
  const parts: string[] = new Array(spots.length);
  const starts = new Int32Array(spots.length + 1);
  let offset = 0;
  for (let i = 0; i < spots.length; i++) {
    const name = normalizeForSearch(spots[i]?.name).replaceAll(SEPARATOR, ' ');
    parts[i] = name;
    starts[i] = offset;
    offset += name.length + 1;
  }
  starts[spots.length] = offset;
  index = { text: parts.join(SEPARATOR), starts };
  nameIndexes.set(spots, index);
  return index;
}

/** Index of the name that holds text position `pos` (binary search over the name starts). */
function nameAt(starts: Int32Array, count: number, pos: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The spots whose name in search form holds the query in search form, in the spots' order. */
export function matchSpots(spots: readonly Spot[], query: string): Spot[] {
  const needle = normalizeForSearch(query);
  if (needle.includes(SEPARATOR)) return [];
  const { text, starts } = getNameIndex(spots);
  const result: Spot[] = [];
  let from = 0;
  while (from <= text.length) {
    const pos = text.indexOf(needle, from);
    if (pos < 0) break;
    const i = nameAt(starts, spots.length, pos);
    result.push(spots[i]);
    from = starts[i + 1];
  }
  return result;
}

/** The same match as a plain pass over every spot (the reference for tests and the benchmark). */
export function matchSpotsByScan(spots: readonly Spot[], query: string): Spot[] {
  const needle = normalizeForSearch(query);
  return spots.filter((s) => normalizeForSearch(s.name).includes(needle));
}
