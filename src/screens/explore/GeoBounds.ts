import type { LatLng } from './types';

export type Bounds = { northEast: LatLng; southWest: LatLng };

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** The rectangle of a region, its spans scaled by `factor`. */
export function getBoundsFromRegion(region: MapRegion, factor = 1): Bounds {
  const halfLat = (region.latitudeDelta / 2) * factor;
  const halfLng = (region.longitudeDelta / 2) * factor;
  return {
    northEast: { lat: region.latitude + halfLat, lng: region.longitude + halfLng },
    southWest: { lat: region.latitude - halfLat, lng: region.longitude - halfLng },
  };
}

/**
 * Strictly inside on every side; a point on an edge is outside. A box whose east edge lies west
 * of its west edge crosses the 180th meridian.
 */
export function contained(point: LatLng, bounds: Bounds): boolean {
  const { northEast: ne, southWest: sw } = bounds;
  if (!(point.lat > sw.lat && point.lat < ne.lat)) return false;
  if (ne.lng >= sw.lng) return point.lng > sw.lng && point.lng < ne.lng;
  return point.lng > sw.lng || point.lng < ne.lng;
}

function wrapLng(lng: number): number {
  const w = ((((lng + 180) % 360) + 360) % 360) - 180;
  return w === -180 && lng > 0 ? 180 : w;
}

/**
 * Brings a map rectangle whose east or west edge runs past ±180 back into −180..180, so that
 * `contained` reads it as crossing the meridian; a rectangle 360° wide or more covers every longitude.
 */
export function normalizeBounds(bounds: Bounds): Bounds {
  const { northEast: ne, southWest: sw } = bounds;
  if (ne.lng - sw.lng >= 360) {
    return { northEast: { lat: ne.lat, lng: 180 }, southWest: { lat: sw.lat, lng: -180 } };
  }
  if (ne.lng <= 180 && sw.lng >= -180) return bounds;
  return {
    northEast: { lat: ne.lat, lng: wrapLng(ne.lng) },
    southWest: { lat: sw.lat, lng: wrapLng(sw.lng) },
  };
}
