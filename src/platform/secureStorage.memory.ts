/*
 * Keeps secrets in a plain Map and rejects the operations that a test has marked as failing.
 */
import type { SecureStorage } from './secureStorage';

const data = new Map<string, string>();
const failing = new Set<string>();

/**
 * Runs inside async methods, so callers see a rejected promise, and before the Map is touched, so
 * a failed setItem leaves the old value.
 */
function fail(op: string): void {
  if (failing.has(op)) throw new Error(`secure storage ${op} failed`);
}

export const memorySecureStorage = {
  async getItem(key) {
    fail('getItem');
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    fail('setItem');
    data.set(key, value);
  },
  async removeItem(key) {
    fail('removeItem');
    data.delete(key);
  },
} satisfies SecureStorage;

export const memorySecureStorageControl = {
  data,
  failOn(...ops: Array<keyof SecureStorage>) {
    for (const op of ops) failing.add(op);
  },
  reset() {
    data.clear();
    failing.clear();
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memorySecureStorageControl.reset();
}
