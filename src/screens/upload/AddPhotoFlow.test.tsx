/*
 * Runs the whole upload flow from the button to the sent form, with in-memory media, maps and
 * network in place of the real ones. Each test queues what the picker will return, presses through
 * the steps by test id, and then checks the snackbars, the analytics events, the map's props or
 * the recorded upload request. The backend and event list are shared variables that open()
 * replaces, so open() or startWith() has to run before they are read. The last group also takes
 * control of the clock to check when the result of an upload is told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { apiRuntime } from '../../api/apiUtils';
import { STORE_USER } from '../../api/testing/endpointTable';
import { type FakeFetch, installFakeFetch } from '../../api/testing/fakeFetch';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import '../../platform/crashReporting';
import { memoryMapsControl } from '../../platform/maps.memory';
import { MEMORY_PHOTOS, type MemoryPhotoName, memoryMediaControl } from '../../platform/media.memory';
import services, { resetServices } from '../../services';
import AddPhotoButton from './AddPhotoButton';

/**
 * Both are filled anew by open(), so requests and events from one test are not counted in the
 * next.
 */
let backend: FakeFetch;
let events: string[];

/**
 * Renders the button with a signed-in user. The setUp callback runs last in the before hook, once
 * services are reset and the fake network is in, so what it queues is not undone by the reset.
 */
function open(setUp: () => void = () => {}) {
  renderWithApp(<AddPhotoButton />, {
    before: () => {
      resetServices();
      backend = installFakeFetch();
      apiRuntime.logError = () => {};
      events = [];
      // The spy must come after resetServices() so that it sits on the services this test uses. It
      // records names in call order, which lets tests compare whole sequences.
      vi.spyOn(services.analytics, 'track').mockImplementation(async (name: string) => {
        events.push(name);
      });
      setUp();
    },
    store: { user: STORE_USER },
  });
}

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state changes they
 * cause. Under the fake timers it still fires, because shouldAdvanceTime moves the clock along
 * with real time.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Steps are drawn inside one another and share ids such as next-button, so tests with several
 * steps open pass the step to search in.
 */
const press = async (testID: string, within_: HTMLElement = document.body) => {
  await act(async () => fireEvent.click(within(within_).getByTestId(testID)));
  await flush();
};
const snacks = () => GlobalStore.get('snackbars').map((s) => s.message);
/**
 * Reads the backend at each call, so it must be called again after a send to see the new request.
 */
const uploads = () => backend.requests.filter((r) => r.path === '/app/userPhotos/upload');
const step = (id: string) => screen.getByTestId(id);

/**
 * A name queues that sample photo; null queues a pick the user cancels.
 */
async function startWith(name: MemoryPhotoName | null) {
  open(() => (name ? memoryMediaControl.queuePhoto(name) : memoryMediaControl.queuePick(null)));
  await press('add-photo-button');
}

// Fake timers everywhere, so that a snackbar still due from one test never lands in the next.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
// Dropping the fake clock also drops timers still waiting on it.
afterEach(() => vi.useRealTimers());

describe('opening the flow', () => {
  test('a refused permission tells the user, sends no event and opens nothing', async () => {
    open(() => memoryMediaControl.setPermission('denied'));
    await press('add-photo-button');
    expect(snacks()).toEqual(['We do not have access to your Media Library']);
    // The start event is sent only after permission is granted, so a refusal leaves no trace in
    // the analytics.
    expect(events).toEqual([]);
    expect(screen.queryByTestId('AddPhotoModal')).toBeNull();
    expect(memoryMediaControl.pickOptions()).toEqual([]);
  });

  test('a permission granted on request opens the picker for pictures with EXIF, uncropped', async () => {
    open(() => {
      // The first check does not find access granted; the request that follows does, so this takes
      // the second half of the button's "or".
      memoryMediaControl.setPermission('undetermined', 'granted');
      memoryMediaControl.queuePhoto('withGps');
    });
    await press('add-photo-button');
    expect(events).toEqual(['EVENT_UPLOAD_START']);
    expect(memoryMediaControl.pickOptions()).toEqual([{ exif: true }]);
    expect(step('AddPhotoModal')).toBeInTheDocument();
  });

  // The second row has an empty message, which must give way to the refusal text rather than show
  // a blank snackbar.
  test.each([
    ['with its message', new Error('Settings are locked'), 'Settings are locked'],
    ['without one', new Error(''), 'We do not have access to your Media Library'],
  ])('a failing permission call is told %s', async (_name, error, message) => {
    open(() => memoryMediaControl.failPermissionCalls(error));
    await press('add-photo-button');
    expect(snacks()).toEqual([message]);
    expect(screen.queryByTestId('AddPhotoModal')).toBeNull();
  });

  test('a cancelled pick ends the flow as cancelled', async () => {
    // The flow mounts, opens the picker and closes itself before anything is drawn, yet start and
    // cancel are both tracked.
    await startWith(null);
    expect(screen.queryByTestId('AddPhotoModal')).toBeNull();
    expect(events).toEqual(['EVENT_UPLOAD_START', 'EVENT_UPLOAD_END_CANCEL']);
  });

  test('a file that is not a picture ends the flow with the upload failure and sends nothing', async () => {
    // The picker fails on this file, which the modal tells in a snackbar before closing with
    // false; hence the cancel event and no request.
    open(() => memoryMediaControl.queueUndecodable());
    await press('add-photo-button');
    expect(screen.queryByTestId('AddPhotoModal')).toBeNull();
    expect(snacks()).toEqual(['There was a problem uploading your photo. Please, try again']);
    expect(events).toEqual(['EVENT_UPLOAD_START', 'EVENT_UPLOAD_END_CANCEL']);
    expect(uploads()).toHaveLength(0);
  });
});

describe('a photo with a position', () => {
  test('goes through the preview and the information step and is sent with its own position', async () => {
    await startWith('withGps');
    const first = step('AddPhotoModal');
    expect(within(first).getByText('The photo has location info')).toBeInTheDocument();
    // A photo with its own position offers no manual setting here; changing it is left to the
    // preview step.
    expect(within(first).queryByTestId('set-location-manually')).toBeNull();
    await press('next-button', first);

    const preview = step('LocationPreviewModal');
    expect(within(preview).getByText('Check if the location is correct')).toBeInTheDocument();
    // The map opens on the signed position: 33.9 south is -33.9.
    expect(memoryMapsControl.current().props.initialRegion).toMatchObject({
      latitude: -33.9,
      longitude: 151.2,
      latitudeDelta: 0.01,
    });
    await press('next-button', preview);

    const data = step('PhotoDataModal');
    await act(async () => {
      // The typed name has spaces at both ends on purpose, to show below that it is sent exactly
      // as typed.
      fireEvent.change(within(data).getByTestId('photo-name').querySelector('input') as HTMLInputElement, {
        target: { value: ' Pier at dawn ' },
      });
    });
    await press('upload-button', data);
    expect(screen.queryByTestId('AddPhotoModal')).toBeNull();
    // The OK event marks the hand-over to the upload, not the server's answer, so it is there as
    // soon as the button is pressed.
    expect(events).toEqual(['EVENT_UPLOAD_START', 'EVENT_UPLOAD_END_OK']);

    await flush();
    const [sent] = uploads();
    const form = sent.form as FormData;
    // The picture entry is left out because only the text fields are compared. Form values are
    // strings, hence '-33.9' and 'true'.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'photo'))).toMatchObject({
      name: ' Pier at dawn ',
      from: '',
      lat: '-33.9',
      lng: '151.2',
      isNativeGPS: 'true',
    });
    const exif = JSON.parse(String(form.get('exif')));
    expect(exif).toMatchObject({ Model: 'Trailcam 7', GPSLatitudeRef: 'S' });
    // The modal keeps the picked EXIF whole, so these fields, which can identify a camera or its
    // owner, must be gone by the time the form is built.
    expect(exif).not.toHaveProperty('BodySerialNumber');
    expect(exif).not.toHaveProperty('CameraOwnerName');
    expect(exif).not.toHaveProperty('MakerNote');
  });

  // The preview edits its own copy of the photo and back returns false, so the flow keeps -33.9
  // and the next preview starts from it, not from 10, 20.
  test('a position changed in the preview and left with back is dropped', async () => {
    await startWith('withGps');
    await press('next-button', step('AddPhotoModal'));
    await press('change-location', step('LocationPreviewModal'));
    await act(async () => memoryMapsControl.current().press({ latitude: 10, longitude: 20 }));
    await press('apply-button', step('ChangeLocationModal'));
    expect(memoryMapsControl.current().props.initialRegion).toMatchObject({ latitude: 10, longitude: 20 });
    await press('back-button', step('LocationPreviewModal'));
    await press('next-button', step('AddPhotoModal'));
    expect(memoryMapsControl.current().props.initialRegion).toMatchObject({ latitude: -33.9 });
  });

  test('the preview’s map is made anew at each drawing: back from the change step it opens on the photo again', async () => {
    await startWith('withGps');
    await press('next-button', step('AddPhotoModal'));
    // This handle is kept to compare with the map drawn after coming back.
    const first = memoryMapsControl.current();
    // The user drags the preview's map away from the photo.
    act(() => first.settle({ latitude: 5, longitude: 5, latitudeDelta: 1, longitudeDelta: 1 }));
    await press('change-location', step('LocationPreviewModal'));
    await press('back-button', step('ChangeLocationModal'));
    const again = memoryMapsControl.current();
    // A new handle and an unmounted old one prove a remount; merely passing the same initial
    // region again would leave the map where the user dragged it.
    expect(again).not.toBe(first);
    expect(first.isMounted).toBe(false);
    expect(again.props.initialRegion).toMatchObject({
      latitude: -33.9,
      longitude: 151.2,
      latitudeDelta: 0.01,
    });
  });

  test('a position changed in the preview and confirmed is sent, not as the photo’s own', async () => {
    await startWith('withGps');
    await press('next-button', step('AddPhotoModal'));
    await press('change-location', step('LocationPreviewModal'));
    await act(async () => memoryMapsControl.current().press({ latitude: 10, longitude: 20 }));
    await press('apply-button', step('ChangeLocationModal'));
    await press('next-button', step('LocationPreviewModal'));
    await press('upload-button', step('PhotoDataModal'));
    await flush();
    const form = uploads()[0].form as FormData;
    // Both numbers come from the tap, and a position set by hand turns the native flag off.
    expect([form.get('lat'), form.get('lng'), form.get('isNativeGPS')]).toEqual(['10', '20', 'false']);
  });
});

describe('a photo without a position', () => {
  // Copies the sample photo and overrides just the two coordinates, so the other tags stay as in a
  // photo with a position.
  const atZero = (lat: number, lng: number) => ({
    ...MEMORY_PHOTOS.withGps,
    exif: { ...MEMORY_PHOTOS.withGps.exif, GPSLatitude: lat, GPSLongitude: lng },
  });
  // A zero in either coordinate counts as no position, even when the other one is usable, as in 0,
  // 151.2.
  test.each([
    ['no GPS tags', () => memoryMediaControl.queuePhoto('withoutGps')],
    ['a latitude of 0', () => memoryMediaControl.queuePick(atZero(0, 151.2))],
    ['a longitude of 0', () => memoryMediaControl.queuePick(atZero(33.9, 0))],
  ])('with %s shows the red strip and offers another photo or a position by hand', async (_name, pick) => {
    open(pick);
    await press('add-photo-button');
    const first = step('AddPhotoModal');
    expect(within(first).getByText("The photo doesn't have location info")).toBeInTheDocument();
    expect(within(first).getByText('SELECT OTHER PHOTO')).toBeInTheDocument();
    expect(within(first).getByText('SET LOCATION MANUALLY')).toBeInTheDocument();
    // Without a position there is no way forward, so the next button must be missing.
    expect(within(first).queryByTestId('next-button')).toBeNull();
  });

  test('another photo with a position replaces it', async () => {
    await startWith('withoutGps');
    // Queued only now, because the first pick has already used up the photo from startWith.
    memoryMediaControl.queuePhoto('withGps');
    await press('select-other-photo', step('AddPhotoModal'));
    expect(within(step('AddPhotoModal')).getByText('The photo has location info')).toBeInTheDocument();
    expect(
      within(step('AddPhotoModal')).getByTestId('upload-picture').querySelector('img')?.getAttribute('src'),
    ).toBe(MEMORY_PHOTOS.withGps.uri);
  });

  // No second photo is queued. The flow is expected to end altogether rather than return to the
  // photo chosen before.
  test('cancelling the picker after "Select other photo" ends the flow', async () => {
    await startWith('withoutGps');
    await press('select-other-photo', step('AddPhotoModal'));
    expect(screen.queryByTestId('AddPhotoModal')).toBeNull();
    expect(events.at(-1)).toBe('EVENT_UPLOAD_END_CANCEL');
  });

  test('a position set by hand turns the strip green and skips the preview; back opens the preview on it', async () => {
    await startWith('withoutExif');
    await press('set-location-manually', step('AddPhotoModal'));
    const change = step('ChangeLocationModal');
    // With no earlier position there is nothing to mark, and the apply action appears only after a
    // tap.
    expect(memoryMapsControl.current().props.markers).toHaveLength(0);
    expect(within(change).queryByTestId('apply-button')).toBeNull();
    await act(async () => memoryMapsControl.current().press({ latitude: 48.85, longitude: 2.35 }));
    await press('apply-button', step('ChangeLocationModal'));

    const first = step('AddPhotoModal');
    expect(within(first).getByText('The photo has location info')).toBeInTheDocument();
    expect(within(first).getByText('CHANGE LOCATION')).toBeInTheDocument();
    await press('next-button', first);
    // Next goes straight to the information step, since the user has just chosen the place on a
    // map. Going back from there still leads to the preview.
    expect(screen.queryByTestId('LocationPreviewModal')).toBeNull();
    await press('back-button', step('PhotoDataModal'));
    expect(memoryMapsControl.current().props.initialRegion).toMatchObject({
      latitude: 48.85,
      longitude: 2.35,
    });
    await press('next-button', step('LocationPreviewModal'));
    await press('upload-button', step('PhotoDataModal'));
    await flush();
    const form = uploads()[0].form as FormData;
    // A photo without EXIF is stored with an empty object, which is sent as '{}'.
    expect([form.get('lat'), form.get('isNativeGPS'), form.get('exif')]).toEqual(['48.85', 'false', '{}']);
  });
});

describe('after the send', () => {
  // Walks to the last step with a clock that still moves by itself, then freezes it and sends, so
  // that times are counted from the press on upload.
  async function sendAndAnswerAfter(ms: number, reply: { status?: number; body?: unknown } | Error) {
    await startWith('withGps');
    await press('next-button', step('AddPhotoModal'));
    await press('next-button', step('LocationPreviewModal'));
    // Installed again without shouldAdvanceTime: from here time moves only through advance().
    vi.useFakeTimers();
    backend.route('/userPhotos/upload', reply);
    // The fake fetch is wrapped rather than replaced, so the request is still recorded and
    // answered by its route. Only the upload is held back; other requests answer as usual.
    const inner = apiRuntime.fetch;
    apiRuntime.fetch = (input, init) =>
      input.includes('/userPhotos/upload')
        ? new Promise((resolve, reject) => setTimeout(() => inner(input, init).then(resolve, reject), ms))
        : inner(input, init);
    await act(async () => fireEvent.click(within(step('PhotoDataModal')).getByTestId('upload-button')));
  }

  // The async form also runs promise callbacks between timers, which a delayed answer and the
  // snackbar after it depend on.
  const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

  // An answer at 300 ms is told 1200 ms later, at 1500, while one at 1250 ms is told within the
  // next millisecond.
  test.each([
    [300, 1499, 1500],
    [1250, 1250, 1251],
  ])('an answer after %s ms is told at %s ms, not before', async (answerMs, quietUntil, toldBy) => {
    await sendAndAnswerAfter(answerMs, { status: 200, body: { status: 'ok', data: {} } });
    await advance(quietUntil);
    expect(snacks()).toEqual([]);
    // Only the remainder is advanced, for example 1500 - 1499 = 1 ms, which pins the moment
    // exactly.
    await advance(toldBy - quietUntil);
    expect(snacks()).toEqual(['Photo was successfully sent for approval']);
    // The upload's own path contains /userPhotos/, not /user/, so it cannot satisfy this check by
    // itself.
    expect(backend.requests.some((r) => r.path.includes('/user/'))).toBe(true);
  });

  // Covers an error status, a body that is not JSON, a 200 whose status is not ok, and a fetch
  // that rejects; all must end in the same text.
  test.each([
    ['a 401', { status: 401, body: { status: 'error', message: 'Unauthorized' } }],
    ['a 413', { status: 413, text: '<html>Request Entity Too Large</html>' }],
    ['a reply without "ok"', { status: 200, body: { status: 'error', data: null } }],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('%s is told as a failure', async (_name, reply) => {
    await sendAndAnswerAfter(100, reply as { status: number });
    await advance(1300);
    expect(snacks()).toEqual(['There was a problem uploading your photo. Please, try again']);
    // The OK event comes before the error, since the flow closed at the hand-over and the failure
    // arrived later.
    expect(events).toEqual(['EVENT_UPLOAD_START', 'EVENT_UPLOAD_END_OK', 'EVENT_UPLOAD_ERROR']);
  });
});
