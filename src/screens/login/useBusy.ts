import { useCallback, useRef, useState } from 'react';

/**
 * A form's busy flag. `start` refuses while a request runs, so a second tap or submit key
 * before the next drawing cannot send the request twice.
 */
export function useBusy() {
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const start = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setIsLoading(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    busy.current = false;
    setIsLoading(false);
  }, []);
  return { isLoading, start, stop };
}
