import type { BackButton, BackListener } from './backButton';

const listeners: BackListener[] = [];

export const memoryBackButton = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
} satisfies BackButton;

export const memoryBackButtonControl = {
  /** Presses the button: gives true when a listener handled it, false when the platform would. */
  press(): boolean {
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return false;
  },
  get listenerCount() {
    return listeners.length;
  },
  reset() {
    listeners.length = 0;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryBackButtonControl.reset();
}
