import { createStore, del, delMany, get, getMany, keys, set, setMany } from 'idb-keyval';
import type { DeviceStorage } from './storage';

// IndexedDB through idb-keyval: one database, one object store, text values.
export const DEVICE_DB_NAME = 'lumivant';
export const DEVICE_STORE_NAME = 'device';

/** How long one run of writes of an all-or-nothing write may take before it hands the thread back. */
const PUT_SLICE_MS = 8;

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
  setAllOrNothing(entries) {
    // A transaction stays open while it has requests pending: the next run of writes is issued
    // when the last write of the run before has succeeded, in a task of its own. The transaction
    // commits once the entries have run out and its last write is done; anything that stops it
    // before (a failed write, an entry that cannot be made, a closed page) undoes it all.
    return db()(
      'readwrite',
      (objectStore) =>
        new Promise<void>((resolve, reject) => {
          const transaction = objectStore.transaction;
          const iterator = entries[Symbol.iterator]();
          transaction.oncomplete = () => resolve();
          transaction.onabort = () => reject(transaction.error ?? new Error('The write was undone'));
          const putSome = () => {
            const started = performance.now();
            let last: IDBRequest | undefined;
            try {
              for (;;) {
                const next = iterator.next();
                if (next.done) return;
                const [key, value] = next.value;
                last = objectStore.put(value, key);
                if (performance.now() - started > PUT_SLICE_MS) break;
              }
            } catch (error) {
              try {
                transaction.abort();
              } catch {
                // already ended
              }
              reject(error);
              return;
            }
            last.onsuccess = putSome;
          };
          putSome();
        }),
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
