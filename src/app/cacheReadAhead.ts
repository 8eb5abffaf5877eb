import { SPOTS_PREFIX, TIERS_PREFIX } from '../core/deviceKeys';
import type { Tier } from '../core/types';
import { inSlices } from '../core/yieldToMain';
import { type DeviceStorage, deviceStorage } from '../platform/storage';

// A start reads and parses the cached dataset while its code still loads and the Loading page
// does its first steps: the entry asks for the chunked lists before anything else, parses each
// as soon as it has been read, and the restore (LocalDb.db.load) takes the result instead of
// reading again. Only the first restore takes it, a save drops it unread, and a read that failed
// is simply done again, so the restore sees exactly what a read and parse of its own would give
// (a value that is not JSON or not of its shape fails it the same way).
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
  return device.getItem(`${prefix}-chunk-count`).then(async (countText) => {
    const count = Number(countText === null ? 0 : JSON.parse(countText));
    if (!(count > 0)) return { countText, values: [] };
    const keys = Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
    return { countText, values: await device.multiGet(keys) };
  });
}

function isTierRecord(value: unknown): value is Tier {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const tier = value as Partial<Tier>;
  return typeof tier.min === 'number' && typeof tier.max === 'number' && Array.isArray(tier.clusters);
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
    if (shape === 'tiers' && !isTierRecord(parsed)) {
      throw new IncompleteCacheError(`${prefix}-${i} is not a tier`);
    }
    if (Array.isArray(parsed)) for (const item of parsed) result.push(item);
    else result.push(parsed);
  });
  return result;
}

/** A list read ahead: `read` fails when the reading did, `parsed` when the parse did. */
export type EarlyList = { read: Promise<unknown>; parsed: Promise<unknown[]> };

export function createReadAhead(device: DeviceStorage) {
  const pending = new Map<string, EarlyList & { shape?: ChunkShape; dropped: boolean }>();
  // Lists are parsed one after the other, in the order they were asked for.
  let lastParse: Promise<unknown> = Promise.resolve();
  return {
    /** Starts reading the lists of the given prefixes, each parsed as the given shape. */
    start(lists: ReadonlyArray<readonly [prefix: string, shape?: ChunkShape]>): void {
      for (const [prefix, shape] of lists) {
        if (pending.has(prefix)) continue;
        const read = readRawChunks(device, prefix);
        const entry = { read, parsed: Promise.resolve<unknown[]>([]), shape, dropped: false };
        const parsed = Promise.all([read, lastParse.catch(() => {})]).then(([raw]) =>
          parseChunks<unknown>(prefix, raw, shape, () => entry.dropped),
        );
        entry.parsed = parsed;
        // both are looked at when taken, or never (the list was dropped)
        parsed.catch(() => {});
        read.catch(() => {
          if (pending.get(prefix) === entry) pending.delete(prefix);
        });
        lastParse = parsed;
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
    /** Forgets every list not yet taken (the stored lists are about to change). */
    drop(): void {
      for (const entry of pending.values()) entry.dropped = true;
      pending.clear();
    },
  };
}

export type ReadAhead = ReturnType<typeof createReadAhead>;

/** The app's early reads, over the device storage; the entry starts them, `LocalDb` takes them. */
export const cacheReadAhead = createReadAhead(deviceStorage);

export function startCacheReadAhead(): void {
  cacheReadAhead.start([
    [SPOTS_PREFIX, 'spots'],
    [TIERS_PREFIX, 'tiers'],
  ]);
}
