import { outlineAll } from './jsonOutline';
import { ANSWER_MS, forgetPreparedWorkers, type OutlineJob, webJsonOutlines } from './jsonOutlines.browser';

// A stand-in for the browser's Worker: it answers a job as the real script does, or breaks the
// way a real one can. Events reach both the `on…` handler and the listeners, as in a browser.
type Behaviour = 'answers' | 'fails at start' | 'fails on its job' | 'never answers';
let behaviour: Behaviour = 'answers';
const started: FakeWorker[] = [];

class FakeWorker extends EventTarget {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  jobs: OutlineJob[] = [];
  isTerminated = false;
  constructor() {
    super();
    started.push(this);
    // a script that fails to load reports it once, whoever listens
    if (behaviour === 'fails at start') setTimeout(() => this.fire('error', new Event('error')), 0);
  }
  private fire(type: 'message' | 'error', event: Event) {
    if (this.isTerminated) return;
    if (type === 'message') this.onmessage?.(event as MessageEvent);
    else this.onerror?.(event);
    this.dispatchEvent(event);
  }
  postMessage(job: OutlineJob) {
    this.jobs.push(job);
    setTimeout(() => {
      if (behaviour === 'fails on its job') this.fire('error', new Event('error'));
      else if (behaviour === 'answers') {
        this.fire(
          'message',
          new MessageEvent('message', { data: { id: job.id, outlines: outlineAll(job.texts) } }),
        );
      }
    }, 0);
  }
  terminate() {
    this.isTerminated = true;
  }
}

const texts = [JSON.stringify({ min: 0, max: 1, clusters: [] }), 'not json', null, '[1]'];

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
  started.length = 0;
});

afterEach(() => {
  forgetPreparedWorkers();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test.each<[Behaviour, number]>([
  ['answers', 0],
  ['fails at start', 0],
  ['fails on its job', 0],
  ['never answers', ANSWER_MS],
])('a worker prepared ahead that %s: the outlines come all the same', async (how, waitMs) => {
  behaviour = how;
  webJsonOutlines.prepare();
  // the worker's script has had its time to load (or to fail) before the texts are read
  await vi.advanceTimersByTimeAsync(10);
  let outlines: unknown;
  void webJsonOutlines.outline(texts).then((result) => {
    outlines = result;
  });
  await vi.advanceTimersByTimeAsync(waitMs + 10);
  expect(outlines).toEqual(outlineAll(texts));
  // no worker is left running
  expect(started.length).toBeGreaterThan(0);
  expect(started.every((w) => w.isTerminated)).toBe(true);
});
