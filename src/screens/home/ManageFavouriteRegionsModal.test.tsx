/*
 * Drives the modal through what the user sees: text is typed, buttons are clicked, and the rows,
 * messages and service calls are checked. `open` renders it over faked services that share one
 * list of regions, so an add or delete shows up in the next load. The clock is faked in each test,
 * so the search delay passes only when `wait` moves it. The last block calls `regionMapView`
 * directly and renders nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { STORE_USER } from '../../api/testing/endpointTable';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import type { FavouriteRegion, PlacePrediction } from '../../core/types';
import { memoryMapsControl } from '../../platform/maps.memory';
import services, { resetServices } from '../../services';
import ManageFavouriteRegionsModal from './ManageFavouriteRegionsModal';
import { regionMapView } from './RegionRow';

/**
 * Passed in through `regions`, it starts a test with a region already present and therefore
 * without the search field.
 */
const REGION: FavouriteRegion = { id: 'r1', name: 'Paris', sw: { lat: 48, lng: 2 }, ne: { lat: 49, lng: 3 } };
/**
 * The number appears in both label and id: `place(1)` reads "Place 1" and is drawn as the row
 * `PlaceRow-p1`.
 */
const place = (i: number): PlacePrediction => ({ description: `Place ${i}`, place_id: `p${i}` });
/**
 * Shaped like a places reply, with `northeast` and `southwest`, which the modal has to turn into
 * `ne` and `sw`.
 */
const VIEWPORT = { northeast: { lat: 10, lng: 20 }, southwest: { lat: 5, lng: 15 } };

type NewRegion = Pick<FavouriteRegion, 'name' | 'sw' | 'ne'>;
/**
 * Each field replaces one default. Left out, the calls succeed: the search gives two places, the
 * details give `VIEWPORT`, and an add or delete changes the kept list.
 */
type Setup = {
  regions?: FavouriteRegion[];
  search?: () => Promise<unknown>;
  details?: () => Promise<unknown>;
  add?: (region: NewRegion) => Promise<unknown>;
  remove?: (region: FavouriteRegion) => Promise<unknown>;
};

async function open({ regions = [], search, details, add, remove }: Setup = {}) {
  // The service keeps one list and changes it in place on an add, as the own-lists cache does.
  const kept = regions.map((r) => ({ ...r }));
  const spies = {
    search: vi.fn(search ?? (async () => ({ predictions: [place(1), place(2)] }))),
    add: vi.fn(
      add ??
        (async (region: NewRegion) => {
          kept.push({ id: 'new', ...region });
          return {};
        }),
    ),
  };
  renderWithApp(<ManageFavouriteRegionsModal onClose={() => {}} />, {
    before: () => {
      resetServices();
      // Hands out the same array each time. React skips an update whose value is identical, so a
      // modal that stored this array directly would not redraw after an add.
      vi.spyOn(services.favouriteRegions, 'getAll').mockImplementation(async () => kept);
      vi.spyOn(services.favouriteRegions, 'add').mockImplementation(spies.add as never);
      vi.spyOn(services.favouriteRegions, 'delete').mockImplementation(
        (remove ??
          (async (region: FavouriteRegion) => {
            kept.splice(
              kept.findIndex((r) => r.id === region.id),
              1,
            );
            return {};
          })) as never,
      );
      vi.spyOn(services.google.places, 'search').mockImplementation(spies.search as never);
      vi.spyOn(services.google.places, 'getById').mockImplementation(
        (details ?? (async () => ({ result: { geometry: { viewport: VIEWPORT } } }))) as never,
      );
    },
    store: { user: STORE_USER },
  });
  // Lets the load begun on mount finish, so that a test starts with the kept regions on screen.
  await act(async () => {});
  return spies;
}

/**
 * One change event with the whole text. No focus event goes with it, so in these tests only the
 * suggestions put the modal into search mode.
 */
const type = (text: string) =>
  act(async () => fireEvent.change(screen.getByTestId('SearchBar-input'), { target: { value: text } }));
/**
 * The async form also lets promise callbacks run, so a search started by the timer has its reply
 * on screen when this returns.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The `queryAll` form gives an empty array where `getAll` would throw, so the absence of rows can
 * be checked as well.
 */
const placeRows = () => screen.queryAllByTestId(/^PlaceRow-/);
const snackMessages = () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);
const hints = () => screen.queryByText(/Add a region you want to get alerts/);

// In place before a test renders, so the timers that the modal sets are the faked ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ManageFavouriteRegionsModal', () => {
  it('searches once, 600 ms after the last keystroke, from three characters without blanks at the ends', async () => {
    const { search } = await open();
    expect(screen.getByText('Favourite Regions')).toBeInTheDocument();
    expect(hints()).toBeInTheDocument();
    // Both are too short: ' Pa ' has four characters but only two once trimmed, so not even a full
    // second starts a search.
    await type('Pa');
    await type(' Pa ');
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    await type('Par');
    // The next keystroke comes before the delay for 'Par' is over and starts it again. At 599 ms
    // after 'Pari' nothing has gone out; one more makes the 600.
    await wait(500);
    await type('Pari');
    await wait(599);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Pari');
    expect(placeRows()).toHaveLength(2);
    // Falling below three characters empties the suggestions at once, with no delay.
    await type('Pa');
    expect(placeRows()).toHaveLength(0);
  });

  it('shows the first five of eight suggestions, and the bar icon clears field and list', async () => {
    // The indices run from 0, so p0 to p7 come back and p0 to p4 are drawn.
    await open({ search: async () => ({ predictions: Array.from({ length: 8 }, (_, i) => place(i)) }) });
    await type('Lisbon');
    await wait(600);
    expect(placeRows()).toHaveLength(5);
    await act(async () => fireEvent.click(screen.getByTestId('search-back-button')));
    expect(placeRows()).toHaveLength(0);
    expect(screen.getByTestId('SearchBar-input')).toHaveValue('');
  });

  it('adds the chosen place as a region and then offers only the notice and the region with its map', async () => {
    const { add } = await open();
    await type('Lisbon');
    await wait(600);
    await act(async () => fireEvent.click(screen.getAllByText('ADD')[0]));
    expect(add).toHaveBeenCalledWith({ name: 'Place 1', sw: VIEWPORT.southwest, ne: VIEWPORT.northeast });
    expect(screen.getByText('MY REGIONS')).toBeInTheDocument();
    expect(screen.getByText('You can only add 1 region for now')).toBeInTheDocument();
    expect(screen.queryByTestId('SearchBar')).toBeNull();
    expect(hints()).toBeNull();
    // The centre lies midway between the corners, (5 + 10) / 2 = 7.5 and (15 + 20) / 2 = 17.5, and
    // each side of 5 degrees becomes 5 × 1.2 = 6.
    expect(memoryMapsControl.current().props.initialRegion).toEqual({
      latitude: 7.5,
      longitude: 17.5,
      latitudeDelta: 6,
      longitudeDelta: 6,
    });
  });

  it('a region whose corners the back end sent broken is listed without a map', async () => {
    // NaN is a number to the type system, so only a check at run time can catch it. One bad
    // coordinate out of four is enough to leave out the map, while the row stays.
    await open({ regions: [{ ...REGION, sw: { lat: Number.NaN, lng: 2 } as FavouriteRegion['sw'] }] });
    expect(screen.getByTestId('FavouriteRegion-r1')).toBeInTheDocument();
    expect(screen.queryByTestId('RegionRowMap')).toBeNull();
  });

  it('deleting the only region brings back the search field and the hints', async () => {
    await open({ regions: [REGION] });
    expect(screen.queryByTestId('SearchBar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('DELETE')));
    expect(screen.getByTestId('SearchBar')).toBeInTheDocument();
    expect(hints()).toBeInTheDocument();
  });

  // Each case gives a name, the value thrown and the one message expected. Only the refusal has
  // its own text shown; the wording of the other two is replaced by a general one.
  it.each([
    [
      'a back-end refusal shows its own message',
      { status: 'error', message: 'Region too large' },
      'Region too large',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), 'Please, try again later'],
    [
      'an unreadable reply',
      { message: 'Unknown error (04)', error: new SyntaxError('x') },
      'Please, try again later',
    ],
  ])('a failed add: %s', async (_name, failure, message) => {
    await open({
      add: async () => {
        throw failure;
      },
    });
    await type('Lisbon');
    await wait(600);
    await act(async () => fireEvent.click(screen.getAllByText('ADD')[0]));
    expect(snackMessages()).toEqual([message]);
    expect(screen.getByTestId('SearchBar')).toBeInTheDocument();
    // The suggestions went away before the add began, and a failure does not bring them back.
    expect(placeRows()).toHaveLength(0);
  });

  it('a place without a viewport adds nothing and says to try again later', async () => {
    const { add } = await open({ details: async () => ({ result: { geometry: {} } }) });
    await type('Lisbon');
    await wait(600);
    await act(async () => fireEvent.click(screen.getAllByText('ADD')[0]));
    // The corners are checked ahead of the add, so the service is never called with a region that
    // lacks them.
    expect(add).not.toHaveBeenCalled();
    expect(snackMessages()).toEqual(['Please, try again later']);
  });

  it('a failed search empties the suggestions; a failed delete keeps the region', async () => {
    // Flipped midway, so that the first search fills the list and the second has something to
    // empty.
    let fail = false;
    await open({
      search: async () => {
        if (fail) throw new TypeError('offline');
        return { predictions: [place(1)] };
      },
    });
    await type('Lisbon');
    await wait(600);
    expect(placeRows()).toHaveLength(1);
    fail = true;
    await type('Lisbo');
    await wait(600);
    expect(placeRows()).toHaveLength(0);

    // Only this second modal is opened with a region, so 'DELETE' can only be its button.
    await open({
      regions: [REGION],
      remove: async () => {
        throw { status: 'error', message: 'Not now' };
      },
    });
    await act(async () => fireEvent.click(screen.getByText('DELETE')));
    expect(screen.getByTestId('FavouriteRegion-r1')).toBeInTheDocument();
    // Looks for one message among several, as the failed search earlier in this test may have
    // raised its own.
    expect(snackMessages()).toContain('Not now');
  });
});

describe('regionMapView', () => {
  // From 170 to -170 the box runs east over the meridian, so its east edge counts as 190: centre
  // 180, span 20 × 1.2 = 24. From 100 to -20 the way east is 240 degrees: the centre 220 is
  // written as -140, the span is 288, and the edges lie 120 either side of the centre, at -260 and
  // -20.
  it.each([
    ['a plain rectangle', { lat: 0, lng: 10 }, { lat: 10, lng: 20 }, 15, 12, 10, 20],
    ['one across the 180th meridian', { lat: 0, lng: 170 }, { lat: 10, lng: -170 }, 180, 24, 170, 190],
    ['a wide one across it', { lat: 0, lng: 100 }, { lat: 10, lng: -20 }, -140, 288, -260, -20],
  ])('centres %s and spans 1.2 times it', (_name, sw, ne, longitude, longitudeDelta, west, east) => {
    const { initialRegion, area } = regionMapView(sw, ne);
    expect(initialRegion.latitude).toBe(5);
    // Compared with a tolerance, since 1.2 has no exact binary form.
    expect(initialRegion.latitudeDelta).toBeCloseTo(12);
    expect(initialRegion.longitude).toBeCloseTo(longitude);
    expect(initialRegion.longitudeDelta).toBeCloseTo(longitudeDelta);
    expect([area.data.sw.lng, area.data.ne.lng]).toEqual([west, east]);
    expect(area).toMatchObject({ id: '1', type: 'rectangle' });
  });
});
