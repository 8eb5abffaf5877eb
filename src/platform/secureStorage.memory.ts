import type { SecureStorage } from './secureStorage';
import { registerMemoryReset } from './variant';

const data = new Map<string, string>();
const failing = new Set<string>();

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

registerMemoryReset(memorySecureStorageControl.reset);
