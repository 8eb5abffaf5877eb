// Usage events, tied to the signed-in user. No operation ever fails: failures go to crash
// reporting and the operation completes.
import type { Config } from '../core/config';
import type { UserRecord } from '../core/types';
import type { AnalyticsClient, AnalyticsProperties } from '../platform/analytics';
import type { CrashReporting } from '../platform/crashReporting';
import type { AnalyticsEventName, EventArgs } from './analyticsEvents';

export function createAnalytics(client: AnalyticsClient, crash: CrashReporting, config: Config) {
  let isInitialised = false;
  // The initialisation under way: operations that start meanwhile wait for it instead of starting
  // one of their own. After a failure the next operation tries again.
  let initialising: Promise<void> | null = null;

  function init(): Promise<void> {
    if (initialising) return initialising;
    const key = config.isProductionBuild ? config.amplitude.apiKey.production : config.amplitude.apiKey.dev;
    initialising = (async () => {
      try {
        await client.init(key, config.amplitude.serverUrl);
        isInitialised = true;
      } catch (error) {
        crash.captureException(error);
      } finally {
        initialising = null;
      }
    })();
    return initialising;
  }

  async function ready(): Promise<void> {
    if (!isInitialised) await init();
  }

  return {
    init,
    async setUserId(user: UserRecord | null | undefined): Promise<void> {
      await ready();
      try {
        if (!user) throw new Error('setUserId needs a user record');
        await client.setUserId(user.id);
        await client.setUserProperties({
          username: user.username,
          email: user.email,
          createdAt: user.createdAt,
        });
      } catch (error) {
        crash.captureException(error);
      }
    },
    async clear(): Promise<void> {
      await ready();
      try {
        client.clearUserProperties();
      } catch (error) {
        crash.captureException(error);
      }
    },
    /**
     * Ends the tie to a user who signed out: clears the user properties, then the user id, so
     * that the events after it carry none.
     */
    async forgetUser(): Promise<void> {
      await ready();
      try {
        client.clearUserProperties();
        await client.setUserId(null);
      } catch (error) {
        crash.captureException(error);
      }
    },
    async track<E extends AnalyticsEventName>(eventName: E, ...args: EventArgs<E>): Promise<void> {
      await ready();
      try {
        client.logEvent(eventName, args[0] as AnalyticsProperties | undefined);
      } catch (error) {
        crash.captureException(error);
      }
    },
  };
}

export type AnalyticsService = ReturnType<typeof createAnalytics>;
