// The app-wide keyed store: one map from key to value with per-key subscribers.
// Values are replaced, never changed in place, so subscribers see the previous value as it was.

export type Listener<T = unknown> = (value: T, previous: T) => void;
export type SubscribeOptions = { fireImmediately?: boolean };

const values = new Map<string, unknown>();
const listeners = new Map<string, Set<Listener>>();

function get<T = unknown>(key: string): T {
  return values.get(key) as T;
}

function set<T = unknown>(key: string, value: T): void {
  const previous = values.get(key);
  values.set(key, value);
  const subs = listeners.get(key);
  if (!subs) return;
  // A copy, so a subscriber that ends its own subscription does not disturb the loop.
  for (const listener of [...subs]) listener(value, previous);
}

function subscribe<T = unknown>(
  key: string,
  listener: Listener<T>,
  options: SubscribeOptions = {},
): () => void {
  let subs = listeners.get(key);
  if (!subs) {
    subs = new Set();
    listeners.set(key, subs);
  }
  const entry = listener as Listener;
  subs.add(entry);
  if (options.fireImmediately) listener(values.get(key) as T, values.get(key) as T);
  return () => {
    subs.delete(entry);
  };
}

/** Test helper: forgets every value and subscriber. */
function reset(): void {
  values.clear();
  listeners.clear();
}

const GlobalStore = { get, set, subscribe, reset };
export default GlobalStore;
