/*
 * Checks slicing and sorting of lists, including empty input, uneven division and an input that
 * must stay unchanged.
 */
import { getChunks, sortBy } from './ArrayUtils';

test.each([
  [[], 300, []],
  [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
  [[1, 2, 3], 3, [[1, 2, 3]]],
])('getChunks(%j, %i)', (list, size, expected) => {
  expect(getChunks(list, size)).toEqual(expected);
});

test('getChunks of 301 by 300 gives 300 and 1', () => {
  const chunks = getChunks(
    Array.from({ length: 301 }, (_, i) => i),
    300,
  );
  expect(chunks.map((c) => c.length)).toEqual([300, 1]);
  // The numbers start at 0, so the 301st element is 300, alone in the second chunk.
  expect(chunks[1]).toEqual([300]);
});

test('sortBy orders a copy both ways and leaves the input alone', () => {
  const list = [{ v: 3 }, { v: 1 }, { v: 2 }];
  expect(sortBy('v', list).map((x) => x.v)).toEqual([1, 2, 3]);
  expect(sortBy('v', list, true).map((x) => x.v)).toEqual([3, 2, 1]);
  expect(list.map((x) => x.v)).toEqual([3, 1, 2]);
  // Strings compare by character code, so the capital 'B' (66) comes before 'a' (97) and 'b' (98).
  expect(sortBy<{ s: string }>('s', [{ s: 'b' }, { s: 'B' }, { s: 'a' }]).map((x) => x.s)).toEqual([
    'B',
    'a',
    'b',
  ]);
  expect(sortBy('v')).toEqual([]);
});
