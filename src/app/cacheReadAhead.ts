import { SPOTS_PREFIX, TIERS_PREFIX } from '../core/deviceKeys';
import { lazyRecord } from '../core/lazyRecord';
import { inSlices } from '../core/yieldToMain';
import { whenFirstPainted } from '../platform/firstPaint';
import { type JsonOutline, jsonOutlines } from '../platform/jsonOutlines';
import { type DeviceStorage, deviceStorage } from '../platform/storage';

// A start reads and parses the cached dataset while its code loads and the Loading page does its
// first steps: the entry asks for the chunked lists before anything else, parses each once it has
// been read and the page has drawn its first picture, and the restore (LocalDb.db.load) takes the
// result instead of reading again. Only the first restore takes it, a save drops it unread, and a read that failed
// is simply done again, so the restore sees exactly what a read and parse of its own would give
// (a value that is not JSON or not of its shape fails it the same way).
//
// Tiers are checked away from the main thread (jsonOutlines) while the spots are parsed on it;
// each tier keeps its text and parses its clusters when they are first asked for (the Explore map
// asks for one band at a time), and the rest are parsed when the page is idle.
export type RawChunks = { countText: string | null; values: (string | null)[] };

/** What a chunked list must hold: spot chunks are lists, tiers are tier records. */
export type ChunkShape = 'spots' | 'tiers';

/** A device cache whose chunks or tiers are not all there, or not what they should be. */
export class IncompleteCacheError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteCacheError';
  }
}

export function readRawChunks(device: DeviceStorage, prefix: string): Promise<RawChunks> {
  return device.getItem(`${prefix}-chunk-count`).then((countText) => readValues(device, prefix, countText));
}

/** The values of a list whose count key holds `countText` (none when the count is not above 0). */
async function readValues(
  device: DeviceStorage,
  prefix: string,
  countText: string | null,
): Promise<RawChunks> {
  const count = chunkCount(countText);
  if (!(count > 0)) return { countText, values: [] };
  const keys = Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
  return { countText, values: await device.multiGet(keys) };
}

/** The numeric value of a count key; throws where it is not JSON. */
function chunkCount(countText: string | null): number {
  return Number(countText === null ? 0 : JSON.parse(countText));
}

function isTierOutline(outline: JsonOutline): boolean {
  return (
    outline.kind === 'object' &&
    typeof outline.scalars.min === 'number' &&
    typeof outline.scalars.max === 'number' &&
    outline.nested.clusters === 'array'
  );
}

/** The tiers of a list, checked off the main thread; their clusters are parsed when first read. */
async function outlineTiers<T>(prefix: string, values: (string | null)[], isDropped: () => boolean) {
  const outlines = await jsonOutlines.outline(values);
  if (isDropped()) throw new DroppedRead(prefix);
  return values.map((text, i) => {
    const outline = outlines[i];
    if (!text || !outline) throw new IncompleteCacheError(`${prefix}-${i} is missing`);
    if (outline.kind === 'invalid') throw new SyntaxError(outline.message);
    if (outline.kind !== 'object' || !isTierOutline(outline)) {
      throw new IncompleteCacheError(`${prefix}-${i} is not a tier`);
    }
    return lazyRecord<T>(text, outline.scalars, Object.keys(outline.nested));
  });
}

/** Thrown into a parse whose result nobody will take any more. */
class DroppedRead extends Error {}

/**
 * Parses the values of a chunked list in slices into one list; a value that is not JSON fails
 * the whole reading. With a `shape`, so does a list that is not whole: a count that is not a
 * whole number, a chunk key below the count that is missing, a spot chunk that is not a list or a
 * tier that is not a tier record (`IncompleteCacheError`).
 */
export async function parseChunks<T>(
  prefix: string,
  raw: RawChunks,
  shape?: ChunkShape,
  isDropped: () => boolean = () => false,
): Promise<T[]> {
  const { countText, values } = raw;
  if (shape && countText !== null) {
    const count = Number(JSON.parse(countText));
    if (!(Number.isInteger(count) && count >= 0)) {
      throw new IncompleteCacheError(`${prefix}: the count ${countText} is not a whole number`);
    }
  }
  if (shape === 'tiers') return outlineTiers<T>(prefix, values, isDropped);
  const result: T[] = [];
  await inSlices(values.length, (i) => {
    if (isDropped()) throw new DroppedRead(prefix);
    const text = values[i];
    // the text is garbage once parsed: let it go while the rest is parsed
    values[i] = null;
    if (!text) {
      if (shape) throw new IncompleteCacheError(`${prefix}-${i} is missing`);
      return;
    }
    const parsed = JSON.parse(text) as T | T[];
    if (shape === 'spots' && !Array.isArray(parsed)) {
      throw new IncompleteCacheError(`${prefix}-${i} is not a list of spots`);
    }
    if (Array.isArray(parsed)) for (const item of parsed) result.push(item);
    else result.push(parsed);
  });
  return result;
}

/** A list read ahead: `read` fails when the reading did, `parsed` when the parse did. */
export type EarlyList = { read: Promise<unknown>; parsed: Promise<unknown[]> };

/** Whether a read count key says that its list has no chunks (false when it is not JSON). */
function saysEmpty(countText: string | null): boolean {
  try {
    return !(chunkCount(countText) > 0);
  } catch {
    return false;
  }
}

/** When the reading and the parsing on the main thread may begin (at once when not given). */
export type ReadAheadGates = { read?: () => Promise<void>; parse?: () => Promise<void> };

export function createReadAhead(device: DeviceStorage, gates: ReadAheadGates = {}) {
  const readGate = gates.read ?? (() => Promise.resolve());
  const parseGate = gates.parse ?? (() => Promise.resolve());
  const pending = new Map<
    string,
    EarlyList & { isEmpty: Promise<boolean>; shape?: ChunkShape; dropped: boolean }
  >();
  // Lists parsed on the main thread are parsed one after the other, in the order asked for.
  let lastParse: Promise<unknown> = Promise.resolve();
  return {
    /** Starts reading the lists of the given prefixes, each parsed as the given shape. */
    start(lists: ReadonlyArray<readonly [prefix: string, shape?: ChunkShape]>): void {
      for (const [prefix, shape] of lists) {
        if (pending.has(prefix)) continue;
        // The count is one small value, read at once: a device without the list knows it early.
        // The values wait for their gate.
        const gate = readGate();
        const count = device.getItem(`${prefix}-chunk-count`);
        const read = Promise.all([count, gate]).then(([countText]) => readValues(device, prefix, countText));
        const isEmpty = count.then(saysEmpty, () => false);
        const entry = { read, isEmpty, parsed: Promise.resolve<unknown[]>([]), shape, dropped: false };
        // Both wait for their gates; a parse on the main thread also waits for the lists before it.
        const before = shape === 'tiers' ? parseGate() : lastParse.catch(() => {}).then(parseGate);
        const parsed = Promise.all([read, before]).then(([raw]) =>
          parseChunks<unknown>(prefix, raw, shape, () => entry.dropped),
        );
        entry.parsed = parsed;
        // both are looked at when taken, or never (the list was dropped)
        parsed.catch(() => {});
        read.catch(() => {
          if (pending.get(prefix) === entry) pending.delete(prefix);
        });
        if (shape !== 'tiers') lastParse = parsed;
        pending.set(prefix, entry);
      }
    },
    /**
     * The list read ahead for `prefix` as `shape`, once; undefined when none was started for that
     * shape or it was dropped.
     */
    take(prefix: string, shape?: ChunkShape): EarlyList | undefined {
      const entry = pending.get(prefix);
      if (!entry || entry.shape !== shape) return undefined;
      pending.delete(prefix);
      return entry;
    },
    /** Whether a list being read ahead has no chunks (false when none is being read, or a read failed). */
    async hasEmptyList(): Promise<boolean> {
      const counts = [...pending.values()].map((entry) => entry.isEmpty);
      return (await Promise.all(counts)).some(Boolean);
    },
    /** Forgets every list not yet taken (the stored lists are about to change). */
    drop(): void {
      for (const entry of pending.values()) entry.dropped = true;
      pending.clear();
    },
  };
}

export type ReadAhead = ReturnType<typeof createReadAhead>;

/** The app's early reads, over the device storage; the entry starts them, `LocalDb` takes them. */
/** An entry reached later than this after navigation means a slow device (see `cacheReadAhead`). */
const LATE_ENTRY_MS = 100;

/**
 * The app's early reads, over the device storage; the entry starts them, `LocalDb` takes them.
 * The parse waits for the page's first paint, so that the start draws as soon as it would without
 * it. On a device slow enough that its code arrived late, the read waits for the first paint too:
 * the values arriving from storage would otherwise hold up the thread that draws it.
 */
export const cacheReadAhead = createReadAhead(deviceStorage, {
  read: () => (performance.now() > LATE_ENTRY_MS ? whenFirstPainted() : Promise.resolve()),
  parse: whenFirstPainted,
});

export function startCacheReadAhead(): void {
  jsonOutlines.prepare();
  cacheReadAhead.start([
    [SPOTS_PREFIX, 'spots'],
    [TIERS_PREFIX, 'tiers'],
  ]);
}
