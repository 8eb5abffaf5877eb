import { config } from '../core/config';
import type { CrashContext, CrashReporting, CrashUser } from './crashReporting';
import { scrub } from './crashScrub';
import { whenFirstPainted } from './firstPaint';
import { appVersion } from './manifest';
import { testHooksEnabled } from './testHooks';

// Sentry's browser SDK, loaded as its own chunk once the first paint is on screen and the
// browser is idle, so that it stays off the start-up path. Everything reported before then
// (including uncaught errors and rejections) is queued and sent once the SDK runs.
// Reporting is off in development builds and when no DSN is set; in builds made for the
// end-to-end tests a test turns it on by setting `window.__LUMIVANT_CRASH_REPORTING__` early.
export type CrashSdk = typeof import('./crashReporting.sdk');
type Pending = (sdk: CrashSdk) => void;

// A start that fails over and over keeps its first reports, not an unbounded list.
const MAX_QUEUED = 200;

export function crashReportingWanted(): boolean {
  const dsn = config.sentry.dsn;
  if (__DEV__ || !dsn) return false;
  if (testHooksEnabled) {
    return (globalThis as { __LUMIVANT_CRASH_REPORTING__?: boolean }).__LUMIVANT_CRASH_REPORTING__ === true;
  }
  return true;
}

/** Calls `run` once the page's first contentful paint is on screen and the browser is idle. */
export function afterFirstPaint(run: () => void, fallbackMs = 5000): void {
  void whenFirstPainted(fallbackMs).then(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number })
      .requestIdleCallback;
    // a truly idle moment: after the start's own work (restoring the cache, the first markers)
    if (idle) idle(run, { timeout: 10_000 });
    else setTimeout(run, 0);
  });
}

export type WebCrashOptions = {
  wanted: () => boolean;
  loadSdk: () => Promise<CrashSdk>;
  whenReady: (run: () => void) => void;
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
};

export function createWebCrashReporting(options: WebCrashOptions): CrashReporting {
  let sdk: CrashSdk | undefined;
  // undefined once reporting is known to be off; reports made before `init` wait here too
  let pending: Pending[] | undefined = [];
  let started = false;
  const target = options.target ?? (typeof window === 'undefined' ? undefined : window);

  const withSdk = (run: Pending) => {
    if (sdk) run(sdk);
    else if (pending) {
      if (pending.length < MAX_QUEUED) pending.push(run);
    } else if (__DEV__) console.warn('[crash]', 'reporting off');
  };
  const toExtra = (context?: CrashContext) => (context ? { extra: scrub(context) } : undefined);
  const capture = (error: unknown, context?: CrashContext) =>
    withSdk((s) => s.captureException(scrub(error), toExtra(context)));

  // Until the SDK installs its own handlers, uncaught failures are queued by these.
  const onError = (event: Event) => capture((event as ErrorEvent).error ?? (event as ErrorEvent).message);
  const onRejection = (event: Event) => capture((event as PromiseRejectionEvent).reason);
  const listen = (on: boolean) => {
    if (!target) return;
    const method = on ? 'addEventListener' : 'removeEventListener';
    target[method]('error', onError);
    target[method]('unhandledrejection', onRejection);
  };

  const start = () => {
    options
      .loadSdk()
      .then((loaded) => {
        loaded.init({
          dsn: config.sentry.dsn,
          release: `lumivant@${appVersion}`,
          environment: config.build,
          beforeSend: (event) => scrub(event),
          beforeBreadcrumb: (crumb) => scrub(crumb),
        });
        listen(false);
        sdk = loaded;
        const queued = pending ?? [];
        pending = undefined;
        for (const run of queued) run(loaded);
      })
      .catch(() => {
        listen(false);
        pending = undefined;
      });
  };

  return {
    init() {
      if (started || sdk) return;
      if (!options.wanted()) {
        pending = undefined;
        return;
      }
      started = true;
      listen(true);
      options.whenReady(start);
    },
    captureException(error, context) {
      if (__DEV__) console.error('[crash]', error, context ?? '');
      capture(error, context);
    },
    captureMessage(message, context) {
      if (__DEV__) console.warn('[crash]', message, context ?? '');
      withSdk((s) => s.captureMessage(scrub(message), toExtra(context)));
    },
    setUser(user: CrashUser) {
      withSdk((s) => s.setUser(user ? { id: user.id, username: user.username } : null));
    },
  };
}

export const webCrashReporting: CrashReporting = createWebCrashReporting({
  wanted: crashReportingWanted,
  loadSdk: () => import('./crashReporting.sdk'),
  whenReady: afterFirstPaint,
});
