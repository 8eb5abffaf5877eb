import type { Spot } from './types';

/** Search form of a text: trimmed, lower-cased, combining diacritical marks removed. */
export function normalizeForSearch(text: string | null | undefined): string {
  if (!text) return '';
  const lower = text.trim().toLowerCase();
  // Plain ASCII has nothing to decompose.
  if (!NON_ASCII.test(lower)) return lower;
  return lower.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

const NON_ASCII = /[^ -~]/;

// The names of a dataset in search form, normalised once per dataset, with an index from each
// three-character piece to the spots whose name holds it: a query (at least three characters)
// checks only the spots listed under its rarest piece.
type NameIndex = { names: string[]; grams: Map<number, Int32Array> };

const nameIndexes = new WeakMap<readonly Spot[], NameIndex>();

// A small-integer key of three characters (10 bits each); rare collisions only add candidates,
// which the substring check then drops.
const gramKey = (text: string, at: number) =>
  ((text.charCodeAt(at) & 1023) << 20) |
  ((text.charCodeAt(at + 1) & 1023) << 10) |
  (text.charCodeAt(at + 2) & 1023);

function getNameIndex(spots: readonly Spot[]): NameIndex {
  let index = nameIndexes.get(spots);
  if (index) return index;
  const names: string[] = new Array(spots.length);
  const lists = new Map<number, number[]>();
  for (let i = 0; i < spots.length; i++) {
    const name = normalizeForSearch(spots[i]?.name);
    names[i] = name;
    for (let at = 0; at + 3 <= name.length; at++) {
      const key = gramKey(name, at);
      let list = lists.get(key);
      if (!list) {
        list = [];
        lists.set(key, list);
      }
      if (list[list.length - 1] !== i) list.push(i);
    }
  }
  const grams = new Map<number, Int32Array>();
  for (const [key, list] of lists) grams.set(key, Int32Array.from(list));
  index = { names, grams };
  nameIndexes.set(spots, index);
  return index;
}

const NO_SPOTS = new Int32Array(0);

/** The spots whose name in search form holds the query in search form, in the spots' order. */
export function matchSpots(spots: readonly Spot[], query: string): Spot[] {
  const needle = normalizeForSearch(query);
  const { names, grams } = getNameIndex(spots);
  const result: Spot[] = [];
  if (needle.length < 3) {
    for (let i = 0; i < names.length; i++) if (names[i].includes(needle)) result.push(spots[i]);
    return result;
  }
  let rarest: Int32Array | undefined;
  for (let at = 0; at + 3 <= needle.length; at++) {
    const list = grams.get(gramKey(needle, at)) ?? NO_SPOTS;
    if (!rarest || list.length < rarest.length) rarest = list;
    if (list.length === 0) break;
  }
  const candidates = rarest ?? NO_SPOTS;
  for (let k = 0; k < candidates.length; k++) {
    const i = candidates[k];
    if (names[i].includes(needle)) result.push(spots[i]);
  }
  return result;
}

/** The same match as a plain pass over every spot (the reference for tests and the benchmark). */
export function matchSpotsByScan(spots: readonly Spot[], query: string): Spot[] {
  const needle = normalizeForSearch(query);
  return spots.filter((s) => normalizeForSearch(s.name).includes(needle));
}

/** Builds a dataset's name index ahead of the first search. */
export function warmSpotNames(spots: readonly Spot[]): void {
  getNameIndex(spots);
}
