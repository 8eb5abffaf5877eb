import { act } from '@testing-library/react';
import type { RenderSetup } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import type { Region } from '../../platform/maps';
import { memoryMapsControl } from '../../platform/maps.memory';
import services from '../../services';
import type { Spot } from './types';

// Fixtures of the exploration tests, their render set-up and spies on the facade.

/** The render set-up of these tests (for `resetApp`): every spy restored, since each test spies anew. */
export const exploreSetup: RenderSetup = { restoreMocks: true };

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
