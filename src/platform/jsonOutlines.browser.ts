import { type JsonOutline, outlineAll } from './jsonOutline';
import type { JsonOutlinesPort } from './jsonOutlines';

// Each job gets a worker of its own, ended with the job's answer, so that the parsed texts never
// outlive it. Where no worker can be started, or one breaks, the texts are outlined on the main
// thread instead: slower to draw around, the same answer.
export type OutlineJob = { id: number; texts: readonly (string | null)[] };
export type OutlineReply = { id: number; outlines: (JsonOutline | null)[] };

let nextId = 1;

function inWorker(texts: readonly (string | null)[]): Promise<(JsonOutline | null)[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./jsonOutlines.worker.ts', import.meta.url), { type: 'module' });
    const id = nextId++;
    worker.onmessage = (event: MessageEvent<OutlineReply>) => {
      if (event.data.id !== id) return;
      worker.terminate();
      resolve(event.data.outlines);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error('The outline worker stopped'));
    };
    worker.postMessage({ id, texts } satisfies OutlineJob);
  });
}

export const webJsonOutlines: JsonOutlinesPort = {
  async outline(texts) {
    if (typeof Worker === 'undefined') return outlineAll(texts);
    try {
      return await inWorker(texts);
    } catch {
      return outlineAll(texts);
    }
  },
};
