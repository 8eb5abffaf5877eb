/*
 * Tests the queue in front of the crash SDK: early reports wait and then go out in order, or are
 * dropped when reporting is off or loading fails. `setUp` builds the reporter around a recording
 * SDK, a bare `EventTarget` in place of the window and a captured ready callback. A test therefore
 * decides, by calling `paint`, when loading starts.
 */
import { type CrashSdk, createWebCrashReporting } from './crashReporting.browser';

function fakeSdk() {
  // Each entry holds the kind first and then the arguments, so index 1 is the reported value.
  const sent: unknown[][] = [];
  const sdk = {
    init: vi.fn(),
    captureException: (...args: unknown[]) => sent.push(['exception', ...args]),
    captureMessage: (...args: unknown[]) => sent.push(['message', ...args]),
    setUser: (...args: unknown[]) => sent.push(['user', ...args]),
  } as unknown as CrashSdk;
  return { sdk, sent };
}

function setUp(wanted = true, load?: () => Promise<CrashSdk>) {
  const { sdk, sent } = fakeSdk();
  let ready: (() => void) | undefined;
  const target = new EventTarget() as unknown as Window;
  const reporting = createWebCrashReporting({
    wanted: () => wanted,
    loadSdk: load ?? (async () => sdk),
    whenReady: (run) => {
      ready = run;
    },
    target,
  });
  const paint = async () => {
    // `ready` stays undefined when `init` schedules no load, as when reporting is not wanted.
    ready?.();
    // A timer runs after pending promise callbacks, so the load and the sending of the queue are
    // finished before the assertions.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { reporting, sdk, sent, target, paint };
}

describe('web crash reporting before the first paint', () => {
  it('loads the SDK only when the page is ready and then sends every earlier report in order', async () => {
    const { reporting, sdk, sent, target, paint } = setUp();
    reporting.captureMessage('before init');
    reporting.init();
    reporting.setUser({ id: 'u1', username: 'ana' });
    reporting.captureException(new Error('early'));
    const uncaught = new Error('uncaught early');
    target.dispatchEvent(Object.assign(new Event('error'), { error: uncaught }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected early' }));
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sent).toEqual([]);

    await paint();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s[0])).toEqual(['message', 'user', 'exception', 'exception', 'exception']);
    // Messages are compared, not identity, because `scrub` sends a copy of the error.
    expect((sent[2][1] as Error).message).toBe('early');
    expect((sent[3][1] as Error).message).toBe('uncaught early');
    expect(sent[4][1]).toBe('rejected early');

    // From now on reports go straight through, and the SDK's own handlers take uncaught errors.
    reporting.captureMessage('later');
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(sent.map((s) => s[1])).toContain('later');
    // Five queued reports plus "later" make six. The last error event adds none, since the
    // reporter removes its own listeners once the SDK is loaded and this fake installs no others.
    expect(sent).toHaveLength(6);
  });

  it('drops the queue when reporting is off or the SDK cannot load', async () => {
    const off = setUp(false);
    off.reporting.captureMessage('queued before init');
    off.reporting.init();
    off.reporting.captureMessage('after init');
    await off.paint();
    expect(off.sdk.init).not.toHaveBeenCalled();
    expect(off.sent).toEqual([]);

    const failing = setUp(true, () => Promise.reject(new Error('offline')));
    failing.reporting.init();
    failing.reporting.captureMessage('lost with the SDK');
    await failing.paint();
    failing.reporting.captureMessage('after the failure');
    expect(failing.sent).toEqual([]);
  });
});
