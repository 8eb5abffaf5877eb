import type { Share, ShareContent, ShareOutcome } from './share';

export const sharedContents: ShareContent[] = [];

export const memoryShare = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    sharedContents.push(content);
    return 'shared';
  },
} satisfies Share;

/** Forgets this fake's state; the test set-up runs it before each test. */
export const memoryReset = () => {
  sharedContents.length = 0;
};
