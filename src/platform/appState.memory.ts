import type { AppStatePort, AppStateStatus } from './appState';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

export const memoryAppState = {
  currentState: () => state,
  addChangeListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStatePort;

export const memoryAppStateControl = {
  /** Moves the app to a state and tells the listeners, as the platform would. */
  change(next: AppStateStatus) {
    state = next;
    for (const l of [...listeners]) l(next);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    state = 'active';
    listeners.clear();
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryAppStateControl.reset();
}
