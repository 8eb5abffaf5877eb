// The spots dataset: download, last creation date and the zoom-band cluster lookup.

import type { Api } from '../api';
import GlobalStore from '../core/GlobalStore';
import { isPending } from '../core/lazyRecord';
import type { Cluster, LastCreationDate, SpotsDataset, Tier, UsersBySpots } from '../core/types';
import { yieldToMain } from '../core/yieldToMain';
import type { CrashReporting } from '../platform/crashReporting';

export function createSpotsService(api: Api, crash: CrashReporting) {
  let tiers: Tier[] = [];
  // Follows the store for the run: only a non-empty list replaces the held tiers.
  GlobalStore.subscribe('tiers', (value) => {
    if (Array.isArray(value) && value.length > 0) tiers = value as Tier[];
  });

  return {
    async getAll(): Promise<SpotsDataset> {
      try {
        return (await api.spots.getAll()).data;
      } catch (error) {
        crash.captureException(error);
        throw error;
      }
    },
    async get(latitudeDelta: number): Promise<Cluster[] | null> {
      const tier = tiers.find((t) => t.min <= latitudeDelta && latitudeDelta <= t.max);
      if (!tier) return null;
      if (!isPending(tier)) return tier.clusters;
      // A band whose clusters are still text is parsed in a task of its own, between the caller's.
      await yieldToMain();
      const clusters = tier.clusters;
      await yieldToMain();
      return clusters;
    },
    async getUsersBySpots(): Promise<UsersBySpots> {
      return (await api.spots.getUsersBySpots()).data;
    },
    async getLastCreationDate(): Promise<LastCreationDate> {
      return (await api.spots.getLastCreationDate()).data;
    },
  };
}

export type SpotsService = ReturnType<typeof createSpotsService>;
