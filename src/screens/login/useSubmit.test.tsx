/*
 * Checks that a double call sends a single request and that a rejected send makes the form usable
 * again.
 */
import { act, renderHook } from '@testing-library/react';
import { deferred } from './testing';
import { useSubmit } from './useSubmit';

it('sends once when one drawing’s action fires twice before the busy state is drawn', async () => {
  const reply = deferred<void>();
  const send = vi.fn(() => reply.promise);
  const { result } = renderHook(() => useSubmit({ isValid: true, send }));
  // Both calls share this closure, where isDisabled remains false, so only the busy ref can refuse
  // the second one.
  const { submit } = result.current;
  await act(async () => {
    void submit();
    void submit();
  });
  expect(send).toHaveBeenCalledTimes(1);
  expect(result.current.isDisabled).toBe(true);
  await act(async () => reply.reject(new Error('offline')));
  expect(result.current.isLoading).toBe(false);
  // The same (already failed) reply again: the form is back as it was once more.
  await act(() => result.current.submit());
  expect(send).toHaveBeenCalledTimes(2);
  expect(result.current.isLoading).toBe(false);
});
