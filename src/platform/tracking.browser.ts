import type { Tracking } from './tracking';

// Browsers have no app-tracking permission; like a platform without one, it counts as granted.
export const webTracking = {
  getStatus: async () => 'granted',
  request: async () => 'granted',
} satisfies Tracking;
