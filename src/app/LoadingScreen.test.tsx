/*
 * Drives the start-up page with fake timers and in-memory platform modules, then judges it by
 * store keys, drawn text, recorded requests and analytics calls. Each test goes through draw,
 * which passes its device set-up on as `before`, and then moves time forward in ticks. The ticks
 * stand for the page's own waits, so their order and sizes follow the delays in the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeFetch } from '../api/testing/fakeFetch';
import GlobalStore from '../core/GlobalStore';
import type { StoreKey } from '../core/storeKeys';
import { memoryAnalyticsControl } from '../platform/analytics.memory';
import { memoryFontsControl } from '../platform/fonts.memory';
import { memoryPushControl } from '../platform/push.memory';
import { memorySecureStorageControl } from '../platform/secureStorage.memory';
import { memoryStorageControl } from '../platform/storage.memory';
import { memoryTrackingControl } from '../platform/tracking.memory';
import LoadingScreen from './LoadingScreen';
import { renderWithApp } from './testRender';

/**
 * Even with 0 ms the async form lets pending promise callbacks run, which the page's steps need to
 * settle; act applies the resulting state updates before the test looks.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
let backend: ReturnType<typeof installFakeFetch>;
let links: Array<string | null>;

function draw(before: () => void = () => {}) {
  links = [];
  backend = installFakeFetch();
  return renderWithApp(<LoadingScreen doSomethingWithURL={(url) => links.push(url)} />, {
    store: { currentPage: 'Loading' },
    before,
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A granted status goes straight on to the restore. A denied one is looked at again after 1000 ms,
// and the explainer stays away because only "undetermined" shows it.
test.each([
  ['granted', 0, false],
  ['denied', 1000, false],
])('tracking %s: Explore after %i ms, explainer %s', async (status, wait, explainer) => {
  draw(() => {
    memoryTrackingControl.state.status = status as 'granted';
  });
  await tick(0);
  if (wait) {
    expect(GlobalStore.get('currentPage')).toBe('Loading');
    await tick(wait);
  }
  await tick(0);
  expect(GlobalStore.get('currentPage')).toBe('Explore');
  expect(screen.queryByTestId('TrackingPrompt') !== null).toBe(explainer);
});

test('undetermined tracking shows the explainer; "Next" asks the platform and start-up goes on', async () => {
  draw(() => {
    memoryTrackingControl.state.status = 'undetermined';
    // Start-up goes on after the question whatever the answer is; a denial shows that more clearly
    // than a grant would.
    memoryTrackingControl.state.answer = 'denied';
  });
  await tick(0);
  await tick(1000);
  expect(screen.getByTestId('TrackingPrompt')).toBeInTheDocument();
  expect(GlobalStore.get('currentPage')).toBe('Loading');
  fireEvent.click(screen.getByText('Next'));
  await tick(0);
  expect(memoryTrackingControl.state.requests).toBe(1);
  expect(GlobalStore.get('currentPage')).toBe('Explore');
});

test('a missing font marks its line failed and the app still reaches Explore', async () => {
  // A failed step still counts as settled, so the tracking gate opens although the line shows an
  // error.
  draw(() => memoryFontsControl.state.missing.add('Feather'));
  await tick(0);
  await tick(0);
  expect(screen.getByText(/💥 Loading fonts/)).toBeInTheDocument();
  expect(screen.getByText(/Error: .*Feather/)).toBeInTheDocument();
  expect(GlobalStore.get('currentPage')).toBe('Explore');
});

test('a restored user is made the analytics user and re-read twice at most; the link comes after Explore', async () => {
  draw(() => {
    memoryStorageControl.data.set('user', JSON.stringify({ id: 'u1', username: 'ana' }));
    memorySecureStorageControl.data.set('userToken', 'T1');
    memoryStorageControl.data.set('anonymousExpoNotiToken', 'guest-token');
  });
  // Every read of this user fails, so both tries are used up: one 500 ms after the restore and one
  // 3000 ms after that failure. The extra 10 seconds would reveal a third.
  backend.route('/user/u1', new Error('offline'));
  await tick(0);
  await tick(0);
  expect(GlobalStore.get('currentPage')).toBe('Explore');
  expect(GlobalStore.get('anonymousExpoNotiToken')).toBe('guest-token');
  expect(links).toEqual([null]);
  expect(memoryAnalyticsControl.calls).toContainEqual({ kind: 'setUserId', userId: 'u1' });
  await tick(500);
  await tick(3000);
  await tick(10_000);
  expect(backend.requests.filter((r) => r.path.endsWith('/user/u1'))).toHaveLength(2);
  // Failed re-reads leave the restored user in place, with the token that came from secure
  // storage.
  expect(GlobalStore.get('user')).toMatchObject({ id: 'u1', token: 'T1' });
  expect(memoryAnalyticsControl.events()).toContain('APP_OPEN');
});

test.each([
  [{ type: 'SPOT', spotId: 's1' }, 'showSpotModal', 's1'],
  [{ type: 'USER', username: 'Ana' }, 'showUserModal', 'Ana'],
  [{ type: 'SPOT' }, null, null],
  [undefined, null, null],
])('an opened push %j sets %s', async (payload, key, value) => {
  draw();
  await tick(0);
  act(() => memoryPushControl.open(payload));
  if (key) expect(GlobalStore.get(key as StoreKey)).toBe(value);
  else {
    expect(GlobalStore.get('showSpotModal')).toBe(null);
    expect(GlobalStore.get('showUserModal')).toBe(null);
  }
  await tick(0);
  const opened = memoryAnalyticsControl.calls.filter(
    (c) => c.kind === 'logEvent' && c.eventType === 'APP_OPEN_FROM_NOTIFICATION',
  );
  expect(opened).toHaveLength(1);
  // { type: 'SPOT' } without an id opens no modal but is still logged with its type; an absent
  // payload is logged without properties.
  expect(opened[0]).toMatchObject(
    payload?.type ? { properties: { type: payload.type } } : { hasProperties: false },
  );
});
