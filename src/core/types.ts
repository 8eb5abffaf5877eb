// Records exchanged with the back end, the storage bucket and the places service.

export type LatLng = { lat: number; lng: number };

export type SpotMainPhoto = { u: string; a: number };

export type Spot = {
  id: string;
  name: string;
  lat: number;
  lng: number;
  at: number;
  isTop?: boolean;
  main: SpotMainPhoto;
  [field: string]: unknown;
};

export type Cluster = { c: [number, number]; s: string[] };

export type Tier = { min: number; max: number; clusters: Cluster[] };

export type SpotsDataset = { createdAt: number | string; spots: Spot[]; tiers: Tier[] };

export type LastCreationDate = { createdAt: number | string };

export type PhotoAuthor = { un?: string; id?: string; u?: string };

export type UsersBySpots = Record<string, PhotoAuthor>;

export type UserPhoto = {
  id: string;
  file?: string;
  width?: number;
  height?: number;
  createdAt?: number;
  _status?: number;
  _cause?: number | string;
  /** The spot of an approved photo: its id, or a record holding it. */
  assignedSpot?: string | SpotRef;
  [field: string]: unknown;
};

export type UserRecord = {
  id: string;
  username: string;
  email: string;
  token?: string;
  createdAt?: number;
  photos: UserPhoto[];
  bio?: string;
  link?: string;
  instagram?: string;
  twitter?: string;
  followersCount?: number;
  followingCount?: number;
  expoNotiToken?: string | null;
  locale?: string;
  timezone?: number;
  [field: string]: unknown;
};

/** A pointer to a user: at least `id` or `username`. */
export type UserRef = { id?: string; username?: string; [field: string]: unknown };

export type CollectionSpotEntry = { createdAt?: number; [field: string]: unknown };

export type Collection = {
  id: string;
  name: string;
  createdAt?: number;
  spots: Record<string, CollectionSpotEntry>;
  [field: string]: unknown;
};

export type FollowEntry = { id: string; username: string; createdAt?: number };

export type FollowLists = { followers: FollowEntry[]; following: FollowEntry[] };

export type VisitedEntry = { spotId: string; createdAt?: number };

export type FavouriteRegion = {
  id: string;
  name: string;
  /** The rectangle's corners; a region sent without them holds no spots. */
  sw?: LatLng;
  ne?: LatLng;
  lastSeenAt?: number;
  [field: string]: unknown;
};

export type Notification = {
  id: string;
  /** The kind, one of `NOTIFICATION`; a missing kind has no row. */
  message?: number;
  createdAt?: number;
  wasRead?: boolean;
  spotId?: string;
  userPhotoId?: string;
  followingId?: string;
  followingUsername?: string;
};

export type FeedItem = {
  id: string;
  type?: number;
  userId?: string;
  username?: string;
  spotId?: string;
  userPhotoId?: string;
  width?: number;
  height?: number;
  collectionName?: string;
  createdAt?: number;
};

export type PushRegistration = { expoNotiToken: string | null; locale: string; timezone: number };

/** A spot reference: anything with the spot's `id`. */
export type SpotRef = { id: string; [field: string]: unknown };

export type Viewport = { northeast: LatLng; southwest: LatLng };

export type PlacePrediction = { description: string; place_id: string; [field: string]: unknown };

export type PlacesAutocompleteReply = {
  predictions?: PlacePrediction[];
  status?: string;
  [field: string]: unknown;
};

export type PlaceDetails = {
  result?: { geometry?: { location?: LatLng; viewport?: Viewport } };
  status?: string;
  [field: string]: unknown;
};

/** Every back-end reply and both dataset files. */
export type ResponseEnvelope<T = unknown> = { status: string; data: T; [field: string]: unknown };

/**
 * The failure value of a back-end call: the back end's own failure record (`message`, `param`,
 * `cause`), one of the local failures "Unknown error (02/04/05)" with the underlying `error`, or
 * the transport's own error (an `Error` with a `message`).
 */
export type ApiError = {
  message?: string;
  param?: string;
  cause?: unknown;
  error?: unknown;
  status?: unknown;
  [field: string]: unknown;
};

export type SnackbarType = 'error' | 'success';
/** One queued message of the store key `snackbars`. */
export type Snackbar = { id: number; message: string; type: SnackbarType };
