/*
 * Holds the state behind a map of spots and decides which markers are on it, leaving the drawing
 * to its caller. Settled regions, changed points and changes of selection lead to `getPoints`,
 * which picks markers either at once from the points or after the spots service has answered with
 * clusters. In clustered views `applyMarkers` then checks the selection against the new markers,
 * and `showMarkers` publishes both. Refs mirror the state so that callbacks and late answers read
 * current values without waiting for a render. A counter discards overtaken answers, and a single
 * timer repeats a request that brought no clusters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AppConstants from '../../core/AppConstants';
import { noteDrawn, noteMapOpen } from '../../core/firstDrawing';
import { crashReporting } from '../../platform/crashReporting';
import type { MapHandle, MapPressEvent } from '../../platform/maps';
import services from '../../services';
import DeviceLocation from './DeviceLocation';
import type { MapRegion } from './GeoBounds';
import { holdsSpot, isClusteredView, needsBand, selectClusters, selectSpots, toSpotMarker } from './markers';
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

/** Runs `run` once the page has painted what was just drawn. */
function afterNextPaint(run: () => void): void {
  // Where there is no `requestAnimationFrame`, a 16 ms timer stands in for a frame.
  const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 16));
  // Frame callbacks run before the paint, so the zero timeout moves `run` into a later task.
  frame(() => setTimeout(run, 0));
}

/** The event handed to `onMapClick`: the tapped position, and "marker-press" for marker taps. */
export type MapClickEvent = MapPressEvent & { nativeEvent: MapPressEvent };

export type SpotsMapProps = {
  view: ViewId;
  points: readonly InputPoint[];
  areas?: readonly Area[];
  initialRegion?: MapRegion;
  /**
   * When set, marker taps are ignored altogether, including the tap that would zoom in.
   */
  hidePreview?: boolean;
  forceDoNotShowClusters?: boolean;
  /**
   * Keeps settled regions from being stored as the last region in `DeviceLocation`; the camera
   * itself still moves.
   */
  avoidChangingPosition?: boolean;
  showMyLocation?: boolean;
  hideUserLocation?: boolean;
  showZoom?: boolean;
  disableZoom?: boolean;
  disableScroll?: boolean;
  minZoomLevel?: number;
  /**
   * Read when the map becomes ready; points that arrive later do not trigger another fit.
   */
  shouldFitItems?: boolean;
  /**
   * Called when a selection begins or ends, not when it moves from one spot to another.
   */
  onPreviewToggle?: (isShown: boolean) => void;
  onMapClick?: (event: MapClickEvent) => void;
  onMapReady?: (map: MapHandle) => void;
};

type Selected = InputPoint;

export const regionAround = (latitude: number, longitude: number, latitudeDelta: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta: latitudeDelta * ASPECT_RATIO,
});

/**
 * The markers of a map and its selection, without drawing: on every settled region it picks
 * single spots or the clusters of the zoom band (one pending retry after 500 ms while no band is
 * held), keeps the tapped spot selected while it stays among the markers, and moves the camera.
 */
export function useMapMarkers(props: SpotsMapProps) {
  // Refreshed on every render, so callbacks with a stable identity still see the newest
  // properties.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Fixed at the first render: a later change of `initialRegion` does not alter it.
  const [startRegion] = useState<MapRegion>(
    () => props.initialRegion ?? DeviceLocation.getLastRegion() ?? FALLBACK_REGION,
  );
  const regionRef = useRef<MapRegion>(startRegion);
  const [currentRegion, setCurrentRegion] = useState<MapRegion>(startRegion);
  const [pointsToShow, setPointsToShow] = useState<MapPoint[]>([]);
  const pointsToShowRef = useRef<MapPoint[]>([]);
  const [spot, setSpot] = useState<Selected | null>(null);
  const selectedRef = useRef<Selected | null>(null);
  const [isReady, setIsReady] = useState(false);

  const mapRef = useRef<MapHandle | null>(null);
  // The points list the markers shown were made from.
  const shownFromRef = useRef<readonly InputPoint[] | null>(null);
  const isMountedRef = useRef(true);
  // Number of the newest computation; an answer holding an older number must not replace the
  // markers.
  const computationRef = useRef(0);
  // The waiting retry with the properties it will use, which may be swapped while the timer runs.
  const retryRef = useRef<{ timer: ReturnType<typeof setTimeout>; props: SpotsMapProps } | null>(null);

  // The refs are written along with the state because a tap or a late answer may need them before
  // the next render.
  const showMarkers = useCallback((markers: MapPoint[], selection: Selected | null) => {
    pointsToShowRef.current = markers;
    selectedRef.current = selection;
    setPointsToShow(markers);
    setSpot(selection);
  }, []);

  /** Replaces the drawn markers after the selection check. */
  const applyMarkers = useCallback(
    (markers: MapPoint[], given: SpotsMapProps) => {
      shownFromRef.current = given.points;
      let selection = selectedRef.current;
      // The selected spot is no longer among the markers, so the selection is dropped and the
      // parent is told that the preview closed.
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
      // Counted for synchronous picks too, so a move to a region that needs no clusters also
      // outdates a request still under way.
      const computation = ++computationRef.current;
      // These views draw every point and leave the selection as it is.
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
              // The timer reads `retry.props` when it fires, so replacing them here is enough and
              // the delay is not restarted.
              retryRef.current.props = given;
              return;
            }
            const retry = {
              props: given,
              timer: setTimeout(() => {
                // Emptied before the call, so that another answer without clusters can schedule
                // the next retry.
                retryRef.current = null;
                if (isMountedRef.current) getPointsRef.current(retry.props);
              }, RETRY_MS),
            };
            retryRef.current = retry;
            return;
          }
          if (computation !== computationRef.current) return;
          // A current answer with clusters makes the waiting retry needless.
          if (retryRef.current) {
            clearTimeout(retryRef.current.timer);
            retryRef.current = null;
          }
          const now = regionRef.current;
          // The selection is read again instead of reusing `selectedId`, because
          // `onCarouselIndexChange` can move it during the request without starting a new
          // computation.
          applyMarkers(selectClusters(clusters, given.points, now, selectedRef.current?.id ?? null), given);
        })
        .catch((error: unknown) => crashReporting.captureException(error));
    },
    [applyMarkers],
  );
  // Lets the retry timer call the newest `getPoints` from inside `getPoints` itself.
  const getPointsRef = useRef(getPoints);
  getPointsRef.current = getPoints;

  const onRegionChange = useCallback(
    (region: MapRegion) => {
      // Must come before `getPoints`, which reads the region from this ref.
      regionRef.current = region;
      setCurrentRegion(region);
      getPoints();
      if (!propsRef.current.avoidChangingPosition) DeviceLocation.setLastRegion(region);
    },
    [getPoints],
  );

  // The Explore map tells when the store's spots are first on screen (see firstDrawing).
  const isClustered = isClusteredView(props.view);
  // Whatever `noteMapOpen` returns becomes the effect's cleanup.
  useEffect(() => (isClustered ? noteMapOpen() : undefined), [isClustered]);
  useEffect(() => {
    // Captured now, so the list reported after the paint is the one these markers came from, even
    // if another follows.
    const from = shownFromRef.current;
    if (!isClustered || !isReady || pointsToShow.length === 0 || !from) return;
    afterNextPaint(() => noteDrawn(from));
  }, [isClustered, isReady, pointsToShow]);

  // Cleanup of the retry on close.
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      if (retryRef.current) clearTimeout(retryRef.current.timer);
      retryRef.current = null;
    };
  }, []);

  // New points from the parent.
  const { points } = props;
  const previousCountRef = useRef(props.points.length);
  const isFirstPointsRef = useRef(true);
  useEffect(() => {
    // The first run belongs to the mount; the list present then is not a change.
    if (isFirstPointsRef.current) {
      isFirstPointsRef.current = false;
      return;
    }
    const count = points.length;
    const hasCountChanged = count !== previousCountRef.current;
    previousCountRef.current = count;
    // A clustered view recomputes here only when the count changes: going from 100 to 101 points
    // does so, while a new list of 100 is picked up at the next settled region or selection
    // change.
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
    // One point has no extent to fit, so it gets a fixed latitude span of 0.1 degrees.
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
    // Fitting comes before the parent receives the handle, so a camera move made in its callback
    // follows the fit.
    fitItems();
    if (mapRef.current) propsRef.current.onMapReady?.(mapRef.current);
  }, [fitItems]);

  const onSpotClick = useCallback(
    (marker: MapPoint) => {
      const given = propsRef.current;
      if (given.hidePreview) return;
      const region = regionRef.current;
      // While zoomed out, a tap only moves closer: a latitude span of 22 becomes 2, and nothing is
      // selected.
      if (region.latitudeDelta > NO_CLUSTER_DELTA) {
        zoomToRegion(regionAround(marker.lat, marker.lng, region.latitudeDelta / 11), 300);
        return;
      }
      // At close zoom a cluster stands for its first spot; if that id is not in the points, the
      // tap does nothing.
      const target: Selected | undefined = marker.isCluster
        ? getById(given.points).get(marker.spotsIds[0])
        : marker;
      if (!target) return;
      const previous = selectedRef.current;
      if (previous && previous.id === target.id) return;
      // Set before `getPoints`, which takes the selected id from this ref when picking markers.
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
        // Cleared before `getPoints`, so `applyMarkers` finds no lost selection and the parent
        // hears of the closing once.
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
      // Only the two markers involved are rebuilt, and no new pick is made; clusters and the other
      // markers keep their identity.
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

  // Zooms around the starting centre, not the one on screen; a span of 10 becomes 2 or 50.
  const onZoom = (isZoomIn: boolean) => {
    const center = propsRef.current.initialRegion ?? startRegion;
    const delta = regionRef.current.latitudeDelta;
    zoomToRegion(regionAround(center.latitude, center.longitude, isZoomIn ? delta / 5 : delta * 5), 250);
  };

  return {
    mapRef,
    startRegion,
    currentRegion,
    pointsToShow,
    pointsToShowRef,
    isMountedRef,
    spot,
    isReady,
    onRegionChange,
    onMapReady,
    onSpotClick,
    onMapPress,
    onCarouselIndexChange,
    zoomToRegion,
    onZoom,
  };
}
