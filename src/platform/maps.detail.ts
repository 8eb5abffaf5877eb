// The fine country outlines (Natural Earth 10 m), cut to a box of the map, off the main thread.
// `detailPieces` builds the drawable pieces of every country once; `piecesInBox` cuts them to a box
// and thins them out to the map's scale. The worker (maps.detail.worker.ts) runs both and packs the
// result into flat arrays that move to the page without copying.

import {
  type Box,
  boxesMeet,
  boxOf,
  clipLineToBox,
  clipRingToBox,
  emptyShapes,
  type Polygon,
  type Ring,
  shapesOfGeometry,
  thinOut,
} from './maps.geometry';

export type DetailRequest = { seq: number; box: Box; tolerance: number };

/** Rings of [latitude, longitude] pairs, grouped: a fill group is an outer ring and its holes. */
export type Packed = { coords: Float64Array; ringSizes: Uint32Array; groupSizes: Uint32Array };

export type DetailReply = { seq: number; fills: Packed; lines: Packed } | { seq: number; error: string };

type Piece = { box: Box; fill?: Polygon; line?: Ring };

const boxWithin = (inner: Box, outer: Box) =>
  inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];

/** Every country's fill (with its holes) and borders, each with its bounding box. */
export function detailPieces(geometries: Array<GeoJSON.Geometry | null>): Piece[] {
  const pieces: Piece[] = [];
  for (const geometry of geometries) {
    const shapes = shapesOfGeometry(geometry, emptyShapes());
    // Outlined polygons are cut to boxes too: their borders go with the lines, so that no cut
    // edge of a fill is stroked.
    for (const polygon of [...shapes.outlined, ...shapes.filled]) {
      pieces.push({ box: boxOf([polygon[0]]), fill: polygon });
    }
    for (const polygon of shapes.outlined) {
      for (const ring of polygon) pieces.push({ box: boxOf([ring]), line: ring });
    }
    for (const line of shapes.lines) pieces.push({ box: boxOf([line]), line });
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
        for (const ring of piece.fill) {
          const thin = thinOut(ring, tolerance);
          const cut = isInside ? thin : clipRingToBox(thin, local);
          if (cut.length >= 3) rings.push(cut);
          else if (rings.length === 0) break; // the outer ring lies outside: so do its holes
        }
        if (rings.length) fills.add(rings, shift);
      } else if (piece.line) {
        const thin = thinOut(piece.line, tolerance);
        for (const cut of isInside ? [thin] : clipLineToBox(thin, local)) lines.add([cut], shift);
      }
    }
  }
  return { fills: fills.pack(), lines: lines.pack() };
}

/** Unpacks rings into Leaflet's nested [latitude, longitude] arrays, one entry per group. */
export function unpack(packed: Packed): Array<Array<Array<[number, number]>>> {
  const groups: Array<Array<Array<[number, number]>>> = [];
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
    groups.push(group);
  }
  return groups;
}
