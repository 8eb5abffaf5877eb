import type { Clipboard } from './clipboard';
import { registerMemoryReset } from './variant';

let text = '';

export const memoryClipboard = {
  async setString(value: string) {
    text = value;
  },
  async getString() {
    return text;
  },
} satisfies Clipboard;

registerMemoryReset(() => {
  text = '';
});
