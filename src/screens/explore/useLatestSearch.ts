import { useEffect, useRef, useState } from 'react';
import { crashReporting } from '../../platform/crashReporting';

/** Shorter texts are not searched for: they clear the results instead. */
export const MIN_QUERY_LENGTH = 3;

type Options<R> = {
  /** How long the text must rest after the last keystroke before it is searched for. */
  pauseMs: number;
  /** Starts the search for a query (and whatever goes with it, such as an analytics event). */
  search: (query: string) => Promise<R>;
  /** The reply of the latest search, while the component is still mounted. */
  onReply: (reply: R, query: string) => void;
  /** The latest search, for this query, failed (the error is already reported). */
  onFailure: (query: string) => void;
  /** The text became too short to search for, or was reset. */
  onClear: () => void;
};

/**
 * The text of a search input that searches once typing pauses. Only the reply of the latest
 * search counts: a new search, a cleared text or an unmount makes any reply still under way stale.
 */
export function useLatestSearch<R>(options: Options<R>) {
  const [text, setText] = useState('');
  const textRef = useRef('');
  const waitRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestRef = useRef(0);
  const isMountedRef = useRef(true);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      if (waitRef.current) clearTimeout(waitRef.current);
    };
  }, []);

  const cancelWait = () => {
    if (waitRef.current) clearTimeout(waitRef.current);
    waitRef.current = null;
  };

  const clear = () => {
    latestRef.current += 1;
    optionsRef.current.onClear();
  };

  const run = () => {
    const query = textRef.current;
    latestRef.current += 1;
    const mine = latestRef.current;
    const given = optionsRef.current;
    const counts = () => isMountedRef.current && mine === latestRef.current;
    given
      .search(query)
      .then((reply) => {
        if (counts()) given.onReply(reply, query);
      })
      .catch((error: unknown) => {
        crashReporting.captureException(error);
        if (counts()) given.onFailure(query);
      });
  };

  /** Takes a new text: searches for it after the pause, or clears the results if it is too short. */
  const change = (next: string) => {
    cancelWait();
    textRef.current = next;
    setText(next);
    if (next.trim().length >= MIN_QUERY_LENGTH) {
      waitRef.current = setTimeout(() => {
        waitRef.current = null;
        run();
      }, optionsRef.current.pauseMs);
    } else {
      clear();
    }
  };

  /** Empties the text and the results, dropping any search still waiting or under way. */
  const reset = () => {
    cancelWait();
    textRef.current = '';
    setText('');
    clear();
  };

  return { text, textRef, isMounted: () => isMountedRef.current, change, reset };
}
