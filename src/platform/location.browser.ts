/*
 * Answers location questions through the browser's geolocation and permissions interfaces. Reading
 * a position is also how permission gets requested, so both paths share one helper with the same
 * limits.
 */
import type { Location, PermissionStatus, Position } from './location';

const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    // Accepts a position up to a minute old and otherwise fails after 15 seconds.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(error),
      { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
    );
  });
}

export const webLocation = {
  async getForegroundPermission(): Promise<PermissionStatus> {
    // Without a permissions interface the state cannot be learnt without prompting, so it stays
    // undetermined.
    if (!hasGeolocation() || !navigator.permissions) return 'undetermined';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'denied' : 'undetermined';
  },
  async requestForegroundPermission(): Promise<PermissionStatus> {
    if (!hasGeolocation()) return 'denied';
    // The browser asks when a position is first read.
    try {
      await readPosition();
      return 'granted';
    } catch (error) {
      const code = (error as GeolocationPositionError | undefined)?.code;
      // Code 1 is a refusal; an unavailable position (2) or a timeout (3) still counts as granted.
      return code === 1 ? 'denied' : 'granted';
    }
  },
  async getProviderStatus() {
    return { locationServicesEnabled: hasGeolocation(), gpsAvailable: true };
  },
  getCurrentPosition(): Promise<Position> {
    if (!hasGeolocation()) return Promise.reject(new Error('Location is not available'));
    return readPosition();
  },
} satisfies Location;
