/*
 * Checks what the keyed store promises to readers and subscribers; the store is one module-wide
 * object, so it is emptied before each test.
 */
import GlobalStore from './GlobalStore';

beforeEach(() => GlobalStore.reset());

test('set calls subscribers with the new and previous value, also for an unchanged value', () => {
  const calls: unknown[][] = [];
  GlobalStore.set('k', 1);
  GlobalStore.subscribe('k', (v, p) => calls.push([v, p]));
  GlobalStore.set('k', 2);
  // Setting 2 over 2 still notifies, since the store makes no equality check, hence the second
  // pair [2, 2].
  GlobalStore.set('k', 2);
  expect(calls).toEqual([
    [2, 1],
    [2, 2],
  ]);
});

test('get returns the held value itself and fireImmediately calls at once', () => {
  const list = [1, 2];
  GlobalStore.set('spots', list);
  expect(GlobalStore.get('spots')).toBe(list);
  const seen: unknown[] = [];
  const stop = GlobalStore.subscribe('spots', (v) => seen.push(v), { fireImmediately: true });
  expect(seen).toEqual([list]);
  stop();
  GlobalStore.set('spots', []);
  expect(seen).toHaveLength(1);
});
