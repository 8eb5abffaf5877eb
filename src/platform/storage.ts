import { webDeviceStorage } from './storage.browser';
import { memoryDeviceStorage } from './storage.memory';

// Device key-value storage of text values.
export type DeviceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Values in the order of the keys, null where a key is absent. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  /**
   * Writes every entry in one transaction: whatever stops it (a failure, a closed page), either
   * all of them are stored or none. The entries are taken from `entries` a few at a time while
   * the transaction runs, so that making them (and handing them over) does not hold the thread.
   */
  setAllOrNothing(entries: Iterable<readonly [string, string]>): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
};

export const deviceStorage: DeviceStorage = __LUMIVANT_MEMORY_PLATFORM__
  ? memoryDeviceStorage
  : webDeviceStorage;
