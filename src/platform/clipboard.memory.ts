import type { Clipboard } from './clipboard';

let text = '';

export const memoryClipboard = {
  async setString(value: string) {
    text = value;
  },
  async getString() {
    return text;
  },
} satisfies Clipboard;

/** Forgets this fake's state; the test set-up runs it before each test. */
export const memoryReset = () => {
  text = '';
};
