/*
 * Checks the spots view on the Explore screen and in profiles and collections, by rendering it and
 * looking up test ids. Tests drive it through props, clicks and the global store, while an
 * in-memory map records what it was given. Storage is replaced by a plain object that lasts for
 * one test, and the clock is faked. After rendering, most tests flush pending promises first,
 * since the view reads a stored flag on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryMapsControl } from '../../platform/maps.memory';
import services from '../../services';
import { resetDatasetStatus } from './datasetStatus';
import ExploreScreen from './ExploreScreen';
import SpotsView, { LIST_MODE_TOOLTIP_KEY } from './SpotsView';
import { exploreSetup, makeSpot, trackSpy } from './testing';

let track: ReturnType<typeof trackSpy>;
/**
 * Backs the fake storage. It outlives an unmount within a test, which lets a second render see
 * what the first one saved.
 */
let stored: Record<string, unknown>;

beforeEach(() => {
  resetApp(exploreSetup);
  // The record of an ended download is kept outside the components, so without this a test that
  // ends one would affect the next.
  resetDatasetStatus();
  // With shouldAdvanceTime the fake clock also moves along with real time, so code that waits on
  // timers doesn't hang, while tests can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  track = trackSpy();
  stored = {};
  // A key that was not saved reads as null, which the view takes as "hint not done yet".
  vi.spyOn(services.storage, 'get').mockImplementation(async (key: string) => (stored[key] ?? null) as never);
  vi.spyOn(services.storage, 'set').mockImplementation(async (key: string, value: unknown) => {
    stored[key] = value;
  });
  GlobalStore.set('isLoadingSpots', false);
});
afterEach(() => vi.useRealTimers());

const spots = [makeSpot('a', 1, 1), makeSpot('b', 2, 2)];
// The list-mode tooltip's stored flag is read at the first drawing.
const flush = () => act(async () => {});

describe('Explore page', () => {
  it('says "Error. Retrying..." only after a download has failed', async () => {
    render(<ExploreScreen />);
    await flush();
    // No spots and no loading, but no download has ended either, so no error is claimed.
    expect(screen.queryByTestId('spots-status')).toBeNull();
    act(() => GlobalStore.set('isLoadingSpots', true));
    expect(screen.getByTestId('spots-status')).toHaveTextContent('Downloading spots...');
    // The step from true to false is what marks the download as ended; with the list still empty,
    // the error line appears.
    act(() => GlobalStore.set('isLoadingSpots', false));
    expect(screen.getByTestId('spots-status')).toHaveTextContent('Error. Retrying...');
    // The ended mark stays on, but having spots is enough to remove the line.
    act(() => GlobalStore.set('spots', spots));
    expect(screen.queryByTestId('spots-status')).toBeNull();
  });

  it('shows neither an empty state nor the list/map switch', async () => {
    GlobalStore.set('spots', spots);
    render(<ExploreScreen />);
    await flush();
    expect(screen.queryByTestId('SpotsViewEmpty')).toBeNull();
    expect(screen.queryByTestId('switch-list')).toBeNull();
    // The view passes 4 for EXPLORE and 0 for the other uses.
    expect(memoryMapsControl.current().props.minZoomLevel).toBe(4);
  });

  it('shows the hint until the list button is tapped once, then switches to the region search', async () => {
    GlobalStore.set('spots', spots);
    const first = render(<ExploreScreen />);
    await flush();
    expect(screen.getByTestId('list-mode-hint')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('list-mode-button'));
    // No flush is needed: the fake set has no await before its assignment, so the value is there
    // as soon as the click returns.
    expect(stored[LIST_MODE_TOOLTIP_KEY]).toBe(true);
    expect(track).toHaveBeenCalledWith('EVENT_EXPLORE_SWITCH_VIEW', { isNowShowingMap: false });
    expect(screen.getByTestId('RegionSearcher')).toBeInTheDocument();

    // The Explore tab tapped again: back to the map, without an event.
    track.mockClear();
    act(() => GlobalStore.set('scrollToTop', Math.random()));
    expect(screen.getByTestId('SpotsView')).toBeInTheDocument();
    expect(track).not.toHaveBeenCalled();
    first.unmount();

    // A fresh mount reads the flag again and now finds true, so the hint stays away.
    render(<ExploreScreen />);
    await flush();
    expect(screen.queryByTestId('list-mode-hint')).toBeNull();
  });

  it('shows the out-of-date banner for 10 s, and again when the check finds it again', async () => {
    GlobalStore.set('outdated', true);
    render(<ExploreScreen />);
    expect(screen.getByTestId('outdated-banner')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('outdated-banner')).toBeNull();
    act(() => GlobalStore.set('outdated', true));
    expect(screen.getByTestId('outdated-banner')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(9_000));
    // Setting the flag while the banner is up must not restart its time: 9 s plus 1 s makes 10 s
    // since it reappeared, and it is gone. A restart would keep it until 19 s.
    act(() => GlobalStore.set('outdated', true));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('outdated-banner')).toBeNull();
  });

  it('hides the location and map-type controls while the search overlay is in use', async () => {
    GlobalStore.set('spots', spots);
    render(<ExploreScreen />);
    await flush();
    expect(screen.getByTestId('my-location-button')).toBeInTheDocument();
    // Both buttons hang on the one showMyLocation prop, which the view turns off while searching.
    fireEvent.focus(screen.getByTestId('search-bar-input'));
    expect(screen.queryByTestId('my-location-button')).toBeNull();
    expect(screen.queryByTestId('map-type-button')).toBeNull();
  });
});

describe('SpotsView of profiles and collections', () => {
  it('shows only the empty state for visited spots with none, no map', async () => {
    // Asks for map mode on purpose: outside EXPLORE an empty list draws no map even then.
    render(<SpotsView view="PROFILE" mode="MAP" spots={[]} hideListAndMap showErrorEmptySpots />);
    await flush();
    expect(screen.getByText('There are no spots marked as visited yet')).toBeInTheDocument();
    expect(screen.queryByTestId('SpotsMap')).toBeNull();
  });

  it('opens a collection in list mode with the switch, and switches to its map', async () => {
    render(
      <SpotsView view="COLLECTION" mode="LIST" spots={spots} avoidChangingPosition showErrorEmptySpots />,
    );
    await flush();
    expect(screen.getAllByTestId(/^SpotCard-/)).toHaveLength(2);
    fireEvent.click(screen.getByTestId('switch-map'));
    expect(screen.getByTestId('SpotsMap')).toBeInTheDocument();
    // The map is first mounted by the switch, so one fit is expected, also with
    // avoidChangingPosition set.
    expect(memoryMapsControl.current().fits).toHaveLength(1);
  });

  it('with freezeSpotsUntilOrder keeps a removed spot until a spot modal closes', async () => {
    const { rerender } = render(
      <SpotsView view="COLLECTION" mode="LIST" spots={spots} freezeSpotsUntilOrder />,
    );
    await flush();
    // The prop now holds one spot, but the view goes on drawing its own copy of two until the
    // modal signal below makes it take the latest prop.
    rerender(<SpotsView view="COLLECTION" mode="LIST" spots={[spots[0]]} freezeSpotsUntilOrder />);
    expect(screen.getAllByTestId(/^SpotCard-/)).toHaveLength(2);
    act(() => GlobalStore.set('SpotModalClosed', Math.random()));
    expect(screen.getAllByTestId(/^SpotCard-/)).toHaveLength(1);
  });
});
