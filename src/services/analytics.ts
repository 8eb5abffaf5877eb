// Usage events, tied to the signed-in user. No operation ever fails: failures go to crash
// reporting and the operation completes.
import type { Config } from '../core/config';
import type { UserRecord } from '../core/types';
import type { AnalyticsClient, AnalyticsProperties } from '../platform/analytics';
import type { CrashReporting } from '../platform/crashReporting';

export function createAnalytics(client: AnalyticsClient, crash: CrashReporting, config: Config) {
  let isInitialised = false;

  async function init(): Promise<void> {
    const key = config.isProductionBuild ? config.amplitude.apiKey.production : config.amplitude.apiKey.dev;
    try {
      await client.init(key, config.amplitude.serverUrl);
      isInitialised = true;
    } catch (error) {
      crash.captureException(error);
    }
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
    async track(eventName: string, properties?: AnalyticsProperties): Promise<void> {
      await ready();
      try {
        client.logEvent(eventName, properties);
      } catch (error) {
        crash.captureException(error);
      }
    },
  };
}

export type AnalyticsService = ReturnType<typeof createAnalytics>;
