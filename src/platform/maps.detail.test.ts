import { feature } from 'topojson-client';
import atlas10m from 'world-atlas/countries-10m.json';
import { detailPieces, piecesInBox, unpack } from './maps.detail';
import { type Box, boxOf, clipLineToBox, ringArea, thinOut } from './maps.geometry';

const square = (west: number, south: number, size: number): GeoJSON.Polygon => ({
  type: 'Polygon',
  coordinates: [
    [
      [west, south],
      [west + size, south],
      [west + size, south + size],
      [west, south + size],
      [west, south],
    ],
  ],
});

const swap = (ring: Array<[number, number]>) => ring.map(([lat, lng]) => [lng, lat] as [number, number]);

describe('the fine outlines of a box', () => {
  const pieces = detailPieces([square(0, 0, 10), square(100, 40, 10), null]);

  it('hold only the shapes that meet the box, cut to it, with their borders apart', () => {
    const { fills, lines } = piecesInBox(pieces, [5, 5, 20, 20], 0);
    const polygons = unpack(fills);
    expect(polygons).toHaveLength(1);
    // The part of the first square inside the box: 5 by 5 degrees.
    expect(ringArea(swap(polygons[0][0]))).toBeCloseTo(25);
    const borders = unpack(lines).map((g) => g[0]);
    expect(borders.length).toBeGreaterThan(0);
    for (const line of borders) {
      for (const [lat, lng] of line) {
        expect(lng).toBeGreaterThanOrEqual(5);
        expect(lat).toBeGreaterThanOrEqual(5);
      }
    }
  });

  it('reach across the date line with the world moved by a whole turn', () => {
    const east = detailPieces([square(-179, 0, 2)]);
    // A view from 170°E to 190°E (the map shows longitudes past 180 there).
    const { fills } = piecesInBox(east, [170, -5, 190, 5], 0);
    const [polygon] = unpack(fills);
    const lngs = polygon[0].map(([, lng]) => lng);
    expect(Math.min(...lngs)).toBeCloseTo(181);
    expect(Math.max(...lngs)).toBeCloseTo(183);
  });

  it('give nothing for a box over the open sea', () => {
    const { fills, lines } = piecesInBox(pieces, [-60, -40, -30, -10], 0);
    expect(fills.groupSizes).toHaveLength(0);
    expect(lines.groupSizes).toHaveLength(0);
  });
});

/** About a pixel at a zoom, in degrees of longitude, as the map asks for it. */
const pixelAt = (zoom: number) => 360 / (256 * 2 ** zoom);

type Drawn = { fills: Array<Array<[number, number]>>; lines: Array<Array<[number, number]>> };

/** Every fill ring (holes too) and border line drawn for a box, as [longitude, latitude] rings. */
function drawn(pieces: ReturnType<typeof detailPieces>, box: Box, zoom: number): Drawn {
  const { fills, lines } = piecesInBox(pieces, box, pixelAt(zoom));
  return { fills: unpack(fills).flat().map(swap), lines: unpack(lines).map((g) => swap(g[0])) };
}

describe('shapes that would draw as a line', () => {
  // At 42°N, by 12°E: a country with a hole for a city whose outline has no width left (its
  // points rounded onto one meridian), the city itself, and an island 8 km long and 170 m wide.
  const city: Array<[number, number]> = [
    [12.45, 41.9],
    [12.45, 41.902],
    [12.45, 41.9],
    [12.45, 41.9],
  ];
  const island: Array<[number, number]> = [
    [12.7, 41.5],
    [12.8, 41.5],
    [12.8, 41.5015],
    [12.7, 41.5015],
    [12.7, 41.5],
  ];
  const country: GeoJSON.Polygon = {
    type: 'Polygon',
    coordinates: [
      [
        [12, 41],
        [13, 41],
        [13, 43],
        [12, 43],
        [12, 41],
      ],
      city,
    ],
  };
  const pieces = detailPieces([
    country,
    { type: 'Polygon', coordinates: [city] },
    { type: 'Polygon', coordinates: [island] },
  ]);
  const isOn = (ring: Array<[number, number]>, shape: Array<[number, number]>) => {
    const [w, s, e, n] = boxOf([shape]);
    return ring.every(([x, y]) => x >= w && x <= e && y >= s && y <= n);
  };

  it.each<[string, number, { city: boolean; island: boolean }]>([
    // The city is half a pixel tall, a dot; the island a third of a pixel wide and 18 long.
    ['at zoom 8', 8, { city: true, island: false }],
    // The island is three quarters of a pixel wide; the city four pixels tall.
    ['at zoom 9', 9, { city: true, island: true }],
    ['at zoom 11', 11, { city: false, island: true }],
    ['at zoom 16', 16, { city: false, island: true }],
  ])('are left out %s, with their borders and the holes they leave', (_name, zoom, shown) => {
    const { fills, lines } = drawn(pieces, [11, 40, 14, 44], zoom);
    // A fill of no width is never drawn; the borders of the city and of the country's hole are,
    // while they are a dot.
    expect(fills.filter((r) => isOn(r, city))).toEqual([]);
    expect(lines.filter((r) => isOn(r, city))).toHaveLength(shown.city ? 2 : 0);
    expect(fills.some((r) => isOn(r, island))).toBe(shown.island);
    expect(lines.some((r) => isOn(r, island))).toBe(shown.island);
    // The country is drawn whatever its hole.
    expect(fills.some((r) => ringArea(r) > 1)).toBe(true);
  });

  it('leave no line of no width in the country outlines at close zoom', () => {
    const topology = atlas10m as unknown as Parameters<typeof feature>[0] & { objects: { countries: never } };
    const world = feature(topology, topology.objects.countries) as unknown as GeoJSON.FeatureCollection;
    const all = detailPieces(world.features.map((f) => f.geometry));
    // Rome and the Vatican at zoom 16, and the Maldives at zoom 14.
    for (const [box, zoom] of [
      [[12.43, 41.89, 12.47, 41.915], 16],
      [[73, 3.5, 74, 4.5], 14],
    ] as Array<[Box, number]>) {
      const { fills, lines } = drawn(all, box, zoom);
      const closed = lines.filter(
        (l) => l.length > 2 && l[0][0] === l.at(-1)?.[0] && l[0][1] === l.at(-1)?.[1],
      );
      const flat = [...fills, ...closed].filter((r) => ringArea(r) === 0);
      expect(
        flat.map((r) => boxOf([r])),
        `at ${box}`,
      ).toEqual([]);
      expect(fills.length, `at ${box}`).toBeGreaterThan(0);
    }
  });
});

describe('cutting and thinning', () => {
  it.each<[string, Array<[number, number]>, Box, number]>([
    [
      'a line through the box',
      [
        [-5, 5],
        [15, 5],
      ],
      [0, 0, 10, 10],
      1,
    ],
    [
      'a line in and out twice',
      [
        [-5, 5],
        [5, 5],
        [5, 15],
        [5, 20],
        [5, 5],
      ],
      [0, 0, 10, 10],
      2,
    ],
    [
      'a line outside',
      [
        [-5, -5],
        [-1, -1],
      ],
      [0, 0, 10, 10],
      0,
    ],
  ])('%s gives its pieces inside', (_name, line, box, count) => {
    const pieces = clipLineToBox(line, box);
    expect(pieces).toHaveLength(count);
    for (const piece of pieces) {
      for (const [x, y] of piece) {
        expect(x).toBeGreaterThanOrEqual(box[0]);
        expect(x).toBeLessThanOrEqual(box[2]);
        expect(y).toBeGreaterThanOrEqual(box[1]);
        expect(y).toBeLessThanOrEqual(box[3]);
      }
    }
  });

  it('thins points closer than the tolerance and keeps both ends', () => {
    const ring: Array<[number, number]> = [];
    for (let i = 0; i <= 100; i += 1) ring.push([i / 100, 0]);
    const thin = thinOut(ring, 0.1);
    expect(thin[0]).toEqual([0, 0]);
    expect(thin.at(-1)).toEqual([1, 0]);
    expect(thin.length).toBeLessThan(15);
  });
});
