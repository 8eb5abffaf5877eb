/*
 * Takes a press of the locate button from the permission check to the camera move and the later
 * hint. `onMyLocationClick` gets a position from `DeviceLocation` and hands it to `centerOn`,
 * which moves the map and starts the hint's timer. Refs hold what the async steps must read at the
 * moment they resume, while the two states are there for the caller to draw. A flow that ends
 * after unmount touches neither the map nor the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import services from '../../services';
import DeviceLocation from './DeviceLocation';
import type { MapRegion } from './GeoBounds';
import { regionAround } from './useMapMarkers';

const NEARBY_CHECK_MS = 500;

type LocationDeps = {
  zoomToRegion: (region: MapRegion, durationMs: number) => void;
  /** How many markers the map shows now. */
  shownCount: () => number;
};

function showLocationError(): void {
  services.snacks.error({
    message: `${t('Location is turned off in your device')}. ${t('Please, turn it on in order to show your current location')}`,
  });
}

/**
 * The my-location button's flow, without drawing: permission (asked for when needed), the position,
 * the camera on it, and a hint 500 ms later when few spots are nearby. The location dot shows once
 * permission is known to be given.
 */
export function useMyLocation({ zoomToRegion, shownCount }: LocationDeps) {
  const isMountedRef = useRef(true);
  // Renewed on each render, so the timer calls the latest `shownCount` and not the one from the
  // render in which the button was pressed.
  const shownCountRef = useRef(shownCount);
  shownCountRef.current = shownCount;
  const [isLoadingLocation, setIsLoadingLocation] = useState(false);
  // The state is only as new as the last render; this ref changes at once, so a second press
  // before the re-render is already turned away.
  const isLoadingLocationRef = useRef(false);
  const [weCanShowUserLocationPoint, setWeCanShowUserLocationPoint] = useState(false);
  const nearbyTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Creation: the location dot when permission was already given.
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    isMountedRef.current = true;
    DeviceLocation.doWeHavePermission()
      .then((granted) => {
        if (granted && isMountedRef.current) setWeCanShowUserLocationPoint(true);
      })
      .catch(() => {});
    return () => {
      isMountedRef.current = false;
      if (nearbyTimerRef.current) clearTimeout(nearbyTimerRef.current);
    };
  }, []);

  const centerOn = useCallback(
    (position: { latitude: number; longitude: number }) => {
      zoomToRegion(regionAround(position.latitude, position.longitude, 0.18), 1);
      // A new centring restarts the wait, so two quick ones give one hint.
      if (nearbyTimerRef.current) clearTimeout(nearbyTimerRef.current);
      nearbyTimerRef.current = setTimeout(() => {
        nearbyTimerRef.current = null;
        if (!isMountedRef.current) return;
        const count = shownCountRef.current();
        const tail = `. ${t('Upload yours!')}`;
        // 0 markers and 1 or 2 markers get different texts; from 3 on nothing is said.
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
      // A failed position read shows the location message, while a failed permission call goes to
      // the outer catch and is reported. A refusal ends silently.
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

  return { isLoadingLocation, weCanShowUserLocationPoint, onMyLocationClick };
}
