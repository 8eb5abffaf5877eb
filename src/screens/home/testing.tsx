/*
 * Gives page tests a signed-in user, stubbed service calls with harmless default replies, and ways
 * to wait for and read the results. A test calls `stubServices`, overrides the returned spies
 * where it needs other replies, renders, then flushes.
 */
import { act } from '@testing-library/react';
import GlobalStore from '../../core/GlobalStore';
import services, { resetServices } from '../../services';

// Shared set-up of the Home and Notifications tests: the facade's calls are spies with replies.

export const me = { id: 'u-me', username: 'me', email: 'me@x.test', token: 'T', photos: [] };

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. A
 * test can thus hold a reply back and settle it later.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const following = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `u${i}`, username: `user${i}`, createdAt: i }));

/** Fresh services after the store reset, with the calls the pages make stubbed. */
export function stubServices() {
  // The reset comes before the spies, so that they are placed on the services left by it.
  resetServices();
  vi.spyOn(services.analytics, 'track').mockResolvedValue(undefined);
  return {
    followers: vi
      .spyOn(services.followers, 'getAll')
      .mockResolvedValue({ followers: [], following: following(2) }),
    feed: vi.spyOn(services.feed, 'getAll').mockResolvedValue([]),
    search: vi.spyOn(services.search, 'search').mockResolvedValue([]),
    suggested: vi.spyOn(services.suggested, 'getUsers').mockResolvedValue({ suggested: [] }),
    tutorial: vi.spyOn(services.tutorial, 'getMyStatus').mockRejectedValue(new Error('not in this test')),
  };
}

/**
 * Awaiting an empty async `act` lets replies that are already settled reach the components and
 * their state updates be applied.
 */
export const flush = () => act(async () => {});

export const snackMessages = (): string[] => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);
