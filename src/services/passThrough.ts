// Services that unwrap one REST reply each.
import type { Api, SuggestedReply } from '../api';
import {
  type ListedUser,
  MissingRecordError,
  readFeedItem,
  readList,
  readListedUser,
  readListField,
  readNotification,
} from '../core/records';
import type { FeedItem, FollowEntry, Notification, SpotRef } from '../core/types';
import type { CrashReporting } from '../platform/crashReporting';

type Reported = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * Wraps an operation so that a failure is captured and then thrown on unchanged; callers still
 * have to handle it. The work is passed as a function, not a promise, so that its synchronous
 * throws are caught too.
 */
export function reporter(crash: CrashReporting): Reported {
  return async (work) => {
    try {
      // The await matters: returning the bare promise would let a rejection leave the function
      // without reaching the catch.
      return await work();
    } catch (error) {
      crash.captureException(error);
      throw error;
    }
  };
}

export function createPassThroughServices(api: Api, crash: CrashReporting, appVersion: () => string) {
  const reported = reporter(crash);
  // A rejected reply passes through untouched, so reporting is up to the caller.
  const dataOf = async <T>(reply: Promise<{ data: T }>): Promise<T> => (await reply).data;
  /** The reply's data read as a list of records; data that is no list fails the call. */
  const listOf = async <T>(
    reply: Promise<{ data: unknown }>,
    read: (entry: unknown) => T | null,
    what: string,
  ) => {
    const data = (await reply).data;
    // Both users of this helper run it inside reported, so a reply that is not a list is also
    // captured.
    if (!Array.isArray(data)) throw new MissingRecordError(what);
    return readList(data, read);
  };

  return {
    feed: {
      getAll: ({ following }: { following?: FollowEntry[] } = {}): Promise<FeedItem[]> =>
        reported(() =>
          listOf(api.feed.getAll((following ?? []).map((entry) => entry.id)), readFeedItem, 'feed'),
        ),
    },
    feedback: {
      collect: (text: string) => reported(() => dataOf(api.feedback.collect(text))),
    },
    notifications: {
      // Runs outside reported, so failures reach the caller without a crash report.
      getAll: async (): Promise<Notification[]> =>
        readListField(await dataOf(api.notifications.getAll()), 'notifications', readNotification),
      markAsRead: (list: Notification[]) =>
        reported(() => dataOf(api.notifications.markAsRead(list.map((n) => n.id)))),
    },
    points: {
      getSummary: () => dataOf(api.points.getSummary()),
      getMyPoints: () => dataOf(api.points.getMyPoints()),
    },
    search: {
      search: (query: string): Promise<ListedUser[]> =>
        reported(() => listOf(api.search.search(query), readListedUser, 'list of users')),
    },
    spot: (s: SpotRef) => ({
      getAdditionalData: () => dataOf(api.spot(s).getAdditionalData()),
    }),
    suggested: {
      // A failed request, or an error thrown while reading the reply, is captured and answered
      // with an empty list instead of being thrown, unlike the other operations here.
      async getUsers(): Promise<SuggestedReply> {
        try {
          const data = await dataOf(api.suggested.getUsers());
          // Other fields of the reply are kept; only the list is replaced by the records read from
          // it.
          return { ...data, suggested: readListField(data, 'suggested', readListedUser) };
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
      // The version is asked for at each call, not when the services are created.
      isOutdated: () => dataOf(api.versions.isOutdated({ version: appVersion() })),
    },
  };
}
