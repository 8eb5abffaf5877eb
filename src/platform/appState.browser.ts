import type { AppStatePort, AppStateStatus } from './appState';

// The page's visibility: a visible page is "active", a hidden one (another tab, a minimised
// window) is "background".
function read(): AppStateStatus {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const webAppState = {
  currentState: read,
  addChangeListener(listener) {
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStatePort;
