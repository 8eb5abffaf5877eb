import { location } from '../../platform/location';
import type { MapRegion } from './GeoBounds';

// Location permission, the device's position, and the last region a map settled on (shared by
// every map of the run, kept in memory only).

let lastRegion: MapRegion | null = null;

export type DevicePosition = { latitude: number; longitude: number };

const DeviceLocation = {
  async doWeHavePermission(): Promise<boolean> {
    return (await location.getForegroundPermission()) === 'granted';
  },
  async requestPermission(): Promise<boolean> {
    return (await location.requestForegroundPermission()) === 'granted';
  },
  /** Fails without a value when location services are off or no position can be read. */
  async getPosition(): Promise<DevicePosition> {
    const status = await location.getProviderStatus();
    if (!status.locationServicesEnabled || !status.gpsAvailable) throw new Error('Location services are off');
    const { latitude, longitude } = await location.getCurrentPosition();
    return { latitude, longitude };
  },
  setLastRegion(region: MapRegion): void {
    lastRegion = region;
  },
  getLastRegion(): MapRegion | null {
    return lastRegion;
  },
  /** Test helper. */
  reset(): void {
    lastRegion = null;
  },
};

export default DeviceLocation;
