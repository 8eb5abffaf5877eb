import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Spinner from '../../components/Spinner';
import AppConstants from '../../core/AppConstants';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import {
  type MapHandle,
  type MapMarker,
  type MapPolygon,
  type MapPressEvent,
  type MapType,
  MapView,
} from '../../platform/maps';
import services from '../../services';
import { MaterialCommunityIcons, MaterialIcons } from '../../styles/icons';
import { COLOR, FONT, Theme } from '../../styles/Theme';
import DeviceLocation from './DeviceLocation';
import type { MapRegion } from './GeoBounds';
import MapErrorBoundary from './MapErrorBoundary';
import {
  holdsSpot,
  isClusteredView,
  markerKey,
  needsBand,
  selectClusters,
  selectSpots,
  toSpotMarker,
} from './markers';
import { getById } from './spatialIndex';
import type { Area, InputPoint, MapPoint, ViewId } from './types';

const { ASPECT_RATIO, NO_CLUSTER_DELTA } = AppConstants;

export const FALLBACK_REGION: MapRegion = {
  latitude: 45,
  longitude: 0,
  latitudeDelta: 49,
  longitudeDelta: 49 * ASPECT_RATIO,
};

const RETRY_MS = 500;
const NEARBY_CHECK_MS = 500;

/** The event handed to `onMapClick`: the tapped position, and "marker-press" for marker taps. */
export type MapClickEvent = MapPressEvent & { nativeEvent: MapPressEvent };

export type SpotsMapProps = {
  view: ViewId;
  points: readonly InputPoint[];
  areas?: readonly Area[];
  initialRegion?: MapRegion;
  hidePreview?: boolean;
  forceDoNotShowClusters?: boolean;
  avoidChangingPosition?: boolean;
  showMyLocation?: boolean;
  hideUserLocation?: boolean;
  showZoom?: boolean;
  disableZoom?: boolean;
  disableScroll?: boolean;
  minZoomLevel?: number;
  shouldFitItems?: boolean;
  onPreviewToggle?: (isShown: boolean) => void;
  onMapClick?: (event: MapClickEvent) => void;
  onMapReady?: (map: MapHandle) => void;
};

/** What a map hands to its preview of the selected spot. */
export type SpotPreviewProps = {
  spots: readonly MapPoint[];
  spot: InputPoint;
  onIndexChange: (next: InputPoint, previous: InputPoint | null) => void;
};

type ViewProps = SpotsMapProps & {
  /** Draws the selected spot under the map (the carousel); none: marker taps only select. */
  Preview?: ComponentType<SpotPreviewProps>;
};

type Selected = InputPoint;

const regionAround = (latitude: number, longitude: number, latitudeDelta: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta: latitudeDelta * ASPECT_RATIO,
});

function toPolygon(area: Area): MapPolygon | null {
  if (area.type !== 'rectangle') return null;
  const { sw, ne } = area.data;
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

function showLocationError(): void {
  services.snacks.error({
    message: `${t('Location is turned off in your device')}. ${t('Please, turn it on in order to show your current location')}`,
  });
}

function SpotsMapInner(props: ViewProps) {
  const propsRef = useRef(props);
  propsRef.current = props;

  const [startRegion] = useState<MapRegion>(
    () => props.initialRegion ?? DeviceLocation.getLastRegion() ?? FALLBACK_REGION,
  );
  const regionRef = useRef<MapRegion>(startRegion);
  const [currentRegion, setCurrentRegion] = useState<MapRegion>(startRegion);
  const [mapType, setMapType] = useState<MapType>('hybrid');
  const [pointsToShow, setPointsToShow] = useState<MapPoint[]>([]);
  const pointsToShowRef = useRef<MapPoint[]>([]);
  const [spot, setSpot] = useState<Selected | null>(null);
  const selectedRef = useRef<Selected | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [isLoadingLocation, setIsLoadingLocation] = useState(false);
  const isLoadingLocationRef = useRef(false);
  const [weCanShowUserLocationPoint, setWeCanShowUserLocationPoint] = useState(false);

  const mapRef = useRef<MapHandle | null>(null);
  const isMountedRef = useRef(true);
  const computationRef = useRef(0);
  const retryRef = useRef<{ timer: ReturnType<typeof setTimeout>; props: SpotsMapProps } | null>(null);
  const nearbyTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showMarkers = useCallback((markers: MapPoint[], selection: Selected | null) => {
    pointsToShowRef.current = markers;
    selectedRef.current = selection;
    setPointsToShow(markers);
    setSpot(selection);
  }, []);

  /** Replaces the drawn markers after the selection check. */
  const applyMarkers = useCallback(
    (markers: MapPoint[], given: SpotsMapProps) => {
      let selection = selectedRef.current;
      if (selection && !holdsSpot(markers, selection.id)) {
        selection = null;
        showMarkers(markers, null);
        given.onPreviewToggle?.(false);
        return;
      }
      showMarkers(markers, selection);
    },
    [showMarkers],
  );

  const getPoints = useCallback(
    (given: SpotsMapProps = propsRef.current) => {
      const { points, view } = given;
      const region = regionRef.current;
      if (!points.length || !region) return;
      const computation = ++computationRef.current;
      if (!isClusteredView(view)) {
        const markers = points.map((p) => toSpotMarker(p));
        pointsToShowRef.current = markers;
        setPointsToShow(markers);
        return;
      }
      const selectedId = selectedRef.current?.id ?? null;
      if (!needsBand(view, region, Boolean(given.forceDoNotShowClusters))) {
        applyMarkers(selectSpots(points, region, selectedId), given);
        return;
      }
      services.spots
        .get(region.latitudeDelta)
        .then((clusters) => {
          if (!isMountedRef.current) return;
          if (!clusters) {
            // One pending retry at most; it runs with the newest properties and region.
            if (retryRef.current) {
              retryRef.current.props = given;
              return;
            }
            const retry = {
              props: given,
              timer: setTimeout(() => {
                retryRef.current = null;
                if (isMountedRef.current) getPointsRef.current(retry.props);
              }, RETRY_MS),
            };
            retryRef.current = retry;
            return;
          }
          if (computation !== computationRef.current) return;
          if (retryRef.current) {
            clearTimeout(retryRef.current.timer);
            retryRef.current = null;
          }
          const now = regionRef.current;
          applyMarkers(selectClusters(clusters, given.points, now, selectedRef.current?.id ?? null), given);
        })
        .catch((error: unknown) => crashReporting.captureException(error));
    },
    [applyMarkers],
  );
  const getPointsRef = useRef(getPoints);
  getPointsRef.current = getPoints;

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      regionRef.current = region;
      setCurrentRegion(region);
      getPoints();
      if (!propsRef.current.avoidChangingPosition) DeviceLocation.setLastRegion(region);
    },
    [getPoints],
  );

  // Creation: the location dot when permission was already given; cleanup of timers on close.
  useEffect(() => {
    isMountedRef.current = true;
    DeviceLocation.doWeHavePermission()
      .then((granted) => {
        if (granted && isMountedRef.current) setWeCanShowUserLocationPoint(true);
      })
      .catch(() => {});
    return () => {
      isMountedRef.current = false;
      if (retryRef.current) clearTimeout(retryRef.current.timer);
      retryRef.current = null;
      if (nearbyTimerRef.current) clearTimeout(nearbyTimerRef.current);
    };
  }, []);

  // New points from the parent.
  const { points } = props;
  const previousCountRef = useRef(props.points.length);
  const isFirstPointsRef = useRef(true);
  useEffect(() => {
    if (isFirstPointsRef.current) {
      isFirstPointsRef.current = false;
      return;
    }
    const count = points.length;
    const hasCountChanged = count !== previousCountRef.current;
    previousCountRef.current = count;
    if (!isClusteredView(propsRef.current.view) || hasCountChanged) getPoints(propsRef.current);
  }, [points, getPoints]);

  const zoomToRegion = useCallback(
    (region: MapRegion, durationMs: number) => mapRef.current?.animateToRegion(region, durationMs),
    [],
  );

  const fitItems = useCallback(() => {
    const given = propsRef.current;
    if (!given.shouldFitItems) return;
    const { points } = given;
    if (points.length === 1) {
      zoomToRegion(regionAround(points[0].lat, points[0].lng, 0.1), 1);
    } else if (points.length > 1) {
      mapRef.current?.fitToCoordinates(
        points.map((p) => ({ latitude: p.lat, longitude: p.lng })),
        { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: false },
      );
    }
  }, [zoomToRegion]);

  const onMapReady = useCallback(() => {
    setIsReady(true);
    fitItems();
    if (mapRef.current) propsRef.current.onMapReady?.(mapRef.current);
  }, [fitItems]);

  const onSpotClick = useCallback(
    (marker: MapPoint) => {
      const given = propsRef.current;
      if (given.hidePreview) return;
      const region = regionRef.current;
      if (region.latitudeDelta > NO_CLUSTER_DELTA) {
        zoomToRegion(regionAround(marker.lat, marker.lng, region.latitudeDelta / 11), 300);
        return;
      }
      const target: Selected | undefined = marker.isCluster
        ? getById(given.points).get(marker.spotsIds[0])
        : marker;
      if (!target) return;
      const previous = selectedRef.current;
      if (previous && previous.id === target.id) return;
      selectedRef.current = target;
      setSpot(target);
      getPoints();
      if (!previous) given.onPreviewToggle?.(true);
    },
    [getPoints, zoomToRegion],
  );

  const onMapPress = useCallback(
    (event: MapPressEvent) => {
      const given = propsRef.current;
      if (event.action !== 'marker-press' && selectedRef.current) {
        selectedRef.current = null;
        setSpot(null);
        getPoints();
        given.onPreviewToggle?.(false);
      }
      given.onMapClick?.({ ...event, nativeEvent: event });
    },
    [getPoints],
  );

  const onCarouselIndexChange = useCallback(
    (next: InputPoint, previous: InputPoint | null) => {
      const markers = pointsToShowRef.current.map((m) => {
        if (m.isCluster) return m;
        if (previous && m.id === previous.id) return toSpotMarker(m, false);
        if (m.id === next.id) return toSpotMarker(m, true);
        return m;
      });
      showMarkers(markers, next);
    },
    [showMarkers],
  );

  const centerOn = useCallback(
    (position: { latitude: number; longitude: number }) => {
      zoomToRegion(regionAround(position.latitude, position.longitude, 0.18), 1);
      if (nearbyTimerRef.current) clearTimeout(nearbyTimerRef.current);
      nearbyTimerRef.current = setTimeout(() => {
        nearbyTimerRef.current = null;
        if (!isMountedRef.current) return;
        const count = pointsToShowRef.current.length;
        const tail = `. ${t('Upload yours!')}`;
        if (count === 0)
          services.snacks.error({ message: `${t("There aren't any photo spots nearby")}${tail}` });
        else if (count < 3)
          services.snacks.error({ message: `${t('There are just a few photo spots nearby')}${tail}` });
      }, NEARBY_CHECK_MS);
    },
    [zoomToRegion],
  );

  const onMyLocationClick = useCallback(async () => {
    services.analytics.track('EVENT_MYLOCATION');
    if (isLoadingLocationRef.current) return;
    isLoadingLocationRef.current = true;
    setIsLoadingLocation(true);
    try {
      if (await DeviceLocation.doWeHavePermission()) {
        try {
          const position = await DeviceLocation.getPosition();
          if (isMountedRef.current) centerOn(position);
        } catch {
          if (isMountedRef.current) showLocationError();
        }
      } else if (await DeviceLocation.requestPermission()) {
        try {
          const position = await DeviceLocation.getPosition();
          if (isMountedRef.current) {
            centerOn(position);
            setWeCanShowUserLocationPoint(true);
          }
        } catch {
          if (isMountedRef.current) showLocationError();
        }
      }
    } catch (error) {
      crashReporting.captureException(error);
    } finally {
      isLoadingLocationRef.current = false;
      if (isMountedRef.current) setIsLoadingLocation(false);
    }
  }, [centerOn]);

  const onZoom = (isZoomIn: boolean) => {
    const center = propsRef.current.initialRegion ?? startRegion;
    const delta = regionRef.current.latitudeDelta;
    zoomToRegion(regionAround(center.latitude, center.longitude, isZoomIn ? delta / 5 : delta * 5), 250);
  };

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
      onPress: () => onSpotClick(point),
    }));
  }, [isReady, pointsToShow, onSpotClick]);

  const polygons = useMemo(
    () => (props.areas ?? []).map(toPolygon).filter((p): p is MapPolygon => p !== null),
    [props.areas],
  );

  const { Preview } = props;
  const isCarouselShown = spot !== null && currentRegion.latitudeDelta < NO_CLUSTER_DELTA;
  const isSomethingSelected = spot !== null;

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
  return (
    <MapErrorBoundary>
      <SpotsMapInner {...props} />
    </MapErrorBoundary>
  );
}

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
