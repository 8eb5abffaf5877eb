import { webSecureStorage } from './secureStorage.browser';
import { memorySecureStorage } from './secureStorage.memory';

// Storage for secrets (the signed-in user's bearer token), kept apart from device storage.
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const secureStorage: SecureStorage = __LUMIVANT_MEMORY_PLATFORM__
  ? memorySecureStorage
  : webSecureStorage;
