/*
 * Picks the recording or the real crash reporter by build flag and passes `scrub` on to importers.
 */
import { webCrashReporting } from './crashReporting.browser';
import { memoryCrashReporting } from './crashReporting.memory';

export type CrashContext = Record<string, unknown>;
export type CrashUser = { id?: string; username?: string } | null;

// Crash reporting: every failure the app reports goes through here.
export type CrashReporting = {
  /**
   * Reports may come earlier; the web reporter queues them, up to its limit.
   */
  init(): void;
  captureException(error: unknown, context?: CrashContext): void;
  captureMessage(message: string, context?: CrashContext): void;
  /**
   * Null clears the user.
   */
  setUser(user: CrashUser): void;
};

export { scrub } from './crashScrub';

export const crashReporting: CrashReporting = __LUMIVANT_MEMORY_PLATFORM__
  ? memoryCrashReporting
  : webCrashReporting;
