// Records the local back end keeps in memory, in the shapes its replies carry.

export type LatLng = { lat: number; lng: number };

export type Account = {
  id: string;
  username: string;
  email: string;
  /**
   * Both parts are hex text made by hashPassword. Without a password, checkPassword refuses every
   * attempt.
   */
  password?: { salt: string; hash: string };
  createdAt: number;
  bio: string;
  link: string;
  instagram: string;
  twitter: string;
  expoNotiToken: string | null;
  locale: string;
  timezone: number;
  facebookId?: string;
  appleId?: string;
  googleUid?: string;
  // whether a seeded avatar picture exists in the bucket
  hasAvatar: boolean;
};

export type PhotoExif = {
  aperture?: number;
  exposure_time?: string;
  focal_length?: number;
  iso?: number;
  model?: string;
};

export type UserPhoto = {
  id: string;
  file: string;
  width: number;
  height: number;
  createdAt: number;
  /**
   * 1 is the status spotDetails shows on a spot. The seeds set assignedSpot only with 1 and _cause
   * only with 2; a photo with 0 has neither.
   */
  _status: number;
  _cause?: number;
  /**
   * addPhoto reads this once to file the photo under its spot, so a later change has to update
   * photosBySpot too.
   */
  assignedSpot?: { id: string };
  userId: string;
  lat: number;
  lng: number;
  name: string;
  from: string;
  isNativeGPS: boolean;
  exif: PhotoExif;
};

export type Collection = {
  id: string;
  name: string;
  createdAt: number;
  /**
   * Keyed by spot id, so a collection holds a spot at most once; an empty object is a collection
   * without spots.
   */
  spots: Record<string, { createdAt: number }>;
};

/**
 * `username` is copied when the follow is made and does not change with the account; followersOf
 * reads the follower's present name instead.
 */
export type FollowEntry = { id: string; username: string; createdAt: number };

export type VisitedEntry = { spotId: string; createdAt: number };

export type FavouriteRegion = { id: string; name: string; sw: LatLng; ne: LatLng; lastSeenAt: number };

export type Notification = {
  id: string;
  /**
   * A plain number rather than one of the NOTIFICATION values, which lets homeSeed add a kind of
   * 99.
   */
  message: number;
  createdAt: number;
  // missing on some old records: they count as unread
  wasRead?: boolean;
  spotId?: string;
  userPhotoId?: string;
  followingId?: string;
  followingUsername?: string;
};

export type FeedItem = {
  id: string;
  type: number;
  userId: string;
  username: string;
  spotId?: string;
  userPhotoId?: string;
  width?: number;
  height?: number;
  collectionName?: string;
  createdAt: number;
};

export type PointsEntry = {
  userId: string;
  reason: number;
  createdAt: number;
  points: number;
  spotId?: string;
  userCreator?: { username: string };
};

/**
 * Reaches a spot's details only while isApproved is true; without a userId it is shown without a
 * user.
 */
export type Tip = {
  id: string;
  spotId: string;
  text: string;
  translation?: string;
  userId?: string;
  createdAt: number;
  isApproved: boolean;
};

/**
 * Done and claimed are separate: the demo account starts with one step that is done but not yet
 * claimed.
 */
export type TutorialStepStatus = { isDone: boolean; isClaimed: boolean };

export const FEED_TYPE = { SPOT_VISITED: 0, SPOT_ADDED_ON_COLLECTION: 1, PHOTO_UPLOADED: 2 } as const;

export const NOTIFICATION = {
  PHOTO_REJECTED: 0,
  PHOTO_APPOVED: 1,
  NEW_FOLLOWER: 2,
  VIRAL_FRIENDS: 3,
  ENGAGEMENT_MORE_FOLLOWERS: 4,
  FOLLOW_US: 5,
} as const;

// Tutorial steps with their points and the reason code their claim is booked under.
export const TUTORIAL_STEPS: Readonly<Record<string, { points: number; reason: number }>> = {
  'upload-your-avatar': { points: 5, reason: 7 },
  'add-social-networks': { points: 5, reason: 6 },
  'follow-10-users': { points: 20, reason: 5 },
  'create-a-collection': { points: 5, reason: 9 },
  'upload-a-spot': { points: 30, reason: 10 },
  'mark-a-spot-as-visited': { points: 5, reason: 11 },
  'follow-us-on-instagram': { points: 20, reason: 12 },
  'share-a-tip': { points: 5, reason: 13 },
};
