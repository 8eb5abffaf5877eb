import { SPOTS_PREFIX, TIERS_PREFIX } from '../core/deviceKeys';
import { type DeviceStorage, deviceStorage } from '../platform/storage';

// A start reads the cached dataset while its code still loads: the entry asks for the raw values
// of the chunked lists before anything else, and the restore (LocalDb.db.load) takes what was read
// instead of reading again. Only the first restore takes them, a save drops them unread, and a read
// that failed is simply done again, so the restore sees exactly what a read of its own would give.
export type RawChunks = { countText: string | null; values: (string | null)[] };

export function readRawChunks(device: DeviceStorage, prefix: string): Promise<RawChunks> {
  return device.getItem(`${prefix}-chunk-count`).then(async (countText) => {
    const count = Number(countText === null ? 0 : JSON.parse(countText));
    if (!(count > 0)) return { countText, values: [] };
    const keys = Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
    return { countText, values: await device.multiGet(keys) };
  });
}

export function createReadAhead(device: DeviceStorage) {
  const pending = new Map<string, Promise<RawChunks>>();
  return {
    /** Starts reading the lists of the given prefixes. */
    start(prefixes: readonly string[]): void {
      for (const prefix of prefixes) {
        if (pending.has(prefix)) continue;
        const read = readRawChunks(device, prefix);
        read.catch(() => pending.delete(prefix));
        pending.set(prefix, read);
      }
    },
    /** The read started for `prefix`, once; undefined when none was started or it was dropped. */
    take(prefix: string): Promise<RawChunks> | undefined {
      const read = pending.get(prefix);
      pending.delete(prefix);
      return read;
    },
    /** Forgets every read not yet taken (the stored lists are about to change). */
    drop(): void {
      pending.clear();
    },
  };
}

export type ReadAhead = ReturnType<typeof createReadAhead>;

/** The app's early reads, over the device storage; the entry starts them, `LocalDb` takes them. */
export const cacheReadAhead = createReadAhead(deviceStorage);

export function startCacheReadAhead(): void {
  cacheReadAhead.start([SPOTS_PREFIX, TIERS_PREFIX]);
}
