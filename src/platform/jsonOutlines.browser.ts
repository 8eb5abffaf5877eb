import { type JsonOutline, outlineAll } from './jsonOutline';
import type { JsonOutlinesPort } from './jsonOutlines';

// The texts are shared among a few workers by size. Workers serve one job and end with its
// answer, so that the parsed texts never outlive it; `prepare` starts them ahead of the job, so
// that their code has loaded when the texts arrive. Where no worker can be started, or one
// breaks, the texts are outlined on the main thread instead: slower to draw around, the same answer.
export type OutlineJob = { id: number; texts: readonly (string | null)[] };
export type OutlineReply = { id: number; outlines: (JsonOutline | null)[] };

/** Texts of less than this many characters in all are not worth a worker of their own. */
const MIN_SHARE = 1_000_000;
const MAX_WORKERS = 4;

let nextId = 1;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let ready: Worker[] = [];

const spareThreads = () =>
  Math.max(1, Math.min(MAX_WORKERS, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

function startWorker(): Worker {
  return new Worker(new URL('./jsonOutlines.worker.ts', import.meta.url), { type: 'module' });
}

function inWorker(worker: Worker, texts: readonly (string | null)[]): Promise<(JsonOutline | null)[]> {
  return new Promise((resolve, reject) => {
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

/** The indexes of the texts in at most `count` groups of about equal length. */
export function shareBySize(texts: readonly (string | null)[], count: number): number[][] {
  const groups = Array.from({ length: count }, () => ({ size: 0, indexes: [] as number[] }));
  const order = texts.map((_, i) => i).sort((a, b) => (texts[b]?.length ?? 0) - (texts[a]?.length ?? 0));
  for (const i of order) {
    const least = groups.reduce((a, b) => (b.size < a.size ? b : a));
    least.indexes.push(i);
    least.size += texts[i]?.length ?? 0;
  }
  return groups.filter((g) => g.indexes.length > 0).map((g) => g.indexes.sort((a, b) => a - b));
}

export const webJsonOutlines: JsonOutlinesPort = {
  prepare() {
    if (typeof Worker === 'undefined' || ready.length > 0) return;
    try {
      ready = Array.from({ length: spareThreads() }, startWorker);
    } catch {
      ready = [];
    }
  },
  async outline(texts) {
    const workers = ready;
    ready = [];
    if (typeof Worker === 'undefined') return outlineAll(texts);
    const total = texts.reduce((sum, text) => sum + (text?.length ?? 0), 0);
    const count = Math.max(1, Math.min(spareThreads(), Math.floor(total / MIN_SHARE)));
    const groups = shareBySize(texts, count);
    try {
      while (workers.length < groups.length) workers.push(startWorker());
      for (const idle of workers.splice(groups.length)) idle.terminate();
      // Handing texts to a worker copies them on this thread: one group per task.
      const jobs: Promise<(JsonOutline | null)[]>[] = [];
      for (const [g, group] of groups.entries()) {
        if (g > 0) await nextTask();
        jobs.push(
          inWorker(
            workers[g],
            group.map((i) => texts[i]),
          ),
        );
      }
      const answers = await Promise.all(jobs);
      const outlines: (JsonOutline | null)[] = new Array(texts.length).fill(null);
      groups.forEach((group, g) => {
        group.forEach((i, k) => {
          outlines[i] = answers[g][k];
        });
      });
      return outlines;
    } catch {
      for (const worker of workers) worker.terminate();
      return outlineAll(texts);
    }
  },
};
