import type { BackButton, BackListener } from './backButton';

// The browser's back stands in for the hardware button. While someone listens, one extra
// history entry is kept on top; going back from it is the press. When a listener handles it
// the entry is put back, so the next press is caught too; when none does, the browser goes on
// back as it would have.
const listeners: BackListener[] = [];
const GUARD = '__lumivantBack';
let installed = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

function pushGuard(): void {
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
}

function onPopState(event: PopStateEvent): void {
  if (isGuard(event.state)) return;
  // A hash navigation also pops; it is an incoming link, not a press.
  if (window.location.hash.startsWith('#/')) {
    pushGuard();
    return;
  }
  for (const listener of [...listeners].reverse()) {
    if (listener()) {
      pushGuard();
      return;
    }
  }
  window.removeEventListener('popstate', onPopState);
  installed = false;
  window.history.back();
}

export const webBackButton = {
  addListener(listener) {
    listeners.push(listener);
    if (!installed) {
      installed = true;
      window.addEventListener('popstate', onPopState);
      pushGuard();
    }
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
} satisfies BackButton;
