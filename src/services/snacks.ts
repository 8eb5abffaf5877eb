// The snackbar queue, held in the store key `snackbars`: the head is the message on screen and
// stays there 5000 ms, unless it is tapped away earlier.
import GlobalStore from '../core/GlobalStore';

import type { Snackbar, SnackbarType } from '../core/types';

export type { Snackbar, SnackbarType } from '../core/types';

export const SNACKBAR_DURATION_MS = 5000;

export function createSnacks() {
  let nextId = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const held = (): Snackbar[] => GlobalStore.get('snackbars') ?? [];

  function startTimer(): void {
    timer = setTimeout(hide, SNACKBAR_DURATION_MS);
  }

  function hide(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const rest = held().slice(1);
    GlobalStore.set('snackbars', rest);
    if (rest.length > 0) startTimer();
  }

  function enqueueSnackbar(type: SnackbarType) {
    return ({ message }: { message: string }): void => {
      const snackbar: Snackbar = { id: nextId, message, type };
      nextId += 1;
      GlobalStore.set('snackbars', [...held(), snackbar]);
      if (timer === null) startTimer();
    };
  }

  /** Test helper: stops the head's timer without touching the queue (a facade being replaced). */
  function dispose(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return { error: enqueueSnackbar('error'), success: enqueueSnackbar('success'), hide, dispose };
}

export type SnacksService = ReturnType<typeof createSnacks>;
