import { type Bounds, getBoundsFromRegion, type MapRegion, normalizeBounds } from './GeoBounds';
import {
  clusterPosition,
  getClusterIndex,
  getPointIndex,
  itemsInside,
  lookUpIds,
  pointPosition,
} from './spatialIndex';
import type { Cluster, ClusterMarker, InputPoint, MapPoint, MarkerLook, SpotMarker, ViewId } from './types';
import { VIEWS_WITHOUT_CLUSTERS } from './types';

export const NO_CLUSTER_DELTA = 0.05;
export const MARKER_COLOR = '#1891d6';
export const MARKER_SELECTED_COLOR = '#000';

export function spotLook(isSelected: boolean): MarkerLook {
  return { size: 12, color: isSelected ? MARKER_SELECTED_COLOR : MARKER_COLOR };
}

export function clusterLook(count: number, isSelected: boolean): MarkerLook {
  const color = isSelected ? MARKER_SELECTED_COLOR : MARKER_COLOR;
  if (count > 99) return { size: 28, color, label: '99+', fontSize: 10 };
  return { size: 25, color, label: String(count), fontSize: 12 };
}

/** "lat", the latitude, "lng", the longitude, each in its shortest round-trip form. */
export function clusterId(lat: number, lng: number): string {
  return `lat${String(lat)}lng${String(lng)}`;
}

/** Identity of a drawn marker: a marker whose look changes is replaced by a new one. */
export function markerKey(point: MapPoint): string {
  const count = point.isCluster ? String(point.spotsIds.length) : '';
  return `${point.id}-${count}-${point.isSelected ? 'y' : 'n'}`;
}

export function toSpotMarker(point: InputPoint, isSelected?: boolean): SpotMarker {
  const marker: SpotMarker = { ...point, isCluster: false, content: spotLook(Boolean(isSelected)) };
  if (isSelected !== undefined) marker.isSelected = isSelected;
  return marker;
}

// Unselected markers of the clustered view, made once per dataset record: a region change then
// only picks markers, it does not make them again.
const unselectedSpotMarkers = new WeakMap<object, SpotMarker>();
const unselectedClusterMarkers = new WeakMap<object, ClusterMarker>();

function spotMarkerOf(point: InputPoint, isSelected: boolean): SpotMarker {
  if (isSelected) return toSpotMarker(point, true);
  let marker = unselectedSpotMarkers.get(point);
  if (!marker) {
    marker = toSpotMarker(point, false);
    unselectedSpotMarkers.set(point, marker);
  }
  return marker;
}

function clusterMarkerOf(cluster: Cluster, isSelected: boolean): ClusterMarker {
  const cached = isSelected ? undefined : unselectedClusterMarkers.get(cluster);
  if (cached) return cached;
  const [lat, lng] = cluster.c;
  const marker: ClusterMarker = {
    id: clusterId(lat, lng),
    lat,
    lng,
    spotsIds: cluster.s,
    isCluster: true,
    isSelected,
    content: clusterLook(cluster.s.length, isSelected),
  };
  if (!isSelected) unselectedClusterMarkers.set(cluster, marker);
  return marker;
}

export function isClusteredView(view: ViewId): boolean {
  return !VIEWS_WITHOUT_CLUSTERS.includes(view);
}

/** The map's rectangle for a region, brought back into −180..180 across the meridian. */
export function regionBounds(region: MapRegion): Bounds {
  return normalizeBounds(getBoundsFromRegion(region, 1));
}

/** Whether this computation needs a zoom band's clusters. */
export function needsBand(view: ViewId, region: MapRegion, forceDoNotShowClusters: boolean): boolean {
  return isClusteredView(view) && !forceDoNotShowClusters && !(region.latitudeDelta < NO_CLUSTER_DELTA);
}

/** Single spots strictly inside the region, in the order of the points. */
export function selectSpots(
  points: readonly InputPoint[],
  region: MapRegion,
  selectedId: string | null,
): SpotMarker[] {
  const inside = itemsInside(getPointIndex(points), regionBounds(region), pointPosition);
  return inside.map((p) => spotMarkerOf(p, p.id === selectedId));
}

/** A band's clusters strictly inside the region, in the band's order. */
export function selectClusters(
  clusters: readonly Cluster[],
  points: readonly InputPoint[],
  region: MapRegion,
  selectedId: string | null,
): MapPoint[] {
  const inside = itemsInside(getClusterIndex(clusters), regionBounds(region), clusterPosition);
  const single = new Set<string>();
  for (const cluster of inside) if (cluster.s.length === 1) single.add(cluster.s[0]);
  const byId = lookUpIds(points, single);
  const result: MapPoint[] = [];
  for (const cluster of inside) {
    if (cluster.s.length === 1) {
      const point = byId.get(cluster.s[0]);
      if (point) result.push(spotMarkerOf(point, point.id === selectedId));
      continue;
    }
    result.push(clusterMarkerOf(cluster, selectedId !== null && cluster.s.includes(selectedId)));
  }
  return result;
}

/** Whether a marker of the list holds the spot. */
export function holdsSpot(markers: readonly MapPoint[], spotId: string): boolean {
  return markers.some((m) => (m.isCluster ? m.spotsIds.includes(spotId) : m.id === spotId));
}
