import { browserAnalyticsClient } from './analytics.browser';
import { memoryAnalyticsClient } from './analytics.memory';

export type AnalyticsProperties = Record<string, unknown>;

// The analytics service's client: events and user properties, sent to the analytics server.
export type AnalyticsClient = {
  /** Readies the client with the build's key; fails when it cannot. */
  init(apiKey: string, serverUrl: string): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  setUserProperties(properties: AnalyticsProperties): Promise<void>;
  /** Hands the request over; fails at once only when it cannot be handed over. */
  clearUserProperties(): void;
  /** Hands the event over; `properties` undefined sends the event without properties. */
  logEvent(eventType: string, properties?: AnalyticsProperties): void;
};

export const analyticsClient: AnalyticsClient = __LUMIVANT_MEMORY_PLATFORM__
  ? memoryAnalyticsClient
  : browserAnalyticsClient;
