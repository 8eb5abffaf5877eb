// JSON text parsed in slices, so that a reply of tens of megabytes does not hold the interface
// thread in one piece. A scanner walks the text once (aware of strings and escapes) and cuts every
// large array that hangs from the root through objects (e.g. `data.spots`) at its top-level commas;
// an element too large for one run is scanned the same way for large arrays of its own (e.g. the
// clusters of a tier). The rest of the text (the skeleton, with those arrays emptied) and each run
// of elements (with their own cut arrays emptied) are handed to `JSON.parse`, yielding between
// slices. The result equals `JSON.parse(text)`, and
// text that `JSON.parse` refuses is refused too (a `SyntaxError`).
import { SLICE_MS, yieldToMain } from '../core/yieldToMain';

export type SliceSizes = {
  /** Arrays with less text than this stay in the skeleton. */
  minSplitChars: number;
  /** About this many characters of elements go to one `JSON.parse`. */
  batchChars: number;
};

const SIZES: SliceSizes = { minSplitChars: 64 * 1024, batchChars: 64 * 1024 };
/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 64 * 1024;

type SplitArray = {
  /** An array, or an object of many members cut at the commas between them (e.g. a map by id). */
  kind: 'array' | 'object';
  /** Keys and element indexes from the root to the array. */
  path: Array<string | number>;
  /** Index of the first character after `[`. */
  start: number;
  /** Index of the closing `]`. */
  end: number;
  /** Indexes of the top-level commas where the elements are cut into runs. */
  cuts: number[];
  /** Cut arrays inside its elements, in the order of the text. */
  inner: SplitArray[];
};

/** Elements are scanned for arrays of their own down to this depth of cut arrays. */
const MAX_NESTING = 8;

type Scan = {
  text: string;
  sizes: SliceSizes;
  /** The scanner looks at the clock when it reaches this index. */
  nextLook: number;
  sliceStart: number;
};

/** Yields when the slice has used up its time; called at `nextLook` only, so the loops stay tight. */
async function pause(s: Scan, i: number): Promise<void> {
  s.nextLook = i + SCAN_STEP;
  if (performance.now() - s.sliceStart > SLICE_MS) {
    await yieldToMain();
    s.sliceStart = performance.now();
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Thrown inside the scanner when the text cannot be cut safely; the caller parses it whole. */
class Uncuttable extends Error {}

/** Index of the quote that ends the string opened at `open`; throws at the end of the text. */
function stringEnd(text: string, open: number): number {
  let i = open + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) throw new Uncuttable('unterminated string');
    let slashes = 0;
    for (let j = quote - 1; j > open && text.charCodeAt(j) === BACKSLASH; j -= 1) slashes += 1;
    if (slashes % 2 === 0) return quote;
    i = quote + 1;
  }
}

type ObjectFrame = {
  key: string | undefined;
  isKeyNext: boolean;
  keys: Set<string>;
  /** Index of the first character after `{`. */
  start: number;
  runStart: number;
  cuts: number[];
  /** How many cut values had been found when the object opened. */
  foundBefore: number;
};

/** Finds the arrays worth cutting; yields while it scans. */
async function scan(text: string, sizes: SliceSizes): Promise<SplitArray[]> {
  const s: Scan = { text, sizes, nextLook: SCAN_STEP, sliceStart: performance.now() };
  return scanValues(s, 0, text.length, [], 0);
}

/** Scans `text[from, to)` through its objects for arrays worth cutting, below the path `base`. */
async function scanValues(
  s: Scan,
  from: number,
  to: number,
  base: Array<string | number>,
  nesting: number,
): Promise<SplitArray[]> {
  const { text } = s;
  const found: SplitArray[] = [];
  const objects: ObjectFrame[] = [];
  let i = from;
  while (i < to) {
    if (i >= s.nextLook) await pause(s, i);
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      const top = objects[objects.length - 1];
      if (top?.isKeyNext) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        // Repeated keys (the last one wins) and `__proto__` are left to one plain parse.
        if (top.keys.has(key) || key === '__proto__') throw new Uncuttable('key');
        top.keys.add(key);
        top.key = key;
      }
      i = end + 1;
    } else if (c === OPEN_BRACE) {
      objects.push({
        key: undefined,
        isKeyNext: true,
        keys: new Set(),
        start: i + 1,
        runStart: i + 1,
        cuts: [],
        foundBefore: found.length,
      });
      i += 1;
    } else if (c === CLOSE_BRACE) {
      const frame = objects.pop();
      if (!frame) throw new Uncuttable('unbalanced');
      // A large object holding no cut values of its own is cut between its members.
      const isLarge = frame.cuts.length > 0 && i - frame.start >= s.sizes.minSplitChars;
      if (isLarge && found.length === frame.foundBefore) {
        const path = [...base, ...objects.map((f) => f.key ?? '')];
        found.push({ kind: 'object', path, start: frame.start, end: i, cuts: frame.cuts, inner: [] });
      }
      i += 1;
    } else if (c === COLON) {
      const top = objects[objects.length - 1];
      if (top) top.isKeyNext = false;
      i += 1;
    } else if (c === COMMA) {
      const top = objects[objects.length - 1];
      if (top) {
        top.isKeyNext = true;
        if (i - top.runStart >= s.sizes.batchChars) {
          top.cuts.push(i);
          top.runStart = i + 1;
        }
      }
      i += 1;
    } else if (c === OPEN_BRACKET) {
      const path = [...base, ...objects.map((frame) => frame.key ?? '')];
      const array = await scanArray(s, i, path, nesting);
      if (array.end - array.start >= s.sizes.minSplitChars) found.push(array);
      i = array.end + 1;
    } else if (c === CLOSE_BRACKET) {
      throw new Uncuttable('unbalanced');
    } else {
      i += 1;
    }
  }
  if (i > to || objects.length > 0) throw new Uncuttable('unbalanced');
  return found;
}

/** Scans the array opened at `open` to its closing bracket, noting cuts at its top-level commas. */
async function scanArray(
  s: Scan,
  open: number,
  path: Array<string | number>,
  nesting: number,
): Promise<SplitArray> {
  const { text } = s;
  const { batchChars } = s.sizes;
  const closers: number[] = [];
  const cuts: number[] = [];
  const inner: SplitArray[] = [];
  let runStart = open + 1;
  let elementStart = open + 1;
  let index = 0;
  // An element too large for one run is looked into for large arrays of its own.
  const isLargeElement = (at: number) => at - elementStart > batchChars && nesting < MAX_NESTING;
  const lookInto = async (at: number) => {
    // The element is scanned a second time: the clock is looked at from its start on.
    const resume = s.nextLook;
    s.nextLook = elementStart;
    inner.push(...(await scanValues(s, elementStart, at, [...path, index], nesting + 1)));
    s.nextLook = Math.max(resume, at);
  };
  let i = open + 1;
  const length = text.length;
  while (i < length) {
    if (i >= s.nextLook) await pause(s, i);
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) + 1;
      continue;
    }
    if (c === OPEN_BRACE) closers.push(CLOSE_BRACE);
    else if (c === OPEN_BRACKET) closers.push(CLOSE_BRACKET);
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (closers.length === 0) {
        if (c !== CLOSE_BRACKET) throw new Uncuttable('unbalanced');
        if (isLargeElement(i)) await lookInto(i);
        return { kind: 'array', path, start: open + 1, end: i, cuts, inner };
      }
      if (closers.pop() !== c) throw new Uncuttable('unbalanced');
    } else if (c === COMMA && closers.length === 0) {
      if (isLargeElement(i)) await lookInto(i);
      index += 1;
      elementStart = i + 1;
      if (i - runStart >= batchChars) {
        cuts.push(i);
        runStart = i + 1;
      }
    }
    i += 1;
  }
  throw new Uncuttable('unterminated array');
}

const isBlank = (piece: string) => piece.trim() === '';

/** `text[from, to)` without the contents of the cut arrays among `holes` (sorted) that lie in it. */
function withHoles(
  text: string,
  from: number,
  to: number,
  holes: SplitArray[],
  next: { at: number },
): string {
  let piece = '';
  let at = from;
  while (next.at < holes.length && holes[next.at].start < to) {
    const hole = holes[next.at];
    piece += text.slice(at, hole.start);
    at = hole.end;
    next.at += 1;
  }
  return piece + text.slice(at, to);
}

/** Parses the elements (or members) of one cut value, run by run, yielding between slices. */
async function parseCut(
  text: string,
  cut: SplitArray,
  clock: { sliceStart: number },
): Promise<unknown[] | Record<string, unknown>> {
  const isArray = cut.kind === 'array';
  const elements: unknown[] = [];
  const members: Record<string, unknown> = {};
  const bounds = [cut.start - 1, ...cut.cuts, cut.end];
  const next = { at: 0 };
  for (let k = 0; k + 1 < bounds.length; k += 1) {
    const piece = withHoles(text, bounds[k] + 1, bounds[k + 1], cut.inner, next);
    // `[1,,2]` and `[,1]` cut at their commas would give blank runs that parse as empty.
    if (bounds.length > 2 && isBlank(piece)) throw new SyntaxError('Unexpected token , in JSON');
    if (isArray) {
      for (const item of JSON.parse(`[${piece}]`) as unknown[]) elements.push(item);
    } else {
      // The scanner has read every key: none repeats and none is `__proto__`.
      Object.assign(members, JSON.parse(`{${piece}}`));
    }
    // One clock for all cut values: many small ones in a row must yield too.
    if (performance.now() - clock.sliceStart > SLICE_MS) {
      await yieldToMain();
      clock.sliceStart = performance.now();
    }
  }
  return isArray ? elements : members;
}

/** The cut arrays in the order they are filled in: each before the arrays inside its elements. */
function inFillOrder(arrays: SplitArray[], out: SplitArray[] = []): SplitArray[] {
  for (const array of arrays) {
    out.push(array);
    inFillOrder(array.inner, out);
  }
  return out;
}

/** `JSON.parse(text)` without one long block; rejects with a `SyntaxError` where it would throw. */
export async function parseJsonInSlices(text: string, sizes: SliceSizes = SIZES): Promise<unknown> {
  // The text may have just been put together in this task.
  await yieldToMain();
  let arrays: SplitArray[];
  try {
    arrays = await scan(text, sizes);
  } catch (error) {
    if (!(error instanceof Uncuttable)) throw error;
    return JSON.parse(text);
  }
  if (arrays.length === 0) return JSON.parse(text);

  let root = JSON.parse(withHoles(text, 0, text.length, arrays, { at: 0 })) as unknown;
  await yieldToMain();

  const clock = { sliceStart: performance.now() };
  for (const array of inFillOrder(arrays)) {
    const elements = await parseCut(text, array, clock);
    if (array.path.length === 0) {
      root = elements;
      continue;
    }
    let holder = root as Record<string | number, unknown>;
    for (const key of array.path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
    holder[array.path[array.path.length - 1]] = elements;
  }
  return root;
}
