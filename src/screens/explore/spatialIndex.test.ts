import { getById, lookUpIds, warmById } from './spatialIndex';

describe('lookUpIds', () => {
  // 5000 records; the last one repeats the id of the first
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `s${i % (n - 1)}`, lat: i, lng: 0 }));

  it('finds ids in one pass before the id map exists, then builds the map in the background', async () => {
    const items = list(5000);
    const found = lookUpIds(items, new Set(['s3', 's0', 'missing']));
    expect([...found.keys()].sort()).toEqual(['s0', 's3']);
    // the first of two records with one id wins, as in the id map
    expect(found.get('s0')).toBe(items[0]);
    await warmById(items);
    const built = lookUpIds(items, new Set());
    expect(built.size).toBe(4999);
    expect(built).toEqual(getById(list(5000)));
    expect(built.get('s0')).toBe(items[0]);
  });

  it('a caller that waits for the id map while a sliced build is under way gets the finished map', async () => {
    // every check of the slice clock finds the slice used up, so the build yields between slices
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => {
      clock += 1000;
      return clock;
    });
    try {
      const items = list(5000);
      lookUpIds(items, new Set(['s1']));
      await warmById(items);
      expect(lookUpIds(items, new Set()).size).toBe(4999);
    } finally {
      now.mockRestore();
    }
  });
});
