import type { Links } from './links';

const opened: string[] = [];
const listeners = new Set<(url: string) => void>();
let initialUrl: string | null = null;

export const memoryLinks = {
  async openURL(url) {
    opened.push(url);
  },
  async getInitialURL() {
    return initialUrl;
  },
  addUrlListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Links;

export const memoryLinksControl = {
  opened,
  setInitialURL(url: string | null) {
    initialUrl = url;
  },
  /** Delivers an incoming link as the platform would. */
  receive(url: string) {
    for (const l of [...listeners]) l(url);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    opened.length = 0;
    listeners.clear();
    initialUrl = null;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryLinksControl.reset();
}
