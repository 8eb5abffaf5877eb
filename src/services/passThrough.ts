// Services that unwrap one REST reply each.
import type { Api, SuggestedReply } from '../api';
import type { FollowEntry, Notification, SpotRef } from '../core/types';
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
  const dataOf = async <T>(reply: Promise<{ data: T }>): Promise<T> => (await reply).data;

  return {
    feed: {
      getAll: ({ following }: { following?: FollowEntry[] } = {}) =>
        reported(() => dataOf(api.feed.getAll((following ?? []).map((entry) => entry.id)))),
    },
    feedback: {
      collect: (text: string) => reported(() => dataOf(api.feedback.collect(text))),
    },
    notifications: {
      getAll: async (): Promise<Notification[]> => (await dataOf(api.notifications.getAll())).notifications,
      markAsRead: (list: Notification[]) =>
        reported(() => dataOf(api.notifications.markAsRead(list.map((n) => n.id)))),
    },
    points: {
      getSummary: () => dataOf(api.points.getSummary()),
      getMyPoints: () => dataOf(api.points.getMyPoints()),
    },
    search: {
      search: (query: string) => reported(() => dataOf(api.search.search(query))),
    },
    spot: (s: SpotRef) => ({
      getAdditionalData: () => dataOf(api.spot(s).getAdditionalData()),
    }),
    suggested: {
      async getUsers(): Promise<SuggestedReply> {
        try {
          return await dataOf(api.suggested.getUsers());
        } catch (error) {
          crash.captureException(error);
          return { suggested: [] };
        }
      },
    },
    tips: {
      send: (tip: { spotId: string; text: string }) => reported(() => dataOf(api.tips.send(tip))),
      getBySpot: (query: Record<string, unknown>) => reported(() => dataOf(api.tips.getBySpot(query))),
    },
    tutorial: {
      getMyStatus: () => dataOf(api.tutorial.getMyStatus()),
      edit: (stepId: string, newData: Record<string, unknown>) => dataOf(api.tutorial.edit(stepId, newData)),
    },
    versions: {
      isOutdated: () => dataOf(api.versions.isOutdated({ version: appVersion() })),
    },
  };
}
