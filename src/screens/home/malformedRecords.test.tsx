/*
 * Feeds records of the wrong shape to the favourite regions, the place search and the feed cards,
 * and checks what still reaches the screen. The region tests share `setup`, which gives the fake
 * back end its replies and stubs the place search. The feed tests need no reply: they pass a raw
 * record through `readFeedItem` and draw the card from the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { STORE_USER } from '../../api/testing/endpointTable';
import { backend, renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { readFeedItem } from '../../core/records';
import services, { type Spot } from '../../services';
import FeedCard from './FeedCard';
import ManageFavouriteRegionsModal from './ManageFavouriteRegionsModal';
import NewestPhotos from './NewestPhotos';

// The favourite regions of the Home page drawn from replies of the wrong shape, through the
// regions service over a fake back end.

const ok = (data: unknown) => ({ status: 200, body: { status: 'ok', data } });
/**
 * A well-formed spot, so that what goes wrong in a test comes from the reply and not from the
 * spots.
 */
const spot = (i: number, lat: number, lng: number): Spot => ({
  id: `s${i}`,
  name: `Spot ${i}`,
  lat,
  lng,
  at: i,
  isTop: true,
  main: { u: `{0}s${i}.jpg`, a: 1.5 },
});
/**
 * The first spot lies inside `PARIS`, with 48.5 between 48 and 49 and 2.5 between 2 and 3; the
 * second, at 0, 0, lies outside.
 */
const SPOTS = [spot(1, 48.5, 2.5), spot(2, 0, 0)];
const PARIS = { sw: { lat: 48, lng: 2 }, ne: { lat: 49, lng: 3 } };
/**
 * The place lookup names its corners `northeast` and `southwest`, unlike a region's `ne` and `sw`.
 */
const VIEWPORT = { northeast: { lat: 10, lng: 20 }, southwest: { lat: 5, lng: 15 } };
const flush = () => act(async () => {});
const snackMessages = () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);
const PLACES = [
  { place_id: 'p1', description: 'Lisbon' },
  { place_id: 'p2', description: 'Porto' },
];
/**
 * Without `addReply` the add route still answers with status ok, but its data is undefined. The
 * predictions default to two well-formed places.
 */
const setup = (regionsReply: unknown, addReply?: unknown, predictions: unknown[] = PLACES) => ({
  freshServices: true,
  routes: [
    ['/favouriteRegions/getAll', ok(regionsReply)],
    ['/favouriteRegions/add', ok(addReply)],
  ] as Array<[string, ReturnType<typeof ok>]>,
  before: () => {
    vi.spyOn(services.google.places, 'search').mockResolvedValue({ predictions } as never);
    vi.spyOn(services.google.places, 'getById').mockResolvedValue({
      result: { geometry: { viewport: VIEWPORT } },
    });
  },
  store: { user: STORE_USER, spots: SPOTS },
});

// Takes the spies of `setup` off the shared services object, so the next test starts without them.
afterEach(() => vi.restoreAllMocks());

describe('favourite-region tiles', () => {
  it('draw the regions that read as regions; no name reads as "null", no corners hold no spots', async () => {
    renderWithApp(
      <NewestPhotos isParentLoading={false} isLogged />,
      setup({
        regions: [
          null,
          { id: 'r1', name: null, ...PARIS },
          { id: 'r2', name: 'Alps' },
          { id: 'r3', name: { en: 'Odd' }, sw: { lat: '48', lng: 2 }, ne: PARIS.ne },
          { name: 'No id', ...PARIS },
        ],
      }),
    );
    await flush();
    await flush();
    // The pattern allows no further dash after the region id, so ids of the form
    // "NewestTile-region-r1-x" are not counted as tiles.
    const tiles = screen.getAllByTestId(/^NewestTile-region-[^-]+$/).map((tile) => tile.dataset.testid);
    // The null entry and the one without an id are dropped. A bad name or bad corners do not cost
    // a region its tile.
    expect(tiles).toEqual(['NewestTile-region-r1', 'NewestTile-region-r2', 'NewestTile-region-r3']);
    expect(within(screen.getByTestId('NewestTile-region-r1')).getByText('🗺')).toBeInTheDocument();
    expect(within(screen.getByTestId('NewestTile-region-r2')).getByText('🗺 Alps')).toBeInTheDocument();
    // The corner latitude is the text '48'. Read as a number it would put the first spot inside
    // this region, so the empty tile shows that text is not converted.
    expect(
      within(screen.getByTestId('NewestTile-region-r3')).getByText('Nothing here yet 😔'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/null|undefined|object/)).toBeNull();
  });
});

describe('adding a favourite region', () => {
  // Types a search, lets it run and adds the first of the two places. It needs fake timers and a
  // `SearchBar` already on the screen.
  const addFirstPlace = async () => {
    await act(async () =>
      fireEvent.change(screen.getByTestId('SearchBar-input'), { target: { value: 'Lisbon' } }),
    );
    // The clock is fake, so the wait before the search has to be passed by hand.
    await act(() => vi.advanceTimersByTimeAsync(600));
    const rows = screen.getAllByTestId(/^PlaceRow-/);
    expect(rows.map((row) => row.dataset.testid)).toEqual(['PlaceRow-p1', 'PlaceRow-p2']);
    await act(async () => fireEvent.click(within(rows[0]).getByText('ADD')));
    await flush();
  };

  // Installed before each test renders, so timers set while drawing are fake as well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each of these replies arrives with status ok, so the failure has to be found in the data and
  // not in the status.
  it.each([
    ['no data', null],
    ['data without the new region', {}],
    ['a new region without an id', { newFavouriteRegion: { name: 'Lisbon', ...PARIS } }],
    ['a new region that is a text', { newFavouriteRegion: 'r9' }],
  ])('a reply with %s is a failure: the snackbar, and the list stays as it was', async (_name, reply) => {
    renderWithApp(<ManageFavouriteRegionsModal onClose={() => {}} />, setup({ regions: [] }, reply));
    await flush();
    await addFirstPlace();
    expect(snackMessages()).toEqual(['Please, try again later']);
    // The search bar is still there, so the user can try again from the same place.
    expect(screen.getByTestId('SearchBar')).toBeInTheDocument();
    expect(screen.queryByTestId(/^FavouriteRegion-/)).toBeNull();
    // Asks the service as well, since the broken region must not have entered its list even if the
    // screen hides it.
    await expect(services.favouriteRegions.getAll()).resolves.toEqual([]);
  });

  it('offers the place suggestions that read as places', async () => {
    // Null, the bare text and the entry without an id are dropped. The first place keeps its row
    // although its description is an object, so two rows remain.
    const odd = [
      null,
      'p0',
      { place_id: 'p1', description: { en: 'Lisbon' } },
      { description: 'No id' },
      PLACES[1],
    ];
    renderWithApp(<ManageFavouriteRegionsModal onClose={() => {}} />, setup({ regions: [] }, undefined, odd));
    await flush();
    await act(async () =>
      fireEvent.change(screen.getByTestId('SearchBar-input'), { target: { value: 'Lisbon' } }),
    );
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getAllByTestId(/^PlaceRow-/).map((row) => row.dataset.testid)).toEqual([
      'PlaceRow-p1',
      'PlaceRow-p2',
    ]);
    expect(screen.getByText('Porto')).toBeInTheDocument();
  });

  it('a reply with the new region lists it, and the section draws its tile', async () => {
    // The `lastSeenAt` text has the wrong type, which must not stop the new region from being
    // listed.
    renderWithApp(
      <NewestPhotos isParentLoading={false} isLogged />,
      setup({ regions: [] }, { newFavouriteRegion: { id: 'r9', name: 'Lisbon', ...PARIS, lastSeenAt: 'x' } }),
    );
    await flush();
    await act(async () => fireEvent.click(screen.getByTestId('NewestTile-add')));
    await addFirstPlace();
    expect(screen.getByTestId('FavouriteRegion-r9')).toBeInTheDocument();
    // One tap must send one request, even though the region is then shown in two places.
    expect(backend.requests.filter((r) => r.url.includes('/favouriteRegions/add'))).toHaveLength(1);
    // Going back to the section shows that it picks up the region added in the modal.
    await act(async () => fireEvent.click(screen.getByTestId('RegionsBack')));
    await flush();
    expect(within(screen.getByTestId('NewestTile-region-r9')).getByText('🗺 Lisbon')).toBeInTheDocument();
  });
});

describe('feed cards', () => {
  const spotsById = new Map(SPOTS.map((s) => [s.id, s]));
  // The last column is the sentence expected, or null when a name it needs is not text. The
  // upload's sentence does not use the width, so a width given as text does not remove it.
  it.each([
    ['a visit by an author without a name', { type: 0, username: null }, null],
    ['a visit by an author named by a number', { type: 0, username: 5 }, null],
    ['a spot added to a collection without a name', { type: 1, collectionName: { name: 'Trips' } }, null],
    [
      'a spot added to a collection',
      { type: 1, collectionName: 'Trips' },
      'ana has added a new spot to Trips',
    ],
    [
      'an upload whose size is text',
      { type: 2, userPhotoId: 'p1', width: '200' },
      'ana has uploaded a new photo',
    ],
  ])('%s tells its sentence only with its names', (_name, odd, sentence) => {
    // The odd fields are spread last to replace the sound ones: in the first case null takes the
    // place of 'ana'.
    const item = readFeedItem({
      id: 'f1',
      userId: 'u1',
      username: 'ana',
      spotId: 's1',
      createdAt: 1,
      ...odd,
    });
    renderWithApp(
      <FeedCard
        item={item!}
        spotsById={spotsById}
        width={360}
        onUserClick={() => {}}
        onPictureClick={() => {}}
      />,
    );
    expect(screen.getByTestId('FeedCard-f1')).toBeInTheDocument();
    // A missing text element becomes null, so one comparison covers both the cards with a sentence
    // and those without.
    expect(screen.queryByTestId('feed-card-text')?.textContent ?? null).toBe(sentence);
  });
});
