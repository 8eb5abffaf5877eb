import { feature } from 'topojson-client';
import atlas10m from 'world-atlas/countries-10m.json';
import atlas50m from 'world-atlas/countries-50m.json';
import {
  emptyShapes,
  type Polygon,
  type Position,
  type Ring,
  type Shapes,
  STRIP_OVERLAP,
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

/** How many times a ring winds round a point. */
function winding(ring: Ring, [x, y]: Position): number {
  let turns = 0;
  for (let i = 0; i < ring.length; i += 1) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[(i + 1) % ring.length];
    const side = (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0);
    if (y0 <= y && y1 > y && side > 0) turns += 1;
    else if (y0 > y && y1 <= y && side < 0) turns -= 1;
  }
  return turns;
}

/** Whether the nonzero rule fills a point, drawing the pieces and their copies a turn away as one path. */
function isFilled(pieces: Polygon[], [x, y]: Position): boolean {
  let turns = 0;
  for (const shift of [-360, 0, 360])
    for (const piece of pieces) for (const ring of piece) turns += winding(ring, [x - shift, y]);
  return turns !== 0;
}

/** Whether one piece on its own (or its copy a turn away) fills all the points: no edge runs between them. */
const isInOnePiece = (pieces: Polygon[], points: Position[]) =>
  [-360, 0, 360].some((shift) =>
    pieces.some((piece) =>
      points.every(([x, y]) => piece.reduce((sum, ring) => sum + winding(ring, [x - shift, y]), 0) !== 0),
    ),
  );

describe.each([
  ['50 m', atlas50m],
  ['10 m', atlas10m],
])('the %s country outlines', (_name, atlas) => {
  const world = countries(atlas);

  it('draw nothing wider than half the world, and nothing outside it but the overlap of cut fills', () => {
    const faults: string[] = [];
    for (const country of world.features) {
      for (const ring of drawnRings(shapesOfGeometry(country.geometry))) {
        const { min, max } = span(ring);
        if (max - min > 180 || min < -180 - STRIP_OVERLAP || max > 180 + STRIP_OVERLAP)
          faults.push(`${country.properties.name}: ${min}..${max}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('draw no border along the date line, where the outlines were cut, nor along the edge of the map', () => {
    const faults: string[] = [];
    for (const country of world.features) {
      const shapes = shapesOfGeometry(country.geometry);
      for (const ring of [...shapes.outlined.flat(), ...shapes.lines]) {
        for (let i = 1; i < ring.length; i += 1) {
          const [[x0, y0], [x1, y1]] = [ring[i - 1], ring[i]];
          if (x0 === x1 && y0 !== y1 && Math.abs(x0) === 180)
            faults.push(`${country.properties.name} along ${x0}°`);
          if (Math.min(Math.abs(y0), Math.abs(y1)) > 85.06 && Math.sign(y0) === Math.sign(y1))
            faults.push(`${country.properties.name} at ${y0}°`);
        }
      }
    }
    expect([...new Set(faults)]).toEqual([]);
  });

  it('keep the land of the countries cut at the date line', () => {
    for (const name of ['Russia', 'Fiji', 'Antarctica']) {
      const country = world.features.find((f) => f.properties.name === name)!;
      const shapes = shapesOfGeometry(country.geometry);
      expect(shapes.filled.length, name).toBeGreaterThan(0);
      expect(shapes.lines.length, name).toBeGreaterThan(0);
    }
  });

  it.each<[string, Position[]]>([
    [
      'Russia',
      [
        [40, 55],
        [60, 60],
        [100, 62],
        [179, 67],
        [-179, 67],
      ],
    ],
    [
      'Antarctica',
      [
        [-100, -80],
        [0, -80],
        [60, -80],
        [140, -75],
        [179, -85],
        [-179, -85],
      ],
    ],
  ])('fill %s on each side of the cuts', (name, land) => {
    const country = world.features.find((f) => f.properties.name === name)!;
    const { outlined, filled } = shapesOfGeometry(country.geometry);
    expect(land.filter((p) => !isFilled([...outlined, ...filled], p))).toEqual([]);
  });
});

const rectangle = (west: number, south: number, east: number, north: number): Ring => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

// Points off every edge of the shapes below: longitudes -177.5, -172.5, ..., latitudes -88.75, -86.25, ...
const samples: Position[] = [];
for (let x = -177.5; x < 180; x += 5) for (let y = -88.75; y < 90; y += 2.5) samples.push([x, y]);

/** Whether a longitude lies between two others, going east from `west` (across the date line if need be). */
const isEastOf = (x: number, west: number, east: number) =>
  (((x - west) % 360) + 360) % 360 < (((east - west) % 360) + 360) % 360;

describe('shapes across the date line', () => {
  // Each shape, where it holds land, and the meridians at which its fill is cut (with a latitude on land).
  it.each<[string, Polygon, (p: Position) => boolean, Array<[number, number]>]>([
    [
      'a rectangle drawn over it',
      [rectangle(170, 0, -170, 10)],
      ([x, y]) => y > 0 && y < 10 && isEastOf(x, 170, -170),
      [[180, 5]],
    ],
    [
      'a band from Europe past it, with a hole wound the same way as its outer ring',
      [rectangle(20, 40, -170, 70), rectangle(50, 50, 70, 60)],
      ([x, y]) => y > 40 && y < 70 && isEastOf(x, 20, -170) && !(x > 50 && x < 70 && y > 50 && y < 60),
      [
        [60, 45],
        [60, 65],
        [180, 55],
      ],
    ],
    [
      'a ring round the south pole, going westwards from it',
      [[...Array.from({ length: 13 }, (_, i): Position => [180 - 30 * i, -60]), [180, -60]]],
      ([, y]) => y < -60,
      [
        [-60, -70],
        [60, -70],
        [180, -70],
      ],
    ],
    [
      'a ring round the south pole drawn as a line along the pole, with the coast as its hole a turn away',
      [
        Array.from({ length: 13 }, (_, i): Position => [((-30 * i + 360) % 360) - 180, -89.999]),
        Array.from({ length: 13 }, (_, i): Position => [-180 + 30 * i, -60]),
      ],
      ([, y]) => y < -60,
      [
        [-60, -70],
        [60, -70],
        [180, -70],
      ],
    ],
    [
      'a ring round the north pole, going eastwards from 30°E',
      [Array.from({ length: 13 }, (_, i): Position => [((30 + 30 * i + 180) % 360) - 180, 80])],
      ([, y]) => y > 80,
      [
        [-60, 85],
        [60, 85],
        [180, 85],
        [30, 85],
      ],
    ],
  ])('%s: filled where it holds land, without an edge through it', (_name, polygon, isLand, cuts) => {
    const shapes = shapesOfGeometry({ type: 'Polygon', coordinates: polygon });
    expect(shapes.outlined).toEqual([]);
    const wrong = samples.filter((p) => isFilled(shapes.filled, p) !== isLand(p));
    expect(wrong).toEqual([]);
    // Where two pieces meet, one of them reaches past the other's edge: no seam can show there.
    for (const [meridian, latitude] of cuts) {
      const across: Position[] = [-1, 0, 1].map((d) => [meridian + d, latitude]);
      expect(isInOnePiece(shapes.filled, across), `across ${meridian}° at ${latitude}°`).toBe(true);
    }
    for (const piece of shapes.filled)
      expect(span(piece[0]).max - span(piece[0]).min).toBeLessThanOrEqual(120 + 2 * STRIP_OVERLAP);
    expect(shapes.lines.every((line) => span(line).max - span(line).min <= 120)).toBe(true);
  });

  it('keep a rectangle drawn over it in one piece per side', () => {
    // 170°E to 170°W: 20 degrees wide, 10 high.
    const shapes = shapesOfGeometry({ type: 'Polygon', coordinates: [rectangle(170, 0, -170, 10)] });
    const spans = shapes.filled.map((p) => span(p[0]));
    expect(spans).toHaveLength(2);
    expect(spans[0].min).toBe(170);
    expect(spans[1].max).toBe(-170);
    expect(shapes.lines.every((line) => span(line).max - span(line).min <= 10)).toBe(true);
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
