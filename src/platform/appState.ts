/*
 * Chooses between the in-memory app state and the page's visibility by a build flag.
 */
import { webAppState } from './appState.browser';
import { memoryAppState } from './appState.memory';

export type AppStateStatus = 'active' | 'background' | 'inactive';

// Whether the app is in the foreground.
export type AppStatePort = {
  currentState(): AppStateStatus;
  /**
   * The returned function removes the listener.
   */
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
};

export const appState: AppStatePort = __LUMIVANT_MEMORY_PLATFORM__ ? memoryAppState : webAppState;
