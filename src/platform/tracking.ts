import { webTracking } from './tracking.browser';
import { memoryTracking } from './tracking.memory';
import { usesMemoryPlatform } from './variant';

export type TrackingStatus = 'granted' | 'denied' | 'undetermined';

// The app-tracking permission.
export type Tracking = {
  getStatus(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
};

export const tracking: Tracking = usesMemoryPlatform ? memoryTracking : webTracking;
