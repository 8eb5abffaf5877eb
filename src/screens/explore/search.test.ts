/*
 * Checks the indexed name search against fixed results and against `matchSpotsByScan`, which has
 * no index and so serves as the reference. Both must return the same spots in dataset order, also
 * while the index is only partly built.
 */
import { matchSpots, matchSpotsByScan, normalizeForSearch, warmSpotNames } from './search';
import type { Spot } from './types';

const spot = (id: string, name: string): Spot => ({ id, name, lat: 0, lng: 0, at: 0, main: { u: '', a: 1 } });

describe('spot name search', () => {
  it.each([
    ['Café', 'cafe'],
    ['  ÉCOLE  ', 'ecole'],
    ['Ørsted', 'ørsted'],
    ['Straße', 'straße'],
    ['', ''],
  ])('search form of %j is %j', (text, form) => {
    // É splits into a letter and a mark that is removed, while ø and ß have no such decomposition
    // and stay.
    expect(normalizeForSearch(text)).toBe(form);
  });

  const spots = [
    spot('1', 'CAFE DU PORT'),
    spot('2', 'Le Café'),
    spot('3', 'Paris'),
    spot('4', 'Parikia'),
    spot('5', 'New York Harbor'),
    spot('6', 'Newyork'),
    spot('7', ''),
    spot('8', 'café café'),
  ];

  // "Newyork" is no match for "new york" because the blank counts. "e" is too short for the
  // three-character index and takes the pass over all names, and "café café" repeats its pieces
  // but is listed once.
  it.each([
    ['Café ', ['1', '2', '8']],
    ['pari', ['3', '4']],
    ['new york', ['5']],
    ['zzz', []],
    ['e', ['1', '2', '5', '6', '8']],
  ])('%j finds %j, in dataset order', (query, ids) => {
    expect(matchSpots(spots, query).map((s) => s.id)).toEqual(ids);
    expect(matchSpotsByScan(spots, query).map((s) => s.id)).toEqual(ids);
  });

  it('does not match across two names', () => {
    expect(matchSpots([spot('a', 'abc'), spot('b', 'def')], 'cd')).toEqual([]);
  });

  it('takes in a new dataset list', () => {
    // The index is kept per array object, so a new list gets its own.
    expect(matchSpots(spots, 'paris').map((s) => s.id)).toEqual(['3']);
    expect(matchSpots([spot('9', 'Paris')], 'paris').map((s) => s.id)).toEqual(['9']);
  });
});

describe('spot name search over a generated world', () => {
  it('finds exactly what a plain scan finds', async () => {
    const { generateSpots } = await import('../../../devserver/world/dataset');
    const world = generateSpots(3000, 3, []).spots as unknown as Spot[];
    const spots = [
      ...world,
      spot('x1', 'Café de Flore'),
      spot('x2', 'Ærøskøbing harbour'),
      spot('x3', 'ÉGLISE'),
    ];
    for (const query of ['caf', 'lake', 'ake', 'ol', 'eglise', 'Ærø', 'harb', 'zzz', 'e b', 'bridge ']) {
      expect(
        matchSpots(spots, query).map((s) => s.id),
        query,
      ).toEqual(matchSpotsByScan(spots, query).map((s) => s.id));
    }
  });

  it('a search while the names are still indexed in slices finds what a plain scan finds', async () => {
    const { generateSpots } = await import('../../../devserver/world/dataset');
    const spots = generateSpots(2000, 5, []).spots as unknown as Spot[];
    // Every look at the clock finds the slice used up, so the build pauses every few hundred spots.
    let clock = 0;
    // A pause is considered only after each 256 names, so 2000 names allow seven.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    try {
      // Not awaited here: the first search below finishes the shared build, and the warming then
      // resumes with nothing left to index.
      const warming = warmSpotNames(spots);
      await new Promise((r) => setTimeout(r, 0));
      for (const query of ['lake', 'bri', 'e']) {
        expect(matchSpots(spots, query), query).toEqual(matchSpotsByScan(spots, query));
      }
      await warming;
      await warmSpotNames(spots);
      expect(matchSpots(spots, 'harb')).toEqual(matchSpotsByScan(spots, 'harb'));
    } finally {
      now.mockRestore();
    }
  });
});
