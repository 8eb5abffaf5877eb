import { webLocation } from './location.browser';
import { memoryLocation } from './location.memory';

// The device's position: foreground permission, whether location services are on, and the
// current position.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type ProviderStatus = {
  locationServicesEnabled: boolean;
  /** Android's GPS provider; true where the platform has no such notion. */
  gpsAvailable: boolean;
};

export type Position = { latitude: number; longitude: number };

export type Location = {
  getForegroundPermission(): Promise<PermissionStatus>;
  requestForegroundPermission(): Promise<PermissionStatus>;
  getProviderStatus(): Promise<ProviderStatus>;
  /** At balanced accuracy; fails when no position can be had. */
  getCurrentPosition(): Promise<Position>;
};

export const location: Location = __LUMIVANT_MEMORY_PLATFORM__ ? memoryLocation : webLocation;
