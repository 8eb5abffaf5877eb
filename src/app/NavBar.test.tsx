/*
 * Renders the bar with chosen store values, memory storage and a fake backend, then checks where
 * taps lead and when each red dot shows. Timers are fake, so the delayed notification request goes
 * out only when a test advances the clock through `tick`. Backend replies are queued before the
 * clock reaches that request, and the stored marker is written straight into the memory storage.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeFetch } from '../api/testing/fakeFetch';
import GlobalStore from '../core/GlobalStore';
import type { Spot, UserRecord } from '../core/types';
import { memoryStorageControl } from '../platform/storage.memory';
import NavBar from './NavBar';
import { renderWithApp } from './testRender';

let backend: ReturnType<typeof installFakeFetch>;
/**
 * Spreading `n` last leaves `wasRead` absent when the entry lacks it, which the case with a
 * missing field depends on.
 */
const notifications = (list: Array<{ wasRead?: boolean }>) => ({
  status: 200,
  body: { status: 'ok', data: { notifications: list.map((n, i) => ({ id: `n${i}`, message: 0, ...n })) } },
});
/**
 * `act` wraps the advance so that React applies state set by timers and promises; 0 ms settles
 * work already under way.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const user = { id: 'u1', username: 'ana', token: 'T' } as UserRecord;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * `store` is spread last and can override the starting page; `before` lets a test seed storage
 * that the bar reads as it mounts.
 */
function draw(store: Record<string, unknown> = {}, before?: () => void) {
  backend = installFakeFetch();
  return renderWithApp(<NavBar />, { store: { currentPage: 'Explore', ...store }, before });
}

test.each([
  [null, 'Profile', 'Main'],
  [null, 'Notifications', 'Main'],
  [null, 'Stats', 'Stats'],
  [null, 'Home', 'Home'],
  [user, 'Profile', 'Profile'],
  [user, 'Notifications', 'Notifications'],
])('user %j tapping %s reaches %s', (who, tab, page) => {
  draw({ user: who });
  fireEvent.click(screen.getByTestId(`NavBar-${tab}`));
  expect(GlobalStore.get('currentPage')).toBe(page);
});

test('tapping the current page pulses scrollToTop; Stats cannot be tapped while shown', () => {
  draw();
  fireEvent.click(screen.getByTestId('NavBar-Explore'));
  expect(GlobalStore.get('currentPage')).toBe('Explore');
  expect(typeof GlobalStore.get('scrollToTop')).toBe('number');
  act(() => GlobalStore.set('currentPage', 'Stats'));
  // A disabled press must not reach the handler, which would pulse again, so this value has to
  // stay.
  const before = GlobalStore.get('scrollToTop');
  fireEvent.click(screen.getByTestId('NavBar-Stats'));
  expect(GlobalStore.get('scrollToTop')).toBe(before);
});

test('the Notifications dot: checked 1000 ms after sign-in, re-checked after leaving, cleared at sign-out', async () => {
  draw({ currentPage: 'Notifications' });
  backend.reply(notifications([{ wasRead: true }, { wasRead: false }]), notifications([{ wasRead: true }]));
  // Sign-in restarts the timer set at mount, so the 1000 ms count from here: no request at 999,
  // the first at 1000.
  act(() => GlobalStore.set('user', user));
  await tick(999);
  expect(backend.requests).toHaveLength(0);
  await tick(1);
  await tick(0);
  expect(screen.getByTestId('NavBar-Notifications-dot')).toBeInTheDocument();
  // Leaving Notifications with the dot on starts a second check, whose all-read reply clears it.
  fireEvent.click(screen.getByTestId('NavBar-Home'));
  await tick(1000);
  await tick(0);
  expect(screen.queryByTestId('NavBar-Notifications-dot')).toBeNull();
  expect(backend.requests).toHaveLength(2);
  act(() => GlobalStore.set('user', null));
  await tick(2000);
  expect(backend.requests).toHaveLength(2);
});

// The newest is 5 in each row: 5 > 0 and 5 > 4 show the dot in either order, 5 > 5 does not.
test.each([
  ['no marker and a spot above 0', undefined, [1, 5, 3], true],
  ['newest above the marker, oldest first', '4', [1, 3, 5], true],
  ['newest above the marker, newest first', '4', [5, 3, 1], true],
  ['marker equal to the newest', '5', [5, 3, 1], false],
])('Home dot with %s', async (_name, marker, ats, shown) => {
  draw({ spots: ats.map((at) => ({ id: `s${at}`, at })) }, () => {
    if (marker !== undefined) memoryStorageControl.data.set('LUMIVANT_LAST_SEEN_ALL', marker);
  });
  await tick(0);
  expect(screen.queryByTestId('NavBar-Home-dot') !== null).toBe(shown);
});

test('a pulse after the stories close re-reads the marker; an empty list leaves the dot', async () => {
  draw({ spots: [{ id: 'a', at: 9 }] });
  await tick(0);
  expect(screen.getByTestId('NavBar-Home-dot')).toBeInTheDocument();
  act(() => GlobalStore.set('spots', []));
  await tick(0);
  expect(screen.getByTestId('NavBar-Home-dot')).toBeInTheDocument();
  memoryStorageControl.data.set('LUMIVANT_LAST_SEEN_ALL', '9');
  act(() => GlobalStore.set('spots', [{ id: 'a', at: 9 } as Spot]));
  await tick(0);
  expect(screen.queryByTestId('NavBar-Home-dot')).toBeNull();
  memoryStorageControl.data.set('LUMIVANT_LAST_SEEN_ALL', '5');
  // Changing the marker to 5 notifies nobody; this event makes the bar read it again, and 9 > 5
  // brings the dot back.
  act(() => GlobalStore.set('event_check_new_spots', Math.random()));
  await tick(0);
  expect(screen.getByTestId('NavBar-Home-dot')).toBeInTheDocument();
});

test.each([
  ['missing', [{}], true],
  ['null', [{ wasRead: null }], true],
  ['false', [{ wasRead: false }], true],
  ['true for all', [{ wasRead: true }, { wasRead: true }], false],
])('the Notifications dot with wasRead %s: %s', async (_name, list, shown) => {
  draw({ user });
  backend.reply(notifications(list as Array<{ wasRead?: boolean }>));
  await tick(1000);
  await tick(0);
  expect(screen.queryByTestId('NavBar-Notifications-dot') !== null).toBe(shown);
});
