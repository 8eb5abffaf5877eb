import { type JsonOutline, outlineAll } from './jsonOutline';
import type { JsonOutlinesPort } from './jsonOutlines';

// The texts are shared among a few workers by size. Workers serve one job and end with its
// answer, so that the parsed texts never outlive it; `prepare` starts them ahead of the job, so
// that their code has loaded when the texts arrive. A worker's failure is heard from its creation
// on (a script that fails to load or run fires its one error event at once, job or no job); a
// worker that failed, or that does not answer within `ANSWER_MS` of its job, is ended and its
// texts are outlined on the main thread instead: slower to draw around, the same answer.
export type OutlineJob = { id: number; texts: readonly (string | null)[] };
export type OutlineReply = { id: number; outlines: (JsonOutline | null)[] };

/** Texts of less than this many characters in all are not worth a worker of their own. */
const MIN_SHARE = 1_000_000;
const MAX_WORKERS = 4;
/** How long a worker may take to answer its job, from the moment it was handed over. */
export const ANSWER_MS = 10_000;

let nextId = 1;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A started worker and the failure it has met, if any (heard from its creation on). */
type Helper = { worker: Worker; failed: Promise<never> };

let ready: Helper[] = [];

const spareThreads = () =>
  Math.max(1, Math.min(MAX_WORKERS, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

function startHelper(): Helper {
  const worker = new Worker(new URL('./jsonOutlines.worker.ts', import.meta.url), { type: 'module' });
  let fail: (error: Error) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // looked at when a job is handed over, or never (the worker was not needed)
  failed.catch(() => {});
  const stop = (event: Event) => {
    event.preventDefault();
    worker.terminate();
    fail(new Error('The outline worker stopped'));
  };
  worker.addEventListener('error', stop);
  worker.addEventListener('messageerror', stop);
  return { worker, failed };
}

/** Starts a worker, or gives none where the browser cannot start one. */
function tryStart(): Helper | null {
  try {
    return startHelper();
  } catch {
    return null;
  }
}

function inWorker(helper: Helper, texts: readonly (string | null)[]): Promise<(JsonOutline | null)[]> {
  const { worker } = helper;
  const id = nextId++;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onMessage: (event: MessageEvent<OutlineReply>) => void = () => {};
  const answered = new Promise<(JsonOutline | null)[]>((resolve, reject) => {
    onMessage = (event) => {
      if (event.data?.id === id) resolve(event.data.outlines);
    };
    worker.addEventListener('message', onMessage);
    timer = setTimeout(() => reject(new Error('The outline worker did not answer')), ANSWER_MS);
  });
  worker.postMessage({ id, texts } satisfies OutlineJob);
  return Promise.race([answered, helper.failed]).finally(() => {
    clearTimeout(timer);
    worker.removeEventListener('message', onMessage);
    worker.terminate();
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
    ready = Array.from({ length: spareThreads() }, tryStart).filter((h): h is Helper => h !== null);
  },
  async outline(texts) {
    const helpers: (Helper | null)[] = ready;
    ready = [];
    if (typeof Worker === 'undefined') return outlineAll(texts);
    const total = texts.reduce((sum, text) => sum + (text?.length ?? 0), 0);
    const count = Math.max(1, Math.min(spareThreads(), Math.floor(total / MIN_SHARE)));
    const groups = shareBySize(texts, count);
    while (helpers.length < groups.length) helpers.push(tryStart());
    for (const idle of helpers.splice(groups.length)) idle?.worker.terminate();
    // Handing texts to a worker copies them on this thread: one group per task. A group whose
    // worker could not start, failed or did not answer is outlined here.
    const jobs: Promise<(JsonOutline | null)[]>[] = [];
    for (const [g, group] of groups.entries()) {
      if (g > 0) await nextTask();
      const groupTexts = group.map((i) => texts[i]);
      const helper = helpers[g];
      const job = helper ? inWorker(helper, groupTexts) : Promise.reject(new Error('No worker started'));
      jobs.push(job.catch(() => outlineAll(groupTexts)));
    }
    const answers = await Promise.all(jobs);
    const outlines: (JsonOutline | null)[] = new Array(texts.length).fill(null);
    groups.forEach((group, g) => {
      group.forEach((i, k) => {
        outlines[i] = answers[g][k];
      });
    });
    return outlines;
  },
};

/** Test helper: ends the workers started ahead. */
export function forgetPreparedWorkers(): void {
  for (const helper of ready) helper.worker.terminate();
  ready = [];
}
