// The REST operations of the back end under "/app/", each at its method and path, with the
// bearer kind it checks. Replies are envelopes: { status: "ok", data } or a failure record.
import { bodyRecord, failure, fieldError, HttpError, type Incoming, imageSize, ok, type Reply } from './http';
import type { Account, Collection, FavouriteRegion, LatLng, UserPhoto } from './world/model';
import { FEED_TYPE, TUTORIAL_STEPS } from './world/model';
import { checkPassword, hashPassword, PRIZES, startOfMonth, type World } from './world/world';

/**
 * Handlers do not read this value. Those that need an account call me, which answers 401 by itself
 * whatever kind the entry declares.
 */
export type Bearer = 'required' | 'optional' | 'given' | 'none';

/**
 * What a handler gets for one request. The keys of params are the path's parameter names without
 * the colon, so "/app/v2/user/:id" yields params.id.
 */
export type OperationContext = {
  world: World;
  incoming: Incoming;
  params: Record<string, string>;
  // the signed-in account named by a valid bearer token, when one was sent
  account?: Account;
  // the server's own settings that some answers depend on
  settings: { minVersion: string };
};

/**
 * A segment of path that starts with ":" is a parameter and takes exactly one segment of the
 * request. A handler refuses by throwing HttpError or a field error, and returns a reply only on
 * success.
 */
export type Operation = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  bearer: Bearer;
  handle(ctx: OperationContext): Reply | Promise<Reply>;
};

const EMAIL_PATTERN = /^.+@.+\..+$/;
/**
 * ASCII letters and digits only, at least one, so the empty string and accented letters fail.
 */
const USERNAME_PATTERN = /^[A-Za-z0-9]+$/;

/**
 * Turns the optional account into a certain one, so the code after the call needs no check for
 * undefined.
 */
function me(ctx: OperationContext): Account {
  if (!ctx.account) throw new HttpError(401, 'You need to log in');
  return ctx.account;
}

/**
 * A missing key and an explicit null are treated alike: an error when required, otherwise the
 * empty string. The required check trims only for its test, so " a " is accepted and returned with
 * its spaces.
 */
function text(body: Record<string, unknown>, key: string, options: { required?: boolean } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required) throw fieldError(key, `Missing field: ${key}`);
    return '';
  }
  if (typeof value !== 'string') throw fieldError(key, `The field ${key} must be a text`);
  if (options.required && value.trim() === '') throw fieldError(key, 'Can not be empty');
  return value;
}

// A non-empty text field of the request's JSON body.
function requiredText(ctx: OperationContext, key: string): string {
  return text(bodyRecord(ctx.incoming), key, { required: true });
}

/**
 * An empty list passes, while a missing field fails because undefined is not an array. Testing
 * each element is what justifies the cast at the end.
 */
function textList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw fieldError(key, `The field ${key} must be a list of ids`);
  }
  return value as string[];
}

/**
 * Accepts any JSON value. The null test is needed because typeof null is "object"; the limits are
 * inclusive, and NaN fails because its comparisons are false.
 */
function latLng(value: unknown, key: string): LatLng {
  const v = value as Partial<LatLng> | null;
  const isValid =
    v !== null &&
    typeof v === 'object' &&
    typeof v.lat === 'number' &&
    typeof v.lng === 'number' &&
    Math.abs(v.lat) <= 90 &&
    Math.abs(v.lng) <= 180;
  if (!isValid) throw fieldError(key, `The field ${key} must hold lat and lng`);
  // A new object with just the two numbers, so extra keys sent by the client are not stored.
  return { lat: v.lat as number, lng: v.lng as number };
}

// A well-formed e-mail address that no account but `self` uses.
function checkNewEmail(world: World, email: string, self?: Account): void {
  if (!EMAIL_PATTERN.test(email) || email.includes(' ')) {
    throw fieldError('email', 'The e-mail address is not valid');
  }
  const owner = world.findByEmail(email);
  // The comparison is by object identity. An edit passes its own account as self and may keep its
  // address; registration passes none, so any owner is a conflict.
  if (owner && owner !== self) throw fieldError('email', 'There is already an account with this e-mail');
}

/**
 * The shape is tested before the lookup, so a malformed name gets the message about characters
 * even if it could not be taken.
 */
function checkNewUsername(world: World, username: string): void {
  if (!USERNAME_PATTERN.test(username)) {
    throw fieldError('username', 'Only alphanumeric characters, with no spaces');
  }
  if (world.findByUsername(username)) throw fieldError('username', 'The username is already taken');
}

/**
 * The key is a parameter so that the error names the field the client sent: "password" at
 * registration, "newPassword" at a change.
 */
function checkNewPassword(key: string, password: string): void {
  if (password.length < 6) throw fieldError(key, 'At least 6 characters');
}

/**
 * Each call issues a token, so call it only once the sign-in has succeeded. The token is written
 * after the spread and wins over a key of the same name in the record.
 */
function signedIn(world: World, account: Account): Record<string, unknown> {
  return { ...world.userRecord(account, true), token: world.issueToken(account) };
}

// `{ user }` when the account exists, else an empty record.
function userReply(account: Account | undefined, record: (account: Account) => Record<string, unknown>) {
  // The callback runs only for a found account, so a failed social login never reaches signedIn
  // and issues no token.
  return ok(account ? { user: record(account) } : {});
}

/**
 * For operations where an unknown user is an error. The lookups that answer an unknown user with
 * an empty record go through userReply instead.
 */
function userById(world: World, id: string): Account {
  const account = world.accounts.get(id);
  if (!account) throw new HttpError(404, 'User not found');
  return account;
}

/**
 * Serves ids from the body, through namedSpot, as well as ids from the path.
 */
function spotById(world: World, id: string) {
  const spot = world.spot(id);
  if (!spot) throw new HttpError(404, 'Spot not found');
  return spot;
}

// The user and the spot that the body's `userId` and `spotId` name.
const namedUser = (ctx: OperationContext) => userById(ctx.world, requiredText(ctx, 'userId'));
/**
 * A missing or blank spotId is a field error; only a given id that matches no spot becomes a 404.
 */
const namedSpot = (ctx: OperationContext) => spotById(ctx.world, requiredText(ctx, 'spotId'));

// The user to follow or unfollow, named by `userId` or else by `username`.
function followTarget(ctx: OperationContext): Account {
  const body = bodyRecord(ctx.incoming);
  // An absent field reads as the empty string, so a body with only a username falls through to the
  // second lookup. When both are sent and userId is known, it wins; an unknown userId still lets
  // the username decide.
  const target =
    ctx.world.accounts.get(text(body, 'userId')) ?? ctx.world.findByUsername(text(body, 'username'));
  if (!target) throw new HttpError(404, 'User not found');
  return target;
}

// One entry of the signed-in user's own list (collections, regions), or a 404 naming it.
function ownEntry<T extends { id: string }>(
  map: Map<string, T[]>,
  account: Account,
  id: string,
  notFound: string,
): T {
  // Only the account's own list is searched, so the id of another user's entry gives the same 404
  // as an id that does not exist.
  const found = (map.get(account.id) ?? []).find((entry) => entry.id === id);
  if (!found) throw new HttpError(404, notFound);
  return found;
}

// The signed-in user and the collection of theirs that the path names.
function myCollection(ctx: OperationContext): { account: Account; collection: Collection } {
  // The account comes first, so a request without one gets 401 rather than a 404 about the
  // collection.
  const account = me(ctx);
  const collection = ownEntry(
    ctx.world.collections,
    account,
    ctx.params.collectionId,
    'Collection not found',
  );
  return { account, collection };
}

function myRegion(ctx: OperationContext, account: Account): FavouriteRegion {
  // Regions are named by an id in the body, unlike collections, whose id is a path parameter.
  const id = requiredText(ctx, 'id');
  return ownEntry(ctx.world.regions, account, id, 'Favourite region not found');
}

/**
 * A positive result puts b first: for createdAt 100 and 200 it gives 200 - 100 = 100, so the entry
 * from 200 leads. Array sort works in place, so callers pass a copy or a filtered array.
 */
const newestFirst = (a: { createdAt: number }, b: { createdAt: number }) => b.createdAt - a.createdAt;

// ---- social credentials ----
// The fake sign-in ports hand out "fake-<provider>:<id>:<email>"; anything else is refused.

type Provider = 'facebook' | 'apple' | 'google';
/**
 * The email may be empty, when the token ends with its last colon; accountWithEmail then finds no
 * account.
 */
type SocialIdentity = { id: string; email: string };

/**
 * Returns undefined for any malformed token and leaves the refusal to verifiedIdentity.
 */
export function parseSocialToken(provider: Provider, token: unknown) {
  if (typeof token !== 'string') return undefined;
  const prefix = `fake-${provider}:`;
  if (!token.startsWith(prefix)) return undefined;
  const rest = token.slice(prefix.length);
  // Cutting at the last colon lets the id itself hold colons: the rest "a:b:MAIL" has its cut at
  // 3, giving id "a:b" and email "mail".
  const cut = rest.lastIndexOf(':');
  // Covers two cases: -1 when there is no second part, and 0 when the id is empty.
  if (cut <= 0) return undefined;
  const identity: SocialIdentity = { id: rest.slice(0, cut), email: rest.slice(cut + 1).toLowerCase() };
  return identity;
}

// Per provider: its name in operation names and messages, and the account field of its identity.
const PROVIDERS = {
  facebook: { name: 'Facebook', field: 'facebookId' },
  apple: { name: 'Apple', field: 'appleId' },
  google: { name: 'Google', field: 'googleUid' },
} as const;

// Facebook and Apple requests carry their token under "<provider>Token". Google requests name the
// account by `uid`; the ID token beside it must be valid and name the same uid, and with
// `matchEmail` the body's `email` must be the token's.
function verifiedIdentity(provider: Provider, body: Record<string, unknown>, matchEmail: boolean) {
  // Prepared once so that each failed check below gives the same message, without telling which
  // one failed.
  const refused = new HttpError(400, `The ${PROVIDERS[provider].name} sign-in could not be verified`);
  if (provider !== 'google') {
    const identity = parseSocialToken(provider, body[`${provider}Token`]);
    if (!identity) throw refused;
    return identity;
  }
  const uid = body.uid;
  const identity = parseSocialToken('google', body.idToken);
  // The type and empty tests come first because uid is raw body data; the token's id must then
  // equal it exactly, including case.
  if (typeof uid !== 'string' || uid === '' || !identity || identity.id !== uid) throw refused;
  // Both sides are in lower case, the token's since parsing. A missing email counts as empty, so
  // it matches only a token whose email is empty too.
  if (matchEmail && String(body.email ?? '').toLowerCase() !== identity.email) throw refused;
  return identity;
}

// The account that already uses the identity's e-mail address.
function accountWithEmail(world: World, identity: SocialIdentity): Account | undefined {
  // Without an address there is nothing to match on, so the lookup is skipped instead of searching
  // for an empty e-mail.
  return identity.email ? world.findByEmail(identity.email) : undefined;
}

// Sign-in with a provider, and the merge of its identity into the account with the same e-mail.
function socialSignIn(provider: Provider): Operation[] {
  // The field is used as a computed key on Account, which lets one set of handlers serve the three
  // providers.
  const { name, field } = PROVIDERS[provider];
  return [
    post(`user.loginWith${name}`, `/app/v3/user/login-with-${provider}`, 'none', (ctx) => {
      const identity = verifiedIdentity(provider, bodyRecord(ctx.incoming), false);
      // An identity that no account holds is not an error: userReply then answers ok with an empty
      // record.
      const account = ctx.world.findBy((a) => a[field] === identity.id);
      return userReply(account, (a) => signedIn(ctx.world, a));
    }),
    post(`user.tryToMergeWith${name}`, `/app/user/try-to-merge-with-${provider}`, 'none', (ctx) => {
      const { world } = ctx;
      const identity = verifiedIdentity(provider, bodyRecord(ctx.incoming), true);
      const account = accountWithEmail(world, identity);
      // An account already linked to a different identity of this provider is left alone. One
      // linked to this same identity passes, so repeating a merge succeeds again.
      if (!account || (account[field] && account[field] !== identity.id)) return ok({ isMergeOk: false });
      // Keeps an identity on one account at a time. Login takes the account that findBy returns
      // for the identity, so a second holder would make that choice ambiguous.
      if (world.findBy((a) => a[field] === identity.id && a.id !== account.id))
        return ok({ isMergeOk: false });
      account[field] = identity.id;
      return ok({ isMergeOk: true });
    }),
  ];
}

// Registration with a provider; an existing account with the identity's e-mail is combined instead.
function socialRegistration(provider: Provider): Operation {
  const { name, field } = PROVIDERS[provider];
  return post(`user.registerWith${name}`, `/app/v2/user/register-with-${provider}`, 'none', (ctx) => {
    const { world } = ctx;
    const body = bodyRecord(ctx.incoming);
    const identity = verifiedIdentity(provider, body, true);
    // Required even when the request ends up combined with an existing account, where the name
    // goes unused.
    const username = text(body, 'username', { required: true });
    // Runs before the e-mail lookup, so an identity that is already linked is an error and never
    // reaches the combine step.
    if (world.findBy((a) => a[field] === identity.id)) {
      throw new HttpError(400, `This ${name} account is already registered`);
    }
    const existing = accountWithEmail(world, identity);
    if (existing) {
      existing[field] = identity.id;
      return ok({ userCreated: false, userCombined: true });
    }
    // Checked only on the way to a new account; a combined account keeps the username it has.
    checkNewUsername(world, username);
    const account = world.addAccount({ username: username.toLowerCase(), email: identity.email });
    account[field] = identity.id;
    return ok({ userCreated: true, userCombined: false });
  });
}

// ---- uploads ----

function formOf(ctx: OperationContext) {
  const body = ctx.incoming.body;
  // Besides refusing JSON bodies, this narrows the type so that files and fields can be read
  // below.
  if (body.kind !== 'form') throw fieldError('photo', 'The request must be a multipart form with a photo');
  const photo = body.files.find((f) => f.name === 'photo');
  // A file part that is present but has no bytes counts as missing.
  if (!photo || photo.body.length === 0) throw fieldError('photo', 'The form holds no photo');
  return { fields: body.fields, photo };
}

/**
 * Form fields arrive as text. The limit is inclusive and applies to both signs: with 90, "-90"
 * passes and "90.5" is refused.
 */
function numberField(fields: Record<string, string>, key: string, limit: number): number {
  // Number turns blank text into 0, so without the trim test below an empty latitude would be
  // stored as 0. The undefined test has to precede that trim, which would throw on a missing
  // field.
  const value = Number(fields[key]);
  if (
    fields[key] === undefined ||
    fields[key].trim() === '' ||
    !Number.isFinite(value) ||
    Math.abs(value) > limit
  ) {
    throw fieldError(key, `The field ${key} must be a number`);
  }
  return value;
}

// ---- the table ----

const now = () => Date.now();

/**
 * This helper and post fix the method, so an entry in the table reads as name, path, bearer and
 * handler.
 */
function get(name: string, path: string, bearer: Bearer, handle: Operation['handle']): Operation {
  return { name, method: 'GET', path, bearer, handle };
}

function post(name: string, path: string, bearer: Bearer, handle: Operation['handle']): Operation {
  return { name, method: 'POST', path, bearer, handle };
}

/**
 * COMPILED is built from this array once, when the module loads, so entries added later would not
 * be matched. Order matters only when two matching paths have equally many literal segments: the
 * earlier entry then wins.
 */
export const OPERATIONS: Operation[] = [
  post('anonymous.add', '/app/anonymous/add', 'none', ({ world, incoming }) => {
    // The time is written after the spread, so an "at" sent by the client is replaced by the
    // server's.
    world.anonymousDevices.push({ ...bodyRecord(incoming), at: now() });
    return ok({});
  }),
  post('collections.getAll', '/app/v1/collections/getAll', 'optional', (ctx) => {
    const account = namedUser(ctx);
    // A user without collections gets an empty list, and nothing is stored for them by this read.
    return ok({ collections: ctx.world.collections.get(account.id) ?? [] });
  }),
  get('favouriteRegions.getAll', '/app/v1/favouriteRegions/getAll', 'required', (ctx) =>
    ok({ regions: ctx.world.regions.get(me(ctx).id) ?? [] }),
  ),
  post('favouriteRegions.add', '/app/v1/favouriteRegions/add', 'required', (ctx) => {
    const body = bodyRecord(ctx.incoming);
    // The whole region is built and checked before it is pushed, so a bad corner throws with the
    // list unchanged.
    const region: FavouriteRegion = {
      id: ctx.world.nextId('r-'),
      name: text(body, 'name', { required: true }),
      sw: latLng(body.sw, 'sw'),
      ne: latLng(body.ne, 'ne'),
      lastSeenAt: now(),
    };
    ctx.world.listOf(ctx.world.regions, me(ctx).id).push(region);
    return ok({ newFavouriteRegion: region });
  }),
  post('favouriteRegions.editById', '/app/v1/favouriteRegions/editById', 'required', (ctx) => {
    const region = myRegion(ctx, me(ctx));
    // Missing or null newData counts as no changes, and the reply then holds the region as it was.
    const changes = (bodyRecord(ctx.incoming).newData ?? {}) as Record<string, unknown>;
    if (typeof changes !== 'object' || Array.isArray(changes)) throw fieldError('newData', 'Invalid changes');
    // Testing for the key separates "not sent" from "sent as null": an absent name is left alone,
    // while a null one is refused as missing.
    if ('name' in changes) region.name = text(changes, 'name', { required: true });
    if ('sw' in changes) region.sw = latLng(changes.sw, 'sw');
    if ('ne' in changes) region.ne = latLng(changes.ne, 'ne');
    if ('lastSeenAt' in changes) {
      if (typeof changes.lastSeenAt !== 'number') throw fieldError('lastSeenAt', 'Must be a number');
      region.lastSeenAt = changes.lastSeenAt;
    }
    return ok({ region });
  }),
  post('favouriteRegions.delete', '/app/v1/favouriteRegions/deleteById', 'required', (ctx) => {
    const account = me(ctx);
    const region = myRegion(ctx, account);
    // The callback is true for each region except the one to delete, so read it as the test for
    // entries to keep.
    ctx.world.removeWhere(ctx.world.regions, account.id, (r) => r.id !== region.id);
    return ok({});
  }),
  post('feedback.collect', '/app/feedback/collect', 'none', (ctx) => {
    // Called only for its refusal of a missing or blank text; the result is not needed because the
    // whole body is stored.
    requiredText(ctx, 'text');
    ctx.world.feedback.push({ ...bodyRecord(ctx.incoming), at: now() });
    return ok({});
  }),
  post('feed.getAll', '/app/v1/feed/getAll', 'required', (ctx) => {
    // The result is unused; the call is here to refuse requests without an account.
    me(ctx);
    const ids = new Set(textList(bodyRecord(ctx.incoming), 'userIds'));
    // Filtering makes a new array, so the sort leaves the order of world.feed alone. Cutting after
    // the sort makes the 100 kept items the newest ones.
    return ok(
      ctx.world.feed
        .filter((item) => ids.has(item.userId))
        .sort(newestFirst)
        .slice(0, 100),
    );
  }),
  post('followers.getAll', '/app/v1/followers/getAll', 'none', (ctx) => {
    const account = namedUser(ctx);
    return ok({
      followers: ctx.world.followersOf(account.id),
      following: ctx.world.following.get(account.id) ?? [],
    });
  }),
  post('followers.follow', '/app/v1/followers/follow', 'required', (ctx) => {
    const account = me(ctx);
    const target = followTarget(ctx);
    // Compared after the target is resolved, so naming oneself by username is caught as well.
    if (target.id === account.id) throw fieldError('userId', 'You cannot follow yourself');
    ctx.world.follow(account, target, now(), true);
    return ok({});
  }),
  post('followers.unfollow', '/app/v1/followers/unfollow', 'required', (ctx) => {
    ctx.world.unfollow(me(ctx), followTarget(ctx));
    return ok({});
  }),
  get('notifications.getAll', '/app/v1/notifications/getAll', 'required', (ctx) =>
    ok({ notifications: [...(ctx.world.notifications.get(me(ctx).id) ?? [])].sort(newestFirst) }),
  ),
  post('notifications.markAsRead', '/app/v1/notifications/markAsRead', 'required', (ctx) => {
    const ids = new Set(textList(bodyRecord(ctx.incoming), 'notificationIds'));
    // Only the caller's own notifications are walked, so ids that are unknown or belong to someone
    // else change nothing and raise no error.
    for (const n of ctx.world.notifications.get(me(ctx).id) ?? []) if (ids.has(n.id)) n.wasRead = true;
    return ok({});
  }),
  post('photos.upload', '/app/userPhotos/upload', 'required', (ctx) => {
    const account = me(ctx);
    const { fields, photo } = formOf(ctx);
    const lat = numberField(fields, 'lat', 90);
    const lng = numberField(fields, 'lng', 180);
    let exif = {};
    try {
      // An absent field is read as an empty record, and so is the JSON text "null". An empty
      // string is not valid JSON and is refused.
      exif = JSON.parse(fields.exif ?? '{}') ?? {};
    } catch {
      throw fieldError('exif', 'The field exif must be JSON text');
    }
    // May yield no size for the bytes; the record then falls back to 1280 by 960 and the type to
    // image/jpeg.
    const size = imageSize(photo.body);
    const id = ctx.world.nextId('p-up-');
    // The file name ends in .jpg whatever the image is; the detected type is kept beside the bytes
    // in uploads. For isNativeGPS only the exact text "true" counts as true.
    const record: UserPhoto = {
      id,
      file: `${id}.jpg`,
      width: size?.width ?? 1280,
      height: size?.height ?? 960,
      createdAt: now(),
      _status: 0,
      userId: account.id,
      lat,
      lng,
      name: fields.name ?? '',
      from: fields.from ?? '',
      isNativeGPS: fields.isNativeGPS === 'true',
      exif,
    };
    ctx.world.addPhoto(record);
    // The bytes go under the same id as the photo record, which is what ties the two together.
    ctx.world.uploads.set(id, { body: photo.body, type: size?.type ?? 'image/jpeg' });
    return ok({ userPhoto: { id, file: record.file, _status: 0 } });
  }),
  post('photos.remove', '/app/userPhotos/remove', 'required', (ctx) => {
    const account = me(ctx);
    const photo = ctx.world.photos.get(requiredText(ctx, 'userPhotoId'));
    // Someone else's photo gets the same answer as an unknown id, and is not removed.
    if (!photo || photo.userId !== account.id) throw new HttpError(404, 'Photo not found');
    ctx.world.removePhoto(photo);
    return ok({});
  }),
  get('points.getSummary', '/app/v1/points/get-summary', 'none', ({ world }) => {
    // Read once so that the month bounds below agree, even if the clock passes into a new month
    // during the request.
    const time = now();
    const thisMonth = startOfMonth(time, 0);
    // Sums points per user over from <= createdAt < to. The open upper end means an entry exactly
    // on a month boundary counts in the later month only.
    const rank = (from: number, to: number) => {
      const totals = new Map<string, number>();
      for (const entry of world.points) {
        if (entry.createdAt >= from && entry.createdAt < to) {
          totals.set(entry.userId, (totals.get(entry.userId) ?? 0) + entry.points);
        }
      }
      // Totals whose account no longer exists are dropped before sorting, so they take up no
      // place. Equal totals are ordered by username, which keeps the ranking stable between
      // requests.
      return [...totals.entries()]
        .map(([userId, points]) => ({ account: world.accounts.get(userId), points }))
        .filter((e): e is { account: Account; points: number } => e.account !== undefined)
        .sort((a, b) => b.points - a.points || a.account.username.localeCompare(b.account.username));
    };
    // winners of the three months before this one, four places each (prizes for the first three);
    // months are counted from 0 (January is 0)
    const winners = [-1, -2, -3].flatMap((offset) => {
      // For a request in May, offset -1 runs from the start of April to the start of May, the same
      // instant at which the current summary begins. April is then sent as month 3.
      const from = startOfMonth(time, offset);
      // Month and year are read in UTC below, so from must be a month's start in UTC; a local
      // midnight east of it would be reported as the month before.
      const month = new Date(from);
      return rank(from, startOfMonth(time, offset + 1))
        .slice(0, 4)
        .map((e, i) => ({
          user: world.userRef(e.account),
          points: e.points,
          month: month.getUTCMonth(),
          year: month.getUTCFullYear(),
          ...(i < PRIZES.length ? { prize: PRIZES[i] } : {}),
        }));
    });
    // The current month has no upper bound and no cut: each user with an entry since its start is
    // listed, while past months stop at four.
    return ok({
      summary: rank(thisMonth, Number.POSITIVE_INFINITY).map((e) => ({
        user: world.userRef(e.account),
        points: e.points,
      })),
      winners,
    });
  }),
  get('points.getMyPoints', '/app/v1/points/get-my-points', 'required', (ctx) => {
    const account = me(ctx);
    // The filter yields a new array, so sorting does not disturb world.points. The userId is left
    // out of the entries because it is the caller's own.
    const myPoints = ctx.world.points
      .filter((entry) => entry.userId === account.id)
      .sort(newestFirst)
      .map(({ userId: _userId, ...entry }) => entry);
    return ok({ myPoints });
  }),
  post('search.search', '/app/v2/search', 'none', ({ world, incoming }) => {
    const query = text(bodyRecord(incoming), 'query').trim().toLowerCase();
    // Every username contains the empty string, so without this return a blank query would list
    // the first 20 accounts.
    if (query === '') return ok([]);
    // Shorter names come first, so an exact hit leads: "ana" is listed before "anabel" for the
    // query "ana". The cut to 20 follows the sort, so the closest names survive it.
    const found = [...world.accounts.values()]
      .filter((a) => a.username.toLowerCase().includes(query))
      .sort((a, b) => a.username.length - b.username.length || a.username.localeCompare(b.username))
      .slice(0, 20)
      .map((a) => world.userRef(a));
    return ok(found);
  }),
  post('spot.getAdditionalData', '/app/v2/spots/get-additional-data', 'none', (ctx) =>
    ok(ctx.world.spotDetails(namedSpot(ctx))),
  ),
  get('spots.getLastCreationDate', '/app/v16/spots/get-last-creation-at', 'none', ({ world }) =>
    ok({ createdAt: world.dataset.createdAt }),
  ),
  get('suggested.getUsers', '/app/v1/user/get-suggested', 'none', ({ world }) => {
    // The followers are counted once per account here rather than inside the comparison, which
    // would repeat the count for each pair compared.
    const ranked = [...world.accounts.values()]
      .map((a) => ({ a, followers: world.followersOf(a.id).length }))
      .sort((x, y) => y.followers - x.followers || x.a.username.localeCompare(y.a.username))
      .slice(0, 10)
      .map(({ a, followers }) => ({ ...world.userRef(a), followersCount: followers }));
    return ok({ suggested: ranked });
  }),
  post('tips.send', '/app/v1/tips/add', 'optional', (ctx) => {
    const spot = namedSpot(ctx);
    const value = requiredText(ctx, 'text');
    // Signing in is optional, so userId may be undefined. A new tip starts unapproved, and the
    // reply gives only its id.
    const tip = {
      id: ctx.world.nextId('t-'),
      spotId: spot.id,
      text: value,
      userId: ctx.account?.id,
      createdAt: now(),
      isApproved: false,
    };
    ctx.world.tips.push(tip);
    return ok({ tip: { id: tip.id } });
  }),
  post('tips.getBySpot', '/app/v1/tips/get-by-spot', 'none', (ctx) =>
    ok({ tips: ctx.world.spotDetails(namedSpot(ctx)).tips }),
  ),
  get('tutorial.getMyStatus', '/app/v1/tutorial/get-my-status', 'required', (ctx) =>
    ok({ myStatus: ctx.world.tutorial.get(me(ctx).id) ?? {} }),
  ),
  post('tutorial.edit', '/app/v1/tutorial/edit', 'required', (ctx) => {
    const account = me(ctx);
    const body = bodyRecord(ctx.incoming);
    const stepId = text(body, 'stepId', { required: true });
    // only the tutorial's own steps: "__proto__" or "constructor" name no step
    if (!Object.hasOwn(TUTORIAL_STEPS, stepId)) throw fieldError('stepId', 'Unknown tutorial step');
    const step = TUTORIAL_STEPS[stepId];
    // A missing newData is an empty change; the step's status is still written at the end, with
    // both flags false if it had none.
    const newData = body.newData ?? {};
    if (typeof newData !== 'object' || newData === null || Array.isArray(newData)) {
      throw fieldError('newData', 'The field newData must be a record');
    }
    const changes = newData as Record<string, unknown>;
    const statuses = ctx.world.tutorial.get(account.id) ?? {};
    // Stores a record made on the line above. For a user who already had one this puts back the
    // same object, so the later write to statuses reaches the world without another set.
    ctx.world.tutorial.set(account.id, statuses);
    // Looks at own keys only, as with the steps, so a name inherited from Object can never be
    // taken for a saved status.
    const status = (Object.hasOwn(statuses, stepId) ? statuses[stepId] : undefined) ?? {
      isDone: false,
      isClaimed: false,
    };
    // Done is one-way: sending false leaves a finished step finished. It is computed before the
    // claim so that one request can finish and claim a step.
    const isDone = changes.isDone === true || status.isDone;
    // Points are given on the first claim only. On a fresh step, isDone and isClaimed both true
    // pass the check, add one entry and are saved; the same request again finds isClaimed set and
    // adds none.
    if (changes.isClaimed === true && !status.isClaimed) {
      if (!isDone) throw fieldError('isClaimed', 'This step is not done yet');
      ctx.world.points.push({
        userId: account.id,
        reason: step.reason,
        createdAt: now(),
        points: step.points,
      });
    }
    // Written last, so a refused claim does not change the step's saved flags. A claim, like done,
    // is never undone.
    statuses[stepId] = { isDone, isClaimed: changes.isClaimed === true || status.isClaimed };
    return ok({ myStatus: statuses });
  }),
  post('user.login', '/app/v3/user/login', 'none', ({ world, incoming }) => {
    const body = bodyRecord(incoming);
    const email = text(body, 'email', { required: true });
    const password = text(body, 'password', { required: true });
    const account = world.findByEmail(email);
    // An unknown e-mail and a wrong password share one message, so the reply does not tell which
    // was wrong.
    if (!account || !checkPassword(account, password)) {
      throw fieldError('password', 'The e-mail or the password is not correct');
    }
    return ok({ user: signedIn(world, account) });
  }),
  ...socialSignIn('facebook'),
  ...socialSignIn('apple'),
  ...socialSignIn('google'),
  post('user.register', '/app/v2/user/register', 'none', ({ world, incoming }) => {
    const body = bodyRecord(incoming);
    // Put in lower case before the check, so the address that is tested is the one that is stored.
    const email = text(body, 'email', { required: true }).toLowerCase();
    const username = text(body, 'username', { required: true });
    const password = text(body, 'password', { required: true });
    checkNewEmail(world, email);
    checkNewUsername(world, username);
    checkNewPassword('password', password);
    // Reached only when all three checks have passed, so a refused registration leaves no account
    // behind.
    const account = world.addAccount({
      username: username.toLowerCase(),
      email,
      password: hashPassword(password),
      locale: String(incoming.headers['accept-language'] ?? 'en-US'),
    });
    // Uses the plain record instead of signedIn, so registering issues no token here; user.login
    // does that.
    return ok({ user: world.userRecord(account, true) });
  }),
  socialRegistration('facebook'),
  socialRegistration('apple'),
  socialRegistration('google'),
  post('user.checkUsername', '/app/user/usernameExists', 'none', (ctx) =>
    ok(ctx.world.findByUsername(requiredText(ctx, 'username')) !== undefined),
  ),
  post('user.checkEmail', '/app/v2/user/emailExists', 'none', (ctx) => {
    const account = ctx.world.findByEmail(requiredText(ctx, 'email'));
    return ok(account ? { exists: true, username: account.username } : { exists: false });
  }),
  get('user.getById', '/app/v2/user/get-by-id', 'none', ({ world, incoming }) =>
    userReply(world.accounts.get(incoming.query.get('id') ?? ''), (a) => world.userRecord(a, false)),
  ),
  get('user.getByUsername', '/app/v2/user/get-by-username', 'none', ({ world, incoming }) =>
    userReply(world.findByUsername(incoming.query.get('username') ?? ''), (a) => world.userRecord(a, false)),
  ),
  // The full record of the signed-in user; another user's record comes without private fields.
  get('user.get', '/app/v2/user/:id', 'required', (ctx) => {
    const account = ctx.world.accounts.get(ctx.params.id);
    // An unknown id is answered with null data, not with a 404.
    if (!account) return ok(null);
    return ok(ctx.world.userRecord(account, account.id === me(ctx).id));
  }),
  post('user.edit', '/app/user/me/edit', 'given', (ctx) => {
    const account = me(ctx);
    const body = bodyRecord(ctx.incoming);
    // Changes are collected here and applied together at the end, so an invalid later field leaves
    // the account wholly unchanged.
    const changes: Partial<Account> = {};
    for (const key of ['bio', 'link', 'instagram', 'twitter'] as const) {
      // Only keys that were sent are touched. A null becomes the empty string through text, which
      // clears the field.
      if (key in body) changes[key] = text(body, key);
    }
    if ('email' in body) {
      const email = text(body, 'email', { required: true });
      checkNewEmail(ctx.world, email, account);
      changes.email = email;
    }
    if ('expoNotiToken' in body) {
      const token = body.expoNotiToken;
      // Null is a legal value here and is stored as such, which removes the token.
      if (token !== null && typeof token !== 'string')
        throw fieldError('expoNotiToken', 'Must be a text or null');
      changes.expoNotiToken = token;
    }
    if ('locale' in body) changes.locale = text(body, 'locale');
    if ('timezone' in body) {
      // The finite test is not idle: JSON has no NaN, but a literal such as 1e999 parses to
      // Infinity.
      if (typeof body.timezone !== 'number' || !Number.isFinite(body.timezone)) {
        throw fieldError('timezone', 'Must be a number');
      }
      changes.timezone = body.timezone;
    }
    Object.assign(account, changes);
    return ok({ user: ctx.world.userRecord(account, true) });
  }),
  post('user.changePassword', '/app/user/me/changePassword', 'given', (ctx) => {
    const account = me(ctx);
    const current = requiredText(ctx, 'currentPassword');
    const next = requiredText(ctx, 'newPassword');
    // Checked before the length of the new password, so with both wrong the error names
    // currentPassword.
    if (!checkPassword(account, current))
      throw fieldError('currentPassword', 'The current password is not correct');
    checkNewPassword('newPassword', next);
    account.password = hashPassword(next);
    return ok({});
  }),
  post('user.recoverPassword', '/app/v2/user/recover', 'none', (ctx) => {
    const account = ctx.world.findByEmail(requiredText(ctx, 'email'));
    if (!account) throw fieldError('email', 'There is no account with this e-mail');
    // The handler only records the message in the outbox; the account's password stays as it is.
    // The recipient is the stored address, not the text the client typed.
    ctx.world.outbox.push({ to: account.email, kind: 'password-recovery', at: now() });
    return ok({});
  }),
  post('user.uploadAvatar', '/app/user/uploadAvatar', 'given', (ctx) => {
    const account = me(ctx);
    const { photo } = formOf(ctx);
    // Keyed by account, so a new upload replaces the former avatar.
    ctx.world.avatars.set(account.id, {
      body: photo.body,
      type: imageSize(photo.body)?.type ?? 'image/jpeg',
    });
    account.hasAvatar = true;
    return ok({});
  }),
  post('user.collections.add', '/app/user/me/collection/add', 'given', (ctx) => {
    const account = me(ctx);
    const name = requiredText(ctx, 'name');
    // Starts with an empty record of spots, which is keyed by spot id as they are added.
    const collection: Collection = { id: ctx.world.nextId('c-'), name, createdAt: now(), spots: {} };
    ctx.world.listOf(ctx.world.collections, account.id).push(collection);
    return ok(collection);
  }),
  post('user.collection.addSpot', '/app/user/me/collection/:collectionId/addSpot/:spotId', 'given', (ctx) => {
    const { account, collection } = myCollection(ctx);
    const spot = spotById(ctx.world, ctx.params.spotId);
    const at = now();
    // Keying by spot id prevents duplicates: adding a spot again only renews its date. The feed
    // item below carries the same time.
    collection.spots[spot.id] = { createdAt: at };
    ctx.world.addFeedItem(
      account,
      FEED_TYPE.SPOT_ADDED_ON_COLLECTION,
      { spotId: spot.id, collectionName: collection.name },
      at,
    );
    return ok({});
  }),
  post(
    'user.collection.removeSpot',
    '/app/user/me/collection/:collectionId/removeSpot/:spotId',
    'given',
    (ctx) => {
      // Deleting a key that is not there does nothing, so removing a spot the collection does not
      // hold also succeeds.
      delete myCollection(ctx).collection.spots[ctx.params.spotId];
      return ok({});
    },
  ),
  post('user.collection.remove', '/app/user/me/collection/:collectionId/remove', 'given', (ctx) => {
    const { account, collection } = myCollection(ctx);
    // Compares objects, not ids, which works because myCollection returns the very entry held in
    // the list.
    ctx.world.removeWhere(ctx.world.collections, account.id, (c) => c !== collection);
    return ok({});
  }),
  post('user.collection.edit', '/app/user/me/collection/:collectionId/edit', 'given', (ctx) => {
    // The left side is evaluated first, so a missing account or collection is reported before a
    // bad name, and nothing is assigned if the name is refused.
    myCollection(ctx).collection.name = requiredText(ctx, 'name');
    return ok({});
  }),
  post('versions.isOutdated', '/app/v1/versions/is-outdated', 'none', (ctx) =>
    ok({ isOutdated: compareVersions(requiredText(ctx, 'version'), ctx.settings.minVersion) < 0 }),
  ),
  post('visited.getAll', '/app/v1/visited/getAll', 'optional', (ctx) => {
    const account = namedUser(ctx);
    return ok({ visited: ctx.world.visited.get(account.id) ?? [] });
  }),
  post('visited.checkIn', '/app/user/me/spot/:spotId/checkIn', 'required', (ctx) => {
    const account = me(ctx);
    const spot = spotById(ctx.world, ctx.params.spotId);
    const at = now();
    const visit = { spotId: spot.id, createdAt: at };
    // The callback recognises an earlier visit to the same spot. The feed item depends on the
    // result, so checking in twice does not announce the visit twice.
    if (ctx.world.addOnce(ctx.world.visited, account.id, visit, (v) => v.spotId === spot.id)) {
      ctx.world.addFeedItem(account, FEED_TYPE.SPOT_VISITED, { spotId: spot.id }, at);
    }
    return ok({});
  }),
  post('visited.checkOut', '/app/user/me/spot/:spotId/checkOut', 'required', (ctx) => {
    // The spot id is not looked up, so checking out of an unknown or unvisited spot is simply ok.
    ctx.world.removeWhere(ctx.world.visited, me(ctx).id, (v) => v.spotId !== ctx.params.spotId);
    return ok({});
  }),
];

/**
 * Negative when a is older, 0 when equal, positive when newer. Parts compare as numbers: "1.10.0"
 * against "1.9.3" gives 10 - 9 = 1, where comparing text would put 1.10 first.
 */
export function compareVersions(a: string, b: string): number {
  // parseInt keeps leading digits, so "3-beta" counts as 3, and a part without any becomes 0
  // instead of NaN.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is padded with zeros, so "2" equals "2.0.0".
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * A successful match: params holds the request's segments under the names of the pattern's
 * parameters.
 */
type Match = { operation: Operation; params: Record<string, string> };

/**
 * Paths are split once at load. Dropping the empty piece before the leading slash turns
 * "/app/v2/user/:id" into four segments with three literals, so the caller's segments must come
 * without that empty piece too.
 */
const COMPILED = OPERATIONS.map((operation) => ({
  operation,
  segments: operation.path.split('/').slice(1),
  literals: operation.path.split('/').filter((s) => s !== '' && !s.startsWith(':')).length,
}));

// Finds the operation for decoded path segments; literal segments win over parameters.
// `methodMismatch` tells that the path exists under another method.
export function matchOperation(
  method: string,
  segments: string[],
): Match | { methodMismatch: true } | undefined {
  let best: (Match & { literals: number }) | undefined;
  let isOtherMethod = false;
  for (const entry of COMPILED) {
    // A parameter never spans several segments, so only paths of equal length can match.
    if (entry.segments.length !== segments.length) continue;
    // Fresh for each entry, so values captured by a failed pattern do not leak into the next.
    const params: Record<string, string> = {};
    let isMatch = true;
    for (let i = 0; i < segments.length; i++) {
      const pattern = entry.segments[i];
      if (pattern.startsWith(':')) {
        // An empty segment does not fill a parameter: "/app/v2/user/" is not user.get with an
        // empty id.
        if (segments[i] === '') isMatch = false;
        params[pattern.slice(1)] = segments[i];
      } else if (pattern !== segments[i]) isMatch = false;
      if (!isMatch) break;
    }
    if (!isMatch) continue;
    // Tested after the path, because only an entry whose path fits can tell that the method is
    // what differs.
    if (entry.operation.method !== method) {
      isOtherMethod = true;
      continue;
    }
    // GET on "/app/v2/user/get-by-id" fits both the literal path, with 4 literals, and ":id", with
    // 3; the first wins wherever it stands in the table. The strict comparison keeps the earlier
    // entry on a tie.
    if (!best || entry.literals > best.literals)
      best = { operation: entry.operation, params, literals: entry.literals };
  }
  if (best) return { operation: best.operation, params: best.params };
  // Reported only if no entry fits with the right method. GET on "/app/v2/user/register" is
  // therefore no mismatch: it matches user.get with the id "register".
  return isOtherMethod ? { methodMismatch: true } : undefined;
}

/**
 * Passed on from the http module for importers of this one; no handler here calls it, as they
 * refuse by throwing.
 */
export { failure };
