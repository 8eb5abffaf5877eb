// Plane geometry of the web map's shapes, in GeoJSON order ([longitude, latitude]).
//
// The map is a flat Mercator plane from -180 to 180 degrees of longitude. A ring whose consecutive
// points jump across the 180th meridian (Russia, Fiji, Antarctica around the pole, a rectangle drawn
// over the date line) would be drawn as a band across the whole world. Such rings are unwrapped into
// one continuous run of longitudes, closed over the pole when they go round it, and cut into strips
// of STRIP degrees, each moved back into the world: the fill pieces carry no stroke (their cut edges
// would show), and the ring's own edges come back as lines cut the same way.
//
// Two fills that only touch leave a seam where they meet: each is smoothed on its own when drawn,
// and the pixels on their common edge are partly covered twice, never fully. So every fill piece
// reaches STRIP_OVERLAP degrees into its neighbours (a ring round a pole runs on past its start by
// as much), the pieces wind one way and their holes the other, and they are filled by the nonzero
// rule: where two pieces overlap, the land is drawn once, and a hole stays open.

export type Position = [number, number];
export type Ring = Position[];
/** An outer ring followed by its holes. */
export type Polygon = Ring[];

export type Shapes = {
  /** Polygons drawn with fill and border. */
  outlined: Polygon[];
  /** Pieces of polygons cut at strip edges: fill only. */
  filled: Polygon[];
  /** The borders of the cut polygons. */
  lines: Ring[];
};

const STRIP = 120;
/** How far each fill piece reaches past its strip (a few pixels at world zoom). */
export const STRIP_OVERLAP = 4;
const WORLD = 360;

const hasJump = (ring: Ring) => {
  for (let i = 1; i < ring.length; i += 1) if (Math.abs(ring[i][0] - ring[i - 1][0]) > 180) return true;
  return false;
};

/** Whether a point lies on the 180th meridian (or a whole turn from it, in the unwrapped plane). */
const isOnDateLine = ([x]: Position) => Math.abs((((x + 180) % WORLD) + WORLD) % WORLD) < 1e-9;

/** The latitude at which the web map's square world ends: beyond it, all is drawn on its edge. */
const MAP_LATITUDE = 85.0511287798;

/**
 * An edge that is no border: along the 180th meridian, where the outlines were cut, or beyond the
 * map's edge (a pole outline given as a line along the pole), where it would draw along that edge.
 */
const isNoBorder = (a: Position, b: Position) =>
  (a[0] === b[0] && isOnDateLine(a)) ||
  (a[1] > MAP_LATITUDE && b[1] > MAP_LATITUDE) ||
  (a[1] < -MAP_LATITUDE && b[1] < -MAP_LATITUDE);

const hasDateLineEdge = (ring: Ring) =>
  ring.some((p, i) => i > 0 && p[0] === ring[i - 1][0] && isOnDateLine(p));

/** The runs of a ring's border between its edges that are no border (a closed ring's runs join up at its start). */
function borderRuns(line: Ring): Ring[] {
  const runs: Ring[] = [];
  let run: Ring = line.slice(0, 1);
  for (let i = 1; i < line.length; i += 1) {
    if (isNoBorder(line[i - 1], line[i])) {
      if (run.length > 1) runs.push(run);
      run = [line[i]];
    } else run.push(line[i]);
  }
  if (run.length > 1) runs.push(run);
  const first = line[0];
  const last = line[line.length - 1];
  const isClosed = line.length > 2 && first[0] === last[0] && first[1] === last[1];
  if (isClosed && runs.length > 1 && runs[0][0] === first && run === runs[runs.length - 1]) {
    const end = runs.pop() as Ring;
    runs[0] = [...end, ...runs[0].slice(1)];
  }
  return runs;
}

/** The ring with every jump of more than 180 degrees of longitude taken out. */
export function unwrapRing(ring: Ring): Ring {
  const out: Ring = [];
  let shift = 0;
  for (let i = 0; i < ring.length; i += 1) {
    if (i > 0) {
      const step = ring[i][0] - ring[i - 1][0];
      if (step > 180) shift -= WORLD;
      else if (step < -180) shift += WORLD;
    }
    out.push([ring[i][0] + shift, ring[i][1]]);
  }
  return out;
}

/** Twice the signed area of a ring: positive when it winds counter-clockwise (north up). */
function signedArea2(ring: Ring): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i += 1) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[(i + 1) % ring.length];
    sum += x0 * y1 - x1 * y0;
  }
  return sum;
}

/** The ring winding counter-clockwise (`isOuter`) or clockwise. */
export function oriented(ring: Ring, isOuter: boolean): Ring {
  return signedArea2(ring) > 0 === isOuter ? ring : [...ring].reverse();
}

/**
 * A ring that goes once round a pole ends a whole world away from its start: it runs on along its
 * own first points, moved by that turn, for STRIP_OVERLAP degrees (so that its last strip overlaps
 * its first), and is closed over the pole.
 */
function closeOverPole(ring: Ring): Ring {
  if (ring.length < 2) return ring;
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (Math.abs(last[0] - first[0]) < 180) return ring;
  let latitudes = 0;
  for (const p of ring) latitudes += p[1];
  const pole = latitudes < 0 ? -90 : 90;
  const turn = last[0] > first[0] ? WORLD : -WORLD;
  const direction = Math.sign(turn);
  const end = last[0] + direction * STRIP_OVERLAP;
  const runOn: Ring = [];
  let previous = last;
  for (let i = 1; i < ring.length; i += 1) {
    const next: Position = [ring[i][0] + turn, ring[i][1]];
    if ((next[0] - end) * direction >= 0) {
      const t = (end - previous[0]) / (next[0] - previous[0]);
      runOn.push([end, previous[1] + t * (next[1] - previous[1])]);
      break;
    }
    runOn.push(next);
    previous = next;
  }
  const tail = runOn.length ? runOn[runOn.length - 1] : last;
  return [...ring, ...runOn, [tail[0], pole], [first[0], pole], first];
}

function clipSide(ring: Ring, x: number, keepAbove: boolean): Ring {
  const out: Ring = [];
  const inside = (p: Position) => (keepAbove ? p[0] >= x : p[0] <= x);
  for (let i = 0; i < ring.length; i += 1) {
    const current = ring[i];
    const previous = ring[(i + ring.length - 1) % ring.length];
    const isIn = inside(current);
    if (isIn !== inside(previous)) {
      const t = (x - previous[0]) / (current[0] - previous[0]);
      out.push([x, previous[1] + t * (current[1] - previous[1])]);
    }
    if (isIn) out.push(current);
  }
  return out;
}

/** The part of a ring between two meridians of the unwrapped plane (Sutherland–Hodgman). */
export function clipRingToStrip(ring: Ring, west: number, east: number): Ring {
  return clipSide(clipSide(ring, west, true), east, false);
}

const shiftRing = (ring: Ring, by: number): Ring => (by === 0 ? ring : ring.map(([x, y]) => [x + by, y]));

function lngRange(rings: Ring[]): [number, number] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const ring of rings) {
    for (const [x] of ring) {
      if (x < min) min = x;
      if (x > max) max = x;
    }
  }
  return [min, max];
}

/** The strips (west edges) that a longitude range touches, aligned on -180. */
function stripsOf(min: number, max: number): number[] {
  const strips: number[] = [];
  for (let west = -180 + Math.floor((min + 180) / STRIP) * STRIP; west < max; west += STRIP)
    strips.push(west);
  return strips;
}

/** How far to move a strip starting at `west` so that it lies within -180..180. */
const backIntoWorld = (west: number) => -Math.floor((west + 180) / WORLD) * WORLD;

/** Cuts a line into pieces of one strip each, moved back into the world. */
function cutLine(line: Ring): Ring[] {
  const pieces: Ring[] = [];
  if (line.length < 2) return pieces;
  const stripOf = (x: number) => Math.floor((x + 180) / STRIP);
  let piece: Ring = [line[0]];
  let strip = stripOf(line[0][0]);
  const flush = () => {
    if (piece.length > 1) pieces.push(shiftRing(piece, backIntoWorld(-180 + strip * STRIP)));
  };
  for (let i = 1; i < line.length; i += 1) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    const next = stripOf(x1);
    while (next !== strip) {
      // Leave the current strip through its east or west edge.
      const edge = -180 + (next > strip ? strip + 1 : strip) * STRIP;
      const t = (edge - x0) / (x1 - x0);
      const cut: Position = [edge, y0 + t * (y1 - y0)];
      piece.push(cut);
      flush();
      strip += next > strip ? 1 : -1;
      piece = [cut];
    }
    piece.push(line[i]);
  }
  flush();
  return pieces;
}

/** Splits a polygon so that nothing of it is drawn across the 180th meridian. */
export function splitPolygon(polygon: Polygon, into: Shapes): void {
  // A polygon cut at the meridian in the outlines themselves (half an island on each side) is
  // drawn like one cut here: fill only, and no border along the meridian.
  if (!polygon.some(hasJump) && !polygon.some(hasDateLineEdge)) {
    // Within the world already, unless some ring lies wholly beyond it (a shape given past 180).
    const [min, max] = lngRange(polygon);
    if (min >= -180 && max <= 180) {
      into.outlined.push(polygon);
      return;
    }
  }
  const [outerRun, ...holeRuns] = polygon.map(unwrapRing);
  // A ring's run may start a turn away from the outer ring's (a pole outline given as a line along
  // the pole and the coast as its hole): each hole is moved onto the outer ring's turn.
  const [outerWest, outerEast] = lngRange([outerRun]);
  const unwrapped = [
    outerRun,
    ...holeRuns.map((hole) => {
      const [west, east] = lngRange([hole]);
      return shiftRing(hole, Math.round((outerWest + outerEast - west - east) / 2 / WORLD) * WORLD);
    }),
  ];
  // The strips are those of the rings as given; a pole ring's run-on falls into its last strip.
  const [min, max] = lngRange(unwrapped);
  const [outer, ...holes] = unwrapped.map(closeOverPole);
  for (const west of stripsOf(min, max)) {
    const by = backIntoWorld(west);
    const from = west - STRIP_OVERLAP;
    const to = west + STRIP + STRIP_OVERLAP;
    const piece = clipRingToStrip(outer, from, to);
    if (piece.length < 3) continue;
    const rings: Polygon = [shiftRing(oriented(piece, true), by)];
    for (const hole of holes) {
      const cut = clipRingToStrip(hole, from, to);
      if (cut.length >= 3) rings.push(shiftRing(oriented(cut, false), by));
    }
    into.filled.push(rings);
  }
  for (const ring of unwrapped) for (const run of borderRuns(ring)) into.lines.push(...cutLine(run));
}

export const emptyShapes = (): Shapes => ({ outlined: [], filled: [], lines: [] });

/** The drawable shapes of a GeoJSON polygon or multipolygon geometry. */
export function shapesOfGeometry(geometry: GeoJSON.Geometry | null, into: Shapes = emptyShapes()): Shapes {
  if (!geometry) return into;
  if (geometry.type === 'Polygon') splitPolygon(geometry.coordinates as Polygon, into);
  else if (geometry.type === 'MultiPolygon') {
    for (const polygon of geometry.coordinates) splitPolygon(polygon as Polygon, into);
  }
  return into;
}

/** Up to three features (border and fill, fill only, border only) that draw the shapes. */
export function featuresOfShapes(
  shapes: Shapes,
  properties: Record<string, unknown> = {},
): GeoJSON.Feature[] {
  const features: GeoJSON.Feature[] = [];
  if (shapes.outlined.length) {
    features.push({
      type: 'Feature',
      properties: { ...properties, kind: 'outlined' },
      geometry: { type: 'MultiPolygon', coordinates: shapes.outlined },
    });
  }
  if (shapes.filled.length) {
    features.push({
      type: 'Feature',
      properties: { ...properties, kind: 'filled' },
      geometry: { type: 'MultiPolygon', coordinates: shapes.filled },
    });
  }
  if (shapes.lines.length) {
    features.push({
      type: 'Feature',
      properties: { ...properties, kind: 'line' },
      geometry: { type: 'MultiLineString', coordinates: shapes.lines },
    });
  }
  return features;
}

/** Planar area of a ring in square degrees (positive, whatever its direction). */
export function ringArea(ring: Ring): number {
  return Math.abs(signedArea2(ring)) / 2;
}

/** How thick and how long a ring is drawn, in degrees of longitude at its latitude. */
export type Extent = { width: number; length: number };

/**
 * A ring's length (its longer side) and mean width (area over length), with latitudes stretched as
 * the map stretches them there: both compare with the size of a pixel in degrees of longitude.
 */
export function ringExtent(ring: Ring): Extent {
  const [west, south, east, north] = boxOf([ring]);
  const stretch = 1 / Math.max(Math.cos((((south + north) / 2) * Math.PI) / 180), 0.01);
  const length = Math.max(east - west, (north - south) * stretch);
  return { width: length > 0 ? (ringArea(ring) * stretch) / length : 0, length };
}

/** A rectangle of the plane: west, south, east, north. */
export type Box = [number, number, number, number];

export function boxOf(rings: Ring[]): Box {
  const box: Box = [
    Number.POSITIVE_INFINITY,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
  for (const ring of rings) {
    for (const [x, y] of ring) {
      if (x < box[0]) box[0] = x;
      if (y < box[1]) box[1] = y;
      if (x > box[2]) box[2] = x;
      if (y > box[3]) box[3] = y;
    }
  }
  return box;
}

export const boxesMeet = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

const swap = (ring: Ring): Ring => ring.map(([x, y]) => [y, x]);

/** The part of a ring inside a box (for fills: the cut edges lie on the box's sides). */
export function clipRingToBox(ring: Ring, box: Box): Ring {
  const [west, south, east, north] = box;
  const inStrip = clipRingToStrip(ring, west, east);
  // The same cut on the other axis, with latitude and longitude swapped.
  return swap(clipRingToStrip(swap(inStrip), south, north));
}

/** The pieces of a line inside a box. */
export function clipLineToBox(line: Ring, box: Box): Ring[] {
  const [west, south, east, north] = box;
  const pieces: Ring[] = [];
  let piece: Ring = [];
  const inside = ([x, y]: Position) => x >= west && x <= east && y >= south && y <= north;
  for (let i = 0; i < line.length; i += 1) {
    const p = line[i];
    if (i === 0) {
      if (inside(p)) piece.push(p);
      continue;
    }
    const q = line[i - 1];
    // Liang–Barsky: the part of the segment q→p inside the box.
    const dx = p[0] - q[0];
    const dy = p[1] - q[1];
    let t0 = 0;
    let t1 = 1;
    const edges: Array<[number, number]> = [
      [-dx, q[0] - west],
      [dx, east - q[0]],
      [-dy, q[1] - south],
      [dy, north - q[1]],
    ];
    let isOutside = false;
    for (const [pe, qe] of edges) {
      if (pe === 0) {
        if (qe < 0) isOutside = true;
      } else {
        const t = qe / pe;
        if (pe < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
    }
    if (isOutside || t0 > t1) {
      if (piece.length > 1) pieces.push(piece);
      piece = [];
      continue;
    }
    const start: Position = t0 > 0 ? [q[0] + t0 * dx, q[1] + t0 * dy] : q;
    const end: Position = t1 < 1 ? [q[0] + t1 * dx, q[1] + t1 * dy] : p;
    if (piece.length === 0) piece.push(start);
    piece.push(end);
    if (t1 < 1) {
      if (piece.length > 1) pieces.push(piece);
      piece = [];
    }
  }
  if (piece.length > 1) pieces.push(piece);
  return pieces;
}

/** Drops points closer than `tolerance` to the last kept one; keeps the first and the last. */
export function thinOut(ring: Ring, tolerance: number): Ring {
  if (ring.length <= 3 || tolerance <= 0) return ring;
  const out: Ring = [ring[0]];
  const squared = tolerance * tolerance;
  let [lx, ly] = ring[0];
  for (let i = 1; i < ring.length - 1; i += 1) {
    const [x, y] = ring[i];
    if ((x - lx) ** 2 + (y - ly) ** 2 >= squared) {
      out.push(ring[i]);
      lx = x;
      ly = y;
    }
  }
  out.push(ring[ring.length - 1]);
  return out;
}

/** How far to copy a shape whose rings span `west`..`east` (0: no copy). */
function copyShifts(rings: Ring[], margin: number): number[] {
  const [west, , east] = boxOf(rings);
  const shifts: number[] = [];
  if (east > 180 - margin) shifts.push(-360);
  if (west < -180 + margin) shifts.push(360);
  return shifts;
}

/**
 * Adds, for every shape within `margin` degrees of the 180th meridian, a copy a whole turn away
 * on the other side, so that a view reaching past the meridian (the map shows longitudes beyond
 * ±180 there) finds land on both sides of it.
 */
export function withDateLineCopies(shapes: Shapes, margin = 60): Shapes {
  const polygons = (list: Polygon[]) =>
    list.concat(list.flatMap((p) => copyShifts(p, margin).map((by) => p.map((ring) => shiftRing(ring, by)))));
  return {
    outlined: polygons(shapes.outlined),
    filled: polygons(shapes.filled),
    lines: shapes.lines.concat(
      shapes.lines.flatMap((line) => copyShifts([line], margin).map((by) => shiftRing(line, by))),
    ),
  };
}
