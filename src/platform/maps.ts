import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebMapView } from './maps.browser';
import { MemoryMapView } from './maps.memory';

// The maps component: a map with markers, polygons, camera moves, region-change events, two map
// types, fitting to coordinates and the device's position. The web variant draws it with Leaflet
// over bundled country outlines; the memory variant records what it is given for tests.

export type Coordinate = { latitude: number; longitude: number };

/** The visible area: its centre and its full height and width in degrees. */
export type Region = Coordinate & { latitudeDelta: number; longitudeDelta: number };

export type MapType = 'hybrid' | 'standard';

/** How a marker looks: a round badge, optionally with a text in it. */
export type MarkerAppearance = {
  size: number;
  color: string;
  borderColor: string;
  borderWidth: number;
  /** Room around the badge that belongs to the marker's tap area. */
  padding: number;
  label?: string;
  labelColor?: string;
  fontSize?: number;
  fontFamily?: string;
};

export type MapMarker = {
  key: string;
  coordinate: Coordinate;
  /** Becomes the marker element's test id (data-testid on the web). */
  testID: string;
  appearance: MarkerAppearance;
  onPress?: () => void;
};

export type MapPolygon = {
  key: string;
  coordinates: Coordinate[];
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
};

export type MapPressEvent = { coordinate: Coordinate; action?: 'marker-press' };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapHandle = {
  animateToRegion(region: Region, durationMs?: number): void;
  fitToCoordinates(
    coordinates: Coordinate[],
    options?: { edgePadding?: EdgePadding; animated?: boolean },
  ): void;
};

export type MapViewProps = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  initialRegion: Region;
  mapType: MapType;
  markers: MapMarker[];
  polygons?: MapPolygon[];
  showsUserLocation?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  minZoomLevel?: number;
  onMapReady?: () => void;
  /** After every completed move, and when the map first settles on its start region. */
  onRegionChangeComplete?: (region: Region) => void;
  onPress?: (event: MapPressEvent) => void;
  ref?: Ref<MapHandle>;
};

export const MapView: ComponentType<MapViewProps> = __LUMIVANT_MEMORY_PLATFORM__ ? MemoryMapView : WebMapView;
