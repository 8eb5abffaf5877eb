import { createStore, del, delMany, get, getMany, keys, set, setMany } from 'idb-keyval';
import type { DeviceStorage } from './storage';

// IndexedDB through idb-keyval: one database, one object store, text values.
export const DEVICE_DB_NAME = 'lumivant';
export const DEVICE_STORE_NAME = 'device';

let store: ReturnType<typeof createStore> | undefined;
function db() {
  store ??= createStore(DEVICE_DB_NAME, DEVICE_STORE_NAME);
  return store;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export const webDeviceStorage = {
  async getItem(key) {
    return asText(await get(key, db()));
  },
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
  async multiGet(list) {
    if (list.length === 0) return [];
    const values = await getMany([...list], db());
    return values.map(asText);
  },
  async multiSet(entries) {
    if (entries.length === 0) return;
    await setMany(
      entries.map(([k, v]) => [k, v]),
      db(),
    );
  },
  async multiRemove(list) {
    if (list.length === 0) return;
    await delMany([...list], db());
  },
  async getAllKeys() {
    return (await keys(db())).map(String);
  },
} satisfies DeviceStorage;
