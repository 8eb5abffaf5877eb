/*
 * Renders the spot detail modal with faked services and checks what a user sees and can do in it:
 * the loading and loaded views, the photo credit, the header menu, sharing, sign-in and the trip
 * through the save-to modal. Before each test the app is reset, the clock is faked and
 * `services.spot` answers with `getAdditionalData`, which resolves to `details()`. A test that
 * needs another answer or a signed-in user changes the mock or `GlobalStore` before it calls
 * `open`. Effects that leave the app, such as dialogs, opened links, shares and crash reports, are
 * read back from in-memory controls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { backend, resetApp } from '../../app/testRender';
import AppConstants from '../../core/AppConstants';
import GlobalStore from '../../core/GlobalStore';
import type { UserRecord } from '../../core/types';
import '../../platform/crashReporting';
import { memoryCrashControl } from '../../platform/crashReporting.memory';
import { dialogsControl } from '../../platform/dialogs';
import { memoryLinksControl } from '../../platform/links.memory';
import { sharedContents } from '../../platform/share.memory';
import services from '../../services';
import { flagEmoji } from './country';
import SpotModal from './SpotModal';
import { exploreSetup, makeSpot, snackMessages, trackSpy } from './testing';

/**
 * The id matches the `spotId` that `open` passes, and the coordinates come back in the maps link
 * that the first test expects.
 */
const spot = makeSpot('s1', 40.4168, -3.7038, { name: 'Plaza Mayor' });

/**
 * Builds a new answer on each call. Overrides are spread last and replace whole top-level keys, so
 * `{ tips: 'none' }` swaps out the entire list. Two `photosHydrated` plus one user photo give
 * three slider pages, and one `exif` block gives one info button. The slug holds a space, slashes
 * and a question mark for the share test.
 */
const details = (overrides: Record<string, unknown> = {}) => ({
  spot: { from: 'Madrid', slug: 'plaza mayor/../x?y', country: 'Spain' },
  photosHydrated: [
    {
      urls: { regular: '{1}abc{2}' },
      width: 1080,
      height: 720,
      user: { username: 'ana' },
      exif: { aperture: '2.8' },
    },
    { urls: { regular: '{1}def{2}' }, width: 1000, height: 1000, user: {} },
  ],
  userPhotosHydrated: [{ url: '{0}u1.jpg', width: 800, height: 600, user: { id: 'u1', username: 'bob' } }],
  tips: [
    { text: 'Go early', translation: 'Ve temprano', user: { username: 'carla' }, userId: 'c1' },
    { text: 'Nice view' },
  ],
  ...overrides,
});

let getAdditionalData: ReturnType<typeof vi.fn>;
let track: ReturnType<typeof trackSpy>;

beforeEach(() => {
  resetApp(exploreSetup);
  // The faked clock still moves along with real time, so waits such as `findByTestId` can finish,
  // while a test can jump ahead with `advanceTimersByTime`.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  track = trackSpy();
  // Without this entry the modal renders nothing, as the test with an empty `spots` list shows.
  GlobalStore.set('spots', [spot]);
  getAdditionalData = vi.fn().mockResolvedValue(details());
  vi.spyOn(services, 'spot').mockReturnValue({ getAdditionalData } as unknown as ReturnType<
    typeof services.spot
  >);
});
// Gives the real clock back, so that a faked one does not carry over into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Renders the modal and waits until it has settled. The empty async `act` lets promises that are
 * already resolved run their callbacks and state updates, so the loaded view is there when this
 * returns. `onClose` is handed back for tests that count its calls.
 */
async function open(onClose = vi.fn()) {
  const view = render(<SpotModal spotId="s1" onClose={onClose} />);
  await act(async () => {});
  return { ...view, onClose };
}

/**
 * Opens the header menu and presses the item with this label, looking inside the list so that the
 * same text elsewhere cannot match. The label must be the current one, since the visited item
 * changes its text. "Save to" merely starts a timer, so its callers must also advance the clock by
 * 500 ms.
 */
async function chooseMenu(label: string) {
  fireEvent.click(screen.getByTestId('HeaderMenu'));
  await act(async () => fireEvent.click(within(screen.getByTestId('HeaderMenuList')).getByText(label)));
}

describe('SpotModal', () => {
  it('shows the loading view, then the photos, credits, country, link, golden hour and comments', async () => {
    // A promise that never settles holds the modal in its loading view. That render is unmounted
    // before the next one, so the later queries find a single modal.
    getAdditionalData.mockReturnValue(new Promise(() => {}));
    const loading = render(<SpotModal spotId="s1" onClose={() => {}} />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    loading.unmount();

    getAdditionalData.mockResolvedValue(details());
    await open();
    expect(track).toHaveBeenCalledWith('MODAL_SPOT');
    expect(screen.getByText('Plaza Mayor')).toBeInTheDocument();
    expect(screen.getByText('From Madrid')).toBeInTheDocument();
    // Two library photos and one user photo make three pages, counted from 1.
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('photo-credit')).toHaveTextContent('Photo by ana - Unsplash');
    expect(screen.getByTestId('spot-country')).toHaveTextContent(`${flagEmoji('ES')} Spain`);
    expect(screen.getByTestId('sunrise').textContent).toMatch(/^\d\d:\d\d$/);
    expect(screen.getAllByTestId('photo-info-button')).toHaveLength(1);

    const comments = screen.getAllByTestId('comment').map((c) => c.textContent);
    // Translations show first. The second tip has neither a translation nor a user, so it falls
    // back to its own text and to "Anonymous", and it reads the same after the toggle.
    expect(comments).toEqual(['carla:1. Ve temprano', 'Anonymous:2. Nice view']);
    fireEvent.click(screen.getByText('Show original'));
    expect(screen.getAllByTestId('comment').map((c) => c.textContent)).toEqual([
      'carla:1. Go early',
      'Anonymous:2. Nice view',
    ]);

    fireEvent.click(screen.getByTestId('maps-link'));
    fireEvent.click(screen.getByTestId('photo-credit'));
    // The maps query carries latitude before longitude, and the credit link is built from the
    // `username` of the first photo.
    expect(memoryLinksControl.opened).toEqual([
      'http://127.0.0.1:8787/maps/maps/search/?api=1&query=40.4168,-3.7038',
      'http://127.0.0.1:8787/library/@ana?utm_source=lumivant&utm_medium=referral',
    ]);
  });

  it('says when there are no comments and follows the swiped photo in the credit line', async () => {
    // A string in place of the list ends up as no comments, which also leaves out the translation
    // row.
    getAdditionalData.mockResolvedValue(details({ tips: 'none' }));
    await open();
    expect(screen.getByText('Comments for this place have not been shared yet')).toBeInTheDocument();
    expect(screen.queryByText('Translated by Google')).toBeNull();

    const pages = screen.getByTestId('SpotPhotoSliderPages');
    // An offset of two screen widths is page index 2, shown as "3 / 3". The slider reports it
    // after scrolling has rested for 120 ms, which the 400 ms below cover.
    fireEvent.scroll(pages, { target: { scrollLeft: 2 * AppConstants.DEVICE_WIDTH } });
    await act(async () => vi.advanceTimersByTime(400));
    expect(track).toHaveBeenCalledWith('EVENT_SPOTMODAL_CAROUSEL_SWIPE', { index: 2 });
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('photo-credit')).toHaveTextContent('Photo by bob');
    // Bob's photo is a user photo, so its credit opens a profile in the app instead of an outside
    // link.
    fireEvent.click(screen.getByTestId('photo-credit'));
    expect(await screen.findByTestId('UserModal')).toBeInTheDocument();
  });

  it('stays on its loading view when the details fail, and reports it', async () => {
    const failure = new Error('offline');
    getAdditionalData.mockRejectedValue(failure);
    await open();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // Matched by message among all recorded reports, so an extra report would not break the test.
    expect(memoryCrashControl.reports).toContainEqual(
      expect.objectContaining({
        kind: 'exception',
        error: expect.objectContaining({ message: failure.message }),
      }),
    );
  });

  it('shows nothing for a spot the dataset does not hold, until it does', async () => {
    GlobalStore.set('spots', []);
    await open();
    expect(screen.queryByTestId('SpotModal')).toBeNull();
    // The store change alone brings the modal up; the parent does not render again.
    await act(async () => GlobalStore.set('spots', [spot]));
    expect(screen.getByText('Plaza Mayor')).toBeInTheDocument();
  });

  it('offers a guest the sign-in: "Log in" closes, pulses and goes to the sign-in page', async () => {
    const { onClose } = await open();
    // No user was put in the store, so the modal treats this as a guest.
    await chooseMenu('Mark as visited!');
    expect(dialogsControl.top()).toMatchObject({ kind: 'alert', title: 'Register' });
    act(() => dialogsControl.press('Cancel'));
    expect(onClose).not.toHaveBeenCalled();

    await chooseMenu('Save to');
    // "Save to" reacts after its delay, so nothing has opened yet; the sign-in dialog appears once
    // 500 ms have passed.
    expect(dialogsControl.top()).toBeUndefined();
    await act(async () => vi.advanceTimersByTime(500));
    expect(dialogsControl.top()).toMatchObject({ title: 'Register' });
    // A pulse shows up as a changed value under the key, so the test compares before and after
    // instead of expecting a given value.
    const before = GlobalStore.get('SpotModalClosed');
    act(() => dialogsControl.press('Log in'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(GlobalStore.get('SpotModalClosed')).not.toBe(before);
    expect(GlobalStore.get('currentPage')).toBe('Main');
  });

  it('shares the web link with the slug percent-encoded', async () => {
    await open();
    await chooseMenu('Share it');
    expect(track).toHaveBeenCalledWith('EVENT_SHARE_START');
    // Slashes are encoded too, so `plaza mayor/../x?y` becomes `plaza%20mayor%2F..%2Fx%3Fy` and
    // stays one path segment.
    expect(sharedContents).toEqual([{ url: 'http://127.0.0.1:8787/site/spot/plaza%20mayor%2F..%2Fx%3Fy' }]);
  });

  // Each row gives a name, whether the check-in takes effect, and the menu label expected
  // afterwards.
  it.each([
    ['a success', true, 'Marked as visited'],
    ['a failure', false, 'Mark as visited!'],
  ])('marks a signed-in user visited: after %s reads %s', async (_name, succeeds, expected) => {
    GlobalStore.set('user', { id: 'me', token: 'tok' } as UserRecord);
    vi.spyOn(services.collections, 'getBySpot').mockResolvedValue([]);
    // Plays the stored state. `checkIn` resolves to undefined in both rows, so the difference
    // shows solely in what a later `isCheckedIn` returns.
    let visited = false;
    vi.spyOn(services.visited, 'isCheckedIn').mockImplementation(async () =>
      visited ? { spotId: 's1', createdAt: 1 } : undefined,
    );
    vi.spyOn(services.visited, 'checkIn').mockImplementation(async () => {
      visited = succeeds;
      return undefined;
    });
    await open();
    await chooseMenu('Mark as visited!');
    fireEvent.click(screen.getByTestId('HeaderMenu'));
    expect(within(screen.getByTestId('HeaderMenuList')).getByText(expected)).toBeInTheDocument();
  });

  // Each row gives the answer of the visited list at the time of the tap and the number of
  // check-in requests that should follow.
  it.each([
    ['is read again and marks the spot', { status: 200, body: { status: 'ok', data: { visited: [] } } }, 1],
    ['still cannot be read: the error snackbar says so', new Error('offline'), 0],
  ])(
    'a tap on "Mark as visited!" when the visited list failed to load: the list %s',
    async (_name, atTap, checkIns) => {
      // The visited list comes from a backend route here, not from a spy on `isCheckedIn`, so it
      // can fail on opening and answer differently at the tap.
      resetApp({
        ...exploreSetup,
        freshServices: true,
        routes: [
          ['/get-additional-data', { status: 200, body: { status: 'ok', data: details() } }],
          ['/visited/getAll', new Error('offline')],
        ],
        store: { user: { id: 'me', token: 'tok' } as UserRecord, spots: [spot] },
      });
      await open();
      expect(screen.getByText('Plaza Mayor')).toBeInTheDocument();
      // Changed after `open`, so the first read has already failed and just the read caused by the
      // tap gets this answer.
      backend.route('/visited/getAll', atTap);
      await chooseMenu('Mark as visited!');
      // A second flush, because the tap leads to a chain of requests: the list first, then the
      // check-in.
      await act(async () => {});
      const checkInRequests = backend.requests.filter((r) => r.path.endsWith('/spot/s1/checkIn'));
      // With the list still unreadable no check-in is sent, and the snackbar explains why nothing
      // changed.
      expect(checkInRequests).toHaveLength(checkIns);
      expect(snackMessages()).toEqual(
        checkIns ? [] : ['Couldn’t mark spot as visited due to connectivity issues'],
      );
      fireEvent.click(screen.getByTestId('HeaderMenu'));
      const menu = within(screen.getByTestId('HeaderMenuList'));
      expect(menu.getByText(checkIns ? 'Marked as visited' : 'Mark as visited!')).toBeInTheDocument();
    },
  );

  it.each([
    ['the collections read fails', true, false],
    ['the visit read fails', false, true],
    ['both own-list reads fail', true, true],
  ])(
    'shows the details for a signed-in user when %s, and the visit mark when it arrived',
    async (_name, collectionsFail, visitFails) => {
      GlobalStore.set('user', { id: 'me', token: 'tok' } as UserRecord);
      const saved = [{ id: 'c', name: 'Trip', createdAt: 1, spots: { s1: { createdAt: 1 } } }];
      vi.spyOn(services.collections, 'getBySpot').mockImplementation(async () => {
        // Rejects with a plain object that has a `message`, not with an `Error`.
        if (collectionsFail) throw { message: 'offline' };
        return saved;
      });
      vi.spyOn(services.visited, 'isCheckedIn').mockImplementation(async () => {
        if (visitFails) throw { message: 'offline' };
        return { spotId: 's1', createdAt: 1 };
      });
      await open();
      // A failed own-list read must not hold the modal in its loading view, unlike a failure of
      // the details themselves.
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.getByText('Plaza Mayor')).toBeInTheDocument();
      expect(screen.getByText('From Madrid')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('HeaderMenu'));
      const menu = within(screen.getByTestId('HeaderMenuList'));
      // The label depends on the visit read alone; a failed collections read leaves it as it is.
      expect(menu.getByText(visitFails ? 'Mark as visited!' : 'Marked as visited')).toBeInTheDocument();
    },
  );

  it('opens the save-to modal for a signed-in user and reads the collections again when it closes', async () => {
    GlobalStore.set('user', { id: 'me', token: 'tok' } as UserRecord);
    const getBySpot = vi.spyOn(services.collections, 'getBySpot').mockResolvedValue([]);
    vi.spyOn(services.visited, 'isCheckedIn').mockResolvedValue(undefined);
    await open();
    await chooseMenu('Save to');
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('CollectionsModal')).toBeInTheDocument();
    // Set before the modal closes, so the read triggered by closing gets the changed list.
    getBySpot.mockResolvedValue([{ id: 'c', name: 'Trip', createdAt: 1, spots: { s1: { createdAt: 1 } } }]);
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('CollectionsModal')).getByLabelText('arrow-back')),
    );
    expect(screen.queryByTestId('CollectionsModal')).toBeNull();
    // One read on opening and one on closing the save-to modal.
    expect(getBySpot).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1 / 3');
  });

  it('starts the slider, the credit and the photo information from the first photo after the save-to modal', async () => {
    GlobalStore.set('user', { id: 'me', token: 'tok' } as UserRecord);
    vi.spyOn(services.collections, 'getBySpot').mockResolvedValue([]);
    vi.spyOn(services.visited, 'isCheckedIn').mockResolvedValue(undefined);
    const base = details();
    const [first, second] = base.photosHydrated;
    // The two camera models differ, so the photo information reveals which photo it was given.
    getAdditionalData.mockResolvedValue(
      details({
        photosHydrated: [{ ...first, exif: { aperture: '2.8', model: 'Ana camera' } }, second],
        userPhotosHydrated: [{ ...base.userPhotosHydrated[0], exif: { aperture: '4', model: 'Bob camera' } }],
      }),
    );
    await open();
    fireEvent.scroll(screen.getByTestId('SpotPhotoSliderPages'), {
      target: { scrollLeft: 2 * AppConstants.DEVICE_WIDTH },
    });
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('photo-credit')).toHaveTextContent('Photo by bob');

    await chooseMenu('Save to');
    await act(async () => vi.advanceTimersByTime(500));
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('CollectionsModal')).getByLabelText('arrow-back')),
    );
    // Closing the save-to modal loads the details again, and the slider starts over at page 1
    // although page 3 was showing before.
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('photo-credit')).toHaveTextContent('Photo by ana - Unsplash');
    // Two photos now carry `exif`, so there are two info buttons; the first belongs to Ana's page.
    fireEvent.click(screen.getAllByTestId('photo-info-button')[0]);
    expect(within(screen.getByTestId('PhotoInfoModal')).getByTestId('camera-row')).toHaveTextContent(
      'Ana camera',
    );
  });
});
