/*
 * Checks when a reply 401 ends the session and when it must not. Tests sign in through `signedIn`,
 * route a refusal on the fake back end, run one or more service calls and then read the store, the
 * queued snackbars and `hasEndedSession`. The first group refuses the token that the store's user
 * holds; the second uses refusals that must leave user and page alone. The store and `apiRuntime`
 * are shared by the whole module, and session.ts remembers the last refused token from one test to
 * the next, so several tests sign in with a token of their own.
 */
import { apiRuntime } from '../api/apiUtils';
import type { FakeReply } from '../api/testing/fakeFetch';
import GlobalStore from '../core/GlobalStore';
import type { UserRecord } from '../core/types';
import { hasEndedSession } from './session';
import { setUpServices } from './testing';

const ME: UserRecord = { id: 'me', username: 'ana', email: 'a@b.c', photos: [], token: 'tok-me' };
const REFUSED: FakeReply = {
  status: 401,
  body: { status: 'error', message: 'Your session is not valid, please log in again' },
};

type Built = ReturnType<typeof setUpServices>;

/** Signed in as ME on the Profile page, with the visits and follow lists loaded. */
async function signedIn(token = ME.token) {
  // `setUpServices` resets the store and sets its user to null, so the user and the page can only
  // be set after it.
  const built = setUpServices();
  apiRuntime.logError = () => {};
  const me = { ...ME, token };
  GlobalStore.set('user', me);
  GlobalStore.set('currentPage', 'Profile');
  // The replies are queued in the order of the two reads below: the visits first, then the follow
  // lists.
  built.backend.reply(built.backend.ok({ visited: [] }), built.backend.ok({ followers: [], following: [] }));
  await built.services.visited.getAll();
  await built.services.followers.getAll();
  return { ...built, me };
}

/** Runs a call to its end and gives its failure, or undefined when it completed. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // The rejection becomes a plain value, so one test can cover calls that swallow the refusal and
  // calls that pass it on.
  try {
    await work;
    return undefined;
  } catch (failure) {
    return failure;
  }
}

/**
 * Each row holds the test's name, the path to refuse and the call that sends a request to it.
 */
const SIGNED_IN_CALLS: Array<[string, string, (b: Built, me: UserRecord) => Promise<unknown>]> = [
  ['a follow', '/followers/follow', (b) => b.services.followers.follow({ id: 'u2', username: 'bea' })],
  ['a visit', '/checkIn', (b) => b.services.visited.checkIn({ id: 's1' })],
  ['a profile edit', '/user/me/edit', (b, me) => b.services.user(me).edit({ bio: 'x' })],
  ['the favourite regions', '/favouriteRegions/getAll', (b) => b.services.favouriteRegions.getAll()],
  ['a photo removal', '/userPhotos/', (b) => b.services.photos.remove({ userPhotoId: 'p1' })],
  ['the re-read', '/v2/user/me', (b, me) => b.services.user(me).update()],
];

describe('a 401 to a request with the signed-in user’s token', () => {
  test.each(SIGNED_IN_CALLS)('%s ends the session and opens the sign-in page', async (_name, path, call) => {
    const built = await signedIn();
    built.backend.route(path, REFUSED);
    const failure = await failureOf(call(built, built.me));
    // `endSession` does not wait for the analytics call, so pending promises must settle before
    // its record is looked up.
    await built.flush();
    // Ending the session depends on the refused token being the store's, so the test first makes
    // sure that this token was sent.
    expect(built.backend.last().headers.Authorization).toBe(`Bearer ${ME.token}`);
    expect(GlobalStore.get('user')).toBeNull();
    // 'Profile' is not among the pages that session.ts keeps, so it gives way to 'Main'.
    expect(GlobalStore.get('currentPage')).toBe('Main');
    expect(built.analytics.calls).toContainEqual({ kind: 'setUserId', userId: null });
    // no text blames the connection; a failure handed on says that it ended the session
    expect(built.snackbarMessages()).toEqual([]);
    if (failure !== undefined) expect(hasEndedSession(failure)).toBe(true);
  });

  test('the other requests of that session refused later say nothing about the connection either', async () => {
    const built = await signedIn('tok-two');
    built.backend.route('/checkIn', REFUSED);
    built.backend.route('/followers/follow', REFUSED);
    built.backend.route('/favouriteRegions/getAll', REFUSED);
    const held: Array<() => void> = [];
    // The fake fetch is taken before it is replaced; read inside the wrapper, `apiRuntime.fetch`
    // would be the wrapper itself.
    const inner = apiRuntime.fetch;
    apiRuntime.fetch = (input, init) =>
      new Promise((resolve, reject) => held.push(() => inner(input, init).then(resolve, reject)));
    const calls = [
      built.services.visited.checkIn({ id: 's1' }),
      built.services.followers.follow({ id: 'u2', username: 'bea' }),
      failureOf(built.services.favouriteRegions.getAll()),
    ];
    // All three requests are sent with the token before one is answered. The loop does not wait,
    // so a call that reached fetch only later would stay held and `Promise.all` would not settle.
    for (const go of held) go();
    // Only the regions call is wrapped in `failureOf`: the visit and the follow have to resolve by
    // themselves, or this line would throw.
    const [, , regionsFailure] = await Promise.all(calls);
    expect(GlobalStore.get('user')).toBeNull();
    expect(built.snackbarMessages()).toEqual([]);
    // The first refusal empties the store, so a later one no longer matches its user and is marked
    // through the remembered token instead.
    expect(hasEndedSession(regionsFailure)).toBe(true);
  });

  test('on the Loading page the session ends and start-up goes on to its own page', async () => {
    const built = await signedIn('tok-loading');
    // 'Loading' is one of the pages kept, so the user is emptied but the page stays.
    GlobalStore.set('currentPage', 'Loading');
    built.backend.route('/v2/user/me', REFUSED);
    await failureOf(built.services.user(built.me).update());
    expect(GlobalStore.get('user')).toBeNull();
    expect(GlobalStore.get('currentPage')).toBe('Loading');
  });
});

describe('refusals that leave the session as it is', () => {
  // Each row breaks one condition for ending a session: the failure names a field, the status is
  // not 401, no token was sent, or the token is not the one in the store.
  test.each<[string, string, FakeReply, (b: Built, me: UserRecord) => Promise<unknown>]>([
    [
      'a 401 naming a form field (a wrong current password)',
      '/changePassword',
      { status: 401, body: { status: 'error', message: 'Wrong password', param: 'currentPassword' } },
      (b, me) => b.services.user(me).changePassword({ currentPassword: 'a', newPassword: 'bbbbbb' }),
    ],
    [
      'a 403',
      '/user/me/edit',
      { status: 403, body: { status: 'error', message: 'Not yours' } },
      (b, me) => b.services.user(me).edit({ bio: 'x' }),
    ],
    [
      'a 401 to a request sent without a token',
      '/user/login',
      REFUSED,
      (b) => b.services.user().login({ email: 'a@b.c', password: 'pw' }),
    ],
    [
      'a 401 to a request with a token that the store does not hold',
      '/user/me/edit',
      REFUSED,
      (b, me) => b.services.user({ ...me, token: 'someone-else' }).edit({ bio: 'x' }),
    ],
  ])('%s', async (_name, path, reply, call) => {
    const built = await signedIn('tok-kept');
    built.backend.route(path, reply);
    const failure = await failureOf(call(built, built.me));
    // `hasEndedSession(undefined)` is false too, so without this check a call that completed would
    // pass the next line.
    expect(failure).toBeDefined();
    expect(hasEndedSession(failure)).toBe(false);
    // Identity is compared: even an equal copy of the user would count as a change.
    expect(GlobalStore.get('user')).toBe(built.me);
    expect(GlobalStore.get('currentPage')).toBe('Profile');
  });
});
