import { SLICE_MS, yieldToMain } from '../../core/yieldToMain';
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
// checks only the spots listed under its rarest piece. The build can be resumed, so that it runs
// in slices ahead of the first search; a search before it ends finishes it at once.
type NameIndex = { names: string[]; grams: Map<number, number[]> };

type NameIndexBuild = NameIndex & { spots: readonly Spot[]; next: number };

const nameIndexes = new WeakMap<readonly Spot[], NameIndexBuild>();

// A small-integer key of three characters (10 bits each); rare collisions only add candidates,
// which the substring check then drops.
const gramKey = (text: string, at: number) =>
  ((text.charCodeAt(at) & 1023) << 20) |
  ((text.charCodeAt(at + 1) & 1023) << 10) |
  (text.charCodeAt(at + 2) & 1023);

function getBuild(spots: readonly Spot[]): NameIndexBuild {
  let build = nameIndexes.get(spots);
  if (!build) {
    build = { spots, names: new Array(spots.length), grams: new Map(), next: 0 };
    nameIndexes.set(spots, build);
  }
  return build;
}

/** Indexes the names from `build.next` on until done (true) or until `shouldPause` says so. */
function advance(build: NameIndexBuild, shouldPause: () => boolean): boolean {
  const { spots, names, grams } = build;
  while (build.next < spots.length) {
    const i = build.next;
    const name = normalizeForSearch(spots[i]?.name);
    names[i] = name;
    for (let at = 0; at + 3 <= name.length; at++) {
      const key = gramKey(name, at);
      let list = grams.get(key);
      if (!list) {
        list = [];
        grams.set(key, list);
      }
      if (list[list.length - 1] !== i) list.push(i);
    }
    build.next = i + 1;
    if ((build.next & 255) === 0 && shouldPause()) return build.next >= spots.length;
  }
  return true;
}

function getNameIndex(spots: readonly Spot[]): NameIndex {
  const build = getBuild(spots);
  advance(build, () => false);
  return build;
}

const NO_SPOTS: readonly number[] = [];

/** The spots whose name in search form holds the query in search form, in the spots' order. */
export function matchSpots(spots: readonly Spot[], query: string): Spot[] {
  const needle = normalizeForSearch(query);
  const { names, grams } = getNameIndex(spots);
  const result: Spot[] = [];
  if (needle.length < 3) {
    for (let i = 0; i < names.length; i++) if (names[i].includes(needle)) result.push(spots[i]);
    return result;
  }
  let rarest: readonly number[] | undefined;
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

/** Builds a dataset's name index ahead of the first search, in slices between which it yields. */
export async function warmSpotNames(spots: readonly Spot[]): Promise<void> {
  const build = getBuild(spots);
  let sliceStart = performance.now();
  while (!advance(build, () => performance.now() - sliceStart > SLICE_MS)) {
    await yieldToMain();
    sliceStart = performance.now();
  }
}
