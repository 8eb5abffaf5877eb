import { outlineAll } from './jsonOutline';
import type { JsonOutlinesPort } from './jsonOutlines';

// In the tests the texts are outlined on the calling thread.
export const memoryJsonOutlines: JsonOutlinesPort = {
  prepare: () => {},
  outline: async (texts) => outlineAll(texts),
};
