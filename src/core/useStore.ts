import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import GlobalStore, { type SubscribeOptions } from './GlobalStore';
import type { StoreKey, StoreValues } from './storeKeys';

/** The store value of `key`; the component draws again whenever the key is set to a new value. */
export function useStore<K extends StoreKey>(key: K): StoreValues[K] {
  const subscribe = useCallback(
    (onChange: () => void) => GlobalStore.subscribe(key, () => onChange()),
    [key],
  );
  const read = useCallback(() => GlobalStore.get(key), [key]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` at every set of `key` (also for an unchanged value, as the store does) while the
 * component is shown, and releases the subscription when it goes. The latest `listener` is the
 * one called, so it may read the component's current props and state.
 */
export function useStoreListener<K extends StoreKey>(
  key: K,
  listener: (value: StoreValues[K], previous: StoreValues[K]) => void,
  options: SubscribeOptions = {},
): void {
  const latest = useRef(listener);
  latest.current = listener;
  const fireImmediately = options.fireImmediately === true;
  useEffect(
    () =>
      GlobalStore.subscribe(key, (value, previous) => latest.current(value, previous), { fireImmediately }),
    [key, fireImmediately],
  );
}
