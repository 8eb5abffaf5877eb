/*
 * Drives the search hook with fake timers and promises that the tests settle by hand, so a test
 * controls both the typing pauses and the order of the replies. Typed text starts the pause,
 * advancing the clock starts the search, and each started search leaves an entry in `pending` to
 * resolve or reject. What the hook hands back lands in `replies` and `events`, which the tests
 * compare with what should have got through.
 */
import { act, renderHook } from '@testing-library/react';
import '../../platform/crashReporting';
import { memoryCrashControl } from '../../platform/crashReporting.memory';
import { resetMemoryPlatform } from '../../platform/variant';
import { useLatestSearch } from './useLatestSearch';

type Pending = { query: string; resolve: (reply: string) => void; reject: (error: unknown) => void };

// A search whose replies the test hands back one by one, in any order.
function setUp(pauseMs = 200) {
  const pending: Pending[] = [];
  const replies: Array<[string, string]> = [];
  const events: string[] = [];
  const hook = renderHook(() =>
    useLatestSearch<string>({
      pauseMs,
      // The promise stays open until a test calls the stored `resolve` or `reject`.
      search: (query) =>
        new Promise<string>((resolve, reject) => {
          pending.push({ query, resolve, reject });
        }),
      onReply: (reply, query) => replies.push([reply, query]),
      onFailure: () => events.push('failure'),
      onClear: () => events.push('clear'),
    }),
  );
  const type = (text: string) => act(() => hook.result.current.change(text));
  // The async form of `act` also lets promise callbacks and the state updates they cause finish
  // before the test goes on.
  const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
  // Awaiting this lets the hook's `then` and `catch` handlers run before the expectations are
  // checked.
  const settle = (run: () => void) =>
    act(async () => {
      run();
    });
  return { hook, pending, replies, events, type, wait, settle };
}

beforeEach(() => {
  resetMemoryPlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useLatestSearch', () => {
  it('searches the trimmed-long-enough text once it has rested for the pause', async () => {
    const { hook, pending, events, type, wait } = setUp(200);
    // Four characters, but only two after trimming, so the text is below the minimum of 3 and
    // clears at once.
    type(' ab ');
    expect(events).toEqual(['clear']);
    await wait(500);
    type('abc');
    await wait(150);
    // Typing again after 150 ms restarts the pause: nothing is searched 199 ms later, and one
    // search starts at 200 ms.
    type('abcd');
    await wait(199);
    expect(pending).toEqual([]);
    await wait(1);
    expect(pending.map((p) => p.query)).toEqual(['abcd']);
    expect(hook.result.current.text).toBe('abcd');
    expect(hook.result.current.textRef.current).toBe('abcd');
  });

  it('hands back only the reply of the latest search, whatever order replies come in', async () => {
    const { pending, replies, events, type, wait, settle } = setUp();
    type('first');
    await wait(200);
    type('second');
    await wait(200);
    // The newer search answers first; the older reply then carries an outdated number and is
    // dropped.
    await settle(() => pending[1].resolve('B'));
    await settle(() => pending[0].resolve('A'));
    await settle(() => pending[0].reject(new Error('late')));
    expect(replies).toEqual([['B', 'second']]);
    expect(events).toEqual([]);
  });

  // A short text and a reset make the running search outdated by raising the counter, while an
  // unmount clears the mounted flag.
  it.each([
    ['a text too short', (s: ReturnType<typeof setUp>) => s.type('ab')],
    ['a reset', (s: ReturnType<typeof setUp>) => act(() => s.hook.result.current.reset())],
    ['an unmount', (s: ReturnType<typeof setUp>) => s.hook.unmount()],
  ])('drops a reply still under way after %s', async (_, interrupt) => {
    const s = setUp();
    s.type('paris');
    await s.wait(200);
    interrupt(s);
    await s.settle(() => s.pending[0].resolve('late'));
    expect(s.replies).toEqual([]);
  });

  it('never searches for a text still waiting when it is reset or unmounted', async () => {
    const s = setUp();
    s.type('paris');
    // The reset falls within the pause, so it has a timer to cancel as well as results to clear.
    act(() => s.hook.result.current.reset());
    expect(s.hook.result.current.text).toBe('');
    expect(s.events).toEqual(['clear']);
    s.type('rome');
    s.hook.unmount();
    await s.wait(1000);
    expect(s.pending).toEqual([]);
  });

  it('reports every failure, but reacts only to the latest one', async () => {
    const { pending, events, type, wait, settle } = setUp();
    type('first');
    await wait(200);
    type('second');
    await wait(200);
    await settle(() => pending[0].reject(new Error('stale')));
    expect(events).toEqual([]);
    await settle(() => pending[1].reject(new Error('latest')));
    expect(events).toEqual(['failure']);
    // Both errors reach crash reporting, although only the second one called `onFailure`.
    expect(memoryCrashControl.reports.filter((r) => r.kind === 'exception')).toHaveLength(2);
  });
});
