import type { CrashContext, CrashReporting, CrashUser } from './crashReporting';
import { scrub } from './crashScrub';

export type RecordedReport =
  | { kind: 'exception'; error: unknown; context?: CrashContext }
  | { kind: 'message'; message: string; context?: CrashContext };

const reports: RecordedReport[] = [];
let user: CrashUser = null;
let initialised = false;

// Keeps every report, scrubbed as it would be sent, for tests to read.
export const memoryCrashReporting = {
  init() {
    initialised = true;
  },
  captureException(error, context) {
    reports.push(scrub({ kind: 'exception', error, context }));
  },
  captureMessage(message, context) {
    reports.push(scrub({ kind: 'message', message, context }));
  },
  setUser(next) {
    user = next;
  },
} satisfies CrashReporting;

export const memoryCrashControl = {
  reports,
  get user() {
    return user;
  },
  get initialised() {
    return initialised;
  },
  reset() {
    reports.length = 0;
    user = null;
    initialised = false;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryCrashControl.reset();
}
