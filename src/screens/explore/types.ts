// Shapes of the dataset and of the map as the exploration screens see them.
import type { Cluster, LatLng, Spot, Tier } from '../../services';

export type { Cluster, LatLng, Spot, Tier };

/** A record handed to the map: at least an id and a position; other fields ride along. */
export type InputPoint = { id: string; lat: number; lng: number; [field: string]: unknown };

export type MarkerLook = {
  size: number;
  color: string;
  label?: string;
  fontSize?: number;
};

export type SpotMarker = InputPoint & {
  isCluster: false;
  isSelected?: boolean;
  content: MarkerLook;
};

export type ClusterMarker = {
  id: string;
  lat: number;
  lng: number;
  spotsIds: string[];
  isCluster: true;
  isSelected: boolean;
  content: MarkerLook;
};

export type MapPoint = SpotMarker | ClusterMarker;

export type Area = {
  id: string;
  type: string;
  data: { sw: LatLng; ne: LatLng };
};

export const VIEWS = {
  EXPLORE: 'EXPLORE',
  PROFILE: 'PROFILE',
  COLLECTION: 'COLLECTION',
  SPOT: 'SPOT',
} as const;
export type ViewId = (typeof VIEWS)[keyof typeof VIEWS];
export const VIEWS_WITHOUT_CLUSTERS: readonly ViewId[] = [VIEWS.COLLECTION, VIEWS.PROFILE, VIEWS.SPOT];

export const MODES = { LIST: 'LIST', MAP: 'MAP' } as const;
export type Mode = (typeof MODES)[keyof typeof MODES];
