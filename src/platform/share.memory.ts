import type { Share, ShareContent, ShareOutcome } from './share';
import { registerMemoryReset } from './variant';

export const sharedContents: ShareContent[] = [];

export const memoryShare = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    sharedContents.push(content);
    return 'shared';
  },
} satisfies Share;

registerMemoryReset(() => {
  sharedContents.length = 0;
});
