// The fine country outlines (Natural Earth 10 m), cut to a box of the map, off the main thread.
// `detailPieces` builds the drawable pieces of every country once; `piecesInBox` cuts them to a box
// and thins them out to the map's scale, leaving out the shapes that would draw as a line there.
// The worker (maps.detail.worker.ts) runs both and packs the result into flat arrays that move to
// the page without copying.

import {
  type Box,
  boxesMeet,
  boxOf,
  clipLineToBox,
  clipRingToBox,
  type Extent,
  emptyShapes,
  oriented,
  type Ring,
  ringExtent,
  shapesOfGeometry,
} from './maps.geometry';

export type DetailRequest = { seq: number; box: Box; tolerance: number };

/** Rings of [latitude, longitude] pairs, grouped: a fill group is an outer ring and its holes. */
export type Packed = { coords: Float64Array; ringSizes: Uint32Array; groupSizes: Uint32Array };

export type DetailReply = { seq: number; fills: Packed; lines: Packed } | { seq: number; error: string };

/** A ring kept flat (x0, y0, x1, y1, ...): a tenth of the memory of nested pairs. */
type FlatRing = Float64Array;
/**
 * A fill (an outer ring and its holes) or a border line. A piece of a whole ring carries the ring's
 * extent (per ring for a fill); the pieces of shapes cut at the date line carry none.
 */
type Piece = { box: Box; fill?: FlatRing[]; line?: FlatRing; extents?: Extent[] };

/**
 * A ring thinner than half a pixel and longer than two draws as a line: a shape that the outlines'
 * rounding of coordinates has flattened (a city state, an atoll at this zoom), or a hole that is one.
 * Smaller ones still show as a dot.
 */
const isLine = (extent: Extent, pixel: number) => extent.width < pixel / 2 && extent.length > 2 * pixel;

function flatten(ring: Ring): FlatRing {
  const flat = new Float64Array(ring.length * 2);
  for (let i = 0; i < ring.length; i += 1) {
    flat[2 * i] = ring[i][0];
    flat[2 * i + 1] = ring[i][1];
  }
  return flat;
}

/** The points of a flat ring farther than `tolerance` from the last kept one; both ends kept. */
function thinFlat(flat: FlatRing, tolerance: number): Ring {
  const count = flat.length / 2;
  if (count <= 3 || tolerance <= 0) {
    const all: Ring = new Array(count);
    for (let i = 0; i < count; i += 1) all[i] = [flat[2 * i], flat[2 * i + 1]];
    return all;
  }
  const squared = tolerance * tolerance;
  let lx = flat[0];
  let ly = flat[1];
  const out: Ring = [[lx, ly]];
  for (let i = 1; i < count - 1; i += 1) {
    const x = flat[2 * i];
    const y = flat[2 * i + 1];
    if ((x - lx) ** 2 + (y - ly) ** 2 >= squared) {
      out.push([x, y]);
      lx = x;
      ly = y;
    }
  }
  out.push([flat[2 * count - 2], flat[2 * count - 1]]);
  return out;
}

const boxWithin = (inner: Box, outer: Box) =>
  inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];

/** Every country's fill (with its holes) and borders, each with its bounding box. */
export function detailPieces(geometries: Array<GeoJSON.Geometry | null>): Piece[] {
  const pieces: Piece[] = [];
  for (const geometry of geometries) {
    const shapes = shapesOfGeometry(geometry, emptyShapes());
    // Outlined polygons are cut to boxes too: their borders go with the lines, so that no cut
    // edge of a fill is stroked.
    // The fills and borders of an outlined polygon share its flat rings. The fills are drawn by
    // the nonzero rule: outer rings wind one way, holes the other.
    for (const polygon of shapes.outlined) {
      const flat = polygon.map((ring, i) => flatten(oriented(ring, i === 0)));
      const extents = polygon.map(ringExtent);
      pieces.push({ box: boxOf([polygon[0]]), fill: flat, extents });
      polygon.forEach((ring, i) => {
        pieces.push({ box: boxOf([ring]), line: flat[i], extents: [extents[i]] });
      });
    }
    for (const polygon of shapes.filled)
      pieces.push({ box: boxOf([polygon[0]]), fill: polygon.map(flatten) });
    for (const line of shapes.lines) pieces.push({ box: boxOf([line]), line: flatten(line) });
  }
  return pieces;
}

class Packer {
  coords: number[] = [];
  ringSizes: number[] = [];
  groupSizes: number[] = [];

  add(rings: Ring[], shift: number): void {
    for (const ring of rings) {
      for (const [x, y] of ring) this.coords.push(y, x + shift);
      this.ringSizes.push(ring.length);
    }
    this.groupSizes.push(rings.length);
  }

  pack(): Packed {
    return {
      coords: Float64Array.from(this.coords),
      ringSizes: Uint32Array.from(this.ringSizes),
      groupSizes: Uint32Array.from(this.groupSizes),
    };
  }
}

/**
 * The pieces that meet `box`, cut to it and thinned to `tolerance` degrees. A box that reaches past
 * the 180th meridian (the map shows longitudes beyond it near the date line) gets the world's
 * shapes moved by a whole turn there.
 */
export function piecesInBox(pieces: Piece[], box: Box, tolerance: number): { fills: Packed; lines: Packed } {
  const fills = new Packer();
  const lines = new Packer();
  for (const shift of [-360, 0, 360]) {
    const local: Box = [box[0] - shift, box[1], box[2] - shift, box[3]];
    if (local[2] < -180 || local[0] > 180) continue;
    for (const piece of pieces) {
      if (!boxesMeet(piece.box, local)) continue;
      // Thinned first (fewer points to cut), cut only when the piece reaches past the box.
      const isInside = boxWithin(piece.box, local);
      if (piece.fill) {
        const rings: Ring[] = [];
        for (let r = 0; r < piece.fill.length; r += 1) {
          const isDropped = piece.extents !== undefined && isLine(piece.extents[r], tolerance);
          // Without its outer ring a fill is gone, holes and all.
          if (isDropped && r === 0) break;
          if (isDropped) continue;
          const thin = thinFlat(piece.fill[r], tolerance);
          const cut = isInside ? thin : clipRingToBox(thin, local);
          if (cut.length >= 3) rings.push(cut);
          else if (rings.length === 0) break; // the outer ring lies outside: so do its holes
        }
        if (rings.length) fills.add(rings, shift);
      } else if (piece.line) {
        if (piece.extents !== undefined && isLine(piece.extents[0], tolerance)) continue;
        const thin = thinFlat(piece.line, tolerance);
        for (const cut of isInside ? [thin] : clipLineToBox(thin, local)) lines.add([cut], shift);
      }
    }
  }
  return { fills: fills.pack(), lines: lines.pack() };
}

/** The packed groups one at a time, as Leaflet's nested [latitude, longitude] arrays. */
export function* unpackGroups(packed: Packed): Generator<Array<Array<[number, number]>>> {
  let ring = 0;
  let at = 0;
  for (const count of packed.groupSizes) {
    const group: Array<Array<[number, number]>> = [];
    for (let r = 0; r < count; r += 1) {
      const size = packed.ringSizes[ring];
      ring += 1;
      const points: Array<[number, number]> = new Array(size);
      for (let i = 0; i < size; i += 1) {
        points[i] = [packed.coords[at], packed.coords[at + 1]];
        at += 2;
      }
      group.push(points);
    }
    yield group;
  }
}

/** Every packed group at once. */
export const unpack = (packed: Packed) => [...unpackGroups(packed)];
