// Device storage with JSON values; text that is not JSON is handed back as it is.
import type { DeviceKey, DeviceValues } from '../core/deviceKeys';
import type { CrashReporting } from '../platform/crashReporting';
import type { DeviceStorage } from '../platform/storage';

export function createStorageService(deviceStorage: DeviceStorage, crash: CrashReporting) {
  // Takes a function rather than a promise, so that an error thrown while the work starts is
  // caught as well.
  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: a promise returned directly would reject outside this try and go
      // unreported.
      return await work();
    } catch (error) {
      crash.captureException(error);
      throw error;
    }
  }
  return {
    get: <K extends DeviceKey>(key: K): Promise<DeviceValues[K] | string | null> =>
      guarded(async () => {
        const text = await deviceStorage.getItem(key);
        if (text === null || text === undefined) return null;
        try {
          // The cast checks nothing: the text 123 comes back as a number whatever type the key
          // declares.
          return JSON.parse(text) as DeviceValues[K];
        } catch {
          return text;
        }
      }),
    // The value is turned into text inside the guarded work, so a value that JSON cannot hold,
    // such as a cyclic one, is reported and rejects too.
    set: <K extends DeviceKey>(key: K, value: DeviceValues[K]): Promise<void> =>
      guarded(() => deviceStorage.setItem(key, JSON.stringify(value))),
    remove: (key: DeviceKey): Promise<void> => guarded(() => deviceStorage.removeItem(key)),
  };
}

export type StorageService = ReturnType<typeof createStorageService>;
