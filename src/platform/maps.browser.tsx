import L from 'leaflet';
import { config } from '../core/config';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { location } from './location';
import type { Coordinate, MapMarker, MapPolygon, MapType, MapViewProps, Region } from './maps';
import { FineOutlines } from './maps.fine';
import { featuresOfShapes, type Polygon, shapesOfGeometry, withDateLineCopies } from './maps.geometry';
import { PlaceNames } from './maps.names';
import { exposeTestHooks } from './testHooks';

// Leaflet over an offline base map of bundled country outlines (world-atlas), with an optional
// tile server (the setting LUMIVANT_MAP_TILES_URL, an http(s) address with {z}/{x}/{y}) drawn on top.
// Zoom is fractional, so a requested latitude span holds; markers are DOM elements built with
// text content, never from HTML strings.

type MapStyle = { sea: string; land: string; border: string };

const MAP_STYLES: Record<MapType, MapStyle> = {
  standard: { sea: '#aad3df', land: '#f2efe9', border: '#b9a9c9' },
  hybrid: { sea: '#16283a', land: '#3d4a35', border: '#e8e4d0' },
};

const COARSE_PANE = 'lumivant-coarse';
const FINE_PANE = 'lumivant-fine';
const NAMES_PANE = 'lumivant-names';

type ShapeKind = 'outlined' | 'filled' | 'line';

/**
 * The look of one outline feature: border and land, land only (pieces cut at the date line, which
 * overlap and are filled by the nonzero rule), or border only.
 */
export function outlineStyle(mapType: MapType, kind: ShapeKind | undefined): L.PathOptions {
  const style = MAP_STYLES[mapType];
  if (kind === 'filled')
    return { stroke: false, fill: true, fillColor: style.land, fillOpacity: 1, fillRule: 'nonzero' };
  if (kind === 'line') return { stroke: true, color: style.border, weight: 1, fill: false };
  return { stroke: true, color: style.border, weight: 1, fill: true, fillColor: style.land, fillOpacity: 1 };
}

const kindOf = (f: GeoJSON.Feature | undefined) => f?.properties?.kind as ShapeKind | undefined;

function tilesUrl(): string | null {
  return config.mapTilesUrl;
}

// The outlines are decoded and drawn a few countries at a time, each slice in its own task, so
// that the first map does not hold the thread while some hundred detailed shapes are built.
const OUTLINE_SLICE_MS = 20;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type TopologyFeature = typeof import('topojson-client').feature;
type Topology = Parameters<TopologyFeature>[0];
type Atlas = { topology: Topology; geometries: unknown[]; feature: TopologyFeature };

let outlines: Promise<Atlas> | null = null;
// Per country, the features that draw it without crossing the 180th meridian.
const decoded: GeoJSON.Feature[][] = [];

function loadOutlines(): Promise<Atlas> {
  outlines ??= Promise.all([import('topojson-client'), import('world-atlas/countries-50m.json')]).then(
    ([topojson, atlas]) => {
      const topology = (atlas.default ?? atlas) as unknown as Topology;
      const objects = (topology as unknown as { objects: Record<string, { geometries: unknown[] }> }).objects;
      return { topology, geometries: objects.countries.geometries, feature: topojson.feature };
    },
  );
  return outlines;
}

/** Adds the country outlines to `layer` in slices; stops when `isClosed` turns true. */
async function drawOutlines(layer: L.GeoJSON, isClosed: () => boolean): Promise<void> {
  const { topology, geometries, feature } = await loadOutlines();
  let sliceStart = performance.now();
  for (let i = 0; i < geometries.length; i += 1) {
    if (isClosed()) return;
    // Decoded once per page; a later map re-uses the shapes.
    decoded[i] ??= featuresOfShapes(
      withDateLineCopies(
        shapesOfGeometry(
          (feature(topology, geometries[i] as Parameters<typeof feature>[1]) as GeoJSON.Feature).geometry,
        ),
      ),
    );
    for (const part of decoded[i]) layer.addData(part);
    if (performance.now() - sliceStart > OUTLINE_SLICE_MS) {
      layer.bringToBack();
      await nextTask();
      sliceStart = performance.now();
    }
  }
  if (!isClosed()) layer.bringToBack();
}

/** Takes a layer of many shapes off the map a few at a time (it lies under the fine outlines). */
async function removeInSlices(layer: L.GeoJSON): Promise<void> {
  const parts = layer.getLayers();
  let sliceStart = performance.now();
  for (const part of parts) {
    layer.removeLayer(part);
    if (performance.now() - sliceStart > OUTLINE_SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  layer.remove();
}

const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: wrapLng(center.lng),
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const clampLat = (lat: number) => Math.max(-85, Math.min(85, lat));

/** The fractional zoom at which the region's spans fit the map. */
function zoomFor(map: L.Map, region: Region): number {
  const size = map.getSize();
  const zooms: number[] = [];
  if (region.latitudeDelta > 0 && size.y > 0) {
    const north = map.project([clampLat(region.latitude + region.latitudeDelta / 2), 0], 0);
    const south = map.project([clampLat(region.latitude - region.latitudeDelta / 2), 0], 0);
    const span = Math.abs(south.y - north.y);
    if (span > 0) zooms.push(Math.log2(size.y / span));
  }
  if (region.longitudeDelta > 0 && size.x > 0) {
    zooms.push(Math.log2(size.x / ((region.longitudeDelta / 360) * 256)));
  }
  const zoom = zooms.length ? Math.min(...zooms) : map.getZoom();
  return Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), zoom));
}

export function markerElement(marker: MapMarker): HTMLElement {
  const { appearance: a } = marker;
  const outer = document.createElement('div');
  outer.dataset.testid = marker.testID;
  outer.setAttribute('role', 'button');
  const full = a.size + 2 * a.padding;
  Object.assign(outer.style, {
    width: `${full}px`,
    height: `${full}px`,
    padding: `${a.padding}px`,
    boxSizing: 'border-box',
    cursor: 'pointer',
  });
  const badge = document.createElement('div');
  Object.assign(badge.style, {
    width: `${a.size}px`,
    height: `${a.size}px`,
    borderRadius: '50%',
    boxSizing: 'border-box',
    background: a.color,
    border: `${a.borderWidth}px solid ${a.borderColor}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: a.labelColor ?? '#fff',
    fontSize: `${a.fontSize ?? 12}px`,
    fontFamily: a.fontFamily ?? 'sans-serif',
    lineHeight: '1',
  });
  if (a.label) badge.textContent = a.label;
  outer.appendChild(badge);
  return outer;
}

type LiveMarker = { leaflet: L.Marker; marker: MapMarker };

// Maps on screen, newest last (for the end-to-end tests' camera control).
type LiveMap = { map: L.Map; fine: FineOutlines | null; names: PlaceNames | null };
const liveMaps: LiveMap[] = [];
const newestMap = (): LiveMap | undefined => liveMaps[liveMaps.length - 1];

exposeTestHooks('maps', {
  /** Moves the newest map to a centre and a (fractional) zoom level, below its minimum zoom if asked. */
  setView(latitude: number, longitude: number, zoom: number) {
    const map = newestMap()?.map;
    if (!map) return;
    if (zoom < map.getMinZoom()) map.setMinZoom(zoom);
    map.setView([latitude, longitude], zoom, { animate: false });
  },
  zoom: () => newestMap()?.map.getZoom() ?? null,
  /** Whether the fine outlines are off, loading or drawn, and the place names shown. */
  detail: () => ({ fine: newestMap()?.fine?.state ?? 'off', names: newestMap()?.names?.shown() ?? [] }),
});

export function WebMapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const markersRef = useRef(new Map<string, LiveMarker>());
  const polygonsRef = useRef<L.GeoJSON[]>([]);
  const outlinesRef = useRef<L.GeoJSON | null>(null);
  const fineRef = useRef<FineOutlines | null>(null);
  const namesRef = useRef<PlaceNames | null>(null);
  const userDotRef = useRef<L.CircleMarker | null>(null);

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion(region, durationMs = 0) {
        const map = mapRef.current;
        if (!map) return;
        const zoom = zoomFor(map, region);
        const center: L.LatLngExpression = [region.latitude, region.longitude];
        if (durationMs > 1) map.flyTo(center, zoom, { duration: durationMs / 1000 });
        else map.setView(center, zoom, { animate: false });
      },
      fitToCoordinates(coordinates, options) {
        const map = mapRef.current;
        if (!map || coordinates.length === 0) return;
        const pad = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
        map.fitBounds(L.latLngBounds(coordinates.map((c) => [c.latitude, c.longitude] as [number, number])), {
          paddingTopLeft: [pad.left, pad.top],
          paddingBottomRight: [pad.right, pad.bottom],
          animate: options?.animated ?? false,
        });
      },
    }),
    [],
  );

  // Creation: the map, its base layers and its events; settles on the start region.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const p = propsRef.current;
    const map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      worldCopyJump: true,
      minZoom: p.minZoomLevel ?? 0,
      maxZoom: 19,
      inertia: false,
    });
    mapRef.current = map;
    const live: LiveMap = { map, fine: null, names: null };
    liveMaps.push(live);
    const tiles = tilesUrl();
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
    // Own panes for the base map: under the tiles when a tile server is set, else just under the
    // overlay pane (rectangles drawn over the map) and the markers.
    map.createPane(COARSE_PANE).style.zIndex = tiles ? '150' : '380';
    map.createPane(FINE_PANE).style.zIndex = '390';
    const namesPane = map.createPane(NAMES_PANE);
    namesPane.style.zIndex = '450';
    namesPane.style.pointerEvents = 'none';
    let isClosed = false;

    const drawCoarse = (): Promise<void> => {
      const layer = L.geoJSON(undefined, {
        pane: COARSE_PANE,
        interactive: false,
        // Read at each added shape, so that shapes added after a change of map type follow it.
        style: (f) => outlineStyle(propsRef.current.mapType, kindOf(f)),
      });
      layer.addTo(map);
      outlinesRef.current = layer;
      return drawOutlines(layer, () => isClosed || outlinesRef.current !== layer).catch(() => {
        // Without outlines the map still shows its markers on the sea colour.
      });
    };
    drawCoarse();

    // With a tile server the tiles carry the detail; without one, finer outlines and place names
    // follow the zoom.
    const fine = tiles
      ? null
      : new FineOutlines(
          map,
          FINE_PANE,
          () => MAP_STYLES[propsRef.current.mapType],
          (isCovered) => {
            if (isCovered) {
              const coarse = outlinesRef.current;
              outlinesRef.current = null;
              if (coarse) removeInSlices(coarse);
            } else if (!outlinesRef.current) {
              drawCoarse().then(() => {
                if (!isClosed && fine?.state === 'off') fine.clear();
              });
            }
          },
        );
    fineRef.current = fine;
    const names = tiles ? null : new PlaceNames(map, NAMES_PANE, () => propsRef.current.mapType);
    namesRef.current = names;
    live.fine = fine;
    live.names = names;

    map.on('moveend', () => {
      propsRef.current.onRegionChangeComplete?.(regionOf(map));
      fine?.update();
      names?.update();
    });
    map.on('click', (e: L.LeafletMouseEvent) =>
      propsRef.current.onPress?.({
        coordinate: { latitude: e.latlng.lat, longitude: wrapLng(e.latlng.lng) },
      }),
    );
    const start = p.initialRegion;
    map.setView([start.latitude, start.longitude], zoomFor(map, start), { animate: false });
    propsRef.current.onMapReady?.();

    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(container);
    return () => {
      isClosed = true;
      fine?.close();
      names?.close();
      observer?.disconnect();
      map.remove();
      liveMaps.splice(liveMaps.indexOf(live), 1);
      mapRef.current = null;
      markersRef.current.clear();
      polygonsRef.current = [];
      outlinesRef.current = null;
      userDotRef.current = null;
    };
  }, []);

  // Map type: one of two local styles; the current one is on the container for tests.
  useEffect(() => {
    const style = MAP_STYLES[props.mapType];
    if (containerRef.current) containerRef.current.style.background = style.sea;
    outlinesRef.current?.setStyle((f) => outlineStyle(props.mapType, kindOf(f)));
    fineRef.current?.restyle();
    namesRef.current?.restyle();
  }, [props.mapType]);

  // Gestures.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const scroll = props.scrollEnabled !== false;
    const zoom = props.zoomEnabled !== false;
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(map.dragging, scroll);
    toggle(map.keyboard, scroll);
    toggle(map.scrollWheelZoom, zoom && scroll);
    toggle(map.touchZoom, zoom && scroll);
    toggle(map.doubleClickZoom, zoom && scroll);
    toggle(map.boxZoom, false);
  }, [props.scrollEnabled, props.zoomEnabled]);

  useEffect(() => {
    mapRef.current?.setMinZoom(props.minZoomLevel ?? 0);
  }, [props.minZoomLevel]);

  // Markers, diffed by key: a marker whose look changes comes with a new key.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const live = markersRef.current;
    const wanted = new Map(props.markers.map((m) => [m.key, m]));
    for (const [key, entry] of live) {
      if (!wanted.has(key)) {
        entry.leaflet.remove();
        live.delete(key);
      }
    }
    for (const marker of props.markers) {
      const existing = live.get(marker.key);
      if (existing) {
        existing.marker = marker;
        continue;
      }
      const full = marker.appearance.size + 2 * marker.appearance.padding;
      const icon = L.divIcon({
        className: 'lumivant-marker',
        html: markerElement(marker),
        iconSize: [full, full],
        iconAnchor: [full / 2, full / 2],
      });
      const leaflet = L.marker([marker.coordinate.latitude || 0, marker.coordinate.longitude || 0], {
        icon,
        keyboard: false,
        bubblingMouseEvents: false,
      });
      const entry: LiveMarker = { leaflet, marker };
      leaflet.on('click', (e: L.LeafletMouseEvent) => {
        L.DomEvent.stopPropagation(e);
        entry.marker.onPress?.();
        propsRef.current.onPress?.({ coordinate: entry.marker.coordinate, action: 'marker-press' });
      });
      leaflet.addTo(map);
      live.set(marker.key, entry);
    }
  }, [props.markers]);

  // Polygons, split like the outlines where they cross the 180th meridian.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    for (const polygon of polygonsRef.current) polygon.remove();
    polygonsRef.current = (props.polygons ?? []).map((p: MapPolygon) => {
      const ring = p.coordinates.map((c) => [c.longitude, c.latitude] as [number, number]);
      if (ring.length > 0) ring.push(ring[0]);
      const shapes = shapesOfGeometry({ type: 'Polygon', coordinates: [ring] as Polygon });
      return L.geoJSON(featuresOfShapes(shapes), {
        interactive: false,
        style: (f) => {
          const kind = kindOf(f);
          return {
            stroke: kind !== 'filled',
            color: p.strokeColor,
            weight: p.strokeWidth,
            fill: kind !== 'line',
            fillColor: p.fillColor,
            fillOpacity: 1,
            // The pieces cut at the meridian overlap: filled once, not twice over.
            fillRule: kind === 'filled' ? 'nonzero' : 'evenodd',
          };
        },
      }).addTo(map);
    });
  }, [props.polygons]);

  // The device's position as a dot.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !props.showsUserLocation) {
      userDotRef.current?.remove();
      userDotRef.current = null;
      return;
    }
    let isCurrent = true;
    location
      .getCurrentPosition()
      .then((position: Coordinate) => {
        if (!isCurrent || !mapRef.current) return;
        userDotRef.current?.remove();
        userDotRef.current = L.circleMarker([position.latitude, position.longitude], {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#4285f4',
          fillOpacity: 1,
          interactive: false,
        }).addTo(mapRef.current);
      })
      .catch(() => {
        // No position, no dot.
      });
    return () => {
      isCurrent = false;
    };
  }, [props.showsUserLocation]);

  return (
    <View testID={props.testID ?? 'MapView'} style={[{ flex: 1, overflow: 'hidden' }, props.style]}>
      <div
        ref={containerRef}
        data-map-type={props.mapType}
        style={{
          position: 'absolute',
          inset: 0,
          background: MAP_STYLES[props.mapType].sea,
          // The map's panes stack among themselves, never over the page's controls above the map.
          isolation: 'isolate',
          pointerEvents: props.scrollEnabled === false ? 'none' : 'auto',
        }}
      />
    </View>
  );
}
