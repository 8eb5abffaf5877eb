import { detailPieces, piecesInBox, unpack } from './maps.detail';
import { type Box, clipLineToBox, ringArea, thinOut } from './maps.geometry';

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
