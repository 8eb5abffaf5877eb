import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { services } from '../../services';
import { type FieldValue, fieldValue, lowerCased } from './authFields';

/** First pause before a failed availability check is tried again; it doubles up to the cap. */
export const CHECK_RETRY_FIRST_MS = 200;
export const CHECK_RETRY_MAX_MS = 5000;

type Options = {
  /** Try a failed check again after a growing pause, for as long as the step shows. */
  retryOnFailure: boolean;
};

/**
 * The username field of the registration steps with its availability check. A reply that says
 * the name is taken marks the field, unless the text has changed since the check was sent (a
 * check of the new text follows anyway). Answers are remembered for the step's life: a name
 * known to be taken stays marked whatever the field reports, and a name known to be free is not
 * asked again. So the blur that a tap on the main button causes (on the web it comes before the
 * tap) does not turn the form busy and swallow the tap.
 */
function takenMark(value: string): FieldValue {
  return { value, isOk: { result: false, message: t('The username is already taken') } };
}

export function useUsernameField({ retryOnFailure }: Options) {
  const [username, setUsernameState] = useState<FieldValue>(() => fieldValue());
  const [checksRunning, setChecksRunning] = useState(0);
  const current = useRef('');
  const isAlive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const known = useRef(new Map<string, 'free' | 'taken'>());
  const inFlight = useRef(new Set<Promise<void>>());

  useEffect(() => {
    isAlive.current = true;
    const pending = timers.current;
    return () => {
      isAlive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const setUsername = useCallback((next: FieldValue) => {
    const stored = lowerCased(next);
    current.current = stored.value;
    setUsernameState(known.current.get(stored.value) === 'taken' ? takenMark(stored.value) : stored);
  }, []);

  const runCheck = useCallback(async () => {
    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      });
    let value = current.current;
    if (!value || known.current.has(value)) return;
    setChecksRunning((n) => n + 1);
    let delay = CHECK_RETRY_FIRST_MS;
    try {
      for (;;) {
        try {
          const isTaken = (await services.user().checkUsername({ username: value })) === true;
          known.current.set(value, isTaken ? 'taken' : 'free');
          if (isAlive.current && isTaken && current.current === value) setUsernameState(takenMark(value));
          return;
        } catch (error) {
          if (!retryOnFailure || !isAlive.current) return;
          crashReporting.captureException(error);
          await pause(delay);
          delay = Math.min(delay * 2, CHECK_RETRY_MAX_MS);
          value = current.current;
          if (!isAlive.current || !value || known.current.has(value)) return;
        }
      }
    } finally {
      if (isAlive.current) setChecksRunning((n) => n - 1);
    }
  }, [retryOnFailure]);

  const checkAvailability = useCallback(() => {
    const check = runCheck();
    inFlight.current.add(check);
    void check.finally(() => inFlight.current.delete(check));
    return check;
  }, [runCheck]);

  /** Resolves once every check running now, and any started meanwhile, has ended. */
  const whenChecked = useCallback(async () => {
    while (inFlight.current.size > 0) await Promise.all([...inFlight.current]);
  }, []);

  const isKnownTaken = useCallback((value: string) => known.current.get(value) === 'taken', []);

  return {
    username,
    setUsername,
    checkAvailability,
    whenChecked,
    isKnownTaken,
    isChecking: checksRunning > 0,
  };
}
