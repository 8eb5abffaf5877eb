/*
 * Checks the time limits of timedFetch on fake timers, so that waits of many seconds take no real
 * time. Each test passes in a transport of its own: one that hangs, one that throws, or one whose
 * body the test feeds piece by piece. Time then moves to just before and exactly onto the limit.
 * Promises expected to fail are wrapped before the clock moves, and their result is looked at
 * afterwards.
 */
import { TimeoutError, timedFetch } from './timedFetch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const encoder = new TextEncoder();

/** A body whose pieces the test hands over one by one. */
function scriptedBody() {
  // Placeholders only until `start` runs, which the stream's constructor does at once, so both are
  // set before the function returns.
  let push: (text: string) => void = () => {};
  let end: () => void = () => {};
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (text) => controller.enqueue(encoder.encode(text));
      end = () => controller.close();
    },
  });
  return { stream, push: (text: string) => push(text), end: () => end() };
}

const never = () => new Promise<Response>(() => {});

async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // Handlers are attached right away, so a rejection that comes while the clock is being advanced
  // does not count as unhandled.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

test.each([
  ['a transport that never answers (and ignores the signal)', false],
  ['a transport that never answers, as a download', true],
])('%s fails with a time-out after the time, not before', async (_name, idle) => {
  const result = outcome(timedFetch(never, 'http://x/', {}, { ms: 30_000, idle }));
  let settled = false;
  void result.then(() => {
    settled = true;
  });
  // 29,999 ms is one short of the limit; the single millisecond after it must bring the failure.
  await vi.advanceTimersByTimeAsync(29_999);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  const { error } = (await result) as { error: Error };
  expect(error).toBeInstanceOf(TimeoutError);
  expect(error.message).toBeTruthy();
  expect(error).not.toHaveProperty('param');
});

test('a reply whose body stops coming fails at the time, counted from the start', async () => {
  const body = scriptedBody();
  // The reply itself comes at once and must not stop the timer, since without `idle` the body
  // shares the same 1000 ms.
  const response = await timedFetch(async () => new Response(body.stream), 'http://x/', {}, { ms: 1000 });
  body.push('{"status":');
  const text = outcome(response.text());
  await vi.advanceTimersByTimeAsync(1000);
  expect(((await text) as { error: unknown }).error).toBeInstanceOf(TimeoutError);
});

test('a download that keeps coming completes however long it takes; a pause as long as the time fails', async () => {
  const body = scriptedBody();
  const response = await timedFetch(
    async () => new Response(body.stream),
    'http://x/',
    {},
    { ms: 1000, idle: true },
  );
  const text = outcome(response.text());
  // Ten pauses of 900 ms make 9000 ms, nine times the limit, yet no single pause reaches 1000
  // because each piece arms the timer anew.
  for (let i = 0; i < 10; i += 1) {
    await vi.advanceTimersByTimeAsync(900);
    body.push(String(i));
  }
  body.end();
  expect(await text).toEqual({ value: '0123456789' });

  const stalled = scriptedBody();
  const second = await timedFetch(
    async () => new Response(stalled.stream),
    'http://x/',
    {},
    { ms: 1000, idle: true },
  );
  const failed = outcome(second.text());
  stalled.push('a');
  // The second piece comes 1 ms before the limit and restarts the count, so the failure is due
  // 1000 ms after it, at 1999 in all.
  await vi.advanceTimersByTimeAsync(999);
  stalled.push('b');
  await vi.advanceTimersByTimeAsync(1000);
  expect(((await failed) as { error: unknown }).error).toBeInstanceOf(TimeoutError);
});

test('a finished request is never aborted afterwards; a transport failure is passed on unchanged', async () => {
  let signal: AbortSignal | undefined;
  const response = await timedFetch(
    async (_url, init) => {
      signal = init?.signal ?? undefined;
      return new Response('{"status":"ok"}', { status: 200, headers: { 'x-a': '1' } });
    },
    'http://x/',
    { method: 'POST' },
    { ms: 1000 },
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('x-a')).toBe('1');
  expect(await response.text()).toBe('{"status":"ok"}');
  // Reading the body to its end cleared the timer, so going far past the 1000 ms must leave the
  // signal alone.
  await vi.advanceTimersByTimeAsync(5000);
  expect(signal?.aborted).toBe(false);

  // Compared by identity below: the caller gets the very error the transport threw, not a wrapped
  // one.
  const failure = new TypeError('Failed to fetch');
  await expect(
    timedFetch(
      async () => {
        throw failure;
      },
      'http://x/',
      {},
      { ms: 1000 },
    ),
  ).rejects.toBe(failure);
  // A Response with status 204 may not be built with a body, so this reply has to be handed back
  // as it came.
  const empty = await timedFetch(
    async () => new Response(null, { status: 204 }),
    'http://x/',
    {},
    { ms: 10 },
  );
  expect(empty.status).toBe(204);
});
