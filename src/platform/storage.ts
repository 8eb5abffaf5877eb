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
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
};

export const deviceStorage: DeviceStorage = __LUMIVANT_MEMORY_PLATFORM__
  ? memoryDeviceStorage
  : webDeviceStorage;
