/*
 * Checks which markers a map region yields, starting from the box arithmetic underneath. A region
 * becomes a box of half its span to each side, spots or clusters strictly inside it are picked in
 * input order, and the selected id then decides look and key. The random comparison guards the
 * indexed lookup against a plain filter, including boxes that cross the 180th meridian.
 */
import { contained, getBoundsFromRegion, type MapRegion } from './GeoBounds';
import {
  clusterId,
  clusterLook,
  holdsSpot,
  markerKey,
  needsBand,
  selectClusters,
  selectSpots,
} from './markers';
import type { Cluster, InputPoint } from './types';

const region = (
  latitude: number,
  longitude: number,
  latitudeDelta: number,
  longitudeDelta = latitudeDelta,
): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
});

describe('bounds', () => {
  // The box runs from latitude 9 to 11 and longitude 18 to 22, so the points at 11, 9 and 22 below
  // lie exactly on an edge.
  const box = getBoundsFromRegion(region(10, 20, 2, 4));

  it.each([
    [{ lat: 10, lng: 20 }, true],
    [{ lat: 11, lng: 20 }, false],
    [{ lat: 9, lng: 20 }, false],
    [{ lat: 10, lng: 22 }, false],
    [{ lat: 10.99, lng: 21.99 }, true],
  ])('%j inside is %s (edges are outside)', (p, inside) => {
    expect(contained(p, box)).toBe(inside);
  });

  it('reads a box whose east edge lies west of its west edge as crossing the meridian', () => {
    const across = { northEast: { lat: 10, lng: -170 }, southWest: { lat: -10, lng: 170 } };
    expect(contained({ lat: 0, lng: 179 }, across)).toBe(true);
    expect(contained({ lat: 0, lng: -175 }, across)).toBe(true);
    expect(contained({ lat: 0, lng: 0 }, across)).toBe(false);
  });

  it('scales by the factor', () => {
    // A span of 2 gives 1 to each side, and the factor 2 doubles that to 2.
    expect(getBoundsFromRegion(region(0, 0, 2, 2), 2)).toEqual({
      northEast: { lat: 2, lng: 2 },
      southWest: { lat: -2, lng: -2 },
    });
  });
});

describe('marker selection', () => {
  const p = (id: string, lat: number, lng: number): InputPoint => ({ id, lat, lng, name: `spot ${id}` });

  it('keeps spots strictly inside, in the order of the points, carrying their fields', () => {
    const points = [p('a', 0.5, 0.5), p('edge', 1, 0), p('b', -0.5, -0.5), p('out', 3, 3)];
    const markers = selectSpots(points, region(0, 0, 2), 'b');
    expect(markers.map((m) => [m.id, m.isSelected])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(markers[0]).toMatchObject({ name: 'spot a', isCluster: false });
  });

  it('agrees with a plain scan on a random dataset', () => {
    // A multiplicative generator with a fixed seed gives the same 3000 points in each run, so a
    // failure can be repeated.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const points = Array.from({ length: 3000 }, (_, i) => p(String(i), rnd() * 160 - 80, rnd() * 360 - 180));
    // The second region spans longitudes 160 to 190 and the third -195 to -145, so both cross the
    // meridian; the first does not.
    for (const r of [region(10, 10, 30, 40), region(0, 175, 20, 30), region(-40, -170, 10, 50)]) {
      const bounds = getBoundsFromRegion(r);
      // Adding 540 before the remainder keeps the value positive: 190 becomes 730 % 360 - 180 =
      // -170, which puts the east edge west of the west edge, as `contained` expects for a
      // crossing box.
      const wrapped = {
        northEast: { lat: bounds.northEast.lat, lng: ((bounds.northEast.lng + 540) % 360) - 180 },
        southWest: { lat: bounds.southWest.lat, lng: ((bounds.southWest.lng + 540) % 360) - 180 },
      };
      const expected = points.filter((pt) => contained(pt, wrapped)).map((pt) => pt.id);
      expect(selectSpots(points, r, null).map((m) => m.id)).toEqual(expected);
    }
  });

  it('draws the spots just across the 180th meridian', () => {
    // The box reaches from 177 to 181, and 181 wraps to -179, so -179.5 is inside.
    const markers = selectSpots([p('west', 0, 179.5), p('east', 0, -179.5)], region(0, 179, 2, 4), null);
    expect(markers.map((m) => m.id)).toEqual(['west', 'east']);
  });

  it('turns clusters into markers: one-id clusters into their spot, unknown ids skipped', () => {
    const points = [p('s1', 1, 1), p('s2', 2, 2), p('s3', 2, 2)];
    const clusters: Cluster[] = [
      { c: [1, 1], s: ['s1'] },
      { c: [2.5, 2.25], s: ['s2', 's3'] },
      { c: [3, 3], s: ['ghost'] },
      { c: [5, 0], s: ['s2', 's3'] },
    ];
    // The box runs from 0.5 to 4.5 both ways. The cluster at [5, 0] is dropped by its own position
    // although its spots are known, and the ghost cluster lies inside but has no spot to draw.
    const markers = selectClusters(clusters, points, region(2.5, 2.5, 4), 's3');
    expect(markers.map((m) => [m.id, m.isCluster, m.isSelected])).toEqual([
      ['s1', false, false],
      ['lat2.5lng2.25', true, true],
    ]);
    // The count and the selection are part of the key, so a change in either replaces the drawn
    // marker; a single spot leaves the count empty, hence the two dashes.
    expect(markerKey(markers[1])).toBe('lat2.5lng2.25-2-y');
    expect(markerKey(markers[0])).toBe('s1--n');
    expect(holdsSpot(markers, 's3')).toBe(true);
    expect(holdsSpot(markers, 's9')).toBe(false);
  });

  it.each([
    [99, 25, '99', 12],
    [100, 28, '99+', 10],
    [2, 25, '2', 12],
  ])('a cluster of %i spots is %i wide and reads %s', (count, size, label, fontSize) => {
    expect(clusterLook(count, false)).toEqual({ size, label, fontSize, color: '#1891d6' });
  });

  it('shortest decimal forms make the cluster id', () => {
    expect(clusterId(0.1 + 0.2, -3)).toBe('lat0.30000000000000004lng-3');
  });

  it.each([
    ['EXPLORE', 0.05, false, true],
    ['EXPLORE', 0.0499, false, false],
    ['EXPLORE', 10, true, false],
    ['SPOT', 10, false, false],
  ] as const)('%s at %f (forced %s) needs a band: %s', (view, delta, force, expected) => {
    // The limit itself still needs a band, since only spans strictly below 0.05 go without;
    // forcing or an unclustered view overrules a wide span.
    expect(needsBand(view, region(0, 0, delta), force)).toBe(expected);
  });
});
