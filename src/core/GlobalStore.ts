// The app-wide keyed store: one map from key to value with per-key subscribers. The keys and
// their value types are `StoreValues` (storeKeys.ts); nothing else can be stored.
// Values are replaced, never changed in place, so subscribers see the previous value as it was.
import { INITIAL_STORE, type PulseKey, type StoreKey, type StoreValues } from './storeKeys';

export type Listener<T = unknown> = (value: T, previous: T) => void;
export type SubscribeOptions = { fireImmediately?: boolean };

const values = new Map<StoreKey, unknown>();
const listeners = new Map<StoreKey, Set<Listener>>();

function get<K extends StoreKey>(key: K): StoreValues[K] {
  return values.get(key) as StoreValues[K];
}

function set<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  const previous = values.get(key);
  values.set(key, value);
  const subs = listeners.get(key);
  if (!subs) return;
  // A copy, so a subscriber that ends its own subscription does not disturb the loop.
  for (const listener of [...subs]) listener(value, previous);
}

/** Tells the key's subscribers to re-check: the value becomes the next counter. */
function pulse(key: PulseKey): void {
  set(key, (get(key) ?? 0) + 1);
}

function subscribe<K extends StoreKey>(
  key: K,
  listener: Listener<StoreValues[K]>,
  options: SubscribeOptions = {},
): () => void {
  let subs = listeners.get(key);
  if (!subs) {
    subs = new Set();
    listeners.set(key, subs);
  }
  const entry = listener as Listener;
  subs.add(entry);
  if (options.fireImmediately) listener(get(key), get(key));
  return () => {
    subs.delete(entry);
  };
}

/** Sets the root's initial keys; fresh lists each time, so no two runs share one. */
function setInitialKeys(): void {
  for (const [key, value] of INITIAL_STORE) {
    set(key, (Array.isArray(value) ? [] : value) as StoreValues[typeof key]);
  }
}

/** Test helper: forgets every value and subscriber. */
function reset(): void {
  values.clear();
  listeners.clear();
}

const GlobalStore = { get, set, pulse, subscribe, setInitialKeys, reset };
export default GlobalStore;
export { GlobalStore };
