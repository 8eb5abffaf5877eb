import KDBush from 'kdbush';
import { SLICE_MS, yieldToMain } from '../../core/yieldToMain';
import type { Bounds } from './GeoBounds';
import type { Cluster, InputPoint } from './types';

// Indexes built once per dataset list (keyed by the list itself: the store replaces lists, never
// changes them in place), so a region change costs a range query instead of a scan.

type Located = { lat: number; lng: number };

export type PointIndex<T> = {
  items: readonly T[];
  tree: KDBush | null;
};

function buildTree<T>(items: readonly T[], position: (item: T) => [number, number]): KDBush | null {
  if (items.length === 0) return null;
  const tree = new KDBush(items.length);
  for (const item of items) {
    const [lat, lng] = position(item);
    tree.add(Number(lng) || 0, Number(lat) || 0);
  }
  tree.finish();
  return tree;
}

const pointIndexes = new WeakMap<readonly object[], PointIndex<InputPoint>>();
const pointMaps = new WeakMap<readonly object[], Map<string, InputPoint>>();
const clusterIndexes = new WeakMap<readonly object[], PointIndex<Cluster>>();

export function getPointIndex<T extends Located>(points: readonly T[]): PointIndex<T> {
  let index = pointIndexes.get(points) as PointIndex<T> | undefined;
  if (!index) {
    index = { items: points, tree: buildTree(points, (p) => [p.lat, p.lng]) };
    pointIndexes.set(points, index as unknown as PointIndex<InputPoint>);
  }
  return index;
}

/** Id → record of a list, built once per list. */
export function getById<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  let map = pointMaps.get(items) as Map<string, T> | undefined;
  if (!map) {
    map = new Map();
    for (const item of items) if (!map.has(item.id)) map.set(item.id, item);
    pointMaps.set(items, map as unknown as Map<string, InputPoint>);
  }
  return map;
}

const idMapsUnderWay = new WeakMap<readonly object[], Promise<void>>();

/**
 * The records of `ids`: through the list's id map when it is built; else in one pass over the list
 * (a few milliseconds, where building the map of 100,000 spots holds the thread far longer), and
 * the map is then built in slices, so that later look-ups use it.
 */
export function lookUpIds<T extends { id: string }>(
  items: readonly T[],
  ids: ReadonlySet<string>,
): Map<string, T> {
  const built = pointMaps.get(items) as Map<string, T> | undefined;
  if (built) return built;
  const found = new Map<string, T>();
  if (ids.size > 0) {
    for (const item of items) if (ids.has(item.id) && !found.has(item.id)) found.set(item.id, item);
  }
  void warmById(items);
  return found;
}

/** Builds the id map of a list in slices of about SLICE_MS (once per list). */
export function warmById<T extends { id: string }>(items: readonly T[]): Promise<void> {
  if (pointMaps.has(items)) return Promise.resolve();
  // A caller that asks while a build is under way waits for that build.
  let underWay = idMapsUnderWay.get(items);
  if (!underWay) {
    underWay = buildIdMapInSlices(items).finally(() => idMapsUnderWay.delete(items));
    idMapsUnderWay.set(items, underWay);
  }
  return underWay;
}

async function buildIdMapInSlices<T extends { id: string }>(items: readonly T[]): Promise<void> {
  const map = new Map<string, T>();
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    if (!map.has(item.id)) map.set(item.id, item);
    if ((i & 1023) === 0 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToMain();
      // built meanwhile by a synchronous call
      if (pointMaps.has(items)) return;
      sliceStart = performance.now();
    }
  }
  if (!pointMaps.has(items)) pointMaps.set(items, map as unknown as Map<string, InputPoint>);
}

export function getClusterIndex(clusters: readonly Cluster[]): PointIndex<Cluster> {
  let index = clusterIndexes.get(clusters);
  if (!index) {
    index = { items: clusters, tree: buildTree(clusters, (c) => [c.c[0], c.c[1]]) };
    clusterIndexes.set(clusters, index);
  }
  return index;
}

/** Positions without allocation: latitude and longitude of an item. */
export type Position<T> = { lat: (item: T) => number; lng: (item: T) => number };

/**
 * The items strictly inside `bounds` (as `contained` reads them), in the order of the list.
 */
export function itemsInside<T>(index: PointIndex<T>, bounds: Bounds, position: Position<T>): T[] {
  const { tree, items } = index;
  if (!tree) return [];
  const { northEast: ne, southWest: sw } = bounds;
  const isWrapping = ne.lng < sw.lng;
  let ids: number[];
  if (!isWrapping) {
    ids = tree.range(sw.lng, sw.lat, ne.lng, ne.lat);
  } else {
    ids = tree.range(sw.lng, sw.lat, 180, ne.lat).concat(tree.range(-180, sw.lat, ne.lng, ne.lat));
    ids = [...new Set(ids)];
  }
  ids.sort((a, b) => a - b);
  const result: T[] = [];
  for (const id of ids) {
    const item = items[id];
    const lat = Number(position.lat(item)) || 0;
    const lng = Number(position.lng(item)) || 0;
    if (!(lat > sw.lat && lat < ne.lat)) continue;
    if (isWrapping ? lng > sw.lng || lng < ne.lng : lng > sw.lng && lng < ne.lng) result.push(item);
  }
  return result;
}

export const pointPosition: Position<Located> = { lat: (p) => p.lat, lng: (p) => p.lng };
export const clusterPosition: Position<Cluster> = { lat: (c) => c.c[0], lng: (c) => c.c[1] };

/**
 * Spots strictly inside a places-service viewport, in the order of the list. A viewport whose
 * south-west longitude is not below its north-east longitude holds no spot.
 */
export function spotsInViewport<T extends Located>(
  spots: readonly T[],
  viewport: { northeast: Located; southwest: Located },
): T[] {
  const { northeast: ne, southwest: sw } = viewport;
  if (!(sw.lng < ne.lng) || !(sw.lat < ne.lat)) return [];
  return itemsInside(getPointIndex(spots), { northEast: ne, southWest: sw }, pointPosition);
}
