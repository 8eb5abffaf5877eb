/*
 * Drives `setAllOrNothing` with deliberately slow generators to see that it lets other tasks run
 * between entries, stores everything on success and restores the earlier values when a generator
 * throws. The tests share one database, so their keys are removed before each.
 */
import 'fake-indexeddb/auto';
import { webDeviceStorage } from './storage.browser';

// The IndexedDB variant over an in-memory IndexedDB: an all-or-nothing write spread over several
// tasks is still one transaction.

/** Busy for `ms` on this thread, as making a large entry is. */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // making the entry
  }
};

function* entries(count: number, failAt?: number): Generator<[string, string]> {
  for (let i = 0; i < count; i += 1) {
    if (i === failAt) throw new TypeError('cannot be made');
    // At 3 ms an entry, the 8 ms limit of a run is passed at about the third entry, so 30 entries
    // need roughly ten runs.
    busy(3);
    yield [`key-${i}`, `value-${i}`];
  }
}

const keys = (count: number) => Array.from({ length: count }, (_, i) => `key-${i}`);

beforeEach(() => webDeviceStorage.multiRemove(keys(30)));

test('the entries are made in runs between which the thread is handed back, and all are stored', async () => {
  let isHandedBack = false;
  // This timer can fire only if the write gives up the thread before the generator is exhausted.
  setTimeout(() => {
    isHandedBack = true;
  }, 0);
  const madeAfter: boolean[] = [];
  function* watched(): Generator<[string, string]> {
    for (const entry of entries(30)) {
      madeAfter.push(isHandedBack);
      yield entry;
    }
  }
  await webDeviceStorage.setAllOrNothing(watched());
  expect(madeAfter.some(Boolean)).toBe(true);
  expect(await webDeviceStorage.multiGet(keys(30))).toEqual(keys(30).map((k) => k.replace('key', 'value')));
});

test('an entry that cannot be made, late in the write, undoes every entry before it', async () => {
  await webDeviceStorage.setItem('key-0', 'before');
  await expect(webDeviceStorage.setAllOrNothing(entries(30, 25))).rejects.toThrow('cannot be made');
  const stored = await webDeviceStorage.multiGet(keys(30));
  // The run had already put `value-0` over this key, so finding `before` shows an undone
  // overwrite.
  expect(stored[0]).toBe('before');
  expect(stored.slice(1).every((v) => v === null)).toBe(true);
});

test('no entries: nothing is written and the write ends', async () => {
  await expect(webDeviceStorage.setAllOrNothing([])).resolves.toBeUndefined();
});
