/*
 * Lets the user choose a position by tapping a map, starting from the photo's current position if
 * it has one. A tap is only remembered here and moves the marker; the parent receives it when the
 * check action is pressed, while back and close return nothing. A place picked in the search moves
 * the map without setting a position, and waits if the map is not ready yet.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import { t } from '../../locale/i18n';
import type { MapHandle } from '../../platform/maps';
import type { LatLng, PhotoToUpload } from '../../services';
import { COLOR } from '../../styles/Theme';
import type { MapRegion } from '../explore/GeoBounds';
import Searcher from '../explore/Searcher';
import SpotsMap, { type MapClickEvent } from '../explore/SpotsMap';
import InfoStrip from './InfoStrip';

type Props = {
  photo?: Pick<PhotoToUpload, 'lat' | 'lng'>;
  /** The last tapped position, for the check action; nothing for back or close. */
  onClose: (position?: LatLng) => void;
};

/**
 * The span of the map in degrees; 0.01 of latitude is about 1.1 km.
 */
const CLOSE_UP = 0.01;
const MARKER_ID = '1';
const noop = () => {};

/**
 * Null, NaN and infinite latitudes fail, while 0 passes as a real one.
 */
const hasFiniteLat = (p: { lat: unknown } | null | undefined): p is LatLng =>
  !!p && typeof p.lat === 'number' && Number.isFinite(p.lat);

/** Sets a photo's position by a tap on the map; the place search only moves the map. */
export default function ChangeLocationModal({ photo, onClose }: Props) {
  // The initializer runs once, so this stays the position the step was opened with, even if the
  // parent passes another photo later.
  const [previousValue] = useState<{ lat: number | null; lng: number | null } | null>(() =>
    photo ? { lat: photo.lat, lng: photo.lng } : null,
  );
  const [newGPS, setNewGPS] = useState<LatLng | null>(null);
  const mapRef = useRef<MapHandle | null>(null);
  // Holds at most one region; a later choice made before the map is ready replaces it.
  const pendingRegionRef = useRef<MapRegion | null>(null);

  const onMapClick = (event: MapClickEvent) => {
    // A press on the marker must not count as a tap on a new place.
    if (event.action === 'marker-press') return;
    const { latitude, longitude } = event.coordinate;
    setNewGPS({ lat: latitude, lng: longitude });
  };

  const onMapReady = (map: MapHandle) => {
    mapRef.current = map;
    // A place chosen before the map was up: go there now.
    const pending = pendingRegionRef.current;
    // Cleared before use, so that a further ready call does not jump back to an old search.
    pendingRegionRef.current = null;
    if (pending) map.animateToRegion(pending, 1);
  };

  const onRegionClick = (region: MapRegion) => {
    if (mapRef.current) mapRef.current.animateToRegion(region, 1);
    else pendingRegionRef.current = region;
  };

  const onApply = () => {
    if (newGPS) onClose(newGPS);
  };

  const tapped = hasFiniteLat(newGPS) ? newGPS : null;
  const previous =
    hasFiniteLat(previousValue) && typeof previousValue.lng === 'number' ? previousValue : null;
  // The tap wins over the earlier position, so there is never more than one marker.
  const marker = tapped ?? previous;
  // The close-up is given only until the first tap; a photo without a position gets no region from
  // here.
  const initialRegion =
    !tapped && previous
      ? {
          latitude: previous.lat,
          longitude: previous.lng,
          latitudeDelta: CLOSE_UP,
          longitudeDelta: CLOSE_UP,
        }
      : undefined;

  const back = () => onClose();
  // Both icons leave without applying; the cross replaces the arrow once there is a tap to
  // discard.
  const leftIcons: HeaderAction[] = [
    tapped
      ? { icon: 'close', color: COLOR.OVER_PRIMARY, onClick: back, testID: 'close-button' }
      : { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: back, testID: 'back-button' },
  ];
  const rightIcons: HeaderAction[] = tapped
    ? [{ icon: 'check', color: COLOR.SECONDARY, onClick: onApply, testID: 'apply-button' }]
    : [];

  return (
    <ModalFrame
      testID="ChangeLocationModal"
      title={t('Change location')}
      onClose={back}
      leftIcons={leftIcons}
      rightIcons={rightIcons}
    >
      <InfoStrip text={t('Tap where you want to set the new location')} />
      <View style={styles.map}>
        <SpotsMap
          view="SPOT"
          points={marker ? [{ id: MARKER_ID, lat: marker.lat, lng: marker.lng, onClick: noop }] : []}
          initialRegion={initialRegion}
          hidePreview
          forceDoNotShowClusters
          showMyLocation={false}
          hideUserLocation={false}
          onMapClick={onMapClick}
          onMapReady={onMapReady}
        />
        <Searcher onlyPlaces onRegionClick={onRegionClick} />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
