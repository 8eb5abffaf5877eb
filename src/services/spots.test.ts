/*
 * Checks the choice of a cluster list by latitude span, and how the spots service unwraps replies
 * and reports failures. The service takes its tiers from a store subscription made when it is
 * created, so tests first call `setUpServices`, then set the tiers, then look up.
 */
import GlobalStore from '../core/GlobalStore';
import { isPending, lazyRecord } from '../core/lazyRecord';
import type { Tier } from '../core/types';
import { setUpServices } from './testing';

/**
 * The tag sits in `s`, so a result tells which tier it came from.
 */
const clusters = (tag: string) => [{ c: [0, 0] as [number, number], s: [tag] }];
/**
 * The first two bands touch at 1, and nothing covers the spans between 10 and 20.
 */
const tiers = [
  { min: 0, max: 1, clusters: clusters('near') },
  { min: 1, max: 10, clusters: clusters('mid') },
  { min: 20, max: 80, clusters: clusters('far') },
];

// Both ends of a band belong to it. A span of 1 fits the first two and the earlier one wins; 15
// falls in the gap and 100 lies past the last band, so both give null.
test.each([
  [0, 'near'],
  [1, 'near'],
  [1.5, 'mid'],
  [10, 'mid'],
  [20, 'far'],
  [15, null],
  [100, null],
])('a latitude span of %s selects %s', async (delta, expected) => {
  const { services } = setUpServices();
  GlobalStore.set('tiers', tiers);
  const found = await services.spots.get(delta);
  expect(found === null ? null : found[0].s[0]).toBe(expected);
});

test('the held clusters list itself is handed out', async () => {
  const { services } = setUpServices();
  GlobalStore.set('tiers', tiers);
  expect(await services.spots.get(5)).toBe(tiers[1].clusters);
});

test('a tier whose clusters are still text hands out the parsed list, the same one each time', async () => {
  const { services } = setUpServices();
  const text = JSON.stringify(tiers[1]);
  // `min` and `max` are passed as plain values beside the text; they are all that the band search
  // reads.
  const lazy = lazyRecord<Tier>(text, { min: 1, max: 10 }, ['clusters']);
  GlobalStore.set('tiers', [tiers[0], lazy]);
  expect(isPending(lazy)).toBe(true);
  const found = await services.spots.get(5);
  expect(found).toEqual(tiers[1].clusters);
  // Reading `clusters` inside `get` has parsed the text, so the next call skips the two yields and
  // must return the very same list.
  expect(isPending(lazy)).toBe(false);
  expect(await services.spots.get(5)).toBe(found);
});

test('before any non-empty tiers every lookup is null; empty lists and null leave the tiers in use', async () => {
  const { services } = setUpServices();
  expect(await services.spots.get(0.5)).toBeNull();
  GlobalStore.set('tiers', []);
  expect(await services.spots.get(0.5)).toBeNull();
  GlobalStore.set('tiers', tiers);
  // The subscription ignores an empty list and anything that is not an array, so the service keeps
  // the earlier tiers even though the store now holds null.
  GlobalStore.set('tiers', []);
  GlobalStore.set('tiers', null as unknown as Tier[]);
  expect((await services.spots.get(0.5))?.[0].s).toEqual(['near']);
});

test('a failed dataset download is reported and passed on; a failed creation-date call is not reported', async () => {
  const { services, backend, crash } = setUpServices();
  backend.reply({ status: 500, body: { message: 'boom' } });
  await expect(services.spots.getAll()).rejects.toEqual({ message: 'boom' });
  expect(crash.reports).toHaveLength(1);
  backend.reply({ status: 500, body: { message: 'boom' } });
  await expect(services.spots.getLastCreationDate()).rejects.toEqual({ message: 'boom' });
  // Still one report, the one from `getAll`: `getLastCreationDate` has no catch, so its failure
  // goes straight to the caller.
  expect(crash.reports).toHaveLength(1);
});

test('the dataset and the creation date are handed back as their data', async () => {
  const { services, backend } = setUpServices();
  const dataset = { createdAt: 3, spots: [], tiers: [] };
  backend.route('/spots/spots-v16.json', backend.ok(dataset));
  backend.route('/get-last-creation-at', backend.ok({ createdAt: 3 }));
  await expect(services.spots.getAll()).resolves.toEqual(dataset);
  await expect(services.spots.getLastCreationDate()).resolves.toEqual({ createdAt: 3 });
});
