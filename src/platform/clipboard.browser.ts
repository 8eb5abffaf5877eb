/*
 * Passes text to and from the browser's Clipboard API; its rejections reach the caller.
 */
import type { Clipboard } from './clipboard';

export const webClipboard = {
  async setString(text: string) {
    await navigator.clipboard.writeText(text);
  },
  async getString() {
    return navigator.clipboard.readText();
  },
} satisfies Clipboard;
