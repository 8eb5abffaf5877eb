import { useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, View } from 'react-native';
import type { Coordinate, MapPressEvent, MapViewProps, Region } from './maps';

// A map that draws nothing but its markers as pressable boxes, records what it is given and lets
// tests settle regions and tap the map.

export type MemoryMapRecord = {
  props: MapViewProps;
  cameraMoves: Array<{ region: Region; durationMs?: number }>;
  fits: Array<{ coordinates: Coordinate[]; options?: unknown }>;
  isMounted: boolean;
  /** The map settles on a region, as after a gesture or a camera move. */
  settle(region: Region): void;
  press(coordinate: Coordinate): void;
};

const records: MemoryMapRecord[] = [];

export const memoryMapsControl = {
  records,
  /** The most recently created map still on screen. */
  current(): MemoryMapRecord {
    const live = records.filter((r) => r.isMounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('No map on screen');
    return last;
  },
  /** Whether camera moves settle the region at once (the default) or wait for `settle`. */
  settlesCameraMoves: true,
  reset() {
    records.length = 0;
    memoryMapsControl.settlesCameraMoves = true;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryMapsControl.reset();
}

export function MemoryMapView(props: MapViewProps) {
  const recordRef = useRef<MemoryMapRecord | null>(null);
  if (!recordRef.current) {
    const record: MemoryMapRecord = {
      props,
      cameraMoves: [],
      fits: [],
      isMounted: false,
      settle(region) {
        record.props.onRegionChangeComplete?.(region);
      },
      press(coordinate) {
        record.props.onPress?.({ coordinate });
      },
    };
    recordRef.current = record;
    records.push(record);
  }
  const record = recordRef.current;
  record.props = props;

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion(region, durationMs) {
        record.cameraMoves.push({ region, durationMs });
        if (memoryMapsControl.settlesCameraMoves) record.settle(region);
      },
      fitToCoordinates(coordinates, options) {
        record.fits.push({ coordinates, options });
      },
    }),
    [record],
  );

  useEffect(() => {
    record.isMounted = true;
    record.props.onMapReady?.();
    record.settle(record.props.initialRegion);
    return () => {
      record.isMounted = false;
    };
  }, [record]);

  return (
    <View testID={props.testID ?? 'MapView'} style={props.style}>
      {props.markers.map((marker) => (
        <Pressable
          key={marker.key}
          testID={marker.testID}
          accessibilityLabel={marker.appearance.label}
          onPress={() => {
            marker.onPress?.();
            const event: MapPressEvent = { coordinate: marker.coordinate, action: 'marker-press' };
            record.props.onPress?.(event);
          }}
        />
      ))}
    </View>
  );
}
