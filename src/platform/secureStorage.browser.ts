import { createStore, del, get, set } from 'idb-keyval';
import type { SecureStorage } from './secureStorage';

// A database of its own. Values are sealed with AES-GCM under a key that the browser
// generates as non-extractable and keeps in the same database, so the secret never lies in
// storage as clear text and the key itself cannot be read out by script.
export const SECURE_DB_NAME = 'lumivant-secure';
const KEY_ENTRY = '__sealing-key';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let store: ReturnType<typeof createStore> | undefined;
function db() {
  store ??= createStore(SECURE_DB_NAME, 'secrets');
  return store;
}

let keyPromise: Promise<CryptoKey> | undefined;
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await get<CryptoKey>(KEY_ENTRY, db());
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_ENTRY, created, db());
    return created;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

export const webSecureStorage = {
  async getItem(name) {
    const sealed = await get<Sealed>(name, db());
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealingKey(),
      new TextEncoder().encode(value),
    );
    await set(name, { iv, data } satisfies Sealed, db());
  },
  removeItem: (name) => del(name, db()),
} satisfies SecureStorage;
