import { config } from '../core/config';
import type { CrashContext, CrashReporting, CrashUser } from './crashReporting';
import { scrub } from './crashScrub';
import { appVersion } from './manifest';
import { testHooksEnabled } from './testHooks';

// Sentry's browser SDK, loaded as its own chunk so that it stays off the start-up path.
// Reporting is off in development builds and when no DSN is set; in builds made for the
// end-to-end tests a test turns it on by setting `window.__LUMIVANT_CRASH_REPORTING__` early.
type Sentry = typeof import('@sentry/browser');
type Pending = (sdk: Sentry) => void;

let sdk: Sentry | undefined;
let pending: Pending[] | undefined;
let enabled = false;

export function crashReportingWanted(): boolean {
  const dsn = config.sentry.dsn;
  if (__DEV__ || !dsn) return false;
  if (testHooksEnabled) {
    return (globalThis as { __LUMIVANT_CRASH_REPORTING__?: boolean }).__LUMIVANT_CRASH_REPORTING__ === true;
  }
  return true;
}

function withSdk(run: Pending): void {
  if (!enabled) {
    if (__DEV__) console.warn('[crash]', 'reporting off');
    return;
  }
  if (sdk) run(sdk);
  else pending?.push(run);
}

function toExtra(context?: CrashContext) {
  return context ? { extra: scrub(context) } : undefined;
}

export const webCrashReporting = {
  init() {
    if (enabled || !crashReportingWanted()) return;
    enabled = true;
    pending = [];
    import('@sentry/browser')
      .then((loaded) => {
        loaded.init({
          dsn: config.sentry.dsn,
          release: `lumivant@${appVersion}`,
          environment: config.build,
          beforeSend: (event) => scrub(event),
          beforeBreadcrumb: (crumb) => scrub(crumb),
        });
        sdk = loaded;
        for (const run of pending ?? []) run(loaded);
        pending = undefined;
      })
      .catch(() => {
        enabled = false;
        pending = undefined;
      });
  },
  captureException(error, context) {
    if (__DEV__) console.error('[crash]', error, context ?? '');
    withSdk((s) => s.captureException(scrub(error), toExtra(context)));
  },
  captureMessage(message, context) {
    if (__DEV__) console.warn('[crash]', message, context ?? '');
    withSdk((s) => s.captureMessage(scrub(message), toExtra(context)));
  },
  setUser(user: CrashUser) {
    withSdk((s) => s.setUser(user ? { id: user.id, username: user.username } : null));
  },
} satisfies CrashReporting;
