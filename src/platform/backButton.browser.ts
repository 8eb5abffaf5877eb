import type { BackButton, BackListener } from './backButton';

// The browser's back stands in for the hardware button. While someone listens, an extra
// history entry (a guard) is kept on top; going back from it is the press. When a listener
// handles the press a new guard is pushed, so the next press is caught too; when none does,
// the browser goes on back as it would have.
const listeners: BackListener[] = [];
const GUARD = '__lumivantBack';
let installed = false;
let isLeaving = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/** Turns the current entry into a guard at `url` (used after an incoming link in the address). */
export function replaceEntryWithGuard(url: string): void {
  window.history.replaceState({ [GUARD]: true }, '', url);
}

function onPopState(): void {
  // A navigation to "#/..." is an incoming link, not a press.
  if (window.location.hash.startsWith('#/')) return;
  if (isLeaving) {
    isLeaving = false;
    window.history.pushState({ [GUARD]: true }, '');
    return;
  }
  for (const listener of [...listeners].reverse()) {
    if (listener()) {
      window.history.pushState({ [GUARD]: true }, '');
      return;
    }
  }
  isLeaving = true;
  window.history.back();
}

export const webBackButton = {
  addListener(listener) {
    listeners.push(listener);
    if (!installed) {
      installed = true;
      window.addEventListener('popstate', onPopState);
      if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
    }
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
} satisfies BackButton;
