import type { Share, ShareContent } from './share';
import { registerMemoryReset } from './variant';

export const sharedContents: ShareContent[] = [];

export const memoryShare = {
  async share(content: ShareContent) {
    sharedContents.push(content);
  },
} satisfies Share;

registerMemoryReset(() => {
  sharedContents.length = 0;
});
