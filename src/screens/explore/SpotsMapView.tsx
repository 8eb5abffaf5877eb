/*
 * Draws a native map of spots with its markers, rectangular areas and floating buttons, and can
 * show a preview of the selected spot along the bottom. The marker hook owns the region, the
 * visible points and the selection; the component turns that state into map props and hands map
 * events back to the hook. The location hook moves the map through the same zoom function and
 * reads the visible points through a shared ref. Apart from the hooks, the one piece of local
 * state is the map type.
 */
import { type ComponentType, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Spinner from '../../components/Spinner';
import AppConstants from '../../core/AppConstants';
import { type MapMarker, type MapPolygon, type MapType, MapView } from '../../platform/maps';
import { MaterialCommunityIcons, MaterialIcons } from '../../styles/icons';
import { COLOR, FONT, Theme } from '../../styles/Theme';
import MapErrorBoundary from './MapErrorBoundary';
import { markerKey } from './markers';
import type { Area, InputPoint, MapPoint } from './types';

import { type SpotsMapProps, useMapMarkers } from './useMapMarkers';
import { useMyLocation } from './useMyLocation';

export { FALLBACK_REGION, type MapClickEvent, type SpotsMapProps } from './useMapMarkers';

/**
 * A latitude span in degrees, compared below with the height of the visible region: the carousel
 * needs a smaller span than this.
 */
const { NO_CLUSTER_DELTA } = AppConstants;

/** What a map hands to its preview of the selected spot. */
export type SpotPreviewProps = {
  /**
   * The points now drawn as markers, which the hook chooses, not the whole list given to the map.
   */
  spots: readonly MapPoint[];
  spot: InputPoint;
  onIndexChange: (next: InputPoint, previous: InputPoint | null) => void;
};

type ViewProps = SpotsMapProps & {
  /** Draws the selected spot under the map (the carousel); none: marker taps only select. */
  Preview?: ComponentType<SpotPreviewProps>;
};

/**
 * Goes round the rectangle corner by corner, because the points are joined in order and a crossed
 * order would draw a bow tie. With sw (1, 2) and ne (3, 4) the path is (1, 2), (1, 4), (3, 4), (3,
 * 2). Areas of another type give null, which the caller filters out.
 */
function toPolygon(area: Area): MapPolygon | null {
  if (area.type !== 'rectangle') return null;
  const { sw, ne } = area.data;
  // The fill appends 33 as a hex alpha, 51 of 255 or 20 %, so COLOR.SECONDARY has to be a
  // six-digit hex colour.
  return {
    key: area.id,
    coordinates: [
      { latitude: sw.lat, longitude: sw.lng },
      { latitude: sw.lat, longitude: ne.lng },
      { latitude: ne.lat, longitude: ne.lng },
      { latitude: ne.lat, longitude: sw.lng },
    ],
    strokeWidth: 3,
    strokeColor: COLOR.SECONDARY,
    fillColor: `${COLOR.SECONDARY}33`,
  };
}

function SpotsMapInner(props: ViewProps) {
  // Lives with the mounted component, so a new mount starts in hybrid again.
  const [mapType, setMapType] = useState<MapType>('hybrid');
  const {
    mapRef,
    startRegion,
    currentRegion,
    pointsToShow,
    pointsToShowRef,
    spot,
    isReady,
    onRegionChange,
    onMapReady,
    onSpotClick,
    onMapPress,
    onCarouselIndexChange,
    zoomToRegion,
    onZoom,
  } = useMapMarkers(props);
  const { isLoadingLocation, weCanShowUserLocationPoint, onMyLocationClick } = useMyLocation({
    zoomToRegion,
    // A function over the ref, so the count is the one at the time of the call and not that of the
    // render which created it.
    shownCount: () => pointsToShowRef.current.length,
  });

  // Stays empty until the hook reports ready. Coordinates may come as text: "12.5" becomes 12.5,
  // while a value that gives NaN falls back to 0. The fixed appearance values follow the spread,
  // so they win over the same keys in the point's content.
  const markers = useMemo<MapMarker[]>(() => {
    if (!isReady) return [];
    return pointsToShow.map((point) => ({
      key: markerKey(point),
      coordinate: { latitude: Number(point.lat) || 0, longitude: Number(point.lng) || 0 },
      testID: point.id,
      appearance: {
        ...point.content,
        borderColor: '#fff',
        borderWidth: 1,
        padding: 8,
        labelColor: '#fff',
        fontFamily: FONT.SEMIBOLD,
      },
      // The closure carries the whole point, so a tap needs no lookup by key; onSpotClick is
      // therefore a dependency of the memo.
      onPress: () => onSpotClick(point),
    }));
  }, [isReady, pointsToShow, onSpotClick]);

  const polygons = useMemo(
    () => (props.areas ?? []).map(toPolygon).filter((p): p is MapPolygon => p !== null),
    [props.areas],
  );

  const { Preview } = props;
  // Selection and carousel are separate: zooming out to a span equal to or above the limit hides
  // the carousel, yet the location button stays hidden for as long as a spot is selected.
  const isCarouselShown = spot !== null && currentRegion.latitudeDelta < NO_CLUSTER_DELTA;
  const isSomethingSelected = spot !== null;

  // The controls come after the map so that they lie over it. The map-type button shares the
  // showMyLocation switch but, unlike the location button, remains while a spot is selected.
  return (
    <View style={styles.container} testID="SpotsMap">
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        initialRegion={startRegion}
        mapType={mapType}
        markers={markers}
        polygons={polygons}
        showsUserLocation={weCanShowUserLocationPoint && !props.hideUserLocation}
        scrollEnabled={!props.disableScroll}
        zoomEnabled={!props.disableZoom}
        minZoomLevel={props.minZoomLevel ?? 0}
        onMapReady={onMapReady}
        onRegionChangeComplete={onRegionChange}
        onPress={onMapPress}
      />
      {props.showMyLocation && !isSomethingSelected && (
        <Pressable
          testID="my-location-button"
          accessibilityRole="button"
          onPress={onMyLocationClick}
          style={[styles.myLocation, Theme.shadowBottom]}
        >
          {isLoadingLocation ? <Spinner /> : <MaterialIcons name="my-location" size={24} color="#000" />}
        </Pressable>
      )}
      {props.showZoom && (
        <View style={styles.zoomColumn}>
          <Pressable
            testID="zoom-in-button"
            accessibilityRole="button"
            onPress={() => onZoom(true)}
            style={styles.zoomButton}
          >
            <MaterialIcons name="zoom-in" size={24} color="#000" />
          </Pressable>
          <Pressable
            testID="zoom-out-button"
            accessibilityRole="button"
            onPress={() => onZoom(false)}
            style={styles.zoomButton}
          >
            <MaterialIcons name="zoom-out" size={24} color="#000" />
          </Pressable>
        </View>
      )}
      {props.showMyLocation && (
        <Pressable
          testID="map-type-button"
          accessibilityRole="button"
          accessibilityLabel={mapType}
          onPress={() => setMapType((type) => (type === 'hybrid' ? 'standard' : 'hybrid'))}
          style={[styles.mapType, Theme.shadowBottom]}
        >
          <MaterialCommunityIcons name="map-outline" size={24} color="#000" />
        </Pressable>
      )}
      {isCarouselShown && spot && Preview && (
        <View style={styles.carousel}>
          <Preview spots={pointsToShow} spot={spot} onIndexChange={onCarouselIndexChange} />
        </View>
      )}
    </View>
  );
}

/**
 * The map of spots without a preview of its own: the spot modal's mini map and other maps whose
 * marker taps show nothing (`hidePreview`) use it directly; `SpotsMap` adds the carousel.
 */
export default function SpotsMapView(props: ViewProps) {
  // The hooks and the drawing sit in a child component because a React error boundary catches
  // errors from the components below it, not from the one that renders it.
  return (
    <MapErrorBoundary>
      <SpotsMapInner {...props} />
    </MapErrorBoundary>
  );
}

/**
 * The two round buttons on the right stack by number: the location button covers 16 to 72 from the
 * bottom, and the map-type button starts at 88, leaving a gap of 16. Changing one height means
 * moving the other.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  myLocation: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomColumn: { position: 'absolute', right: 8, bottom: 8 },
  zoomButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    padding: 4,
    marginTop: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapType: {
    position: 'absolute',
    right: 16,
    bottom: 88,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  carousel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
