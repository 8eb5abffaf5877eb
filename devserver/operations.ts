// The REST operations of the back end under "/app/", each at its method and path, with the
// bearer kind it checks. Replies are envelopes: { status: "ok", data } or a failure record.
import { bodyRecord, failure, fieldError, HttpError, type Incoming, imageSize, ok, type Reply } from './http';
import type { Account, Collection, FavouriteRegion, LatLng, UserPhoto } from './world/model';
import { FEED_TYPE, TUTORIAL_STEPS } from './world/model';
import { checkPassword, hashPassword, PRIZES, startOfMonth, type World } from './world/world';

export type Bearer = 'required' | 'optional' | 'given' | 'none';

export type OperationContext = {
  world: World;
  incoming: Incoming;
  params: Record<string, string>;
  // the signed-in account named by a valid bearer token, when one was sent
  account?: Account;
  // the server's own settings that some answers depend on
  settings: { minVersion: string };
};

export type Operation = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  bearer: Bearer;
  handle(ctx: OperationContext): Reply | Promise<Reply>;
};

const EMAIL_PATTERN = /^.+@.+\..+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9]+$/;

function me(ctx: OperationContext): Account {
  if (!ctx.account) throw new HttpError(401, 'You need to log in');
  return ctx.account;
}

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

function textList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw fieldError(key, `The field ${key} must be a list of ids`);
  }
  return value as string[];
}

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
  return { lat: v.lat as number, lng: v.lng as number };
}

function checkEmailText(email: string): void {
  if (!EMAIL_PATTERN.test(email) || email.includes(' ')) {
    throw fieldError('email', 'The e-mail address is not valid');
  }
}

function checkNewUsername(world: World, username: string): void {
  if (!USERNAME_PATTERN.test(username)) {
    throw fieldError('username', 'Only alphanumeric characters, with no spaces');
  }
  if (world.findByUsername(username)) throw fieldError('username', 'The username is already taken');
}

function signedIn(world: World, account: Account): Record<string, unknown> {
  return { ...world.userRecord(account, true), token: world.issueToken(account) };
}

function userById(world: World, id: string): Account {
  const account = world.accounts.get(id);
  if (!account) throw new HttpError(404, 'User not found');
  return account;
}

function spotById(world: World, id: string) {
  const spot = world.spot(id);
  if (!spot) throw new HttpError(404, 'Spot not found');
  return spot;
}

function ownCollection(world: World, account: Account, id: string): Collection {
  const found = (world.collections.get(account.id) ?? []).find((c) => c.id === id);
  if (!found) throw new HttpError(404, 'Collection not found');
  return found;
}

function ownRegion(world: World, account: Account, id: string): FavouriteRegion {
  const found = (world.regions.get(account.id) ?? []).find((r) => r.id === id);
  if (!found) throw new HttpError(404, 'Favourite region not found');
  return found;
}

// ---- social credentials ----
// The fake sign-in ports hand out "fake-<provider>:<id>:<email>"; anything else is refused.

type SocialIdentity = { id: string; email: string };

export function parseSocialToken(provider: 'facebook' | 'apple' | 'google', token: unknown) {
  if (typeof token !== 'string') return undefined;
  const prefix = `fake-${provider}:`;
  if (!token.startsWith(prefix)) return undefined;
  const rest = token.slice(prefix.length);
  const cut = rest.lastIndexOf(':');
  if (cut <= 0) return undefined;
  const identity: SocialIdentity = { id: rest.slice(0, cut), email: rest.slice(cut + 1).toLowerCase() };
  return identity;
}

const PROVIDER_NAMES = { facebook: 'Facebook', apple: 'Apple', google: 'Google' } as const;
const PROVIDER_FIELDS = { facebook: 'facebookId', apple: 'appleId', google: 'googleUid' } as const;

function socialIdentity(provider: 'facebook' | 'apple', body: Record<string, unknown>): SocialIdentity {
  const key = provider === 'facebook' ? 'facebookToken' : 'appleToken';
  const identity = parseSocialToken(provider, body[key]);
  if (!identity) throw new HttpError(400, `The ${PROVIDER_NAMES[provider]} sign-in could not be verified`);
  return identity;
}

// Google requests name the account by `uid`; the ID token beside it must be valid and name the
// same uid, or the request is refused.
function googleIdentity(body: Record<string, unknown>, options: { matchEmail: boolean }): SocialIdentity {
  const uid = body.uid;
  const identity = parseSocialToken('google', body.idToken);
  if (typeof uid !== 'string' || uid === '' || !identity || identity.id !== uid) {
    throw new HttpError(400, 'The Google sign-in could not be verified');
  }
  if (options.matchEmail && String(body.email ?? '').toLowerCase() !== identity.email) {
    throw new HttpError(400, 'The Google sign-in could not be verified');
  }
  return identity;
}

function socialLogin(world: World, provider: keyof typeof PROVIDER_FIELDS, identity: SocialIdentity): Reply {
  const field = PROVIDER_FIELDS[provider];
  const account = world.findBy((a) => a[field] === identity.id);
  return ok(account ? { user: signedIn(world, account) } : {});
}

function socialMerge(world: World, provider: keyof typeof PROVIDER_FIELDS, identity: SocialIdentity): Reply {
  const field = PROVIDER_FIELDS[provider];
  const account = identity.email ? world.findByEmail(identity.email) : undefined;
  if (!account || (account[field] && account[field] !== identity.id)) return ok({ isMergeOk: false });
  if (world.findBy((a) => a[field] === identity.id && a.id !== account.id)) return ok({ isMergeOk: false });
  account[field] = identity.id;
  return ok({ isMergeOk: true });
}

function socialRegister(
  world: World,
  provider: keyof typeof PROVIDER_FIELDS,
  identity: SocialIdentity,
  username: string,
): Reply {
  const field = PROVIDER_FIELDS[provider];
  if (world.findBy((a) => a[field] === identity.id)) {
    throw new HttpError(400, `This ${PROVIDER_NAMES[provider]} account is already registered`);
  }
  const existing = identity.email ? world.findByEmail(identity.email) : undefined;
  if (existing) {
    existing[field] = identity.id;
    return ok({ userCreated: false, userCombined: true });
  }
  checkNewUsername(world, username);
  const id = world.nextId('u-new-');
  world.accounts.set(id, {
    id,
    username: username.toLowerCase(),
    email: identity.email,
    createdAt: Date.now(),
    bio: '',
    link: '',
    instagram: '',
    twitter: '',
    expoNotiToken: null,
    locale: 'en-US',
    timezone: 0,
    hasAvatar: false,
    [field]: identity.id,
  });
  return ok({ userCreated: true, userCombined: false });
}

// ---- uploads ----

function formOf(ctx: OperationContext) {
  const body = ctx.incoming.body;
  if (body.kind !== 'form') throw fieldError('photo', 'The request must be a multipart form with a photo');
  const photo = body.files.find((f) => f.name === 'photo');
  if (!photo || photo.body.length === 0) throw fieldError('photo', 'The form holds no photo');
  return { fields: body.fields, photo };
}

function numberField(fields: Record<string, string>, key: string, limit: number): number {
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

export const OPERATIONS: Operation[] = [
  {
    name: 'anonymous.add',
    method: 'POST',
    path: '/app/anonymous/add',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      world.anonymousDevices.push({ ...body, at: now() });
      return ok({});
    },
  },
  {
    name: 'collections.getAll',
    method: 'POST',
    path: '/app/v1/collections/getAll',
    bearer: 'optional',
    handle: ({ world, incoming }) => {
      const userId = text(bodyRecord(incoming), 'userId', { required: true });
      userById(world, userId);
      return ok({ collections: world.collections.get(userId) ?? [] });
    },
  },
  {
    name: 'favouriteRegions.getAll',
    method: 'GET',
    path: '/app/v1/favouriteRegions/getAll',
    bearer: 'required',
    handle: (ctx) => ok({ regions: ctx.world.regions.get(me(ctx).id) ?? [] }),
  },
  {
    name: 'favouriteRegions.add',
    method: 'POST',
    path: '/app/v1/favouriteRegions/add',
    bearer: 'required',
    handle: (ctx) => {
      const body = bodyRecord(ctx.incoming);
      const region: FavouriteRegion = {
        id: ctx.world.nextId('r-'),
        name: text(body, 'name', { required: true }),
        sw: latLng(body.sw, 'sw'),
        ne: latLng(body.ne, 'ne'),
        lastSeenAt: now(),
      };
      ctx.world.listOf(ctx.world.regions, me(ctx).id).push(region);
      return ok({ newFavouriteRegion: region });
    },
  },
  {
    name: 'favouriteRegions.editById',
    method: 'POST',
    path: '/app/v1/favouriteRegions/editById',
    bearer: 'required',
    handle: (ctx) => {
      const body = bodyRecord(ctx.incoming);
      const region = ownRegion(ctx.world, me(ctx), text(body, 'id', { required: true }));
      const changes = (body.newData ?? {}) as Record<string, unknown>;
      if (typeof changes !== 'object' || Array.isArray(changes))
        throw fieldError('newData', 'Invalid changes');
      if ('name' in changes) region.name = text(changes, 'name', { required: true });
      if ('sw' in changes) region.sw = latLng(changes.sw, 'sw');
      if ('ne' in changes) region.ne = latLng(changes.ne, 'ne');
      if ('lastSeenAt' in changes) {
        if (typeof changes.lastSeenAt !== 'number') throw fieldError('lastSeenAt', 'Must be a number');
        region.lastSeenAt = changes.lastSeenAt;
      }
      return ok({ region });
    },
  },
  {
    name: 'favouriteRegions.delete',
    method: 'POST',
    path: '/app/v1/favouriteRegions/deleteById',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const region = ownRegion(ctx.world, account, text(bodyRecord(ctx.incoming), 'id', { required: true }));
      const list = ctx.world.regions.get(account.id) ?? [];
      ctx.world.regions.set(
        account.id,
        list.filter((r) => r.id !== region.id),
      );
      return ok({});
    },
  },
  {
    name: 'feedback.collect',
    method: 'POST',
    path: '/app/feedback/collect',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      text(body, 'text', { required: true });
      world.feedback.push({ ...body, at: now() });
      return ok({});
    },
  },
  {
    name: 'feed.getAll',
    method: 'POST',
    path: '/app/v1/feed/getAll',
    bearer: 'required',
    handle: (ctx) => {
      me(ctx);
      const ids = new Set(textList(bodyRecord(ctx.incoming), 'userIds'));
      const items = ctx.world.feed
        .filter((item) => ids.has(item.userId))
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, 100);
      return ok(items);
    },
  },
  {
    name: 'followers.getAll',
    method: 'POST',
    path: '/app/v1/followers/getAll',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const account = userById(world, text(bodyRecord(incoming), 'userId', { required: true }));
      return ok({
        followers: world.followersOf(account.id),
        following: world.following.get(account.id) ?? [],
      });
    },
  },
  {
    name: 'followers.follow',
    method: 'POST',
    path: '/app/v1/followers/follow',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const body = bodyRecord(ctx.incoming);
      const target =
        ctx.world.accounts.get(text(body, 'userId')) ?? ctx.world.findByUsername(text(body, 'username'));
      if (!target) throw new HttpError(404, 'User not found');
      if (target.id === account.id) throw fieldError('userId', 'You cannot follow yourself');
      ctx.world.follow(account, target, now(), true);
      return ok({});
    },
  },
  {
    name: 'followers.unfollow',
    method: 'POST',
    path: '/app/v1/followers/unfollow',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const body = bodyRecord(ctx.incoming);
      const target =
        ctx.world.accounts.get(text(body, 'userId')) ?? ctx.world.findByUsername(text(body, 'username'));
      if (!target) throw new HttpError(404, 'User not found');
      ctx.world.unfollow(account, target);
      return ok({});
    },
  },
  {
    name: 'notifications.getAll',
    method: 'GET',
    path: '/app/v1/notifications/getAll',
    bearer: 'required',
    handle: (ctx) => {
      const list = [...(ctx.world.notifications.get(me(ctx).id) ?? [])].sort(
        (a, b) => b.createdAt - a.createdAt,
      );
      return ok({ notifications: list });
    },
  },
  {
    name: 'notifications.markAsRead',
    method: 'POST',
    path: '/app/v1/notifications/markAsRead',
    bearer: 'required',
    handle: (ctx) => {
      const ids = new Set(textList(bodyRecord(ctx.incoming), 'notificationIds'));
      for (const n of ctx.world.notifications.get(me(ctx).id) ?? []) if (ids.has(n.id)) n.wasRead = true;
      return ok({});
    },
  },
  {
    name: 'photos.upload',
    method: 'POST',
    path: '/app/userPhotos/upload',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const { fields, photo } = formOf(ctx);
      const lat = numberField(fields, 'lat', 90);
      const lng = numberField(fields, 'lng', 180);
      let exif = {};
      try {
        exif = JSON.parse(fields.exif ?? '{}') ?? {};
      } catch {
        throw fieldError('exif', 'The field exif must be JSON text');
      }
      const size = imageSize(photo.body);
      const id = ctx.world.nextId('p-up-');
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
      ctx.world.uploads.set(id, { body: photo.body, type: size?.type ?? 'image/jpeg' });
      return ok({ userPhoto: { id, file: record.file, _status: 0 } });
    },
  },
  {
    name: 'photos.remove',
    method: 'POST',
    path: '/app/userPhotos/remove',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const id = text(bodyRecord(ctx.incoming), 'userPhotoId', { required: true });
      const photo = ctx.world.photos.get(id);
      if (!photo || photo.userId !== account.id) throw new HttpError(404, 'Photo not found');
      ctx.world.removePhoto(photo);
      return ok({});
    },
  },
  {
    name: 'points.getSummary',
    method: 'GET',
    path: '/app/v1/points/get-summary',
    bearer: 'none',
    handle: ({ world }) => {
      const time = now();
      const thisMonth = startOfMonth(time, 0);
      const lastMonth = startOfMonth(time, -1);
      const rank = (from: number, to: number) => {
        const totals = new Map<string, number>();
        for (const entry of world.points) {
          if (entry.createdAt >= from && entry.createdAt < to) {
            totals.set(entry.userId, (totals.get(entry.userId) ?? 0) + entry.points);
          }
        }
        return [...totals.entries()]
          .map(([userId, points]) => ({ account: world.accounts.get(userId), points }))
          .filter((e): e is { account: Account; points: number } => e.account !== undefined)
          .sort((a, b) => b.points - a.points || a.account.username.localeCompare(b.account.username));
      };
      const last = new Date(lastMonth);
      return ok({
        summary: rank(thisMonth, Number.POSITIVE_INFINITY).map((e) => ({
          user: world.userRef(e.account),
          points: e.points,
        })),
        // months are counted from 0 (January is 0)
        winners: rank(lastMonth, thisMonth)
          .slice(0, 3)
          .map((e, i) => ({
            user: world.userRef(e.account),
            points: e.points,
            month: last.getUTCMonth(),
            year: last.getUTCFullYear(),
            prize: PRIZES[i],
          })),
      });
    },
  },
  {
    name: 'points.getMyPoints',
    method: 'GET',
    path: '/app/v1/points/get-my-points',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const myPoints = ctx.world.points
        .filter((entry) => entry.userId === account.id)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(({ userId: _userId, ...entry }) => entry);
      return ok({ myPoints });
    },
  },
  {
    name: 'search.search',
    method: 'POST',
    path: '/app/v2/search',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const query = text(bodyRecord(incoming), 'query').trim().toLowerCase();
      if (query === '') return ok([]);
      const found = [...world.accounts.values()]
        .filter((a) => a.username.toLowerCase().includes(query))
        .sort((a, b) => a.username.length - b.username.length || a.username.localeCompare(b.username))
        .slice(0, 20)
        .map((a) => world.userRef(a));
      return ok(found);
    },
  },
  {
    name: 'spot.getAdditionalData',
    method: 'POST',
    path: '/app/v2/spots/get-additional-data',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const spot = spotById(world, text(bodyRecord(incoming), 'spotId', { required: true }));
      return ok(world.spotDetails(spot));
    },
  },
  {
    name: 'spots.getLastCreationDate',
    method: 'GET',
    path: '/app/v16/spots/get-last-creation-at',
    bearer: 'none',
    handle: ({ world }) => ok({ createdAt: world.dataset.createdAt }),
  },
  {
    name: 'suggested.getUsers',
    method: 'GET',
    path: '/app/v1/user/get-suggested',
    bearer: 'none',
    handle: ({ world }) => {
      const ranked = [...world.accounts.values()]
        .map((a) => ({ a, followers: world.followersOf(a.id).length }))
        .sort((x, y) => y.followers - x.followers || x.a.username.localeCompare(y.a.username))
        .slice(0, 10)
        .map(({ a, followers }) => ({ ...world.userRef(a), followersCount: followers }));
      return ok({ suggested: ranked });
    },
  },
  {
    name: 'tips.send',
    method: 'POST',
    path: '/app/v1/tips/add',
    bearer: 'optional',
    handle: (ctx) => {
      const body = bodyRecord(ctx.incoming);
      const spot = spotById(ctx.world, text(body, 'spotId', { required: true }));
      const value = text(body, 'text', { required: true });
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
    },
  },
  {
    name: 'tips.getBySpot',
    method: 'POST',
    path: '/app/v1/tips/get-by-spot',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const spot = spotById(world, text(bodyRecord(incoming), 'spotId', { required: true }));
      return ok({ tips: world.spotDetails(spot).tips });
    },
  },
  {
    name: 'tutorial.getMyStatus',
    method: 'GET',
    path: '/app/v1/tutorial/get-my-status',
    bearer: 'required',
    handle: (ctx) => ok({ myStatus: ctx.world.tutorial.get(me(ctx).id) ?? {} }),
  },
  {
    name: 'tutorial.edit',
    method: 'POST',
    path: '/app/v1/tutorial/edit',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const body = bodyRecord(ctx.incoming);
      const stepId = text(body, 'stepId', { required: true });
      const step = TUTORIAL_STEPS[stepId];
      if (!step) throw fieldError('stepId', 'Unknown tutorial step');
      const changes = (body.newData ?? {}) as Record<string, unknown>;
      const statuses = ctx.world.tutorial.get(account.id) ?? {};
      ctx.world.tutorial.set(account.id, statuses);
      const status = statuses[stepId] ?? { isDone: false, isClaimed: false };
      const isDone = changes.isDone === true || status.isDone;
      if (changes.isClaimed === true && !status.isClaimed) {
        if (!isDone) throw fieldError('isClaimed', 'This step is not done yet');
        ctx.world.points.push({
          userId: account.id,
          reason: step.reason,
          createdAt: now(),
          points: step.points,
        });
      }
      statuses[stepId] = { isDone, isClaimed: changes.isClaimed === true || status.isClaimed };
      return ok({ myStatus: statuses });
    },
  },
  {
    name: 'user.login',
    method: 'POST',
    path: '/app/v3/user/login',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      const email = text(body, 'email', { required: true });
      const password = text(body, 'password', { required: true });
      const account = world.findByEmail(email);
      if (!account || !checkPassword(account, password)) {
        throw fieldError('password', 'The e-mail or the password is not correct');
      }
      return ok({ user: signedIn(world, account) });
    },
  },
  {
    name: 'user.loginWithFacebook',
    method: 'POST',
    path: '/app/v3/user/login-with-facebook',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      socialLogin(world, 'facebook', socialIdentity('facebook', bodyRecord(incoming))),
  },
  {
    name: 'user.tryToMergeWithFacebook',
    method: 'POST',
    path: '/app/user/try-to-merge-with-facebook',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      socialMerge(world, 'facebook', socialIdentity('facebook', bodyRecord(incoming))),
  },
  {
    name: 'user.loginWithApple',
    method: 'POST',
    path: '/app/v3/user/login-with-apple',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      socialLogin(world, 'apple', socialIdentity('apple', bodyRecord(incoming))),
  },
  {
    name: 'user.tryToMergeWithApple',
    method: 'POST',
    path: '/app/user/try-to-merge-with-apple',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      socialMerge(world, 'apple', socialIdentity('apple', bodyRecord(incoming))),
  },
  {
    name: 'user.loginWithGoogle',
    method: 'POST',
    path: '/app/v3/user/login-with-google',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      socialLogin(world, 'google', googleIdentity(bodyRecord(incoming), { matchEmail: false })),
  },
  {
    name: 'user.tryToMergeWithGoogle',
    method: 'POST',
    path: '/app/user/try-to-merge-with-google',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      socialMerge(world, 'google', googleIdentity(bodyRecord(incoming), { matchEmail: true })),
  },
  {
    name: 'user.register',
    method: 'POST',
    path: '/app/v2/user/register',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      const email = text(body, 'email', { required: true }).toLowerCase();
      const username = text(body, 'username', { required: true });
      const password = text(body, 'password', { required: true });
      checkEmailText(email);
      if (world.findByEmail(email)) throw fieldError('email', 'There is already an account with this e-mail');
      checkNewUsername(world, username);
      if (password.length < 6) throw fieldError('password', 'At least 6 characters');
      const id = world.nextId('u-new-');
      const account: Account = {
        id,
        username: username.toLowerCase(),
        email,
        password: hashPassword(password),
        createdAt: now(),
        bio: '',
        link: '',
        instagram: '',
        twitter: '',
        expoNotiToken: null,
        locale: String(incoming.headers['accept-language'] ?? 'en-US'),
        timezone: 0,
        hasAvatar: false,
      };
      world.accounts.set(id, account);
      return ok({ user: world.userRecord(account, true) });
    },
  },
  {
    name: 'user.registerWithFacebook',
    method: 'POST',
    path: '/app/v2/user/register-with-facebook',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      const identity = socialIdentity('facebook', body);
      return socialRegister(world, 'facebook', identity, text(body, 'username', { required: true }));
    },
  },
  {
    name: 'user.registerWithApple',
    method: 'POST',
    path: '/app/v2/user/register-with-apple',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      const identity = socialIdentity('apple', body);
      return socialRegister(world, 'apple', identity, text(body, 'username', { required: true }));
    },
  },
  {
    name: 'user.registerWithGoogle',
    method: 'POST',
    path: '/app/v2/user/register-with-google',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const body = bodyRecord(incoming);
      const identity = googleIdentity(body, { matchEmail: true });
      return socialRegister(world, 'google', identity, text(body, 'username', { required: true }));
    },
  },
  {
    name: 'user.checkUsername',
    method: 'POST',
    path: '/app/user/usernameExists',
    bearer: 'none',
    handle: ({ world, incoming }) =>
      ok(world.findByUsername(text(bodyRecord(incoming), 'username', { required: true })) !== undefined),
  },
  {
    name: 'user.checkEmail',
    method: 'POST',
    path: '/app/v2/user/emailExists',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const account = world.findByEmail(text(bodyRecord(incoming), 'email', { required: true }));
      return ok(account ? { exists: true, username: account.username } : { exists: false });
    },
  },
  {
    name: 'user.getById',
    method: 'GET',
    path: '/app/v2/user/get-by-id',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const account = world.accounts.get(incoming.query.get('id') ?? '');
      return ok(account ? { user: world.userRecord(account, false) } : {});
    },
  },
  {
    name: 'user.getByUsername',
    method: 'GET',
    path: '/app/v2/user/get-by-username',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const account = world.findByUsername(incoming.query.get('username') ?? '');
      return ok(account ? { user: world.userRecord(account, false) } : {});
    },
  },
  {
    // The full record of the signed-in user; another user's record comes without private fields.
    name: 'user.get',
    method: 'GET',
    path: '/app/v2/user/:id',
    bearer: 'required',
    handle: (ctx) => {
      const account = ctx.world.accounts.get(ctx.params.id);
      if (!account) return ok(null);
      return ok(ctx.world.userRecord(account, account.id === me(ctx).id));
    },
  },
  {
    name: 'user.edit',
    method: 'POST',
    path: '/app/user/me/edit',
    bearer: 'given',
    handle: (ctx) => {
      const account = me(ctx);
      const body = bodyRecord(ctx.incoming);
      const changes: Partial<Account> = {};
      for (const key of ['bio', 'link', 'instagram', 'twitter'] as const) {
        if (key in body) changes[key] = text(body, key);
      }
      if ('email' in body) {
        const email = text(body, 'email', { required: true });
        checkEmailText(email);
        const owner = ctx.world.findByEmail(email);
        if (owner && owner.id !== account.id)
          throw fieldError('email', 'There is already an account with this e-mail');
        changes.email = email;
      }
      if ('expoNotiToken' in body) {
        const token = body.expoNotiToken;
        if (token !== null && typeof token !== 'string')
          throw fieldError('expoNotiToken', 'Must be a text or null');
        changes.expoNotiToken = token;
      }
      if ('locale' in body) changes.locale = text(body, 'locale');
      if ('timezone' in body) {
        if (typeof body.timezone !== 'number' || !Number.isFinite(body.timezone)) {
          throw fieldError('timezone', 'Must be a number');
        }
        changes.timezone = body.timezone;
      }
      Object.assign(account, changes);
      return ok({ user: ctx.world.userRecord(account, true) });
    },
  },
  {
    name: 'user.changePassword',
    method: 'POST',
    path: '/app/user/me/changePassword',
    bearer: 'given',
    handle: (ctx) => {
      const account = me(ctx);
      const body = bodyRecord(ctx.incoming);
      const current = text(body, 'currentPassword', { required: true });
      const next = text(body, 'newPassword', { required: true });
      if (!checkPassword(account, current))
        throw fieldError('currentPassword', 'The current password is not correct');
      if (next.length < 6) throw fieldError('newPassword', 'At least 6 characters');
      account.password = hashPassword(next);
      return ok({});
    },
  },
  {
    name: 'user.recoverPassword',
    method: 'POST',
    path: '/app/v2/user/recover',
    bearer: 'none',
    handle: ({ world, incoming }) => {
      const email = text(bodyRecord(incoming), 'email', { required: true });
      const account = world.findByEmail(email);
      if (!account) throw fieldError('email', 'There is no account with this e-mail');
      world.outbox.push({ to: account.email, kind: 'password-recovery', at: now() });
      return ok({});
    },
  },
  {
    name: 'user.uploadAvatar',
    method: 'POST',
    path: '/app/user/uploadAvatar',
    bearer: 'given',
    handle: (ctx) => {
      const account = me(ctx);
      const { photo } = formOf(ctx);
      ctx.world.avatars.set(account.id, {
        body: photo.body,
        type: imageSize(photo.body)?.type ?? 'image/jpeg',
      });
      account.hasAvatar = true;
      return ok({});
    },
  },
  {
    name: 'user.collections.add',
    method: 'POST',
    path: '/app/user/me/collection/add',
    bearer: 'given',
    handle: (ctx) => {
      const account = me(ctx);
      const name = text(bodyRecord(ctx.incoming), 'name', { required: true });
      const collection: Collection = { id: ctx.world.nextId('c-'), name, createdAt: now(), spots: {} };
      ctx.world.listOf(ctx.world.collections, account.id).push(collection);
      return ok(collection);
    },
  },
  {
    name: 'user.collection.addSpot',
    method: 'POST',
    path: '/app/user/me/collection/:collectionId/addSpot/:spotId',
    bearer: 'given',
    handle: (ctx) => {
      const account = me(ctx);
      const collection = ownCollection(ctx.world, account, ctx.params.collectionId);
      const spot = spotById(ctx.world, ctx.params.spotId);
      const at = now();
      collection.spots[spot.id] = { createdAt: at };
      ctx.world.feed.push({
        id: ctx.world.nextId('f'),
        type: FEED_TYPE.SPOT_ADDED_ON_COLLECTION,
        userId: account.id,
        username: account.username,
        spotId: spot.id,
        collectionName: collection.name,
        createdAt: at,
      });
      return ok({});
    },
  },
  {
    name: 'user.collection.removeSpot',
    method: 'POST',
    path: '/app/user/me/collection/:collectionId/removeSpot/:spotId',
    bearer: 'given',
    handle: (ctx) => {
      const collection = ownCollection(ctx.world, me(ctx), ctx.params.collectionId);
      delete collection.spots[ctx.params.spotId];
      return ok({});
    },
  },
  {
    name: 'user.collection.remove',
    method: 'POST',
    path: '/app/user/me/collection/:collectionId/remove',
    bearer: 'given',
    handle: (ctx) => {
      const account = me(ctx);
      const collection = ownCollection(ctx.world, account, ctx.params.collectionId);
      ctx.world.collections.set(
        account.id,
        (ctx.world.collections.get(account.id) ?? []).filter((c) => c !== collection),
      );
      return ok({});
    },
  },
  {
    name: 'user.collection.edit',
    method: 'POST',
    path: '/app/user/me/collection/:collectionId/edit',
    bearer: 'given',
    handle: (ctx) => {
      const collection = ownCollection(ctx.world, me(ctx), ctx.params.collectionId);
      collection.name = text(bodyRecord(ctx.incoming), 'name', { required: true });
      return ok({});
    },
  },
  {
    name: 'versions.isOutdated',
    method: 'POST',
    path: '/app/v1/versions/is-outdated',
    bearer: 'none',
    handle: ({ incoming, settings }) => {
      const version = text(bodyRecord(incoming), 'version', { required: true });
      return ok({ isOutdated: compareVersions(version, settings.minVersion) < 0 });
    },
  },
  {
    name: 'visited.getAll',
    method: 'POST',
    path: '/app/v1/visited/getAll',
    bearer: 'optional',
    handle: ({ world, incoming }) => {
      const account = userById(world, text(bodyRecord(incoming), 'userId', { required: true }));
      return ok({ visited: world.visited.get(account.id) ?? [] });
    },
  },
  {
    name: 'visited.checkIn',
    method: 'POST',
    path: '/app/user/me/spot/:spotId/checkIn',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const spot = spotById(ctx.world, ctx.params.spotId);
      const list = ctx.world.listOf(ctx.world.visited, account.id);
      if (!list.some((v) => v.spotId === spot.id)) {
        const at = now();
        list.push({ spotId: spot.id, createdAt: at });
        ctx.world.feed.push({
          id: ctx.world.nextId('f'),
          type: FEED_TYPE.SPOT_VISITED,
          userId: account.id,
          username: account.username,
          spotId: spot.id,
          createdAt: at,
        });
      }
      return ok({});
    },
  },
  {
    name: 'visited.checkOut',
    method: 'POST',
    path: '/app/user/me/spot/:spotId/checkOut',
    bearer: 'required',
    handle: (ctx) => {
      const account = me(ctx);
      const list = ctx.world.visited.get(account.id) ?? [];
      ctx.world.visited.set(
        account.id,
        list.filter((v) => v.spotId !== ctx.params.spotId),
      );
      return ok({});
    },
  },
];

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

type Match = { operation: Operation; params: Record<string, string> };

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
    if (entry.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let isMatch = true;
    for (let i = 0; i < segments.length; i++) {
      const pattern = entry.segments[i];
      if (pattern.startsWith(':')) {
        if (segments[i] === '') isMatch = false;
        params[pattern.slice(1)] = segments[i];
      } else if (pattern !== segments[i]) isMatch = false;
      if (!isMatch) break;
    }
    if (!isMatch) continue;
    if (entry.operation.method !== method) {
      isOtherMethod = true;
      continue;
    }
    if (!best || entry.literals > best.literals)
      best = { operation: entry.operation, params, literals: entry.literals };
  }
  if (best) return { operation: best.operation, params: best.params };
  return isOtherMethod ? { methodMismatch: true } : undefined;
}

export { failure };
