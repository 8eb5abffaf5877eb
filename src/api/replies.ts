// The `data` of each operation's reply, as far as the app reads it. The back end may leave out
// fields, so lists and records that callers fall back on are optional.
import type {
  Collection,
  FavouriteRegion,
  FeedItem,
  FollowLists,
  LastCreationDate,
  Notification,
  UserRecord,
  UserRef,
  VisitedEntry,
} from '../core/types';

/** A reply nobody reads beyond its success. */
export type NoData = unknown;

export type UserReply = { user?: UserRecord | null } | null;
export type MergeResult = { isMergeOk: boolean; [field: string]: unknown };
export type CheckEmailResult = { exists: boolean; username?: string; [field: string]: unknown };
export type SocialRegistrationResult = {
  userCreated?: boolean;
  userCombined?: boolean;
  [field: string]: unknown;
};

export type CollectionsReply = { collections?: Collection[] } | null;
export type RegionsReply = { regions?: FavouriteRegion[] } | null;
export type NewRegionReply = { newFavouriteRegion: FavouriteRegion };
export type FeedReply = FeedItem[];
export type FollowListsReply = FollowLists;
export type NotificationsReply = { notifications: Notification[] };
export type PointsSummaryReply = { summary: unknown; winners: unknown };
export type MyPointsReply = { myPoints: unknown[] };
export type SearchReply = UserRef[];
export type SpotAdditionalData = Record<string, unknown>;
export type SuggestedReply = { suggested: UserRef[]; [field: string]: unknown };
export type TutorialStatusReply = { myStatus: unknown };
export type OutdatedReply = { isOutdated: boolean };
export type VisitedReply = { visited?: VisitedEntry[] } | null;
export type LastCreationReply = LastCreationDate;
