// @vitest-environment node
import { createHash } from 'node:crypto';
import translations from '../src/locale/translations.en';
import { generateSpots, MAX_DELTA, NO_CLUSTER_DELTA, publishDataset } from './world/dataset';
import { CITIES } from './world/gazetteer';
import { World } from './world/world';

/**
 * Built once when the module loads and shared by the tests below, so none of them may change it.
 */
const world = new World({ seed: 11, spots: 1500, version: 0, demoPassword: 'x' });
const { spots, tiers } = world.dataset;

test('spot ids are unique and every spot has a position, a time and a main photo', () => {
  expect(new Set(spots.map((s) => s.id)).size).toBe(spots.length);
  for (const spot of spots) {
    expect(Math.abs(spot.lat)).toBeLessThanOrEqual(85);
    expect(Math.abs(spot.lng)).toBeLessThanOrEqual(180);
    expect(spot.main.u).toMatch(/^\{[01]\}/);
    expect(spot.main.a).toBeGreaterThan(0);
    expect(Number.isFinite(spot.at)).toBe(true);
  }
});

test('the tiers cover every latitude span from the no-cluster span up, without gaps', () => {
  // Sorting a copy matters: an in-place sort would reorder the shared world's tiers, which a later
  // test reads by position.
  const sorted = [...tiers].sort((a, b) => a.min - b.min);
  expect(sorted[0].min).toBe(NO_CLUSTER_DELTA);
  expect(sorted.at(-1)?.max).toBe(MAX_DELTA);
  // Neighbouring bands may touch or overlap. Since the lookup below includes both edges, a shared
  // edge still finds a tier.
  for (let i = 1; i < sorted.length; i++) expect(sorted[i].min).toBeLessThanOrEqual(sorted[i - 1].max);
  // spans a map shows, including the band edges
  for (const delta of [0.05, 0.0999, 0.1, 1, 7.3, 49, 120, 180, 359]) {
    expect(tiers.find((t) => t.min <= delta && delta <= t.max)).toBeDefined();
  }
});

test('every tier holds every spot exactly once, in clusters that name existing spots', () => {
  const ids = new Set(spots.map((s) => s.id));
  for (const tier of tiers) {
    const seen = tier.clusters.flatMap((c) => c.s);
    // Three checks together prove an exact split: every id is known, none repeats within the tier,
    // and the total equals the number of spots. A dropped spot would fail only the count, a spot
    // in two clusters the uniqueness check.
    expect(seen.every((id) => ids.has(id))).toBe(true);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(spots.length);
    for (const cluster of tier.clusters) {
      expect(cluster.c).toHaveLength(2);
      expect(cluster.s.length).toBeGreaterThan(0);
    }
  }
  // wider bands gather spots into fewer clusters
  const counts = [...tiers].sort((a, b) => a.min - b.min).map((t) => t.clusters.length);
  // Only the narrowest and widest bands are compared, so the counts in between are not required to
  // fall at every step.
  expect(counts[0]).toBeGreaterThan(counts.at(-1) as number);
});

test('a one-spot cluster sits on its spot', () => {
  const byId = new Map(spots.map((s) => [s.id, s]));
  // Up to 50 one-spot clusters of the first tier are compared. The centre must equal the spot's
  // coordinates exactly, in latitude, longitude order, so a rounded centre would fail.
  for (const cluster of tiers[0].clusters.filter((c) => c.s.length === 1).slice(0, 50)) {
    const spot = byId.get(cluster.s[0]);
    expect(cluster.c).toEqual([spot?.lat, spot?.lng]);
  }
});

test('the same seed gives the same files; another seed another dataset', () => {
  // Hashing the published spots body makes the comparison cover every byte, including the order of
  // spots and fields. The user list and version stay fixed, so only the seed can account for a
  // difference.
  const digest = (seed: number) => {
    const { spots: s, meta } = generateSpots(400, seed, [{ id: 'u1', username: 'one' }]);
    return createHash('sha256')
      .update(publishDataset(s, meta, 1).spotsBody)
      .digest('hex');
  };
  expect(digest(5)).toBe(digest(5));
  expect(digest(5)).not.toBe(digest(6));
});

test('countries are catalogue keys, and every country key of the catalogue has a city', () => {
  const keys = Object.keys(translations);
  // This relies on the key order of the translations file: countries run from "Netherlands" up to,
  // but not including, "Paris, France". Moving either key, or adding another kind of text between
  // them, changes the list.
  const countryKeys = keys.slice(keys.indexOf('Netherlands'), keys.indexOf('Paris, France'));
  expect(countryKeys).toContain('Guernsey');
  // Comparing sets works both ways: a city with an unlisted country fails, and so does a listed
  // country with no city. Several cities may share a country.
  expect(new Set(CITIES.map((c) => c.country))).toEqual(new Set(countryKeys));
  for (const spot of spots.slice(0, 200)) {
    expect(keys).toContain((world.spotDetails(spot).spot as { country: string }).country);
  }
});

test('the companion file names an author for every spot, matching the main photo', () => {
  const authors = JSON.parse(world.dataset.usersBySpotsBody.toString()).data;
  for (const spot of spots) {
    const author = authors[spot.id];
    // The prefix of the main photo's path decides the author's shape: "{0}" requires exactly an id
    // and u, while any other prefix requires only un. An extra defined field fails either way.
    if (spot.main.u.startsWith('{0}'))
      expect(author).toEqual({ id: expect.any(String), u: expect.any(String) });
    else expect(author).toEqual({ un: expect.any(String) });
  }
});

test('every spot has at least one photo in its details', () => {
  for (const spot of spots.slice(0, 300)) {
    const details = world.spotDetails(spot) as { photosHydrated: unknown[]; userPhotosHydrated: unknown[] };
    // The two photo lists are added together, so either may be empty as long as the other is not.
    expect(details.photosHydrated.length + details.userPhotosHydrated.length).toBeGreaterThan(0);
  }
});
