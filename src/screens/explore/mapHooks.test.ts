// The map's hooks on their own, without a map drawn: the marker selection with its retry, and the
// my-location flow.
import { act, renderHook } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryLocationState } from '../../platform/location.memory';
import services from '../../services';
import { exploreSetup, makeSpot, region, snackMessages, trackSpy } from './testing';
import type { Cluster } from './types';
import { useMapMarkers } from './useMapMarkers';
import { useMyLocation } from './useMyLocation';

/**
 * Spots a and b lie 0.01 degrees apart so that one small region shows both, while far needs a
 * region of its own.
 */
const spots = [makeSpot('a', 1, 1), makeSpot('b', 1.01, 1.01), makeSpot('far', 30, 30)];
/**
 * One cluster of two ids and one of a single id, because the second kind is drawn as a plain spot
 * marker.
 */
const band: Cluster[] = [
  { c: [1.005, 1.005], s: ['a', 'b'] },
  { c: [30, 30], s: ['far'] },
];

beforeEach(() => {
  resetApp(exploreSetup);
  // With fake timers the 500 ms retry runs only when a test advances the clock; `afterEach` gives
  // the real timers back.
  vi.useFakeTimers();
  GlobalStore.set('spots', spots);
  trackSpy();
});
afterEach(() => vi.useRealTimers());

const ids = (points: readonly { id: string }[]) => points.map((p) => p.id);

describe('useMapMarkers', () => {
  it('retries once 500 ms after a span without a band, then shows the band', async () => {
    // The first request yields null, as for a span without a band, and later ones yield the
    // clusters.
    const get = vi.spyOn(services.spots, 'get').mockResolvedValueOnce(null).mockResolvedValue(band);
    const { result } = renderHook(() => useMapMarkers({ view: 'EXPLORE', points: spots }));
    // A span of 60 is far above 0.05, so the clustered path is taken and a band is requested.
    await act(async () => result.current.onRegionChange(region(10, 10, 60)));
    expect(result.current.pointsToShow).toEqual([]);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a retry that came
    // earlier would fail the first count.
    await act(async () => vi.advanceTimersByTime(499));
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(get).toHaveBeenCalledTimes(2);
    expect(result.current.pointsToShow.map((p) => p.isCluster)).toEqual([true, false]);
  });

  it('selects a tapped spot below 0.05 and lets go of it when a settle no longer shows it', async () => {
    const onPreviewToggle = vi.fn();
    const { result } = renderHook(() => useMapMarkers({ view: 'EXPLORE', points: spots, onPreviewToggle }));
    // A span of 0.04 reaches 0.02 to each side, from 0.985 to 1.025, which holds both a at 1 and b
    // at 1.01 as single markers without a band.
    await act(async () => result.current.onRegionChange(region(1.005, 1.005, 0.04)));
    expect(ids(result.current.pointsToShow)).toEqual(['a', 'b']);
    await act(async () => result.current.onSpotClick(result.current.pointsToShow[1]));
    expect(result.current.spot?.id).toBe('b');
    // The new region holds neither a nor b, so the selected spot has no marker left and the
    // selection must go.
    await act(async () => result.current.onRegionChange(region(30, 30, 0.04)));
    expect(result.current.spot).toBeNull();
    // The full call list is compared, so a repeated toggle fails as well as a missing one.
    expect(onPreviewToggle.mock.calls).toEqual([[true], [false]]);
  });

  it('ignores marker taps of a map without a preview', async () => {
    const { result } = renderHook(() => useMapMarkers({ view: 'EXPLORE', points: spots, hidePreview: true }));
    await act(async () => result.current.onRegionChange(region(1.005, 1.005, 0.04)));
    await act(async () => result.current.onSpotClick(result.current.pointsToShow[0]));
    expect(result.current.spot).toBeNull();
  });
});

describe('useMyLocation', () => {
  // `shownCount` stands for the number of spots on the map after the move; the default of 5 keeps
  // the "nearby" message out of tests that are not about it.
  const hook = (count = 5) => {
    const zoomToRegion = vi.fn();
    const view = renderHook(() => useMyLocation({ zoomToRegion, shownCount: () => count }));
    return { ...view, zoomToRegion };
  };

  it('asks for permission, centres on the position and says so when no spot is near', async () => {
    memoryLocationState.answer = 'granted';
    const { result, zoomToRegion } = hook(0);
    await act(async () => result.current.onMyLocationClick());
    expect(memoryLocationState.requests).toBe(1);
    expect(zoomToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 40.4168, latitudeDelta: 0.18 }),
      1,
    );
    expect(result.current.weCanShowUserLocationPoint).toBe(true);
    // Whatever the hook delays by up to 500 ms runs only through this advance, so the message is
    // read after it.
    await act(async () => vi.advanceTimersByTime(500));
    expect(snackMessages()).toEqual(["There aren't any photo spots nearby. Upload yours!"]);
  });

  it('does nothing more when permission is refused', async () => {
    memoryLocationState.answer = 'denied';
    const { result, zoomToRegion } = hook();
    await act(async () => result.current.onMyLocationClick());
    expect(zoomToRegion).not.toHaveBeenCalled();
    // A refusal must also end the loading state, or the button would keep showing progress; no
    // message is expected.
    expect(result.current.isLoadingLocation).toBe(false);
    expect(snackMessages()).toEqual([]);
  });

  it('says that location is off when the position cannot be read', async () => {
    // Permission is granted beforehand, so the failure can come only from the switched-off
    // location services, not from a refusal.
    memoryLocationState.permission = 'granted';
    memoryLocationState.provider = { locationServicesEnabled: false, gpsAvailable: true };
    const { result, zoomToRegion } = hook();
    await act(async () => result.current.onMyLocationClick());
    expect(zoomToRegion).not.toHaveBeenCalled();
    expect(snackMessages()).toEqual([
      'Location is turned off in your device. Please, turn it on in order to show your current location',
    ]);
  });
});
