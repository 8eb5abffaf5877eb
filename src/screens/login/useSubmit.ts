import { useCallback, useRef, useState } from 'react';
import { carriedMessage, services } from '../../services';

/**
 * Shows the message a failure carries in an error snackbar; a failure without one (no connection,
 * a time-out) shows nothing here.
 */
export function snackMessageOf(error: unknown): void {
  const message = carriedMessage(error);
  if (message) services.snacks.error({ message });
}

type Options = {
  /** Whether the fields are valid; the action is disabled while they are not or a request runs. */
  isValid: boolean;
  /**
   * Sends the request and does what follows a success. The busy flag stays set after it (the
   * form is usually left); `stop` clears it when the form stays, having sent nothing.
   */
  send: (stop: () => void) => Promise<void>;
  /** What a failure shows once the busy flag is cleared; by default its message in a snackbar. */
  onFailure?: (error: unknown) => void;
};

/**
 * A form's main action with its busy flag. The flag is also held outside React's state, so a
 * second tap or submit key before the next drawing cannot send the request twice. After a
 * failure the form is back as it was.
 */
export function useSubmit({ isValid, send, onFailure = snackMessageOf }: Options) {
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const isDisabled = !isValid || isLoading;

  const stop = useCallback(() => {
    busy.current = false;
    setIsLoading(false);
  }, []);

  const submit = async () => {
    if (isDisabled || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await send(stop);
    } catch (error) {
      stop();
      onFailure(error);
    }
  };

  return { isLoading, isDisabled, submit };
}
