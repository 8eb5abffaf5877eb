import type { DeviceStorage } from './storage';

// In-memory device storage for tests. `failNext` makes chosen operations reject, and
// `holdWrites` keeps writes pending until `releaseWrites`, to test interrupted saves.
const data = new Map<string, string>();
const failing = new Set<string>();
let held: Array<() => void> | null = null;

function fail(op: string): void {
  if (failing.has(op)) throw new Error(`storage ${op} failed`);
}

async function write(op: string, apply: () => void): Promise<void> {
  fail(op);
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
  reset() {
    data.clear();
    failing.clear();
    held = null;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryStorageControl.reset();
}
