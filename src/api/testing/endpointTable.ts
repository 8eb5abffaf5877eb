// Test data: every REST operation with the request it must send. Used against the fake fetch and
// against the local back end's request log.
import type { Api } from '..';
import type { Collection, UserRecord } from '../types';

/**
 * The headers a case expects apart from Authorization, which `bearer` covers: a case can be `json`
 * and still send no token. The names are this table's own and do not match `HeaderSet` in
 * request.ts one for one, as `avatar` has no counterpart there. Only `user.uploadAvatar` uses
 * `avatar`, while the other form upload, `photos.upload`, uses `multipart`. `none` belongs to
 * `spots.getLastCreationDate`, which calls `timedFetch` with a method and no headers.
 */
export type HeaderKind = 'json' | 'none' | 'multipart' | 'avatar';
/**
 * Whose token the request must carry. `required` and `optional` both mean the store user's token
 * and differ only when nobody is signed in: `send` then rejects the first with `NotSignedInError`
 * and sends the second without the header. `given` means the token of the record passed to `call`,
 * and `none` means no Authorization header even though a user is signed in.
 */
export type BearerKind = 'required' | 'optional' | 'given' | 'none';

/**
 * One operation: `call` triggers it, and the remaining fields state the request that must result.
 * Nothing here describes the reply, so a case stays valid whatever the back end answers.
 */
export type EndpointCase = {
  /**
   * A label that follows the client's own structure, with factory calls written as plain names:
   * `user.collection.addSpot` stands for `a.user(u).collection(collection).addSpot(spot)`. It is
   * not derived from the path, and the two can differ: `tips.send` posts to `/app/v1/tips/add`.
   */
  name: string;
  /**
   * A function, so that building the table sends nothing and the same rows can run against any
   * `Api` instance. The second argument is the record for operations that act on a handed-over
   * user; rows that don't need it leave the parameter out. The result is `unknown` because the
   * reply types differ from row to row.
   */
  call: (api: Api, given: UserRecord) => Promise<unknown>;
  /**
   * Not a sign of reading or writing: `collections.getAll` is a POST because its user id travels
   * in the body. The GET rows have no `body`, as fetch refuses a GET request that has one. A POST
   * may lack one too, as `visited.checkIn` does, where the path says everything.
   */
  method: 'GET' | 'POST';
  /** Path and query as sent. */
  path: string;
  /**
   * Stated separately from the path, since the two can point to different users: `user.get` puts
   * the given record's id into its path but sends the store user's token.
   */
  bearer: BearerKind;
  /**
   * For the two upload rows the exact Content-Type can't be written down here, because fetch makes
   * up the multipart boundary for each request.
   */
  headers: HeaderKind;
  /** The JSON body, or undefined for none / multipart. */
  body?: unknown;
};

/**
 * The user the rows assume to be signed in. `feedback.collect` repeats this id, email and username
 * in its expected body while sending no token, so a change to any of the three must be made in
 * that row as well. The token is what `required` and `optional` rows lead to, as `Bearer
 * store-token`.
 */
export const STORE_USER: UserRecord = {
  id: 'me',
  username: 'ana',
  email: 'ana@example.com',
  token: 'store-token',
  photos: [],
};
/**
 * Differs from `STORE_USER` in id, username, email and token, so a request built from the wrong
 * record shows up. The id appears in the path of `user.get`, `/app/v2/user/given`. The
 * `/app/user/me/...` rows that receive this record keep `me` in the path, so that segment is not
 * taken from its id; there only the token, `Bearer given-token`, tells whose request it is.
 */
export const GIVEN_USER: UserRecord = {
  id: 'given',
  username: 'bo',
  email: 'bo@example.com',
  token: 'given-token',
  photos: [],
};

/**
 * The id goes into the paths and the name into the body of `addSpot` as `collectionName`, so both
 * values are repeated in the rows below. `spots` is empty, yet `removeSpot` is still expected to
 * send its request: the spot need not be listed in the record.
 */
const collection: Collection = { id: 'c1', name: 'Lakes', createdAt: 1, spots: {} };
/**
 * Shared by the rows that put a spot's id into the path, such as `/app/user/me/spot/s1/checkIn`.
 * Rows that send a spot id in the body write it out themselves.
 */
const spot = { id: 's1' };
/**
 * Serves as both the argument and the expected body of `favouriteRegions.add`, which states that
 * the region is sent as it is, with no wrapper. `editById` differs: its changes go under
 * `newData`, beside the id.
 */
const region = { name: 'Alps', sw: { lat: 45, lng: 6 }, ne: { lat: 47, lng: 10 } };
/**
 * Makes a new form whenever a row's `call` runs, so no form is shared between requests. Being
 * empty, it would add nothing to the time-out that `send` computes: ceil(0 / 16384) * 1000 = 0 ms.
 */
const emptyForm = () => new FormData();

/**
 * Paths are written out in full because the version differs between operations and some have none.
 * A few arguments contain characters that need encoding, to pin down where it happens: in a query,
 * `u 7` must become `u%207` and `a&b=c` must become `a%26b%3Dc`, or the `&` would start a second
 * parameter. In a JSON body, `ana & bo` stays as typed. A row without `body` expects no JSON body
 * at all, which is not the same as an empty record.
 */
export const endpointCases: EndpointCase[] = [
  { name: 'anonymous.add', call: (a) => a.anonymous.add({ expoNotiToken: 't', locale: 'en-US', timezone: 1 }), method: 'POST', path: '/app/anonymous/add', bearer: 'none', headers: 'json', body: { expoNotiToken: 't', locale: 'en-US', timezone: 1 } },
  { name: 'collections.getAll', call: (a) => a.collections.getAll({ id: 'u7' }), method: 'POST', path: '/app/v1/collections/getAll', bearer: 'optional', headers: 'json', body: { userId: 'u7' } },
  { name: 'favouriteRegions.getAll', call: (a) => a.favouriteRegions.getAll(), method: 'GET', path: '/app/v1/favouriteRegions/getAll', bearer: 'required', headers: 'json' },
  { name: 'favouriteRegions.add', call: (a) => a.favouriteRegions.add(region), method: 'POST', path: '/app/v1/favouriteRegions/add', bearer: 'required', headers: 'json', body: region },
  { name: 'favouriteRegions.editById', call: (a) => a.favouriteRegions.editById('r1', { lastSeenAt: 5 }), method: 'POST', path: '/app/v1/favouriteRegions/editById', bearer: 'required', headers: 'json', body: { id: 'r1', newData: { lastSeenAt: 5 } } },
  { name: 'favouriteRegions.delete', call: (a) => a.favouriteRegions.delete({ id: 'r1' }), method: 'POST', path: '/app/v1/favouriteRegions/deleteById', bearer: 'required', headers: 'json', body: { id: 'r1' } },
  { name: 'feedback.collect', call: (a) => a.feedback.collect('nice'), method: 'POST', path: '/app/feedback/collect', bearer: 'none', headers: 'json', body: { text: 'nice', id: 'me', email: 'ana@example.com', username: 'ana' } },
  { name: 'feed.getAll', call: (a) => a.feed.getAll(['u1', 'u2']), method: 'POST', path: '/app/v1/feed/getAll', bearer: 'required', headers: 'json', body: { userIds: ['u1', 'u2'] } },
  { name: 'followers.getAll', call: (a) => a.followers.getAll({ id: 'u7' }), method: 'POST', path: '/app/v1/followers/getAll', bearer: 'none', headers: 'json', body: { userId: 'u7' } },
  { name: 'followers.follow', call: (a) => a.followers.follow({ id: 'u7', username: 'cy' }), method: 'POST', path: '/app/v1/followers/follow', bearer: 'required', headers: 'json', body: { userId: 'u7', username: 'cy' } },
  { name: 'followers.unfollow', call: (a) => a.followers.unfollow({ id: 'u7', username: 'cy' }), method: 'POST', path: '/app/v1/followers/unfollow', bearer: 'required', headers: 'json', body: { userId: 'u7', username: 'cy' } },
  { name: 'notifications.getAll', call: (a) => a.notifications.getAll(), method: 'GET', path: '/app/v1/notifications/getAll', bearer: 'required', headers: 'json' },
  { name: 'notifications.markAsRead', call: (a) => a.notifications.markAsRead(['n1', 'n2']), method: 'POST', path: '/app/v1/notifications/markAsRead', bearer: 'required', headers: 'json', body: { notificationIds: ['n1', 'n2'] } },
  { name: 'photos.upload', call: (a) => a.photos.upload(emptyForm()), method: 'POST', path: '/app/userPhotos/upload', bearer: 'required', headers: 'multipart' },
  { name: 'photos.remove', call: (a) => a.photos.remove({ userPhotoId: 'p1' }), method: 'POST', path: '/app/userPhotos/remove', bearer: 'required', headers: 'json', body: { userPhotoId: 'p1' } },
  { name: 'points.getSummary', call: (a) => a.points.getSummary(), method: 'GET', path: '/app/v1/points/get-summary', bearer: 'none', headers: 'json' },
  { name: 'points.getMyPoints', call: (a) => a.points.getMyPoints(), method: 'GET', path: '/app/v1/points/get-my-points', bearer: 'required', headers: 'json' },
  { name: 'search.search', call: (a) => a.search.search('ana & bo'), method: 'POST', path: '/app/v2/search', bearer: 'none', headers: 'json', body: { query: 'ana & bo' } },
  { name: 'spot.getAdditionalData', call: (a) => a.spot({ id: 's1' }).getAdditionalData(), method: 'POST', path: '/app/v2/spots/get-additional-data', bearer: 'none', headers: 'json', body: { spotId: 's1' } },
  { name: 'spots.getLastCreationDate', call: (a) => a.spots.getLastCreationDate(), method: 'GET', path: '/app/v16/spots/get-last-creation-at', bearer: 'none', headers: 'none' },
  { name: 'suggested.getUsers', call: (a) => a.suggested.getUsers(), method: 'GET', path: '/app/v1/user/get-suggested', bearer: 'none', headers: 'json' },
  { name: 'tips.send', call: (a) => a.tips.send({ spotId: 's1', text: 'Go early' }), method: 'POST', path: '/app/v1/tips/add', bearer: 'optional', headers: 'json', body: { spotId: 's1', text: 'Go early' } },
  { name: 'tips.getBySpot', call: (a) => a.tips.getBySpot({ spotId: 's1' }), method: 'POST', path: '/app/v1/tips/get-by-spot', bearer: 'none', headers: 'json', body: { spotId: 's1' } },
  { name: 'tutorial.getMyStatus', call: (a) => a.tutorial.getMyStatus(), method: 'GET', path: '/app/v1/tutorial/get-my-status', bearer: 'required', headers: 'json' },
  { name: 'tutorial.edit', call: (a) => a.tutorial.edit('share-a-tip', { isDone: true }), method: 'POST', path: '/app/v1/tutorial/edit', bearer: 'required', headers: 'json', body: { stepId: 'share-a-tip', newData: { isDone: true } } },
  { name: 'user.login', call: (a) => a.user().login({ email: 'a@b.c', password: 'pw' }), method: 'POST', path: '/app/v3/user/login', bearer: 'none', headers: 'json', body: { email: 'a@b.c', password: 'pw' } },
  { name: 'user.loginWithFacebook', call: (a) => a.user().loginWithFacebook({ facebookToken: 'fb' }), method: 'POST', path: '/app/v3/user/login-with-facebook', bearer: 'none', headers: 'json', body: { facebookToken: 'fb' } },
  { name: 'user.tryToMergeWithFacebook', call: (a) => a.user().tryToMergeWithFacebook({ facebookToken: 'fb' }), method: 'POST', path: '/app/user/try-to-merge-with-facebook', bearer: 'none', headers: 'json', body: { facebookToken: 'fb' } },
  { name: 'user.loginWithApple', call: (a) => a.user().loginWithApple({ appleToken: 'ap' }), method: 'POST', path: '/app/v3/user/login-with-apple', bearer: 'none', headers: 'json', body: { appleToken: 'ap' } },
  { name: 'user.tryToMergeWithApple', call: (a) => a.user().tryToMergeWithApple({ appleToken: 'ap' }), method: 'POST', path: '/app/user/try-to-merge-with-apple', bearer: 'none', headers: 'json', body: { appleToken: 'ap' } },
  { name: 'user.loginWithGoogle', call: (a) => a.user().loginWithGoogle({ uid: 'g1', idToken: 'gid' }), method: 'POST', path: '/app/v3/user/login-with-google', bearer: 'none', headers: 'json', body: { uid: 'g1', idToken: 'gid' } },
  { name: 'user.tryToMergeWithGoogle', call: (a) => a.user().tryToMergeWithGoogle({ uid: 'g1', email: 'g@b.c', idToken: 'gid' }), method: 'POST', path: '/app/user/try-to-merge-with-google', bearer: 'none', headers: 'json', body: { uid: 'g1', email: 'g@b.c', idToken: 'gid' } },
  { name: 'user.register', call: (a) => a.user().register({ email: 'a@b.c', username: 'ana', password: 'pw' }), method: 'POST', path: '/app/v2/user/register', bearer: 'none', headers: 'json', body: { email: 'a@b.c', username: 'ana', password: 'pw' } },
  { name: 'user.registerWithFacebook', call: (a) => a.user().registerWithFacebook({ facebookToken: 'fb', username: 'ana' }), method: 'POST', path: '/app/v2/user/register-with-facebook', bearer: 'none', headers: 'json', body: { facebookToken: 'fb', username: 'ana' } },
  { name: 'user.registerWithApple', call: (a) => a.user().registerWithApple({ appleToken: 'ap', username: 'ana' }), method: 'POST', path: '/app/v2/user/register-with-apple', bearer: 'none', headers: 'json', body: { appleToken: 'ap', username: 'ana' } },
  { name: 'user.registerWithGoogle', call: (a) => a.user().registerWithGoogle({ uid: 'g1', email: 'g@b.c', username: 'ana', idToken: 'gid' }), method: 'POST', path: '/app/v2/user/register-with-google', bearer: 'none', headers: 'json', body: { uid: 'g1', email: 'g@b.c', username: 'ana', idToken: 'gid' } },
  { name: 'user.checkUsername', call: (a) => a.user().checkUsername({ username: 'ana' }), method: 'POST', path: '/app/user/usernameExists', bearer: 'none', headers: 'json', body: { username: 'ana' } },
  { name: 'user.checkEmail', call: (a) => a.user().checkEmail({ email: 'a@b.c' }), method: 'POST', path: '/app/v2/user/emailExists', bearer: 'none', headers: 'json', body: { email: 'a@b.c' } },
  { name: 'user.get', call: (a, u) => a.user(u).get(), method: 'GET', path: '/app/v2/user/given', bearer: 'required', headers: 'json' },
  { name: 'user.getById', call: (a) => a.user({ id: 'u 7' }).getById(), method: 'GET', path: '/app/v2/user/get-by-id?id=u%207', bearer: 'none', headers: 'json' },
  { name: 'user.getByUsername', call: (a) => a.user({ username: 'a&b=c' }).getByUsername(), method: 'GET', path: '/app/v2/user/get-by-username?username=a%26b%3Dc', bearer: 'none', headers: 'json' },
  { name: 'user.edit', call: (a, u) => a.user(u).edit({ bio: 'hi' }), method: 'POST', path: '/app/user/me/edit', bearer: 'given', headers: 'json', body: { bio: 'hi' } },
  { name: 'user.changePassword', call: (a, u) => a.user(u).changePassword({ currentPassword: 'a', newPassword: 'b' }), method: 'POST', path: '/app/user/me/changePassword', bearer: 'given', headers: 'json', body: { currentPassword: 'a', newPassword: 'b' } },
  { name: 'user.recoverPassword', call: (a) => a.user().recoverPassword({ email: 'a@b.c' }), method: 'POST', path: '/app/v2/user/recover', bearer: 'none', headers: 'json', body: { email: 'a@b.c' } },
  { name: 'user.uploadAvatar', call: (a, u) => a.user(u).uploadAvatar(emptyForm()), method: 'POST', path: '/app/user/uploadAvatar', bearer: 'given', headers: 'avatar' },
  { name: 'user.collections.add', call: (a, u) => a.user(u).collections.add({ name: 'Lakes' }), method: 'POST', path: '/app/user/me/collection/add', bearer: 'given', headers: 'json', body: { name: 'Lakes' } },
  { name: 'user.collection.addSpot', call: (a, u) => a.user(u).collection(collection).addSpot(spot), method: 'POST', path: '/app/user/me/collection/c1/addSpot/s1', bearer: 'given', headers: 'json', body: { collectionName: 'Lakes' } },
  { name: 'user.collection.removeSpot', call: (a, u) => a.user(u).collection(collection).removeSpot(spot), method: 'POST', path: '/app/user/me/collection/c1/removeSpot/s1', bearer: 'given', headers: 'json' },
  { name: 'user.collection.remove', call: (a, u) => a.user(u).collection(collection).remove(), method: 'POST', path: '/app/user/me/collection/c1/remove', bearer: 'given', headers: 'json' },
  { name: 'user.collection.edit', call: (a, u) => a.user(u).collection(collection).edit({ name: 'Seas' }), method: 'POST', path: '/app/user/me/collection/c1/edit', bearer: 'given', headers: 'json', body: { name: 'Seas' } },
  { name: 'versions.isOutdated', call: (a) => a.versions.isOutdated({ version: '1.0.0' }), method: 'POST', path: '/app/v1/versions/is-outdated', bearer: 'none', headers: 'json', body: { version: '1.0.0' } },
  { name: 'visited.getAll', call: (a) => a.visited.getAll({ id: 'u7' }), method: 'POST', path: '/app/v1/visited/getAll', bearer: 'optional', headers: 'json', body: { userId: 'u7' } },
  { name: 'visited.checkIn', call: (a) => a.visited.checkIn(spot), method: 'POST', path: '/app/user/me/spot/s1/checkIn', bearer: 'required', headers: 'json' },
  { name: 'visited.checkOut', call: (a) => a.visited.checkOut(spot), method: 'POST', path: '/app/user/me/spot/s1/checkOut', bearer: 'required', headers: 'json' },
];
