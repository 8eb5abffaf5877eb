import type { AppStatePort, AppStateStatus } from './appState';
import { registerMemoryReset } from './variant';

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

registerMemoryReset(memoryAppStateControl.reset);
