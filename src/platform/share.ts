import { webShare } from './share.browser';
import { memoryShare } from './share.memory';

// The platform's share sheet. `title` and `message` are what Android shows; `url` is the shared
// address on iOS and the web.
export type ShareContent = { title?: string; message?: string; url?: string };

/** "shared": a share sheet took it; "copied": there was none, so the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export type Share = {
  share(content: ShareContent): Promise<ShareOutcome>;
};

export const share: Share = __LUMIVANT_MEMORY_PLATFORM__ ? memoryShare : webShare;
