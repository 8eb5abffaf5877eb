/*
 * Checks when the promise of `whenDrawn` settles, by running fake timers on and looking at a flag.
 * The count of open maps and the list of waits live in the tested module, so both are reset before
 * each test.
 */
import { noteDrawn, noteMapOpen, resetFirstDrawing, whenDrawn } from './firstDrawing';

beforeEach(() => {
  resetFirstDrawing();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Whether `promise` has settled once the timers have run `ms` on. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let isSettled = false;
  void promise.then(() => {
    isSettled = true;
  });
  // The async variant also lets promise callbacks run, so with `ms` 0 a promise already resolved
  // still sets the flag.
  await vi.advanceTimersByTimeAsync(ms);
  return isSettled;
}

test('with no Explore map open, nothing waits', async () => {
  expect(await settledAfter(whenDrawn([], 5000), 0)).toBe(true);
});

test('an open map: the wait ends when that list is drawn, not another, or the map closes', async () => {
  const close = noteMapOpen();
  // Lists are told apart by identity, so two empty arrays count as different.
  const list: unknown[] = [];
  const other: unknown[] = [];
  const drawn = whenDrawn(list, 5000);
  noteDrawn(other);
  expect(await settledAfter(drawn, 100)).toBe(false);
  noteDrawn(list);
  expect(await settledAfter(drawn, 0)).toBe(true);
  // a list drawn already
  expect(await settledAfter(whenDrawn(list, 5000), 0)).toBe(true);

  const closing = whenDrawn([], 5000);
  close();
  expect(await settledAfter(closing, 0)).toBe(true);
});

test('a map that does not draw is waited for at most the limit', async () => {
  noteMapOpen();
  const drawn = whenDrawn([], 3000);
  // The two steps add up: 2999 + 1 reaches the 3000 limit exactly.
  expect(await settledAfter(drawn, 2999)).toBe(false);
  expect(await settledAfter(drawn, 1)).toBe(true);
});
