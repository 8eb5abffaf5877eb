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
  /** Where its elements of `minSplitChars` or more lie in the text (arrays cut at the top only). */
  large?: Array<{ index: number; start: number; end: number }>;
};

/** Elements are scanned for arrays of their own down to this depth of cut arrays. */
const MAX_NESTING = 8;

/**
 * The text being parsed. A whole text is done from the start; a download's text grows by whole
 * pieces as they arrive (`grown` waits for the next), so the scan and the parse of the cut arrays
 * that are complete run while the rest is still on its way.
 */
export type JsonSource = {
  readonly text: string;
  readonly done: boolean;
  /** Resolves once the text has grown or is done; rejects when the reading failed. */
  grown(): Promise<void>;
};

const wholeText = (text: string): JsonSource => ({ text, done: true, grown: async () => {} });

type Scan = {
  src: JsonSource;
  sizes: SliceSizes;
  /**
   * Called with each value cut at the top of the scan, and with the cut values inside each large
   * element of one, as soon as its text is complete.
   */
  onComplete?: (cut: SplitArray) => void;
  onLargeElement?: LargeElement;
  elementGroups?: ElementGroups;
  /** While the text arrives: the runs of array elements parsed as soon as the scan passed them. */
  runs?: Map<number, { end: number; elements: unknown[] }>;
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

/** Index of the quote that ends the string opened at `open`; -1 when the text ends before it. */
function stringEnd(text: string, open: number): number {
  let i = open + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return -1;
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

/** Finds the arrays worth cutting; yields while it scans, and waits for text still to come. */
async function scan(
  src: JsonSource,
  sizes: SliceSizes,
  onComplete?: (cut: SplitArray) => void,
  runs?: Map<number, { end: number; elements: unknown[] }>,
  hooks: ArrivingHooks = {},
): Promise<SplitArray[]> {
  const s: Scan = {
    src,
    sizes,
    onComplete,
    onLargeElement: hooks.onLargeElement,
    elementGroups: hooks.elementGroups,
    runs,
    nextLook: SCAN_STEP,
    sliceStart: performance.now(),
  };
  return scanValues(s, 0, undefined, [], 0);
}

/** The end of the string opened at `open`, waiting for more text while it has not arrived. */
async function stringEndArriving(s: Scan, open: number): Promise<number> {
  for (;;) {
    const end = stringEnd(s.src.text, open);
    if (end >= 0) return end;
    if (s.src.done) throw new Uncuttable('unterminated string');
    await s.src.grown();
  }
}

/**
 * Scans `text[from, to)` (to the end of the text when `to` is undefined) through its objects for
 * arrays worth cutting, below the path `base`.
 */
async function scanValues(
  s: Scan,
  from: number,
  to: number | undefined,
  base: Array<string | number>,
  nesting: number,
): Promise<SplitArray[]> {
  let text = s.src.text;
  const found: SplitArray[] = [];
  const objects: ObjectFrame[] = [];
  const complete = (cut: SplitArray) => {
    found.push(cut);
    if (nesting === 0 && base.length === 0) s.onComplete?.(cut);
  };
  let i = from;
  for (;;) {
    if (i >= (to ?? text.length)) {
      if (to !== undefined || s.src.done) break;
      await s.src.grown();
      text = s.src.text;
      continue;
    }
    if (i >= s.nextLook) {
      await pause(s, i);
      text = s.src.text;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = stringEnd(text, i);
      if (end < 0) {
        end = await stringEndArriving(s, i);
        text = s.src.text;
      }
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
        complete({ kind: 'object', path, start: frame.start, end: i, cuts: frame.cuts, inner: [] });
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
      // Most arrays are small and already here whole: passed over at once (nothing in them is cut).
      const end = smallArrayEnd(text, i, s.sizes.minSplitChars);
      if (end >= 0) {
        i = end + 1;
        continue;
      }
      const path = [...base, ...objects.map((frame) => frame.key ?? '')];
      const array = await scanArray(s, i, path, nesting);
      text = s.src.text;
      if (array.end - array.start >= s.sizes.minSplitChars) complete(array);
      i = array.end + 1;
    } else if (c === CLOSE_BRACKET) {
      throw new Uncuttable('unbalanced');
    } else {
      i += 1;
    }
  }
  if ((to !== undefined && i > to) || objects.length > 0) throw new Uncuttable('unbalanced');
  return found;
}

/**
 * The index of the bracket that closes the array opened at `open`, when the array is whole in
 * `text`, shorter than `limit` and well nested; else -1 (the array is scanned in full instead).
 */
function smallArrayEnd(text: string, open: number, limit: number): number {
  const closers: number[] = [];
  const stop = Math.min(text.length, open + 1 + limit);
  for (let i = open + 1; i < stop; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0 || end >= stop) return -1;
      i = end;
    } else if (c === OPEN_BRACE) closers.push(CLOSE_BRACE);
    else if (c === OPEN_BRACKET) closers.push(CLOSE_BRACKET);
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (closers.length === 0) return c === CLOSE_BRACKET ? i : -1;
      if (closers.pop() !== c) return -1;
    }
  }
  return -1;
}

/** Scans the array opened at `open` to its closing bracket, noting cuts at its top-level commas. */
async function scanArray(
  s: Scan,
  open: number,
  path: Array<string | number>,
  nesting: number,
): Promise<SplitArray> {
  let text = s.src.text;
  const { batchChars } = s.sizes;
  const closers: number[] = [];
  const cuts: number[] = [];
  const inner: SplitArray[] = [];
  const large: Array<{ index: number; start: number; end: number }> = [];
  let runStart = open + 1;
  let elementStart = open + 1;
  let index = 0;
  // An element too large for one run is looked into for large arrays of its own.
  const isLargeElement = (at: number) => at - elementStart > batchChars && nesting < MAX_NESTING;
  // The elements of a value cut at the top that are too large for one run at the finest cut are
  // noted, and told of, once complete.
  const noteElement = (at: number) => {
    if (nesting !== 0 || at - elementStart < s.sizes.minSplitChars) return;
    large.push({ index, start: elementStart, end: at });
    s.onLargeElement?.(path, index, s.src.text.slice(elementStart, at));
  };
  // The elements of a value cut at the top are told of in groups of `elementGroups.size` as
  // soon as each group is complete (the last group with what is left).
  const groups = nesting === 0 ? s.elementGroups : undefined;
  let groupFirst = 0;
  let groupStart = open + 1;
  const noteGroup = (at: number, isLast: boolean) => {
    if (!groups) return;
    const count = index + 1 - groupFirst;
    if (count < groups.size && !isLast) return;
    const piece = s.src.text.slice(groupStart, at);
    // (nothing is left for a last group after a whole one, or in an empty array)
    if (!(isLast && isBlank(piece))) groups.onGroup(path, groupFirst, `[${piece}]`);
    groupFirst = index + 1;
    groupStart = at + 1;
  };
  const lookInto = async (at: number) => {
    // The element is scanned a second time: the clock is looked at from its start on.
    const resume = s.nextLook;
    s.nextLook = elementStart;
    const found = await scanValues(s, elementStart, at, [...path, index], nesting + 1);
    inner.push(...found);
    // the element's own cut values are complete: they can be parsed before the rest of the array
    if (nesting === 0) for (const cut of found) s.onComplete?.(cut);
    s.nextLook = Math.max(resume, at);
    text = s.src.text;
  };
  let i = open + 1;
  for (;;) {
    if (i >= text.length) {
      if (s.src.done) break;
      await s.src.grown();
      text = s.src.text;
      continue;
    }
    if (i >= s.nextLook) {
      await pause(s, i);
      text = s.src.text;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = stringEnd(text, i);
      if (end < 0) {
        end = await stringEndArriving(s, i);
        text = s.src.text;
      }
      i = end + 1;
      continue;
    }
    if (c === OPEN_BRACE) closers.push(CLOSE_BRACE);
    else if (c === OPEN_BRACKET) closers.push(CLOSE_BRACKET);
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (closers.length === 0) {
        if (c !== CLOSE_BRACKET) throw new Uncuttable('unbalanced');
        noteElement(i);
        noteGroup(i, true);
        if (isLargeElement(i)) await lookInto(i);
        return { kind: 'array', path, start: open + 1, end: i, cuts, inner, large };
      }
      if (closers.pop() !== c) throw new Uncuttable('unbalanced');
    } else if (c === COMMA && closers.length === 0) {
      noteElement(i);
      noteGroup(i, false);
      if (isLargeElement(i)) await lookInto(i);
      index += 1;
      elementStart = i + 1;
      if (i - runStart >= batchChars) {
        if (s.runs) parseRunEarly(s.runs, text, runStart, i, inner);
        cuts.push(i);
        runStart = i + 1;
      }
    }
    i += 1;
  }
  throw new Uncuttable('unterminated array');
}

const isBlank = (piece: string) => piece.trim() === '';

/**
 * Parses the run `text[from, to)` of array elements now, while the rest of the text arrives, when
 * it holds no cut array of its own. A run that is blank or does not parse is left to `parseCut`,
 * which meets the same failure in its turn.
 */
function parseRunEarly(
  runs: Map<number, { end: number; elements: unknown[] }>,
  text: string,
  from: number,
  to: number,
  inner: SplitArray[],
): void {
  if (inner.some((hole) => hole.start < to && hole.end > from)) return;
  const piece = text.slice(from, to);
  if (isBlank(piece)) return;
  try {
    runs.set(from, { end: to, elements: JSON.parse(`[${piece}]`) as unknown[] });
  } catch {
    // parsed again, and refused, in its turn
  }
}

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
  runs?: Map<number, { end: number; elements: unknown[] }>,
): Promise<unknown[] | Record<string, unknown>> {
  const isArray = cut.kind === 'array';
  const elements: unknown[] = [];
  const members: Record<string, unknown> = {};
  const bounds = [cut.start - 1, ...cut.cuts, cut.end];
  const next = { at: 0 };
  for (let k = 0; k + 1 < bounds.length; k += 1) {
    const done = isArray ? runs?.get(bounds[k] + 1) : undefined;
    if (done && done.end === bounds[k + 1]) {
      for (const item of done.elements) elements.push(item);
      continue;
    }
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
export function parseJsonInSlices(text: string, sizes: SliceSizes = SIZES): Promise<unknown> {
  return parseArrivingJson(wholeText(text), sizes);
}

/**
 * Told of each value cut at the top of the text, as the result holds it, once the parse is done:
 * its path, the value, and the text of each of its elements of `minSplitChars` or more (the very
 * text it was parsed from), for the index of such an element. Not told when the text is parsed
 * whole (it cannot be cut).
 */
export type CutValue = (
  path: ReadonlyArray<string | number>,
  value: unknown,
  elementText: (index: number) => string | undefined,
) => void;

/**
 * Told of the text of each element of `minSplitChars` or more of a value cut at the top, as soon
 * as it is complete: its path, its index and its text (what `CutValue` gives for it, if the parse
 * goes on to cut the text).
 */
export type LargeElement = (path: ReadonlyArray<string | number>, index: number, text: string) => void;

/**
 * Told of the elements of each array at the top of the text (a value that may turn out to be cut)
 * in groups of `size`, as soon as each group is complete: its path, the index of its first element
 * and the group's text as a JSON array (the last group holds what is left; an empty array none).
 * A text that is not JSON, or not one that can be cut, may have been told of wrongly.
 */
export type ElementGroups = {
  size: number;
  onGroup: (path: ReadonlyArray<string | number>, first: number, text: string) => void;
};

export type ArrivingHooks = {
  onCut?: CutValue;
  onLargeElement?: LargeElement;
  elementGroups?: ElementGroups;
};

/**
 * `JSON.parse` of a text that may still be arriving: the scan follows the text as it grows, and
 * every cut value whose text is complete is parsed at once, so that little is left when the last
 * piece comes. Same result and failures as `JSON.parse` of the whole text; rejects when the
 * reading fails.
 */
export async function parseArrivingJson(
  src: JsonSource,
  sizes: SliceSizes = SIZES,
  hooks: ArrivingHooks = {},
): Promise<unknown> {
  const { onCut } = hooks;
  // The text may have just been put together in this task.
  await yieldToMain();
  const clock = { sliceStart: performance.now() };
  const early = new Map<SplitArray, Promise<unknown[] | Record<string, unknown>>>();
  const parseEarly = (cut: SplitArray) => {
    if (src.done) return;
    const text = src.text;
    for (const array of inFillOrder([cut])) {
      // the cut values of a large element have been parsed once the element was complete
      if (early.has(array)) continue;
      const parsing = parseCut(text, array, clock, runs);
      // awaited (and its failure met) when the value is filled in below
      parsing.catch(() => {});
      early.set(array, parsing);
    }
  };
  // runs parsed during the scan, only while the text is still arriving
  const runs = src.done ? undefined : new Map<number, { end: number; elements: unknown[] }>();
  let arrays: SplitArray[];
  try {
    arrays = await scan(src, sizes, parseEarly, runs, hooks);
  } catch (error) {
    if (!(error instanceof Uncuttable)) throw error;
    while (!src.done) await src.grown();
    return JSON.parse(src.text);
  }
  // The scan ends only at the end of the text.
  const text = src.text;
  if (arrays.length === 0) return JSON.parse(text);

  let root = JSON.parse(withHoles(text, 0, text.length, arrays, { at: 0 })) as unknown;
  await yieldToMain();

  clock.sliceStart = performance.now();
  for (const array of inFillOrder(arrays)) {
    const elements = await (early.get(array) ?? parseCut(text, array, clock, runs));
    if (array.path.length === 0) {
      root = elements;
      continue;
    }
    let holder = root as Record<string | number, unknown>;
    for (const key of array.path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
    holder[array.path[array.path.length - 1]] = elements;
  }
  if (onCut) {
    for (const array of arrays) {
      const value =
        array.path.length === 0
          ? root
          : array.path.reduce<unknown>((held, key) => (held as Record<string | number, unknown>)[key], root);
      const where = new Map((array.large ?? []).map((e) => [e.index, e] as const));
      onCut(array.path, value, (index) => {
        const e = where.get(index);
        return e ? text.slice(e.start, e.end) : undefined;
      });
    }
  }
  return root;
}

/**
 * Text that grows by the pieces of a download, handed to the scan in steps of `step` characters
 * (each step makes the text one flat string again, so steps are not made too small).
 */
export function arrivingText(step = 2 << 20) {
  let text = '';
  let pending: string[] = [];
  let pendingChars = 0;
  let done = false;
  let failure: unknown;
  let waiting: Array<() => void> = [];
  const wake = () => {
    const all = waiting;
    waiting = [];
    for (const resume of all) resume();
  };
  const flush = () => {
    if (pending.length === 0) return;
    text += pending.join('');
    pending = [];
    pendingChars = 0;
  };
  const source = {
    get text() {
      return text;
    },
    get done() {
      return done;
    },
    grown(): Promise<void> {
      if (failure !== undefined) return Promise.reject(failure);
      if (done) return Promise.resolve();
      return new Promise<void>((resume) => waiting.push(resume)).then(() => {
        if (failure !== undefined) throw failure;
      });
    },
    /** Adds a piece; the scan sees the text grow once a step's worth has come. */
    append(piece: string): void {
      pending.push(piece);
      pendingChars += piece.length;
      if (pendingChars >= step) {
        flush();
        wake();
      }
    },
    /** The last piece has come: gives the whole text. */
    finish(): string {
      flush();
      done = true;
      wake();
      return text;
    },
    /** The reading failed: whatever waits for more text fails with it (the text never ends). */
    fail(error: unknown): void {
      failure = error ?? new Error('The reading failed');
      wake();
    },
  };
  return source satisfies JsonSource;
}
