/*
 * Runs the spots map on an in-memory map and location provider and checks its markers, selection,
 * camera moves and messages. A test reports a region through `settle` and then reads what the map
 * was given from `memoryMapsControl.current()`. In the EXPLORE view, wide spans draw clusters from
 * the band that `services.spots.get` returns, and spans below 0.05 draw single spots. The clock is
 * faked, so retries and swipe delays pass when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import { whenDrawn } from '../../core/firstDrawing';
import GlobalStore from '../../core/GlobalStore';
import { memoryLocationState } from '../../platform/location.memory';
import { memoryMapsControl } from '../../platform/maps.memory';
import services from '../../services';
import DeviceLocation from './DeviceLocation';
import { CARD_WIDTH } from './SpotCarousel';
import SpotsMap from './SpotsMap';
import { exploreSetup, makeSpot, region, settle, snackMessages, trackSpy } from './testing';
import type { Cluster } from './types';

/**
 * Three spots lie within 0.02 degrees of each other and one is far off, so a narrow region around
 * 1.01 holds `a`, `b` and `c` but not `far`.
 */
const spots = [
  makeSpot('a', 1, 1),
  makeSpot('b', 1.01, 1.01),
  makeSpot('c', 1.02, 1.02),
  makeSpot('far', 30, 30),
];
/**
 * `c` is a latitude and longitude pair and `s` lists the spot ids. The first cluster is labelled
 * "3" and gets an id made from its position; the one with a single spot goes by that spot's id.
 */
const band: Cluster[] = [
  { c: [1.01, 1.01], s: ['a', 'b', 'c'] },
  { c: [30, 30], s: ['far'] },
];

beforeEach(() => {
  resetApp(exploreSetup);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  GlobalStore.set('spots', spots);
  trackSpy();
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the map's props at the time of the call, so it must be called again after each change. The
 * order is the one in which the map received the markers.
 */
const markerIds = () => memoryMapsControl.current().props.markers.map((m) => m.testID);

describe('SpotsMap in the clustered view', () => {
  it('tells when the markers of its points are on screen (the work held back for them goes on)', async () => {
    vi.spyOn(services.spots, 'get').mockResolvedValue(band);
    render(<SpotsMap view="EXPLORE" points={spots} />);
    let isDrawn = false;
    // Waits on the same `spots` array that the map receives as `points`. No region has settled
    // yet, so no markers are up and the promise stays pending for the first 100 ms.
    void whenDrawn(spots, 60_000).then(() => {
      isDrawn = true;
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(isDrawn).toBe(false);
    await settle(region(10, 10, 60));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(isDrawn).toBe(true);
  });

  it('draws the band of the span and zooms onto a tapped cluster', async () => {
    const get = vi.spyOn(services.spots, 'get').mockResolvedValue(band);
    render(<SpotsMap view="EXPLORE" points={spots} />);
    await settle(region(10, 10, 60));
    // The band is chosen by the latitude span of the region, here 60.
    expect(get).toHaveBeenCalledWith(60);
    expect(markerIds()).toEqual(['lat1.01lng1.01', 'far']);
    expect(memoryMapsControl.current().props.markers[0].appearance.label).toBe('3');

    memoryMapsControl.settlesCameraMoves = false;
    fireEvent.click(screen.getByTestId('lat1.01lng1.01'));
    const move = memoryMapsControl.current().cameraMoves.at(-1);
    expect(move?.durationMs).toBe(300);
    // A tap on a cluster centres on it and divides the span by 11, so 60 becomes about 5.45.
    expect(move?.region).toMatchObject({ latitude: 1.01, longitude: 1.01, latitudeDelta: 60 / 11 });
  });

  it('at a span of exactly 0.05 draws clusters and selects on a tap, without the carousel', async () => {
    vi.spyOn(services.spots, 'get').mockResolvedValue(band);
    const onPreviewToggle = vi.fn();
    render(<SpotsMap view="EXPLORE" points={spots} onPreviewToggle={onPreviewToggle} />);
    // The limit itself still counts as clustered; the next test uses 0.04 to get single spots.
    await settle(region(1.01, 1.01, 0.05));
    await act(async () => fireEvent.click(screen.getByTestId('lat1.01lng1.01')));
    expect(onPreviewToggle).toHaveBeenCalledWith(true);
    // The key joins the id, the count and a selected flag, so selecting a cluster of three turns
    // the ending into `-3-y`.
    expect(memoryMapsControl.current().props.markers[0].key).toBe('lat1.01lng1.01-3-y');
    expect(screen.queryByTestId('SpotCarousel')).toBeNull();
  });

  it('below 0.05 shows single spots; a tap shows the carousel with that spot first; a map tap clears it', async () => {
    const onPreviewToggle = vi.fn();
    render(<SpotsMap view="EXPLORE" points={spots} onPreviewToggle={onPreviewToggle} showMyLocation />);
    await settle(region(1.01, 1.01, 0.04));
    // `far` is missing because single spots are limited to the region on screen.
    expect(markerIds()).toEqual(['a', 'b', 'c']);
    fireEvent.click(screen.getByTestId('c'));
    expect(screen.getByTestId('SpotCarousel')).toBeInTheDocument();
    const cards = screen.getAllByTestId(/^SpotCard-/).map((el) => el.getAttribute('data-testid'));
    // The tapped spot moves to the front and the others keep their order.
    expect(cards).toEqual(['SpotCard-c', 'SpotCard-a', 'SpotCard-b']);
    // The location button gives way while the carousel is open, although `showMyLocation` is set.
    expect(screen.queryByTestId('my-location-button')).toBeNull();

    await act(async () => memoryMapsControl.current().press({ latitude: 0, longitude: 0 }));
    expect(screen.queryByTestId('SpotCarousel')).toBeNull();
    // One call for opening and one for closing, with no repeats in between.
    expect(onPreviewToggle.mock.calls).toEqual([[true], [false]]);
  });

  it('a swipe of the carousel marks the swiped-to spot and keeps the carousel where it is', async () => {
    const track = trackSpy();
    render(<SpotsMap view="EXPLORE" points={spots} />);
    await settle(region(1.01, 1.01, 0.04));
    fireEvent.click(screen.getByTestId('b'));
    const strip = screen.getByTestId('SpotCarousel');
    // The cards run b, a, c after the tap on `b`, so index 2 is `c`.
    fireEvent.scroll(strip, { target: { scrollLeft: 2 * CARD_WIDTH } });
    await act(async () => vi.advanceTimersByTime(400));
    expect(track).toHaveBeenCalledWith('EVENT_SPOTCAROUSEL_SWIPE', { index: 2 });
    const keys = memoryMapsControl.current().props.markers.map((m) => m.key);
    // A single spot has no count, which leaves the middle part of its key empty; just the last
    // letter tells the selected one.
    expect(keys).toEqual(['a--n', 'b--n', 'c--y']);
    const cards = screen.getAllByTestId(/^SpotCard-/).map((el) => el.getAttribute('data-testid'));
    // The selection has moved to `c`, yet the cards are not sorted again, since that would shift
    // the strip under the user's finger.
    expect(cards).toEqual(['SpotCard-b', 'SpotCard-a', 'SpotCard-c']);
  });

  it('panning until no marker holds the selected spot clears the selection', async () => {
    const onPreviewToggle = vi.fn();
    render(<SpotsMap view="EXPLORE" points={spots} onPreviewToggle={onPreviewToggle} />);
    await settle(region(1.01, 1.01, 0.04));
    fireEvent.click(screen.getByTestId('a'));
    // The region now centres on 1.03 with a span of 0.02, which leaves `a` at 1 outside, so the
    // selection has no marker left to belong to.
    await settle(region(1.03, 1.03, 0.02));
    expect(onPreviewToggle.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByTestId('SpotCarousel')).toBeNull();
  });

  it('while no band holds the span keeps its markers and keeps one retry pending', async () => {
    // `null` means that no band is available for this span yet.
    const get = vi.spyOn(services.spots, 'get').mockResolvedValue(null);
    render(<SpotsMap view="EXPLORE" points={spots} />);
    // Drops calls made by the first render, so the counts below start from zero.
    get.mockClear();
    await settle(region(10, 10, 60));
    await settle(region(11, 11, 60));
    await settle(region(12, 12, 60));
    // One read for each of the three regions.
    expect(get).toHaveBeenCalledTimes(3);
    // Three misses leave one retry, not three, so the count goes from 3 to 4. That retry misses
    // too and schedules the next, which finds the band and makes it 5.
    await act(async () => vi.advanceTimersByTime(500));
    expect(get).toHaveBeenCalledTimes(4);
    get.mockResolvedValue(band);
    await act(async () => vi.advanceTimersByTime(500));
    expect(get).toHaveBeenCalledTimes(5);
    expect(markerIds()).toEqual(['lat1.01lng1.01', 'far']);
    // Once a band has arrived the retries end, so the count stays at 5 after two more seconds.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(get).toHaveBeenCalledTimes(5);
  });

  it('recomputes on new points only when their number changed', async () => {
    const { rerender } = render(<SpotsMap view="EXPLORE" points={spots} />);
    await settle(region(1.01, 1.01, 0.04));
    // All four spots move 50 degrees away but their number is the same, so the old markers stay.
    const moved = spots.map((s) => ({ ...s, lat: s.lat + 50 }));
    rerender(<SpotsMap view="EXPLORE" points={moved} />);
    expect(markerIds()).toEqual(['a', 'b', 'c']);
    // Three points instead of four make the map recompute, and none of the moved ones lies in the
    // region.
    rerender(<SpotsMap view="EXPLORE" points={moved.slice(0, 3)} />);
    expect(markerIds()).toEqual([]);
  });
});

describe('SpotsMap without clusters', () => {
  it('draws every point, follows new points and fits the camera to them', async () => {
    const onMapReady = vi.fn();
    const { rerender } = render(
      <SpotsMap view="SPOT" points={spots} shouldFitItems onMapReady={onMapReady} />,
    );
    // This view draws `far` too, as it does not limit the points to a region.
    expect(markerIds()).toEqual(['a', 'b', 'c', 'far']);
    expect(memoryMapsControl.current().fits[0].options).toEqual({
      edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
      animated: false,
    });
    expect(onMapReady).toHaveBeenCalledTimes(1);
    rerender(<SpotsMap view="SPOT" points={[spots[0]]} shouldFitItems />);
    expect(markerIds()).toEqual(['a']);
  });

  it('keeps the unselected look of a tapped marker while the carousel shows', async () => {
    render(<SpotsMap view="PROFILE" points={spots} />);
    await settle(region(1.01, 1.01, 0.04));
    fireEvent.click(screen.getByTestId('b'));
    expect(screen.getByTestId('SpotCarousel')).toBeInTheDocument();
    // The carousel is open for `b`, but its key still ends in `n`, unlike in the EXPLORE view.
    expect(memoryMapsControl.current().props.markers.find((m) => m.testID === 'b')?.key).toBe('b--n');
  });

  // The two areas have the same corners, so it is the type that keeps the circle from being drawn.
  it('does nothing on a marker tap with hidePreview and draws rectangles only', async () => {
    render(
      <SpotsMap
        view="SPOT"
        points={spots}
        hidePreview
        areas={[
          { id: 'r', type: 'rectangle', data: { sw: { lat: 0, lng: 0 }, ne: { lat: 2, lng: 3 } } },
          { id: 'x', type: 'circle', data: { sw: { lat: 0, lng: 0 }, ne: { lat: 2, lng: 3 } } },
        ]}
      />,
    );
    await settle(region(1, 1, 0.04));
    fireEvent.click(screen.getByTestId('a'));
    expect(screen.queryByTestId('SpotCarousel')).toBeNull();
    const polygons = memoryMapsControl.current().props.polygons ?? [];
    expect(polygons).toHaveLength(1);
    expect(polygons[0]).toMatchObject({ fillColor: '#1891d633', strokeWidth: 3 });
    // The two stored corners become four, in the order south-west, south-east, north-east,
    // north-west, so the outline does not cross itself.
    expect(polygons[0].coordinates).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 3 },
      { latitude: 2, longitude: 3 },
      { latitude: 2, longitude: 0 },
    ]);
  });
});

describe('SpotsMap controls', () => {
  it('remembers its region unless told not to, and a new map starts there', async () => {
    // With `avoidChangingPosition` the settled region is not remembered, so the last region stays
    // null.
    const first = render(<SpotsMap view="SPOT" points={[]} avoidChangingPosition />);
    await settle(region(5, 5, 1));
    expect(DeviceLocation.getLastRegion()).toBeNull();
    first.unmount();
    const second = render(<SpotsMap view="SPOT" points={[]} />);
    await settle(region(7, 8, 2));
    second.unmount();
    render(<SpotsMap view="EXPLORE" points={spots} />);
    // The region left behind by a SPOT map is where the EXPLORE map starts, so the memory is
    // shared between views.
    expect(memoryMapsControl.current().props.initialRegion).toEqual(region(7, 8, 2));
  });

  it('flips the map type', () => {
    render(<SpotsMap view="EXPLORE" points={spots} showMyLocation />);
    expect(memoryMapsControl.current().props.mapType).toBe('hybrid');
    fireEvent.click(screen.getByTestId('map-type-button'));
    expect(memoryMapsControl.current().props.mapType).toBe('standard');
  });

  // Each row gives the spots near the device position and the message expected. None and two bring
  // a message each; three are enough for silence.
  it.each([
    [[], "There aren't any photo spots nearby. Upload yours!"],
    [
      [makeSpot('n1', 40.41, -3.7), makeSpot('n2', 40.42, -3.71)],
      'There are just a few photo spots nearby. Upload yours!',
    ],
    [[makeSpot('n1', 40.41, -3.7), makeSpot('n2', 40.42, -3.71), makeSpot('n3', 40.4, -3.69)], null],
  ])('centres on the device and checks what is nearby (%#)', async (nearby, message) => {
    memoryLocationState.permission = 'granted';
    const points = [...spots, ...nearby];
    // Each point becomes a cluster of its own, so the band holds the nearby spots at the span of
    // 0.18, which is wide enough for clusters.
    vi.spyOn(services.spots, 'get').mockResolvedValue(points.map((p) => ({ c: [p.lat, p.lng], s: [p.id] })));
    render(<SpotsMap view="EXPLORE" points={points} showMyLocation />);
    await act(async () => fireEvent.click(screen.getByTestId('my-location-button')));
    const move = memoryMapsControl.current().cameraMoves.at(-1);
    expect(move).toMatchObject({
      durationMs: 1,
      region: { latitude: 40.4168, longitude: -3.7038, latitudeDelta: 0.18 },
    });
    // The nearby check comes after the camera move, so the clock has to advance before the
    // messages are read.
    await act(async () => vi.advanceTimersByTime(500));
    expect(snackMessages()).toEqual(message ? [message] : []);
  });

  it('asks for permission, says nothing on a refusal and reports location that is off', async () => {
    // `answer` is what the permission request will return, while `permission` below is the state
    // already held. The refusal costs one request and shows no message.
    memoryLocationState.answer = 'denied';
    render(<SpotsMap view="EXPLORE" points={spots} showMyLocation />);
    await act(async () => fireEvent.click(screen.getByTestId('my-location-button')));
    expect(memoryLocationState.requests).toBe(1);
    expect(snackMessages()).toEqual([]);

    // Permission is granted now, so the second tap gets as far as finding location services
    // switched off.
    memoryLocationState.permission = 'granted';
    memoryLocationState.provider.locationServicesEnabled = false;
    await act(async () => fireEvent.click(screen.getByTestId('my-location-button')));
    expect(snackMessages()).toEqual([
      'Location is turned off in your device. Please, turn it on in order to show your current location',
    ]);
  });

  it('zooms around the initial region', () => {
    memoryMapsControl.settlesCameraMoves = false;
    render(<SpotsMap view="SPOT" points={[]} showZoom initialRegion={region(3, 4, 0.1)} />);
    fireEvent.click(screen.getByTestId('zoom-in-button'));
    // Zooming in keeps the centre of the initial region and divides the span by 5, from 0.1 to
    // 0.02.
    expect(memoryMapsControl.current().cameraMoves.at(-1)).toMatchObject({
      durationMs: 250,
      region: { latitude: 3, longitude: 4, latitudeDelta: 0.1 / 5 },
    });
  });
});
