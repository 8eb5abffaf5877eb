/*
 * Binds the tracking permission once, at module load: the scriptable fake under the memory flag,
 * the always-granted browser variant otherwise.
 */
import { webTracking } from './tracking.browser';
import { memoryTracking } from './tracking.memory';

export type TrackingStatus = 'granted' | 'denied' | 'undetermined';

// The app-tracking permission.
export type Tracking = {
  getStatus(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
};

export const tracking: Tracking = __LUMIVANT_MEMORY_PLATFORM__ ? memoryTracking : webTracking;
