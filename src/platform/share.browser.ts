import { clipboard } from './clipboard';
import type { Share, ShareContent, ShareOutcome } from './share';

// The browser's share sheet where there is one; elsewhere the link goes to the clipboard.
export const webShare = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const text = content.url ?? content.message ?? '';
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({
        title: content.title,
        text: content.url ? undefined : content.message,
        url: content.url,
      });
      return 'shared';
    }
    await clipboard.setString(text);
    return 'copied';
  },
} satisfies Share;
