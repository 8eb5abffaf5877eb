import { feature } from 'topojson-client';
import atlas10m from 'world-atlas/countries-10m.json';
import atlas50m from 'world-atlas/countries-50m.json';
import {
  emptyShapes,
  type Polygon,
  type Ring,
  ringArea,
  type Shapes,
  shapesOfGeometry,
  withDateLineCopies,
} from './maps.geometry';

type Collection = GeoJSON.FeatureCollection<GeoJSON.Geometry, { name: string }>;

function countries(topology: unknown): Collection {
  const t = topology as Parameters<typeof feature>[0] & { objects: { countries: never } };
  return feature(t, t.objects.countries) as unknown as Collection;
}

function span(ring: Ring): { min: number; max: number } {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const [x] of ring) {
    min = Math.min(min, x);
    max = Math.max(max, x);
  }
  return { min, max };
}

function drawnRings(shapes: Shapes): Ring[] {
  return [...shapes.outlined.flat(), ...shapes.filled.flat(), ...shapes.lines];
}

const polygonArea = (polygon: Polygon) =>
  ringArea(polygon[0]) - polygon.slice(1).reduce((sum, hole) => sum + ringArea(hole), 0);

describe.each([
  ['50 m', atlas50m],
  ['10 m', atlas10m],
])('the %s country outlines', (_name, atlas) => {
  const world = countries(atlas);

  it('draw nothing wider than half the world, and nothing outside it', () => {
    const faults: string[] = [];
    for (const country of world.features) {
      for (const ring of drawnRings(shapesOfGeometry(country.geometry))) {
        const { min, max } = span(ring);
        if (max - min > 180 || min < -180 || max > 180)
          faults.push(`${country.properties.name}: ${min}..${max}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('keep the land of the countries cut at the date line', () => {
    for (const name of ['Russia', 'Fiji', 'Antarctica']) {
      const country = world.features.find((f) => f.properties.name === name)!;
      const shapes = shapesOfGeometry(country.geometry);
      expect(shapes.filled.length, name).toBeGreaterThan(0);
      expect(shapes.lines.length, name).toBeGreaterThan(0);
    }
  });
});

describe('shapes across the date line', () => {
  it('keep the area of a rectangle drawn over it, in one piece per side', () => {
    // 170°E to 170°W: 20 degrees wide, 10 high.
    const rectangle: Polygon = [
      [
        [170, 0],
        [-170, 0],
        [-170, 10],
        [170, 10],
        [170, 0],
      ],
    ];
    const shapes = shapesOfGeometry({ type: 'Polygon', coordinates: rectangle });
    expect(shapes.outlined).toEqual([]);
    expect(shapes.filled.map((p) => span(p[0]))).toEqual([
      { min: 170, max: 180 },
      { min: -180, max: -170 },
    ]);
    expect(shapes.filled.reduce((sum, p) => sum + polygonArea(p), 0)).toBeCloseTo(200);
    expect(shapes.lines.every((line) => span(line).max - span(line).min <= 10)).toBe(true);
  });

  it('close a ring round the south pole over the pole and cut it into strips', () => {
    // A band from 60°S to the pole, going once round the world westwards from the date line.
    const ring: Ring = [];
    for (let lng = -180; lng <= 180; lng += 30) ring.push([lng, -60]);
    ring.push([-180, -60]);
    const shapes = shapesOfGeometry({ type: 'Polygon', coordinates: [ring] });
    const area = shapes.filled.reduce((sum, p) => sum + polygonArea(p), 0);
    expect(area).toBeCloseTo(360 * 30);
    for (const piece of shapes.filled)
      expect(span(piece[0]).max - span(piece[0]).min).toBeLessThanOrEqual(120);
  });

  it('leave shapes within the world as they are', () => {
    const square: Polygon = [
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
        [0, 0],
      ],
    ];
    const shapes = shapesOfGeometry({ type: 'Polygon', coordinates: square }, emptyShapes());
    expect(shapes).toEqual({ outlined: [square], filled: [], lines: [] });
  });
});

describe('copies at the date line', () => {
  it('put shapes near it on its other side too, and leave the rest alone', () => {
    const near: Ring = [
      [-170, 60],
      [-160, 60],
      [-160, 65],
      [-170, 60],
    ];
    const far: Ring = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 0],
    ];
    const shapes = withDateLineCopies({ outlined: [[near], [far]], filled: [], lines: [near] });
    expect(shapes.outlined.map((p) => span(p[0]))).toEqual([
      { min: -170, max: -160 },
      { min: 0, max: 1 },
      { min: 190, max: 200 },
    ]);
    expect(shapes.lines.map(span)).toEqual([
      { min: -170, max: -160 },
      { min: 190, max: 200 },
    ]);
  });
});
