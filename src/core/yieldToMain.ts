// Long work on the interface thread is cut into slices; between slices the thread is handed
// back so that input and drawing go on. One slice runs at most about SLICE_MS. In a worker nothing
// waits for drawing: there, slices are short and a yield lets the tasks already waiting (a
// download's next piece) run first, where the scheduler's yield would put the work ahead of them.
const isWorker = 'WorkerGlobalScope' in globalThis;

export const SLICE_MS = isWorker ? 8 : 30;

type SchedulerWithYield = { yield?: () => Promise<void> };

export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (scheduler?.yield && !isWorker) return scheduler.yield();
  if (typeof MessageChannel !== 'undefined' && (typeof window !== 'undefined' || isWorker)) {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `step` for each index, yielding whenever a slice has used up its time. */
export async function inSlices(count: number, step: (index: number) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < count; i += 1) {
    step(i);
    if (performance.now() - sliceStart > SLICE_MS && i < count - 1) {
      await yieldToMain();
      sliceStart = performance.now();
    }
  }
}
