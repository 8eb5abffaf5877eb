// Device storage with JSON values; text that is not JSON is handed back as it is.
import type { CrashReporting } from '../platform/crashReporting';
import type { DeviceStorage } from '../platform/storage';

export function createStorageService(deviceStorage: DeviceStorage, crash: CrashReporting) {
  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      crash.captureException(error);
      throw error;
    }
  }
  return {
    get: <T = unknown>(key: string): Promise<T | string | null> =>
      guarded(async () => {
        const text = await deviceStorage.getItem(key);
        if (text === null || text === undefined) return null;
        try {
          return JSON.parse(text) as T;
        } catch {
          return text;
        }
      }),
    set: (key: string, value: unknown): Promise<void> =>
      guarded(() => deviceStorage.setItem(key, JSON.stringify(value))),
    remove: (key: string): Promise<void> => guarded(() => deviceStorage.removeItem(key)),
  };
}

export type StorageService = ReturnType<typeof createStorageService>;
