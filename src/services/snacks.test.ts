/*
 * Checks the snackbar queue against a fake clock: the order of messages, the 5000 ms of each head,
 * taps through `hide`, and what `dispose` stops. The queue lives in the shared store while the
 * timer lives in each `createSnacks` instance, so the store is reset before each test and two
 * instances can work on the same list.
 */
import GlobalStore from '../core/GlobalStore';
import { createSnacks, type Snackbar } from './snacks';

const queue = () => GlobalStore.get('snackbars');

beforeEach(() => {
  // The fake clock has to be in place before a message is queued, since that is what starts the
  // timer.
  vi.useFakeTimers();
  GlobalStore.reset();
  GlobalStore.set('snackbars', []);
});
afterEach(() => vi.useRealTimers());

test('each message stays 5000 ms at the head, then the next one gets its own 5000 ms', () => {
  const snacks = createSnacks();
  snacks.error({ message: 'a' });
  snacks.success({ message: 'b' });
  snacks.error({ message: 'c' });
  expect(queue().map((s) => s.message)).toEqual(['a', 'b', 'c']);
  vi.advanceTimersByTime(4999);
  expect(queue()[0].message).toBe('a');
  // 4999 + 1 reaches exactly 5000 ms, when `hide` runs and starts a new timer for 'b'.
  vi.advanceTimersByTime(1);
  expect(queue()[0].message).toBe('b');
  vi.advanceTimersByTime(5000);
  expect(queue().map((s) => s.message)).toEqual(['c']);
  vi.advanceTimersByTime(5000);
  expect(queue()).toEqual([]);
  expect(vi.getTimerCount()).toBe(0);
});

test('a tap drops the head at once and the next message stays 5000 ms from then', () => {
  const snacks = createSnacks();
  snacks.error({ message: 'a' });
  snacks.error({ message: 'b' });
  vi.advanceTimersByTime(1000);
  // `hide` also clears the running timer. Left alone, it would fire 4000 ms later and drop 'b'
  // after 4000 ms instead of 5000.
  snacks.hide();
  expect(queue()[0].message).toBe('b');
  vi.advanceTimersByTime(4999);
  expect(queue()[0].message).toBe('b');
  vi.advanceTimersByTime(1);
  expect(queue()).toEqual([]);
});

test('a message queued behind the head does not restart its timer', () => {
  const snacks = createSnacks();
  snacks.error({ message: 'a' });
  vi.advanceTimersByTime(3000);
  snacks.error({ message: 'b' });
  // 3000 + 2000 makes 5000 ms since 'a' was queued; a timer restarted by 'b' would still have 3000
  // ms to go.
  vi.advanceTimersByTime(2000);
  expect(queue().map((s) => s.message)).toEqual(['b']);
});

test('ids count across both types from 0; lists are replaced, so subscribers see the previous one intact', () => {
  const snacks = createSnacks();
  const seen: [Snackbar[], Snackbar[]][] = [];
  // Both lists are kept by reference, so a queue changed in place would show up in `previous`
  // below.
  GlobalStore.subscribe('snackbars', (next, previous) => seen.push([next, previous]));
  snacks.success({ message: 'a' });
  snacks.success({ message: 'b' });
  snacks.error({ message: 'c' });
  expect(queue()).toEqual([
    { id: 0, message: 'a', type: 'success' },
    { id: 1, message: 'b', type: 'success' },
    { id: 2, message: 'c', type: 'error' },
  ]);
  snacks.hide();
  const [next, previous] = seen[seen.length - 1];
  expect(previous.map((s) => s.id)).toEqual([0, 1, 2]);
  expect(next.map((s) => s.id)).toEqual([1, 2]);
});

test('hiding an empty queue writes an empty list and starts no timer', () => {
  const snacks = createSnacks();
  snacks.hide();
  expect(queue()).toEqual([]);
  expect(vi.getTimerCount()).toBe(0);
});

test('a disposed queue leaves the head of a newer queue alone', () => {
  const old = createSnacks();
  old.error({ message: 'old' });
  // Without this the old timer would fire at 5000 ms, when 'new' has been up for only 2000 ms, and
  // remove it.
  old.dispose();
  GlobalStore.set('snackbars', []);
  const fresh = createSnacks();
  vi.advanceTimersByTime(3000);
  fresh.error({ message: 'new' });
  // The clock is now at 5500 ms, past the old timer's end, while 'new' has had 2500 ms.
  vi.advanceTimersByTime(2500);
  expect(queue().map((s) => s.message)).toEqual(['new']);
  vi.advanceTimersByTime(2500);
  expect(queue()).toEqual([]);
});
