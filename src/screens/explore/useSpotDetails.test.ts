/*
 * Checks which reads `useSpotDetails` makes and which replies it lets through. Each test puts a
 * spy on `services.spot`, renders the hook over the store's `spots`, and lets pending promises
 * settle inside `act` before it looks at the result. The store is filled again before each test,
 * as one of them replaces the record.
 */
import { act, renderHook } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import services from '../../services';
import { exploreSetup, makeSpot } from './testing';
import { useSpotDetails } from './useSpotDetails';

/**
 * Both records share the id `s1`, so swapping them in the store starts a second load of the same
 * spot.
 */
const first = makeSpot('s1', 40, -3, { name: 'Old name' });
const second = makeSpot('s1', 40, -3, { name: 'New name' });

/**
 * A promise settled by hand. The executor runs at once, so `resolve` is set before the return,
 * which is why `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  resetApp(exploreSetup);
  GlobalStore.set('spots', [first]);
});

test('a guest gets the details without any own-list read', async () => {
  const getBySpot = vi.spyOn(services.collections, 'getBySpot');
  vi.spyOn(services, 'spot').mockReturnValue({
    getAdditionalData: async () => ({ spot: { from: 'Madrid' }, tips: [{ text: 'Go early' }] }),
  } as unknown as ReturnType<typeof services.spot>);
  const { result } = renderHook(() => useSpotDetails('s1'));
  await act(async () => {});
  expect(result.current.isLoading).toBe(false);
  expect(result.current.spot?.from).toBe('Madrid');
  expect(result.current.tips).toHaveLength(1);
  expect(getBySpot).not.toHaveBeenCalled();
});

test('a late details reply of an earlier record is dropped for the newer one', async () => {
  const replies = [deferred<unknown>(), deferred<unknown>()];
  let call = 0;
  vi.spyOn(services, 'spot').mockImplementation(
    () =>
      ({ getAdditionalData: () => replies[call++].promise }) as unknown as ReturnType<typeof services.spot>,
  );
  const { result } = renderHook(() => useSpotDetails('s1'));
  await act(async () => {});
  act(() => GlobalStore.set('spots', [second]));
  // The replies land in reverse order: load 2 is shown first, then the reply of load 1 fails the
  // comparison with the current load and changes nothing.
  await act(async () => replies[1].resolve({ spot: { from: 'New' } }));
  await act(async () => replies[0].resolve({ spot: { from: 'Old' } }));
  expect(result.current.spot?.name).toBe('New name');
  expect(result.current.spot?.from).toBe('New');
});

// No record is found, so the load ends before any state is set and `isLoading` keeps its initial
// true.
test('a spot missing from the dataset reads nothing and stays loading', async () => {
  const spot = vi.spyOn(services, 'spot');
  const { result } = renderHook(() => useSpotDetails('nowhere'));
  await act(async () => {});
  expect(result.current.spot).toBeNull();
  expect(result.current.isLoading).toBe(true);
  expect(spot).not.toHaveBeenCalled();
});
