/*
 * Selects by build flag where copied text goes: a variable in memory or the browser's clipboard.
 */
import { webClipboard } from './clipboard.browser';
import { memoryClipboard } from './clipboard.memory';

// The system clipboard, for text.
export type Clipboard = {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
};

export const clipboard: Clipboard = __LUMIVANT_MEMORY_PLATFORM__ ? memoryClipboard : webClipboard;
