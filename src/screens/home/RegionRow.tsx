import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppConstants from '../../core/AppConstants';
import type { LatLng } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import type { MapRegion } from '../explore/GeoBounds';
import SpotsMap from '../explore/SpotsMap';
import type { Area } from '../explore/types';

const MAP_WIDTH = AppConstants.DEVICE_WIDTH - 32;
const SPAN_FACTOR = 1.2;

/**
 * The still map of a rectangle: centred on it, 1.2 times its spans, with the rectangle as its
 * one area. A rectangle whose south-west longitude lies east of its north-east one crosses the
 * 180th meridian: its eastern edge is taken one turn further east, so that the centre, the span
 * and the drawn outline run across the meridian instead of around the rest of the world.
 */
export function regionMapView(sw: LatLng, ne: LatLng): { initialRegion: MapRegion; area: Area } {
  let west = sw.lng;
  let east = ne.lng < sw.lng ? ne.lng + 360 : ne.lng;
  let longitude = (west + east) / 2;
  if (longitude > 180) {
    west -= 360;
    east -= 360;
    longitude -= 360;
  }
  return {
    initialRegion: {
      latitude: (sw.lat + ne.lat) / 2,
      longitude,
      latitudeDelta: SPAN_FACTOR * Math.abs(ne.lat - sw.lat),
      longitudeDelta: SPAN_FACTOR * Math.abs(east - west),
    },
    area: {
      id: '1',
      type: 'rectangle',
      data: { sw: { lat: sw.lat, lng: west }, ne: { lat: ne.lat, lng: east } },
    },
  };
}

const isPosition = (value: LatLng | undefined): value is LatLng =>
  typeof value?.lat === 'number' &&
  Number.isFinite(value.lat) &&
  typeof value.lng === 'number' &&
  Number.isFinite(value.lng);

type Props = {
  name: string;
  buttonLabel: string;
  onClick: () => void;
  sw?: LatLng;
  ne?: LatLng;
  testID?: string;
};

/** A place or a favourite region: its name, one action and, for a region, the map of its rectangle. */
export default function RegionRow({ name, buttonLabel, onClick, sw, ne, testID }: Props) {
  const map = isPosition(sw) && isPosition(ne) ? regionMapView(sw, ne) : null;
  return (
    <View testID={testID} style={styles.wrap}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="map-marker" size={22} color="#000" />
        <Text testID="RegionRowName" style={[Theme.h5, styles.name]} numberOfLines={1}>
          {name}
        </Text>
        <Pressable accessibilityRole="button" onPress={onClick} style={styles.button}>
          <Text style={[Theme.h6m, styles.buttonText]}>{buttonLabel}</Text>
        </Pressable>
      </View>
      {map ? (
        <View style={styles.map} testID="RegionRowMap">
          <SpotsMap
            view="SPOT"
            points={[]}
            areas={[map.area]}
            initialRegion={map.initialRegion}
            avoidChangingPosition
            hidePreview
            disableZoom
            disableScroll
            hideUserLocation
            showMyLocation={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  name: { flex: 1, marginHorizontal: 8 },
  button: {
    borderWidth: 1,
    borderColor: '#000',
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
  },
  buttonText: { color: '#000' },
  map: { width: MAP_WIDTH, height: MAP_WIDTH / 2, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
});
