import { webClipboard } from './clipboard.browser';
import { memoryClipboard } from './clipboard.memory';
import { usesMemoryPlatform } from './variant';

// The system clipboard, for text.
export type Clipboard = {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
};

export const clipboard: Clipboard = usesMemoryPlatform ? memoryClipboard : webClipboard;
