import KDBush from 'kdbush';
import { type Bounds, contained } from './GeoBounds';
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

export function getClusterIndex(clusters: readonly Cluster[]): PointIndex<Cluster> {
  let index = clusterIndexes.get(clusters);
  if (!index) {
    index = { items: clusters, tree: buildTree(clusters, (c) => [c.c[0], c.c[1]]) };
    clusterIndexes.set(clusters, index);
  }
  return index;
}

function rangeIds(tree: KDBush, bounds: Bounds): number[] {
  const { northEast: ne, southWest: sw } = bounds;
  const ids =
    ne.lng >= sw.lng
      ? tree.range(sw.lng, sw.lat, ne.lng, ne.lat)
      : [...tree.range(sw.lng, sw.lat, 180, ne.lat), ...tree.range(-180, sw.lat, ne.lng, ne.lat)];
  return ids;
}

/**
 * The items strictly inside `bounds` (as `contained` reads them), in the order of the list.
 */
export function itemsInside<T>(index: PointIndex<T>, bounds: Bounds, position: (item: T) => Located): T[] {
  if (!index.tree) return [];
  const ids = rangeIds(index.tree, bounds);
  const unique = ids.length > 1 ? [...new Set(ids)].sort((a, b) => a - b) : ids;
  const result: T[] = [];
  for (const id of unique) {
    const item = index.items[id];
    const p = position(item);
    if (contained({ lat: Number(p.lat) || 0, lng: Number(p.lng) || 0 }, bounds)) result.push(item);
  }
  return result;
}

export const pointPosition = (p: Located): Located => p;
export const clusterPosition = (c: Cluster): Located => ({ lat: c.c[0], lng: c.c[1] });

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
