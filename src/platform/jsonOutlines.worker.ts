// Parses JSON texts away from the page's main thread and answers with their outlines.
import { outlineAll } from './jsonOutline';
import type { OutlineJob, OutlineReply } from './jsonOutlines.browser';

self.onmessage = (event: MessageEvent<OutlineJob>) => {
  const reply: OutlineReply = { id: event.data.id, outlines: outlineAll(event.data.texts) };
  self.postMessage(reply);
};
