/*
 * Tests the keyed store: notification, immediate calls, counters and the initial keys. The store
 * is one shared module object, so it is emptied before each test; otherwise values and subscribers
 * would carry over to the next one.
 */
import GlobalStore from './GlobalStore';
import { INITIAL_STORE } from './storeKeys';
import type { Spot } from './types';

beforeEach(() => GlobalStore.reset());

const spot = (id: string) => ({ id }) as Spot;

test('set calls subscribers with the new and previous value, also for an unchanged value', () => {
  const calls: unknown[][] = [];
  GlobalStore.set('outdated', false);
  // Subscribed after the first `set`, so that call is not recorded, yet its `false` arrives as the
  // previous value.
  GlobalStore.subscribe('outdated', (v, p) => calls.push([v, p]));
  GlobalStore.set('outdated', true);
  GlobalStore.set('outdated', true);
  expect(calls).toEqual([
    [true, false],
    [true, true],
  ]);
});

test('get returns the held value itself and fireImmediately calls at once', () => {
  const list = [spot('a'), spot('b')];
  GlobalStore.set('spots', list);
  expect(GlobalStore.get('spots')).toBe(list);
  const seen: unknown[] = [];
  const stop = GlobalStore.subscribe('spots', (v) => seen.push(v), { fireImmediately: true });
  expect(seen).toEqual([list]);
  stop();
  GlobalStore.set('spots', []);
  expect(seen).toHaveLength(1);
});

test('a pulse counts up from its first value, and reaches the subscribers each time', () => {
  const seen: unknown[] = [];
  GlobalStore.subscribe('event_check_new_spots', (v) => seen.push(v));
  GlobalStore.pulse('event_check_new_spots');
  GlobalStore.pulse('event_check_new_spots');
  // A null value counts as 0, so the pulse that follows gives 1.
  GlobalStore.set('scrollToTop', null);
  GlobalStore.pulse('scrollToTop');
  expect(seen).toEqual([1, 2]);
  expect(GlobalStore.get('scrollToTop')).toBe(1);
});

test('the initial keys are set in their order with fresh lists each time', () => {
  const order: string[] = [];
  // Each subscriber notes its own key, so `order` records the sequence in which the keys are set.
  for (const [key] of INITIAL_STORE) GlobalStore.subscribe(key, () => order.push(key));
  GlobalStore.setInitialKeys();
  const first = GlobalStore.get('spots');
  GlobalStore.setInitialKeys();
  // Two runs fill `order` twice over; the slice keeps the first.
  expect(order.slice(0, INITIAL_STORE.length)).toEqual(INITIAL_STORE.map(([key]) => key));
  expect(GlobalStore.get('currentPage')).toBe('LoadingSplash');
  expect(GlobalStore.get('spots')).toEqual([]);
  // Equal but not the same array, so the two runs share no list.
  expect(GlobalStore.get('spots')).not.toBe(first);
  expect(GlobalStore.get('event_check_new_spots')).toBeUndefined();
});
