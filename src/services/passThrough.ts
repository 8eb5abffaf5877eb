// Services that unwrap one REST reply each.
import type { Api } from '../api';
import type { FeedItem, FollowEntry, Notification, SpotRef } from '../core/types';
import type { CrashReporting } from '../platform/crashReporting';

type Reported = <T>(work: () => Promise<T>) => Promise<T>;

export function reporter(crash: CrashReporting): Reported {
  return async (work) => {
    try {
      return await work();
    } catch (error) {
      crash.captureException(error);
      throw error;
    }
  };
}

export function createPassThroughServices(api: Api, crash: CrashReporting, appVersion: () => string) {
  const reported = reporter(crash);
  const dataOf = async <T>(reply: Promise<{ data: unknown }>): Promise<T> => (await reply).data as T;

  return {
    feed: {
      getAll: ({ following }: { following?: FollowEntry[] } = {}) =>
        reported(() => dataOf<FeedItem[]>(api.feed.getAll((following ?? []).map((entry) => entry.id)))),
    },
    feedback: {
      collect: (text: string) => reported(() => dataOf<unknown>(api.feedback.collect(text))),
    },
    notifications: {
      getAll: async (): Promise<Notification[]> =>
        (await dataOf<{ notifications: Notification[] }>(api.notifications.getAll())).notifications,
      markAsRead: (list: Notification[]) =>
        reported(() => dataOf<unknown>(api.notifications.markAsRead(list.map((n) => n.id)))),
    },
    points: {
      getSummary: () => dataOf<{ summary: unknown; winners: unknown }>(api.points.getSummary()),
      getMyPoints: () => dataOf<{ myPoints: unknown[] }>(api.points.getMyPoints()),
    },
    search: {
      search: (query: string) => reported(() => dataOf<unknown[]>(api.search.search(query))),
    },
    spot: (s: SpotRef) => ({
      getAdditionalData: () => dataOf<Record<string, unknown>>(api.spot(s).getAdditionalData()),
    }),
    suggested: {
      async getUsers(): Promise<{ suggested: unknown[]; [field: string]: unknown }> {
        try {
          return await dataOf(api.suggested.getUsers());
        } catch (error) {
          crash.captureException(error);
          return { suggested: [] };
        }
      },
    },
    tips: {
      send: (tip: { spotId: string; text: string }) => reported(() => dataOf<unknown>(api.tips.send(tip))),
      getBySpot: (query: Record<string, unknown>) =>
        reported(() => dataOf<unknown>(api.tips.getBySpot(query))),
    },
    tutorial: {
      getMyStatus: () => dataOf<{ myStatus: unknown }>(api.tutorial.getMyStatus()),
      edit: (stepId: string, newData: Record<string, unknown>) =>
        dataOf<unknown>(api.tutorial.edit(stepId, newData)),
    },
    versions: {
      isOutdated: () => dataOf<{ isOutdated: boolean }>(api.versions.isOutdated({ version: appVersion() })),
    },
  };
}
