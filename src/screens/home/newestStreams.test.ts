/*
 * Checks the pure functions behind the newest-photos streams, from the ordering by `at` up to the
 * badge text. The blocks follow the way the data goes: a list is sorted, split into all and top
 * spots, and a marker then becomes a position and a count of newer spots. Expected orders are
 * mostly compared by `id`, so a swap between spots of equal time would show. Nothing is mocked;
 * the cases share only the `spot` and `ats` helpers.
 */
import type { Spot } from '../../services';
import {
  firstRunPositions,
  getStreams,
  isInside,
  newBadgeText,
  newCountOf,
  positionOf,
  regionStream,
  sortByAt,
} from './newestStreams';

/**
 * `extra` is spread last, so a case can override any default, such as `isTop` or the coordinates.
 */
const spot = (id: string, at: number, extra: Partial<Spot> = {}): Spot => ({
  id,
  name: id,
  lat: 0,
  lng: 0,
  at,
  main: { u: `{0}${id}.jpg`, a: 1 },
  ...extra,
});

const ats = (list: Spot[]) => list.map((s) => s.at);

describe('sortByAt', () => {
  it.each([
    ['already ordered', [1, 2, 3, 4]],
    ['newest first', [4, 3, 2, 1]],
    ['shuffled', [3, 1, 4, 2]],
  ])('orders a short list %s oldest first', (_name, times) => {
    expect(ats(sortByAt(times.map((at, i) => spot(`s${i}`, at))))).toEqual([1, 2, 3, 4]);
  });

  it('orders a long shuffled list of millisecond times like a stable sort, leaving the input alone', () => {
    // The fixed seed makes every run sort the same list. The product stays below 2^53, so each
    // step is exact in a double.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // The 5000 spots share at most 2000 distinct times, so ties are certain. The range is about
    // 2^33, above 2^32, which makes the radix sort run its third, high-digit pass as well.
    const base = 1_700_000_000_000;
    // Many ties (same second), times more than 2^32 ms apart, and a spread over every digit.
    const list = Array.from({ length: 5000 }, (_, i) =>
      spot(`s${i}`, base + Math.floor(random() * 1000) * 1000 + (i % 3 === 0 ? 2 ** 33 : 0)),
    );
    const before = list.slice();
    // The built-in sort is stable, so it serves as the reference for the order of ties too.
    const expected = list.slice().sort((a, b) => a.at - b.at);
    const sorted = sortByAt(list);
    expect(sorted.map((s) => s.id)).toEqual(expected.map((s) => s.id));
    // Guards against sorting in place, since the caller's list must keep its order.
    expect(list).toEqual(before);
  });

  it('falls back to a plain sort for times that are not whole numbers', () => {
    // The first time, 2.5, already fails the whole-number check, so the radix code is never
    // reached.
    const list = [spot('a', 2.5), spot('b', 1.25), spot('c', 2)];
    expect(ats(sortByAt(list))).toEqual([1.25, 2, 2.5]);
  });
});

describe('getStreams', () => {
  it('takes the newest by `at`, whatever the order of the dataset, and keeps the store list as delivered', () => {
    const list = [spot('new', 30, { isTop: true }), spot('old', 10), spot('mid', 20, { isTop: true })];
    const { allSpots, topSpots } = getStreams(list);
    expect(allSpots.map((s) => s.id)).toEqual(['old', 'mid', 'new']);
    expect(topSpots.map((s) => s.id)).toEqual(['mid', 'new']);
    expect(list.map((s) => s.id)).toEqual(['new', 'old', 'mid']);
    // `toBe` asks for the same object: the result is remembered per list instance, so a second
    // call does no new work.
    expect(getStreams(list)).toBe(getStreams(list));
  });

  it.each([[null], [undefined], [[]]])('gives empty streams for %s', (value) => {
    expect(getStreams(value as Spot[] | null)).toEqual({ allSpots: [], topSpots: [] });
  });
});

describe('positionOf and newCountOf', () => {
  const stream = [spot('a', 10), spot('b', 20), spot('c', 30)];
  // The marker's own spot never counts as new. Marker 15 lands on the spot of 20 at index 1,
  // leaving one newer; 99 is past the end and is held at the last index, 2.
  it.each([
    [0, 0, 2],
    [10, 0, 2],
    [15, 1, 1],
    [30, 2, 0],
    [99, 2, 0],
  ])('a marker of %s stands at %s with %s new', (marker, position, count) => {
    expect(positionOf(stream, marker)).toBe(position);
    expect(newCountOf(stream, positionOf(stream, marker))).toBe(count);
  });

  it('puts any marker of an empty stream at -1, with nothing new', () => {
    expect(positionOf([], 5)).toBe(-1);
    expect(newCountOf([], -1)).toBe(0);
  });
});

describe('regions', () => {
  // The comparisons are strict, so a spot exactly on an edge is outside.
  it.each([
    ['inside', 1, 1, true],
    ['on the west edge', 1, 0, false],
    ['on the north edge', 2, 1, false],
    ['outside', 5, 1, false],
  ])('a plain rectangle holds a spot %s: %s', (_name, lat, lng, expected) => {
    expect(isInside({ lat: 0, lng: 0 }, { lat: 2, lng: 2 }, lat, lng)).toBe(expected);
  });

  // West is 175 and east is -175, so a longitude passes when it is above 175 or below -175. That
  // is why 180 is inside while 170 and -170 are not.
  it.each([
    [179, true],
    [-179, true],
    [180, true],
    [0, false],
    [170, false],
    [-170, false],
  ])('a rectangle across the 180th meridian holds longitude %s: %s', (lng, expected) => {
    expect(isInside({ lat: -10, lng: 175 }, { lat: 10, lng: -175 }, 0, lng)).toBe(expected);
  });

  it('picks the region stream in the stream order', () => {
    const all = [
      spot('a', 1, { lat: 1, lng: 1 }),
      spot('b', 2, { lat: 9, lng: 9 }),
      spot('c', 3, { lat: 1, lng: 1.5 }),
    ];
    expect(regionStream(all, { sw: { lat: 0, lng: 0 }, ne: { lat: 2, lng: 2 } }).map((s) => s.id)).toEqual([
      'a',
      'c',
    ]);
  });
});

describe('firstRunPositions', () => {
  it('puts The Best on its sixth newest top spot and All right after it', () => {
    // Every third spot is a top one, at indexes 0, 3 up to 27, ten in all. The sixth newest is at
    // 10 - 6 = 4, which is spot 12 with time 120; All then stands one further, at index 13 with
    // time 130.
    const all = Array.from({ length: 30 }, (_, i) => spot(`s${i}`, i * 10, { isTop: i % 3 === 0 }));
    const streams = getStreams(all);
    expect(streams.topSpots).toHaveLength(10);
    const first = firstRunPositions(streams);
    expect(first).toEqual({ topIndex: 4, topMarker: 120, allIndex: 13, allMarker: 130 });
    expect(newCountOf(streams.topSpots, 4)).toBe(5);
  });

  it('copes with fewer than six top spots and with a top spot that is the newest of all', () => {
    // With one top spot, 1 - 6 is raised to index 0. That spot is also the last of All, so the
    // step after it is held at index 1.
    const streams = getStreams([spot('a', 1), spot('b', 2, { isTop: true })]);
    expect(firstRunPositions(streams)).toEqual({ topIndex: 0, topMarker: 2, allIndex: 1, allMarker: 2 });
    expect(firstRunPositions({ allSpots: [], topSpots: [] })).toBeNull();
  });
});

describe('newBadgeText', () => {
  const french = (key: string) => ({ '1 new': '1 nouvelle', '2 new': '2 nouvelles' })[key] ?? key;
  // The count replaces the "2" in the translated text, so 12 gives "12 nouvelles", while 1 has its
  // own phrase.
  it.each([
    [1, '1 nouvelle'],
    [12, '12 nouvelles'],
    [2, '2 nouvelles'],
  ])('reads %s as %s', (count, text) => {
    expect(newBadgeText(count, french)).toBe(text);
  });
});
