// How the bucket's files (tens of megabytes) are read: in pieces, parsed while they arrive, so
// that little is left to do after the last byte, and in slices, so that the thread that reads
// them keeps answering.
import { apiUtils, type ReplyReading } from './apiUtils';
import {
  type ArrivingHooks,
  arrivingText,
  parseArrivingJson,
  parseJsonInSlices,
  type SliceSizes,
} from './jsonSlices';

export type LargeReplyOptions = ArrivingHooks & {
  /** Given the whole text once the last piece has come. */
  onText?: (text: string) => void;
  /** How finely the text is cut (see `SliceSizes`). */
  sizes?: SliceSizes;
};

export function largeReply(options: LargeReplyOptions = {}): ReplyReading {
  return {
    readText: apiUtils.readTextInPieces,
    parseText: parseJsonInSlices,
    async readAndParse(response) {
      const arriving = arrivingText();
      const early = parseArrivingJson(arriving, options.sizes, options);
      // met below: a failed early parse is parsed again from the whole text, for its exact failure
      early.catch(() => {});
      try {
        await apiUtils.readPieces(response, (piece) => arriving.append(piece));
      } catch (error) {
        arriving.fail(error);
        throw error;
      }
      const text = arriving.finish();
      options.onText?.(text);
      return { text, parsed: early.catch(() => parseJsonInSlices(text)) };
    },
  };
}

export const LARGE_REPLY: ReplyReading = largeReply();
