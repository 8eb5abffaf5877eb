// Tolerant readers of the records that the back end, the storage bucket and the places service
// send. A reply is outside input: a field of the wrong type counts as missing, an entry of a list
// that is not a record is left out, and a record without the id it is known by is no record. Each
// kind of record has one reader here; the services read replies through them, so screens draw
// only well-formed records. Fields a reader does not know are kept as they came.
import type {
  Collection,
  CollectionSpotEntry,
  FavouriteRegion,
  FeedItem,
  FollowEntry,
  FollowLists,
  LatLng,
  Notification,
  PhotoAuthor,
  PlacePrediction,
  UserPhoto,
  UserRecord,
  VisitedEntry,
} from './types';

export type FieldRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is FieldRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const readText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export const readNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const readBoolean = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** An id: a text that is not empty, or a number, which is read as its text. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The entries of a list that read as records; anything but a list reads as an empty one. */
export function readList<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const record = read(entry);
    if (record !== null) out.push(record);
  }
  return out;
}

/** The list under `field` of a reply's data; a missing list reads as an empty one. */
export function readListField<T>(data: unknown, field: string, read: (entry: unknown) => T | null): T[] {
  return readList(isRecord(data) ? data[field] : undefined, read);
}

/** A reply that lacks the record (or list) it promises: the call fails with it. */
export class MissingRecordError extends Error {
  constructor(what: string) {
    super(`The reply holds no ${what}`);
    this.name = 'MissingRecordError';
  }
}

type FieldReaders = Record<string, (value: unknown) => unknown>;

/** A copy of `record` in which each field of `fields` holds what its reader made of it, or is gone. */
function withFields(record: FieldRecord, fields: FieldReaders): FieldRecord {
  const out: FieldRecord = { ...record };
  for (const [name, read] of Object.entries(fields)) {
    const value = read(record[name]);
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

/** Reads a record of one kind: its fields through `fields`, null when it lacks the id `idField`. */
function recordReader<T>(idField: string, fields: FieldReaders): (value: unknown) => T | null {
  const all: FieldReaders = { [idField]: readId, ...fields };
  return (value) => {
    if (!isRecord(value) || readId(value[idField]) === undefined) return null;
    return withFields(value, all) as T;
  };
}

export const readLatLng = (value: unknown): LatLng | undefined => {
  if (!isRecord(value)) return undefined;
  const lat = readNumber(value.lat);
  const lng = readNumber(value.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
};

const readCause = (value: unknown): number | string | undefined => readNumber(value) ?? readText(value);

const readAssignedSpot = (value: unknown): string | { id: string } | undefined => {
  if (typeof value === 'string') return value;
  const id = isRecord(value) ? readId(value.id) : undefined;
  return id === undefined ? undefined : { ...(value as FieldRecord), id };
};

export const readUserPhoto = recordReader<UserPhoto>('id', {
  file: readText,
  width: readNumber,
  height: readNumber,
  createdAt: readNumber,
  _status: readNumber,
  _cause: readCause,
  assignedSpot: readAssignedSpot,
});

const newestPhotosFirst = (photos: UserPhoto[]): UserPhoto[] =>
  // Array.prototype.sort is stable, so photos of equal (or unknown) `createdAt` keep their order.
  photos.sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));

const readUserFields = recordReader<UserRecord>('id', {
  username: readText,
  email: readText,
  token: readText,
  createdAt: readNumber,
  bio: readText,
  link: readText,
  instagram: readText,
  twitter: readText,
  followersCount: readNumber,
  followingCount: readNumber,
  expoNotiToken: (value) => (value === null ? null : readText(value)),
  locale: readText,
  timezone: readNumber,
});

/**
 * A user record with what every one handed out holds: `username` and `email` as text (empty when
 * missing) and `photos`, newest first. Null for anything that is not a user with an `id`.
 */
export function readUserRecord(value: unknown): UserRecord | null {
  const user = readUserFields(value);
  if (!user) return null;
  user.username ??= '';
  user.email ??= '';
  user.photos = newestPhotosFirst(readList((value as FieldRecord).photos, readUserPhoto));
  return user;
}

const readFollowFields = recordReader<FollowEntry>('id', { username: readText, createdAt: readNumber });

/** An entry of a follow list: `username` as text (empty when missing). */
export function readFollowEntry(value: unknown): FollowEntry | null {
  const entry = readFollowFields(value);
  if (!entry) return null;
  entry.username ??= '';
  return entry;
}

export type ListedUser = FieldRecord & { id: string; username: string };

const readListedFields = recordReader<ListedUser>('id', { username: readText });

/** A user as lists of users show it (search results, suggestions): `username` as text. */
export function readListedUser(value: unknown): ListedUser | null {
  const user = readListedFields(value);
  if (!user) return null;
  user.username ??= '';
  return user;
}

/** Both follow lists; a missing list reads as an empty one. */
export function readFollowLists(value: unknown): FollowLists {
  const lists = isRecord(value) ? value : {};
  return {
    followers: readList(lists.followers, readFollowEntry),
    following: readList(lists.following, readFollowEntry),
  };
}

const readSpotEntry = (value: unknown): CollectionSpotEntry | undefined =>
  isRecord(value) ? (withFields(value, { createdAt: readNumber }) as CollectionSpotEntry) : undefined;

const readSpotsMap = (value: unknown): Record<string, CollectionSpotEntry> => {
  const out: Record<string, CollectionSpotEntry> = {};
  if (!isRecord(value)) return out;
  for (const [spotId, entry] of Object.entries(value)) {
    const read = readSpotEntry(entry);
    if (read) out[spotId] = read;
  }
  return out;
};

const readCollectionFields = recordReader<Collection>('id', {
  name: readText,
  createdAt: readNumber,
  spots: readSpotsMap,
});

/** A collection: `name` as text (empty when missing) and its `spots` map, empty when missing. */
export function readCollection(value: unknown): Collection | null {
  const collection = readCollectionFields(value);
  if (!collection) return null;
  collection.name ??= '';
  return collection;
}

export const readVisitedEntry = recordReader<VisitedEntry>('spotId', { createdAt: readNumber });

const readRegionFields = recordReader<FavouriteRegion>('id', {
  name: readText,
  sw: readLatLng,
  ne: readLatLng,
  lastSeenAt: readNumber,
});

/** A favourite region: `name` as text (empty when missing); corners only when both numbers are. */
export function readFavouriteRegion(value: unknown): FavouriteRegion | null {
  const region = readRegionFields(value);
  if (!region) return null;
  region.name ??= '';
  return region;
}

export const readNotification = recordReader<Notification>('id', {
  message: readNumber,
  createdAt: readNumber,
  wasRead: readBoolean,
  spotId: readId,
  userPhotoId: readId,
  followingId: readId,
  followingUsername: readText,
});

export const readFeedItem = recordReader<FeedItem>('id', {
  type: readNumber,
  userId: readId,
  username: readText,
  spotId: readId,
  userPhotoId: readId,
  width: readNumber,
  height: readNumber,
  collectionName: readText,
  createdAt: readNumber,
});

/** The author of a spot's photo in the users-by-spots map; null when the entry is not a record. */
export function readPhotoAuthor(value: unknown): PhotoAuthor | null {
  return isRecord(value)
    ? (withFields(value, { un: readText, id: readId, u: readText }) as PhotoAuthor)
    : null;
}

const readPlaceFields = recordReader<PlacePrediction>('place_id', { description: readText });

/** A place suggestion of the places service: `description` as text (empty when missing). */
export function readPlacePrediction(value: unknown): PlacePrediction | null {
  const place = readPlaceFields(value);
  if (!place) return null;
  place.description ??= '';
  return place;
}
