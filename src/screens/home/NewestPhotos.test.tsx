/*
 * Mounts the newest-photos section on in-memory storage and mocked services, then checks which
 * photo and count the tiles show and which markers end up stored. A spot's number gives its time,
 * so s12 has an at of 120 and a stored marker can be read back as a position. The show helper
 * seeds storage and mocks before the first render and lets the start-up reads settle; openAndClose
 * then drives the stories. Two tests render directly instead, one to make the device read fail and
 * one to keep the page loading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { STORE_USER } from '../../api/testing/endpointTable';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryBackButtonControl } from '../../platform/backButton.memory';
import { memoryStorageControl } from '../../platform/storage.memory';
import services, { type FavouriteRegion, resetServices, type Spot } from '../../services';
import NewestPhotos from './NewestPhotos';

/**
 * A higher number means a newer spot, because at is ten times i. The extra fields are spread last,
 * so a test can override any default, as the region test does with lng.
 */
const spot = (i: number, extra: Partial<Spot> = {}): Spot => ({
  id: `s${i}`,
  name: `Spot ${i}`,
  lat: 0,
  lng: 0,
  at: i * 10,
  main: { u: `{0}s${i}.jpg`, a: 1.5 },
  ...extra,
});

// Thirty spots, one in three a top spot (ten in all), delivered newest first.
const DATASET = Array.from({ length: 30 }, (_, i) => spot(i, { isTop: i % 3 === 0 })).reverse();

/**
 * An empty async act lets pending promises, and the state updates that follow them, settle before
 * the next assertion.
 */
const flush = () => act(async () => {});
/**
 * Gives the raw stored string, not the parsed value, which is why the tests compare with '120' and
 * not 120.
 */
const stored = (key: string) => memoryStorageControl.data.get(key);
const tile = (id: string) => within(screen.getByTestId(`NewestTile-${id}`));
/**
 * Tests match the end of the address only. The leading s matters there: s2.jpg is not found inside
 * s12.jpg.
 */
const photoOf = (id: string) =>
  screen.getByTestId(`NewestTile-${id}`).querySelector('img')?.getAttribute('src');

type Setup = {
  spots?: Spot[];
  /**
   * Keyed by storage key. Values are written as JSON before the component mounts, so its first
   * read finds them.
   */
  storage?: Record<string, unknown>;
  /**
   * Drives both the isLogged prop and the store's user, so the two cannot disagree in a test.
   */
  user?: boolean;
  regions?: FavouriteRegion[];
};

/**
 * Returns the two region mocks so that a test can check the calls. With no arguments it is a
 * guest's first run: thirty spots, and no markers or tutorial flag seeded.
 */
async function show({ spots = DATASET, storage = {}, user = false, regions = [] }: Setup = {}) {
  const getAll = vi.fn(async () => regions);
  const editById = vi.fn(async () => ({}));
  renderWithApp(<NewestPhotos isParentLoading={false} isLogged={user} />, {
    before: () => {
      resetServices();
      for (const [key, value] of Object.entries(storage))
        memoryStorageControl.data.set(key, JSON.stringify(value));
      vi.spyOn(services.favouriteRegions, 'getAll').mockImplementation(getAll);
      vi.spyOn(services.favouriteRegions, 'editById').mockImplementation(editById);
      vi.spyOn(services.spots, 'getUsersBySpots').mockResolvedValue({});
    },
    store: { spots, user: user ? STORE_USER : null },
  });
  await flush();
  return { getAll, editById };
}

/**
 * Opens a tile's stories, steps forward the given number of photos and closes. Each tap has its
 * own act, so the next one meets the re-rendered stories. Callers seed the tutorial flag as seen,
 * so no tutorial is up during the taps.
 */
async function openAndClose(id: string, forward: number) {
  await act(async () => fireEvent.click(screen.getByTestId(`NewestTile-${id}-photo`)));
  for (let i = 0; i < forward; i++) await act(async () => fireEvent.click(screen.getByTestId('StoriesNext')));
  await act(async () => fireEvent.click(screen.getByTestId('StoriesClose')));
}

// Restores real timers even when the fake-timer test fails halfway, so that later tests are not
// left waiting on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('NewestPhotos', () => {
  it('on a first run puts The Best five spots before its newest and All right after, and stores both', async () => {
    await show();
    expect(screen.getByText('Explore the newest')).toBeInTheDocument();
    expect(tile('top').getByText('5 new')).toBeInTheDocument();
    // Top spots are s0, s3, ... s27; the sixth newest is s12, and All stands on s13.
    expect(photoOf('top')).toContain('s12.jpg');
    expect(photoOf('all')).toContain('s13.jpg');
    // All has thirty spots at indexes 0 to 29, so standing on index 13 leaves 29 - 13 = 16 newer
    // ones.
    expect(tile('all').getByText('16 new')).toBeInTheDocument();
    // What is stored is the spot's at, not its index: s12 gives 120 and s13 gives 130.
    expect(stored('LUMIVANT_LAST_SEEN_TOP')).toBe('120');
    expect(stored('LUMIVANT_LAST_SEEN_ALL')).toBe('130');
  });

  // Marker 95 lies between the top spots s9 (90) and s12 (120), so The Best stands on s12 with
  // five newer. Marker 205 lies between s20 and s21 (210), so All stands on s21 with 29 - 21 = 8
  // newer. With 9999 no spot is as new as the marker, and the last one is used.
  it.each([
    ['markers between spots point at the next newer one', 95, 205, 's12', 's21', '5 new', '8 new'],
    ['markers newer than every spot show the newest without a badge', 9999, 9999, 's27', 's29', null, null],
  ])('with stored markers: %s', async (_name, top, all, topPhoto, allPhoto, topBadge, allBadge) => {
    await show({ storage: { LUMIVANT_LAST_SEEN_TOP: top, LUMIVANT_LAST_SEEN_ALL: all } });
    expect(photoOf('top')).toContain(`${topPhoto}.jpg`);
    expect(photoOf('all')).toContain(`${allPhoto}.jpg`);
    for (const [id, badge] of [
      ['top', topBadge],
      ['all', allBadge],
    ] as const) {
      if (badge) expect(tile(id).getByText(badge)).toBeInTheDocument();
      else expect(tile(id).queryByText(/ new$/)).toBeNull();
    }
    // Reading a marker does not round it to the spot shown: 95 stays stored although the tile
    // stands on 120.
    expect(stored('LUMIVANT_LAST_SEEN_TOP')).toBe(String(top));
  });

  it('closing All past every top spot moves The Best too, stores one marker under both keys and pulses the tab bar', async () => {
    await show({
      storage: {
        LUMIVANT_LAST_SEEN_TOP: 90,
        LUMIVANT_LAST_SEEN_ALL: 280,
        LUMIVANT_STORIES_TUTORIAL_SEEN: true,
      },
    });
    // Subscribed after mounting, so the count covers what closing the stories sends.
    const pulses: unknown[] = [];
    GlobalStore.subscribe('event_check_new_spots', (v: unknown) => pulses.push(v));
    // All opens on s28 (280), and one step forward reaches s29, whose at is 290.
    await openAndClose('all', 1);
    expect(screen.queryByTestId('StoriesModal')).toBeNull();
    expect(stored('LUMIVANT_LAST_SEEN_ALL')).toBe('290');
    // The newest top spot is s27 at 270, yet 290 is stored, because All's marker is taken over
    // unchanged.
    expect(stored('LUMIVANT_LAST_SEEN_TOP')).toBe('290');
    expect(photoOf('top')).toContain('s27.jpg');
    expect(tile('top').queryByText(/ new$/)).toBeNull();
    expect(pulses).toHaveLength(1);
  });

  it('closing All behind The Best leaves The Best and its key alone', async () => {
    await show({
      storage: {
        LUMIVANT_LAST_SEEN_TOP: 240,
        LUMIVANT_LAST_SEEN_ALL: 50,
        LUMIVANT_STORIES_TUTORIAL_SEEN: true,
      },
    });
    // All goes from s5 to s7, so it closes at 70. Among the top spots that would mean s9, which is
    // older than the s24 The Best already stands on, so The Best must not move back.
    await openAndClose('all', 2);
    expect(stored('LUMIVANT_LAST_SEEN_ALL')).toBe('70');
    expect(stored('LUMIVANT_LAST_SEEN_TOP')).toBe('240');
    expect(photoOf('top')).toContain('s24.jpg');
  });

  it('the back button closes the stories and still moves the marker to the photo it opened on', async () => {
    await show({
      storage: {
        LUMIVANT_LAST_SEEN_TOP: 90,
        LUMIVANT_LAST_SEEN_ALL: 55,
        LUMIVANT_STORIES_TUTORIAL_SEEN: true,
      },
    });
    await act(async () => fireEvent.click(screen.getByTestId('NewestTile-top-photo')));
    // The press comes from the memory platform control and not from a DOM event, so it needs its
    // own act for the state change to be rendered.
    await act(async () => {
      memoryBackButtonControl.press();
    });
    expect(screen.queryByTestId('StoriesModal')).toBeNull();
    // 90 is the at of s9, the photo the stories opened on, so closing without a step reports 90
    // again.
    expect(stored('LUMIVANT_LAST_SEEN_TOP')).toBe('90');
  });

  it('shows the tutorial until it has been seen, then stores the flag', async () => {
    await show({ storage: { LUMIVANT_LAST_SEEN_TOP: 90, LUMIVANT_LAST_SEEN_ALL: 55 } });
    await act(async () => fireEvent.click(screen.getByTestId('NewestTile-top-photo')));
    for (let i = 0; i < 4; i++) await act(async () => fireEvent.click(screen.getByTestId('StoryTutorial')));
    expect(screen.queryByTestId('StoryTutorial')).toBeNull();
    expect(stored('LUMIVANT_STORIES_TUTORIAL_SEEN')).toBe('true');
    // Closing and opening again within one mount checks that the flag also changed in the
    // component's state, since storage is read only at the start.
    await act(async () => fireEvent.click(screen.getByTestId('StoriesClose')));
    await act(async () => fireEvent.click(screen.getByTestId('NewestTile-top-photo')));
    expect(screen.queryByTestId('StoryTutorial')).toBeNull();
  });

  it('a failed device read leaves both tiles on their oldest spot and stores nothing', async () => {
    renderWithApp(<NewestPhotos isParentLoading={false} isLogged={false} />, {
      before: () => {
        resetServices();
        // Set before rendering, so the very first start-up read already rejects.
        memoryStorageControl.failOn('getItem');
      },
      store: { spots: DATASET },
    });
    await flush();
    expect(photoOf('top')).toContain('s0.jpg');
    expect(photoOf('all')).toContain('s0.jpg');
    expect(stored('LUMIVANT_LAST_SEEN_TOP')).toBeUndefined();
  });

  it('waits for a dataset with top spots, looking again every 2000 ms', async () => {
    // Must come before show: the retry timer is created during mounting, and one made on the real
    // clock would not react to the advance below.
    vi.useFakeTimers();
    await show({ spots: [] });
    expect(screen.getByText('Explore the newest')).toBeInTheDocument();
    expect(screen.queryByTestId('NewestTile-all')).toBeNull();
    await act(async () => {
      // Neither spot has isTop, so this look fills All but leaves The Best empty and schedules
      // another look.
      GlobalStore.set('spots', [spot(1), spot(2)]);
      await vi.advanceTimersByTimeAsync(2000);
    });
    // Still no top spot: no markers yet, All shows from the oldest spot.
    expect(stored('LUMIVANT_LAST_SEEN_ALL')).toBeUndefined();
    await act(async () => {
      GlobalStore.set('spots', DATASET);
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(tile('top').getByText('5 new')).toBeInTheDocument();
    expect(stored('LUMIVANT_LAST_SEEN_ALL')).toBe('130');
  });

  it('shows a guest The Best and All only, without asking for regions', async () => {
    const { getAll } = await show();
    expect(getAll).not.toHaveBeenCalled();
    expect(screen.queryByTestId('NewestTile-add')).toBeNull();
  });

  it('shows a signed-in user a tile per region beside the add tile, and moves a region marker on the back end', async () => {
    // The rectangle runs from 175 east across the 180th meridian to 175 west, so its south-west
    // longitude is larger than its north-east one. Longitudes 179, -179 and -178 are inside and 0
    // is outside, which leaves s1, s2 and s4.
    const inside = { sw: { lat: -1, lng: 175 }, ne: { lat: 1, lng: -175 } };
    const spots = [
      spot(1, { lat: 0, lng: 179, isTop: true }),
      spot(2, { lat: 0, lng: -179 }),
      spot(3, { lat: 0, lng: 0 }),
      spot(4, { lat: 0, lng: -178 }),
    ];
    const regions: FavouriteRegion[] = [
      { id: 'r1', name: 'Date line', ...inside, lastSeenAt: 15 },
      { id: 'r2', name: 'Empty', sw: { lat: 5, lng: 5 }, ne: { lat: 6, lng: 6 } },
    ];
    // The zero markers count as stored markers, so this is not treated as a first run.
    const { editById } = await show({
      spots,
      user: true,
      regions,
      storage: { LUMIVANT_LAST_SEEN_TOP: 0, LUMIVANT_LAST_SEEN_ALL: 0, LUMIVANT_STORIES_TUTORIAL_SEEN: true },
    });
    expect(tile('region-r1').getByText('🗺 Date line')).toBeInTheDocument();
    // The marker 15 lies between s1 (10) and s2 (20), so the tile stands on s2 with only s4 newer.
    expect(photoOf('region-r1')).toContain('s2.jpg');
    expect(tile('region-r1').getByText('1 new')).toBeInTheDocument();
    expect(tile('region-r2').getByText('Nothing here yet 😔')).toBeInTheDocument();
    expect(screen.getByTestId('NewestTile-add')).toBeInTheDocument();
    // The section works on copies: the service's records stay as they were.
    await openAndClose('region-r1', 1);
    expect(editById).toHaveBeenCalledWith('r1', { lastSeenAt: 40 });
    expect(regions[0].lastSeenAt).toBe(15);
    expect(photoOf('region-r1')).toContain('s4.jpg');
    expect(tile('region-r1').queryByText(/ new$/)).toBeNull();
  });

  it('dims the tiles and ignores taps while the page loads, leaving the add tile active', async () => {
    // Both flags are on: the region row with the add tile needs isLogged, while isParentLoading
    // disables the photo tiles.
    renderWithApp(<NewestPhotos isParentLoading isLogged />, {
      before: () => {
        resetServices();
        vi.spyOn(services.favouriteRegions, 'getAll').mockResolvedValue([]);
      },
      store: { spots: DATASET, user: STORE_USER },
    });
    await flush();
    await act(async () => fireEvent.click(screen.getByTestId('NewestTile-top-photo')));
    expect(screen.queryByTestId('StoriesModal')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('NewestTile-add')));
    expect(screen.getByTestId('ManageFavouriteRegionsModal')).toBeInTheDocument();
  });
});
