import { act } from '@testing-library/react';
import GlobalStore from '../../core/GlobalStore';
import type { Region } from '../../platform/maps';
import { memoryMapsControl } from '../../platform/maps.memory';
import { resetMemoryPlatform } from '../../platform/variant';
import services from '../../services';
import DeviceLocation from './DeviceLocation';
import type { Spot } from './types';

// Shared set-up of the exploration tests: a clean store and platform, spies on the facade.

export function resetExplore(): void {
  GlobalStore.reset();
  resetMemoryPlatform();
  DeviceLocation.reset();
  vi.restoreAllMocks();
  GlobalStore.set('snackbars', []);
  GlobalStore.set('spots', []);
  GlobalStore.set('tiers', []);
  GlobalStore.set('user', null);
}

export function makeSpot(id: string, lat: number, lng: number, extra: Partial<Spot> = {}): Spot {
  return { id, name: `Spot ${id}`, lat, lng, at: 1, main: { u: `{0}${id}.jpg`, a: 1.5 }, ...extra };
}

export const region = (latitude: number, longitude: number, latitudeDelta: number): Region => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta: latitudeDelta,
});

/** The map on screen settles on a region, as after a gesture. */
export async function settle(r: Region): Promise<void> {
  await act(async () => {
    memoryMapsControl.current().settle(r);
  });
}

export const snackMessages = (): string[] => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);

export const trackSpy = () => vi.spyOn(services.analytics, 'track').mockResolvedValue(undefined);
