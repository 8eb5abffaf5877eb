/*
 * Checks that a lazy record turns from text into plain members once, whether a read or the idle
 * parse comes first. `isPending` shows which state a record is in without reading a lazy member,
 * so asking does not itself parse.
 */
import { isPending, lazyRecord, materializeWhenIdle } from './lazyRecord';

const tier = { min: 1, max: 2, clusters: [{ c: [1, 2], s: ['a'] }] };
const lazyTier = () => lazyRecord<typeof tier>(JSON.stringify(tier), { min: 1, max: 2 }, ['clusters']);

test('a lazy record reads as the parsed one, parses once, and takes a new value', () => {
  const record = lazyTier();
  expect(isPending(record)).toBe(true);
  // The comparison reads `clusters` through its getter, which is what ends the pending state.
  expect(record).toEqual(tier);
  expect(isPending(record)).toBe(false);
  const clusters = record.clusters;
  expect(record.clusters).toBe(clusters);
  record.clusters = [];
  expect(record.clusters).toEqual([]);
});

test('the idle parse goes from the last record to the first and leaves nothing pending', async () => {
  vi.useFakeTimers();
  try {
    const records = [lazyTier(), lazyTier(), lazyTier()];
    materializeWhenIdle(records, async (text) => JSON.parse(text));
    // Without `requestIdleCallback` an idle moment is a 50 ms timer, so one record, the last, is
    // parsed here.
    await vi.advanceTimersByTimeAsync(50);
    expect(records.map(isPending)).toEqual([true, true, false]);
    await vi.runAllTimersAsync();
    expect(records.map(isPending)).toEqual([false, false, false]);
    expect(records[0].clusters).toEqual(tier.clusters);
  } finally {
    vi.useRealTimers();
  }
});

test('a read during the idle parse wins: the record keeps what the read parsed', async () => {
  const record = lazyTier();
  let answer: (value: unknown) => void = () => {};
  // The parse stays open until `answer` is called, which leaves room for a read in between.
  materializeWhenIdle([record], () => new Promise((resolve) => (answer = resolve)));
  await new Promise((r) => setTimeout(r, 60));
  const read = record.clusters;
  answer({ ...tier, clusters: ['late'] });
  await new Promise((r) => setTimeout(r, 0));
  // `toBe` compares identity: the late answer was dropped, not merged.
  expect(record.clusters).toBe(read);
});
