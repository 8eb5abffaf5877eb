// @vitest-environment node
import { decodeSegments } from './http';
import { matchOperation, OPERATIONS } from './operations';
import { type DevServer, startDevServer } from './server';
import { call, login } from './testing';

/**
 * One server answers the whole run. The tests change its world through real requests, so a test
 * must not count on what another one left behind.
 */
let server: DevServer;
/**
 * The bearer token of the demo user (`u-demo`), taken again before each test.
 */
let demo: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0, spots: 300, seed: 3 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset comes before the login, so the token is issued in the world that the test then uses.
  // In the other order the session would belong to the state being thrown away.
  server.control.reset();
  demo = await login(server);
});

/**
 * The bearer column picks the assertions below. `required` and `given` are checked alike: 401
 * without a token and with an unknown one. `optional` lets a request without a token through but
 * refuses an unknown token. `none` must not answer 401 in either case.
 */
type Row = [method: 'GET' | 'POST', path: string, bearer: 'required' | 'optional' | 'given' | 'none'];

// The endpoint table as the app calls it, with sample ids from the seeded world.
const TABLE: Row[] = [
  ['POST', '/app/anonymous/add', 'none'],
  ['POST', '/app/v1/collections/getAll', 'optional'],
  ['GET', '/app/v1/favouriteRegions/getAll', 'required'],
  ['POST', '/app/v1/favouriteRegions/add', 'required'],
  ['POST', '/app/v1/favouriteRegions/editById', 'required'],
  ['POST', '/app/v1/favouriteRegions/deleteById', 'required'],
  ['POST', '/app/feedback/collect', 'none'],
  ['POST', '/app/v1/feed/getAll', 'required'],
  ['POST', '/app/v1/followers/getAll', 'none'],
  ['POST', '/app/v1/followers/follow', 'required'],
  ['POST', '/app/v1/followers/unfollow', 'required'],
  ['GET', '/app/v1/notifications/getAll', 'required'],
  ['POST', '/app/v1/notifications/markAsRead', 'required'],
  ['POST', '/app/userPhotos/upload', 'required'],
  ['POST', '/app/userPhotos/remove', 'required'],
  ['GET', '/app/v1/points/get-summary', 'none'],
  ['GET', '/app/v1/points/get-my-points', 'required'],
  ['POST', '/app/v2/search', 'none'],
  ['POST', '/app/v2/spots/get-additional-data', 'none'],
  ['GET', '/app/v16/spots/get-last-creation-at', 'none'],
  ['GET', '/app/v1/user/get-suggested', 'none'],
  ['POST', '/app/v1/tips/add', 'optional'],
  ['POST', '/app/v1/tips/get-by-spot', 'none'],
  ['GET', '/app/v1/tutorial/get-my-status', 'required'],
  ['POST', '/app/v1/tutorial/edit', 'required'],
  ['POST', '/app/v3/user/login', 'none'],
  ['POST', '/app/v3/user/login-with-facebook', 'none'],
  ['POST', '/app/user/try-to-merge-with-facebook', 'none'],
  ['POST', '/app/v3/user/login-with-apple', 'none'],
  ['POST', '/app/user/try-to-merge-with-apple', 'none'],
  ['POST', '/app/v3/user/login-with-google', 'none'],
  ['POST', '/app/user/try-to-merge-with-google', 'none'],
  ['POST', '/app/v2/user/register', 'none'],
  ['POST', '/app/v2/user/register-with-facebook', 'none'],
  ['POST', '/app/v2/user/register-with-apple', 'none'],
  ['POST', '/app/v2/user/register-with-google', 'none'],
  ['POST', '/app/user/usernameExists', 'none'],
  ['POST', '/app/v2/user/emailExists', 'none'],
  ['GET', '/app/v2/user/u-friend', 'required'],
  ['GET', '/app/v2/user/get-by-id?id=u-friend', 'none'],
  ['GET', '/app/v2/user/get-by-username?username=friend', 'none'],
  ['POST', '/app/user/me/edit', 'given'],
  ['POST', '/app/user/me/changePassword', 'given'],
  ['POST', '/app/v2/user/recover', 'none'],
  ['POST', '/app/user/uploadAvatar', 'given'],
  ['POST', '/app/user/me/collection/add', 'given'],
  ['POST', '/app/user/me/collection/c-demo-dream/addSpot/s0', 'given'],
  ['POST', '/app/user/me/collection/c-demo-dream/removeSpot/s0', 'given'],
  ['POST', '/app/user/me/collection/c-demo-empty/remove', 'given'],
  ['POST', '/app/user/me/collection/c-demo-dream/edit', 'given'],
  ['POST', '/app/v1/versions/is-outdated', 'none'],
  ['POST', '/app/v1/visited/getAll', 'optional'],
  ['POST', '/app/user/me/spot/s0/checkIn', 'required'],
  ['POST', '/app/user/me/spot/s0/checkOut', 'required'],
];

/**
 * The newest entry of the server's request log, or undefined while the log is empty, which is why
 * the caller reads it with `?.`.
 */
function lastLogged() {
  return server.control.requests().at(-1);
}

test('the operations are exactly those of the endpoint table', () => {
  // The query is cut off first, because `decodeSegments` takes only a path:
  // `/app/v2/user/get-by-id?id=u-friend` becomes `app`, `v2`, `user`, `get-by-id`. A row that
  // matches nothing turns into `none: <path>`, so the failed comparison shows which row it was.
  const matched = TABLE.map(([method, path]) => {
    const match = matchOperation(method, decodeSegments(path.split('?')[0]));
    return match && 'operation' in match
      ? `${match.operation.method} ${match.operation.path}`
      : `none: ${path}`;
  });
  // Sorting makes the order of the two lists irrelevant, but duplicates still count. If
  // `get-by-id` were taken for a user id, as `u-friend` is, one operation would appear twice and
  // another be absent, and the lists would differ. An operation added to `OPERATIONS` needs a row
  // in `TABLE` too.
  expect([...matched].sort()).toEqual(OPERATIONS.map((o) => `${o.method} ${o.path}`).sort());
});

describe('bearer rules', () => {
  test.each(TABLE)('%s %s (%s)', async (method, path, bearer) => {
    // The empty body lacks what many operations need, so a 400 is a fine outcome here. The test
    // looks only at whether the bearer check answers 401.
    const body = method === 'POST' ? {} : undefined;
    const anonymous = await call(server, method, path, { body });
    const foreign = await call(server, method, path, { body, token: 'not-a-token-we-issued' });
    const signedIn = await call(server, method, path, { body, token: demo });
    // The signed-in call is the last of the three, so this reads its log entry. A path that
    // reached no operation would otherwise pass the "not 401" checks with a 404.
    expect(lastLogged()?.operation).toBeDefined();
    if (bearer === 'required' || bearer === 'given') {
      expect(anonymous.status).toBe(401);
      expect(anonymous.json).toMatchObject({ status: 'error', message: expect.any(String) });
      expect(foreign.status).toBe(401);
    } else if (bearer === 'optional') {
      expect(anonymous.status).not.toBe(401);
      // A token the server does not know is refused even where none is needed; it is not treated
      // as an anonymous request.
      expect(foreign.status).toBe(401);
    } else {
      expect(anonymous.status).not.toBe(401);
      // These operations must ignore a bad token, so that an app holding a stale one can still
      // reach sign-in and registration.
      expect(foreign.status).not.toBe(401);
    }
    expect(signedIn.status).not.toBe(401);
    // every reply is an envelope
    expect(signedIn.json).toHaveProperty('status');
  });
});

test('a wrong method or an unknown path gets a failure envelope', async () => {
  // The path exists, but only for POST, so the answer is 405. The unknown path further down gets
  // 404 instead.
  const wrongMethod = await call(server, 'GET', '/app/v3/user/login');
  expect(wrongMethod.status).toBe(405);
  expect(wrongMethod.json).toMatchObject({ status: 'error', data: null });
  const unknown = await call(server, 'POST', '/app/v9/nothing');
  expect(unknown.status).toBe(404);
  expect(unknown.json).toMatchObject({ status: 'error' });
});

describe('ids in paths are single percent-encoded segments', () => {
  // The slash, the space and the "#" each have a meaning in a URL. Encoded, the id is
  // `c-weekend%2F2026%20%231`, which holds no raw slash; the path is split before it is decoded,
  // so the id stays one segment.
  const id = 'c-weekend/2026 #1';

  test('an encoded collection id reaches its collection', async () => {
    const reply = await call(server, 'POST', `/app/user/me/collection/${encodeURIComponent(id)}/addSpot/s1`, {
      token: demo,
      body: { collectionName: 'Weekend trip' },
    });
    expect(reply.json).toMatchObject({ status: 'ok' });
    const collections = await call(server, 'POST', '/app/v1/collections/getAll', {
      body: { userId: 'u-demo' },
    });
    // `spots` is an object keyed by spot id, which is why the check below reads its keys. With the
    // collection absent, `find` gives undefined and the `?? {}` there leads to a failed assertion
    // rather than a TypeError.
    const weekend = (
      collections.json as { data: { collections: Array<{ id: string; spots: object }> } }
    ).data.collections.find((c) => c.id === id);
    expect(Object.keys(weekend?.spots ?? {})).toContain('s1');
  });

  test('the same id sent unencoded names no operation', async () => {
    // The raw slash makes two segments, `c-weekend` and `2026 `, so the path has seven segments
    // where `remove` takes six. `addSpot` does have seven, but its sixth is the literal `addSpot`.
    // A raw "#" would start the fragment, which is not sent to a server.
    const reply = await call(server, 'POST', '/app/user/me/collection/c-weekend/2026%20/remove', {
      token: demo,
    });
    expect(reply.status).toBe(404);
    const remaining = await call(server, 'POST', '/app/v1/collections/getAll', {
      body: { userId: 'u-demo' },
    });
    // The 404 alone does not show that nothing was deleted, so the list is read again and must
    // still hold the full id.
    expect(JSON.stringify(remaining.json)).toContain('c-weekend/2026 #1');
  });

  test('malformed percent-encoding is refused, not thrown', async () => {
    // The last escape, `%A`, lacks its second hex digit, so `decodeURIComponent` throws.
    // `decodeSegments` turns that into an `HttpError` with status 400.
    const reply = await call(server, 'POST', '/app/user/me/spot/%E0%A4%A/checkIn', { token: demo });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 'error' });
  });

  test('a query value keeps characters such as "&" when encoded', async () => {
    // Encoded, the value is `jo%26co`. A raw "&" would end it early, leaving the username `jo` and
    // a second parameter `co`.
    const reply = await call(
      server,
      'GET',
      `/app/v2/user/get-by-username?username=${encodeURIComponent('jo&co')}`,
    );
    expect(reply.json).toMatchObject({ data: { user: { username: 'jo&co' } } });
  });
});

describe('social credentials', () => {
  const post = (path: string, body: object) => call(server, 'POST', path, { body });

  // The tokens used here read `fake-<provider>:<uid>:<e-mail>`. A sign-in with `google-demo` must
  // therefore fail when the token says `g2`, names another provider or lacks this shape, although
  // the uid itself belongs to a known identity.
  test.each([
    ['sign-in', 'uid alone', { uid: 'google-demo' }],
    ['sign-in', 'a token naming another uid', { uid: 'google-demo', idToken: 'fake-google:g2:a@b.cd' }],
    [
      'sign-in',
      'a token of another provider',
      { uid: 'google-demo', idToken: 'fake-apple:google-demo:a@b.cd' },
    ],
    [
      'sign-in',
      'a token without the fake format',
      { uid: 'google-demo', idToken: 'eyJhbGciOi.real.looking' },
    ],
    ['merge', 'uid alone', { uid: 'g1', email: 'demo@lumivant.test' }],
    ['registration', 'uid alone', { uid: 'g1', email: 'a@b.cd', username: 'abc' }],
  ])('Google %s is refused with %s', async (kind, _name, body) => {
    // The cast only satisfies the index type; at run time `kind` is any of the three keys.
    const path = {
      'sign-in': '/app/v3/user/login-with-google',
      merge: '/app/user/try-to-merge-with-google',
      registration: '/app/v2/user/register-with-google',
    }[kind as 'sign-in'];
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 'error' });
  });

  test('the Google merge is refused when the e-mail is not the token’s', async () => {
    // The uid agrees with the token, so only the address can cause the refusal. Accepting it would
    // tie `g-new` to the demo account on the strength of an address the token does not carry.
    const reply = await post('/app/user/try-to-merge-with-google', {
      uid: 'g-new',
      email: 'demo@lumivant.test',
      idToken: 'fake-google:g-new:someone.else@lumivant.test',
    });
    expect(reply.status).toBe(400);
  });

  test.each([
    [
      'Facebook',
      '/app/v3/user/login-with-facebook',
      { facebookToken: 'fake-facebook:fb-demo:demo@lumivant.test' },
    ],
    ['Apple', '/app/v3/user/login-with-apple', { appleToken: 'fake-apple:apple-demo:demo@lumivant.test' }],
    [
      'Google',
      '/app/v3/user/login-with-google',
      { uid: 'google-demo', idToken: 'fake-google:google-demo:demo@lumivant.test' },
    ],
  ])('a known %s identity signs in with a usable token', async (_name, path, body) => {
    const reply = await post(path, body);
    const user = (reply.json as { data: { user: { username: string; token: string } } }).data.user;
    expect(user.username).toBe('demo');
    // Reading `u-demo` back with the returned token proves whose session it is, because the e-mail
    // is left out of a record read by another user.
    const me = await call(server, 'GET', '/app/v2/user/u-demo', { token: user.token });
    expect(me.json).toMatchObject({ status: 'ok', data: { email: 'demo@lumivant.test' } });
  });

  test('an unknown identity of an existing person: no user, then a merge, then a sign-in', async () => {
    const body = { facebookToken: 'fake-facebook:fb-777:friend@lumivant.test' };
    // An identity without an account is no error: the reply is ok with empty data. The order of
    // the three calls matters, since only the merge in the middle links `fb-777` to the account
    // with that address.
    expect((await post('/app/v3/user/login-with-facebook', body)).json).toEqual({ status: 'ok', data: {} });
    expect((await post('/app/user/try-to-merge-with-facebook', body)).json).toMatchObject({
      data: { isMergeOk: true },
    });
    expect((await post('/app/v3/user/login-with-facebook', body)).json).toMatchObject({
      data: { user: { username: 'friend' } },
    });
  });

  test('a new person registers with Google and can then sign in', async () => {
    const idToken = 'fake-google:g-42:new.person@example.org';
    const merge = await post('/app/user/try-to-merge-with-google', {
      uid: 'g-42',
      email: 'new.person@example.org',
      idToken,
    });
    // No account has this address, so there is nothing to merge with and registration is the next
    // step.
    expect(merge.json).toMatchObject({ data: { isMergeOk: false } });
    const register = await post('/app/v2/user/register-with-google', {
      uid: 'g-42',
      email: 'new.person@example.org',
      username: 'newperson',
      idToken,
    });
    expect(register.json).toMatchObject({ data: { userCreated: true, userCombined: false } });
    const signedIn = await post('/app/v3/user/login-with-google', { uid: 'g-42', idToken });
    expect(signedIn.json).toMatchObject({
      data: { user: { username: 'newperson', email: 'new.person@example.org' } },
    });
  });
});

describe('failure records name the field at fault', () => {
  test.each([
    [
      'a taken username',
      '/app/v2/user/register',
      { email: 'x@y.zz', username: 'friend', password: 'secret1' },
      'username',
    ],
    [
      'a taken e-mail',
      '/app/v2/user/register',
      { email: 'DEMO@lumivant.test', username: 'abc', password: 'secret1' },
      'email',
    ],
    [
      'a short password',
      '/app/v2/user/register',
      { email: 'x@y.zz', username: 'abc', password: '12345' },
      'password',
    ],
    [
      'a username with a space',
      '/app/v2/user/register',
      { email: 'x@y.zz', username: 'a b', password: 'secret1' },
      'username',
    ],
    [
      'a wrong password',
      '/app/v3/user/login',
      { email: 'demo@lumivant.test', password: 'nope-nope' },
      'password',
    ],
    ['an unknown recovery address', '/app/v2/user/recover', { email: 'nobody@lumivant.test' }, 'email'],
  ])('%s', async (_name, path, body, param) => {
    const reply = await call(server, 'POST', path, { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 'error', param, message: expect.any(String) });
  });

  test('a wrong current password names currentPassword and keeps the old one', async () => {
    const reply = await call(server, 'POST', '/app/user/me/changePassword', {
      token: demo,
      body: { currentPassword: 'wrong-one', newPassword: 'brand-new' },
    });
    expect(reply.json).toMatchObject({ param: 'currentPassword' });
    // A login with the old password still has to work, which shows that the refused request
    // changed nothing.
    await expect(login(server)).resolves.toBeTruthy();
  });

  test('an e-mail edit to another account’s address names email', async () => {
    const reply = await call(server, 'POST', '/app/user/me/edit', {
      token: demo,
      body: { email: 'friend@lumivant.test' },
    });
    expect(reply.json).toMatchObject({ status: 'error', param: 'email' });
  });
});

describe('records', () => {
  test('another user’s record comes without private fields; the own one with them', async () => {
    const other = await call(server, 'GET', '/app/v2/user/u-friend', { token: demo });
    expect(other.json).toMatchObject({ data: { username: 'friend' } });
    expect((other.json as { data: object }).data).not.toHaveProperty('email');
    const own = await call(server, 'GET', '/app/v2/user/u-demo', { token: demo });
    expect(own.json).toMatchObject({ data: { email: 'demo@lumivant.test', followingCount: 12 } });
    // Searching the serialized reply also finds such names in nested objects, not just at the top
    // level.
    expect(JSON.stringify(own.json)).not.toMatch(/password|salt|hash/);
  });

  test('an unknown user: null from the re-read, no user from the look-ups', async () => {
    // The two kinds of read differ for an unknown id: the re-read gives `data: null`, the look-up
    // an empty object without `user`.
    expect((await call(server, 'GET', '/app/v2/user/nobody', { token: demo })).json).toEqual({
      status: 'ok',
      data: null,
    });
    expect((await call(server, 'GET', '/app/v2/user/get-by-id?id=nobody')).json).toEqual({
      status: 'ok',
      data: {},
    });
  });

  test('claiming a done tutorial step books its points once; an undone one is refused', async () => {
    const claim = (stepId: string) =>
      call(server, 'POST', '/app/v1/tutorial/edit', {
        token: demo,
        body: { stepId, newData: { isDone: true, isClaimed: true } },
      });
    // The repeated claim is deliberate: after both calls, just one row with reason 6 may exist.
    await claim('add-social-networks');
    await claim('add-social-networks');
    const points = await call(server, 'GET', '/app/v1/points/get-my-points', { token: demo });
    const rows = (points.json as { data: { myPoints: Array<{ reason: number }> } }).data.myPoints;
    expect(rows.filter((r) => r.reason === 6)).toHaveLength(1);
    const early = await call(server, 'POST', '/app/v1/tutorial/edit', {
      token: demo,
      body: { stepId: 'share-a-tip', newData: { isClaimed: true } },
    });
    expect(early.json).toMatchObject({ status: 'error', param: 'isClaimed' });
  });

  // These names are inherited by plain objects, so a bare property look-up would find something
  // for them. The step id has to be checked against the tutorial's own keys.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'the tutorial step "%s" is no step of the tutorial',
    async (stepId) => {
      const reply = await call(server, 'POST', '/app/v1/tutorial/edit', {
        token: demo,
        body: { stepId, newData: { isDone: true, isClaimed: true } },
      });
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({ status: 'error', param: 'stepId' });
      const status = await call(server, 'GET', '/app/v1/tutorial/get-my-status', { token: demo });
      const myStatus = (status.json as { data: { myStatus: object } }).data.myStatus;
      expect(Object.getPrototypeOf(myStatus)).toBe(Object.prototype);
      expect(Object.keys(myStatus)).not.toContain(stepId);
    },
  );

  test('a follow shows in both lists and tells the followed user', async () => {
    const newbie = await login(server, 'newbie@lumivant.test');
    await call(server, 'POST', '/app/v1/followers/follow', {
      token: newbie,
      body: { userId: 'u-demo', username: 'demo' },
    });
    const lists = await call(server, 'POST', '/app/v1/followers/getAll', { body: { userId: 'u-demo' } });
    expect(JSON.stringify((lists.json as { data: { followers: unknown } }).data.followers)).toContain(
      'newbie',
    );
    const notes = await call(server, 'GET', '/app/v1/notifications/getAll', { token: demo });
    // The follow has just been made, so its notification is expected at index 0, ahead of older
    // ones.
    expect(
      (notes.json as { data: { notifications: Array<{ followingUsername?: string }> } }).data
        .notifications[0],
    ).toMatchObject({
      message: 2,
      followingUsername: 'newbie',
    });
  });

  test('the winners of the three months before this one, months counted from 0, with their places’ prizes', async () => {
    const reply = await call(server, 'GET', '/app/v1/points/get-summary');
    const { summary, winners } = (
      reply.json as { data: { summary: Array<{ points: number }>; winners: Array<Record<string, unknown>> } }
    ).data;
    const previous = new Date();
    // The day is set to 1 before the month is moved. On 31 March, going back one month directly
    // would give 31 February, which rolls over into March again. In January the month becomes -1,
    // which `Date` turns into December of the year before.
    previous.setUTCDate(1);
    previous.setUTCMonth(previous.getUTCMonth() - 1);
    const lastMonth = winners.filter(
      (w) => w.month === previous.getUTCMonth() && w.year === previous.getUTCFullYear(),
    );
    expect(lastMonth.length).toBeGreaterThan(0);
    expect(lastMonth.length).toBeLessThanOrEqual(4);
    // Places one to three carry a prize; a fourth winner must lack the property altogether.
    lastMonth.forEach((winner, i) => {
      if (i < 3) expect(winner.prize).toEqual(expect.any(String));
      else expect(winner).not.toHaveProperty('prize');
    });
    const points = lastMonth.map((w) => w.points as number);
    // `sort` works in place, so it gets a copy; otherwise `points` would be compared with itself
    // and pass in any order. Ties are allowed.
    expect(points).toEqual([...points].sort((a, b) => b - a));
    expect(new Set(winners.map((w) => `${w.year}-${w.month}`)).size).toBeGreaterThan(1);
    expect(summary.length).toBeGreaterThan(0);
  });
});
