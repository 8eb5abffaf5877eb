import type { DeviceStorage } from './storage';

// In-memory device storage for tests. `failOn` makes chosen operations reject, `holdWrites`
// keeps writes pending until `releaseWrites`, and `cutAfter` lets a number of writes through and
// none after them, as a page closed in the middle of a save would.
const data = new Map<string, string>();
const failing = new Set<string>();
let held: Array<() => void> | null = null;
let writesLeft = Number.POSITIVE_INFINITY;
let onCut: Array<() => void> = [];

function fail(op: string): void {
  if (failing.has(op)) throw new Error(`storage ${op} failed`);
}

async function write(op: string, apply: () => void): Promise<void> {
  fail(op);
  if (writesLeft <= 0) {
    const waiting = onCut;
    onCut = [];
    for (const resolve of waiting) resolve();
    // never done and never applied: the page is gone
    return new Promise<void>(() => {});
  }
  writesLeft -= 1;
  if (held) {
    const queue = held;
    await new Promise<void>((resolve) => queue.push(resolve));
  }
  apply();
}

export const memoryDeviceStorage = {
  async getItem(key) {
    fail('getItem');
    return data.get(key) ?? null;
  },
  setItem: (key, value) => write('setItem', () => data.set(key, String(value))),
  removeItem: (key) => write('removeItem', () => data.delete(key)),
  async multiGet(keys) {
    fail('multiGet');
    return keys.map((k) => data.get(k) ?? null);
  },
  multiSet: (entries) =>
    write('multiSet', () => {
      for (const [k, v] of entries) data.set(k, String(v));
    }),
  setAllOrNothing(entries) {
    const all = [...entries];
    return write('setAllOrNothing', () => {
      for (const [k, v] of all) data.set(k, String(v));
    });
  },
  multiRemove: (keys) =>
    write('multiRemove', () => {
      for (const k of keys) data.delete(k);
    }),
  async getAllKeys() {
    fail('getAllKeys');
    return [...data.keys()];
  },
} satisfies DeviceStorage;

export const memoryStorageControl = {
  /** The stored map itself, for seeding and inspecting. */
  data,
  /** Makes every later call of these operations reject until `reset`. */
  failOn(...ops: Array<keyof DeviceStorage>) {
    for (const op of ops) failing.add(op);
  },
  heal() {
    failing.clear();
  },
  /** Keeps writes pending (not applied) until `releaseWrites`. */
  holdWrites() {
    held ??= [];
  },
  releaseWrites() {
    const queue = held ?? [];
    held = null;
    for (const resolve of queue) resolve();
  },
  /** Lets `count` more writes through; every write after them never ends and changes nothing. */
  cutAfter(count: number) {
    writesLeft = count;
  },
  /** Resolves when a write has been cut off (see `cutAfter`). */
  whenCut(): Promise<void> {
    return new Promise((resolve) => onCut.push(resolve));
  },
  reset() {
    data.clear();
    failing.clear();
    held = null;
    writesLeft = Number.POSITIVE_INFINITY;
    onCut = [];
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryStorageControl.reset();
}
