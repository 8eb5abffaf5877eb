/*
 * Checks the user service from end to end against a fake back end: signing in, registering,
 * look-ups, re-reads, edits, log-out and avatar upload. Most tests queue replies, make a call and
 * then compare its result with the stored user, the crash reports, the snackbars and the analytics
 * calls. Queued replies are used up in the order of the requests. Where a change has to happen
 * while a request is under way, the test replaces `apiRuntime.fetch` and answers by hand.
 */
import type { FakeReply } from '../api/testing/fakeFetch';
import { TimeoutError } from '../api/timedFetch';
import GlobalStore from '../core/GlobalStore';
import type { UserRecord } from '../core/types';
import { memoryMediaControl } from '../platform/media.memory';
import { setUpServices } from './testing';
import { normalizeUser } from './user';

/**
 * A complete signed-in user; the fields in `over` come last and win over the defaults.
 */
const record = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u1',
  username: 'ana',
  email: 'a@b.c',
  photos: [],
  token: 'tok-1',
  ...over,
});
const storeUser = () => GlobalStore.get('user');

// Failures that carry no message for the user, whatever text the transport's own carry.
const FAILURES_WITHOUT_MESSAGE: ReadonlyArray<readonly [string, FakeReply]> = [
  ['a record without a message', { body: { status: 'error' } }],
  ['a dropped connection', new TypeError('Failed to fetch (127.0.0.1:9730)')],
  ['a time-out', new TimeoutError(15_000)],
];
// The client's own failure for a reply it could not read carries its code as the message.
const UNREADABLE_REPLY: readonly [string, FakeReply] = ['"Unknown error (04)"', { text: '<html/>' }];

/** The failure that a request answered with `reply` rejects with. */
function failureOf(reply: FakeReply): unknown {
  // A transport error is passed on as the same object, and a back-end record is itself the
  // failure.
  if (reply instanceof Error) return reply;
  if ('body' in reply) return reply.body;
  // This holds for a text reply given without a failing status; the tests that send unreadable
  // text with a 500 expect the code 02 instead.
  return expect.objectContaining({ message: 'Unknown error (04)', error: expect.anything() });
}

test('normalizeUser: missing photos become a list, photos newest first (stable), missing e-mail ""', () => {
  const photo = (id: string, createdAt: number) => ({
    id,
    file: id,
    width: 1,
    height: 1,
    createdAt,
    _status: 0,
  });
  // 'b' and 'd' share `createdAt` 3 and must keep their input order, which gives b, d, c, a.
  const u = { id: 'x', username: 'x', photos: [photo('a', 1), photo('b', 3), photo('c', 2), photo('d', 3)] };
  const same = normalizeUser(u);
  expect(same?.photos.map((p) => p.id)).toEqual(['b', 'd', 'c', 'a']);
  expect(same?.email).toBe('');
  expect(normalizeUser({ id: 'y' })?.photos).toEqual([]);
  // Null passes through, so a look-up can tell an unknown user from an empty one.
  expect(normalizeUser(null)).toBeNull();
});

describe('e-mail login', () => {
  test('stores the normalised user with its token, ties analytics to it and sends the event', async () => {
    const { services, backend, analytics, flush } = setUpServices();
    backend.reply(backend.ok({ user: { id: 'u1', username: 'ana', token: 'tok-1' } }));
    const user = await services.user().login({ email: 'a@b.c', password: 'pw' });
    expect(user).toEqual({ id: 'u1', username: 'ana', token: 'tok-1', email: '', photos: [] });
    // The caller and the store share one object, not two equal copies.
    expect(storeUser()).toBe(user);
    // The analytics calls may still be pending when the login resolves.
    await flush();
    expect(analytics.calls).toContainEqual({ kind: 'setUserId', userId: 'u1' });
    expect(analytics.events()).toEqual(['EVENT_LOGIN_WITH_EMAIL']);
  });

  test.each([
    ['without a user', {}],
    ['whose user has no id', { user: { username: 'ana', token: 'tok-1' } }],
    ['whose user is a text', { user: 'ana' }],
  ])('an "ok" reply %s fails with the login message, stores and reports nothing', async (_name, data) => {
    const { services, backend, crash } = setUpServices();
    backend.reply(backend.ok(data));
    // The reply counts as a success for the API layer, so the login itself has to notice that no
    // usable user came with it.
    await expect(services.user().login({ email: 'a', password: 'b' })).rejects.toEqual({
      message: 'There was an error while trying to login. Please, try again',
    });
    expect(storeUser()).toBeNull();
    expect(crash.reports).toHaveLength(0);
  });

  // The last column is the number of crash reports expected. An unreadable reply counts as a
  // failure with a message, because its code is the message, so it gives 0.
  test.each<[string, FakeReply, number]>([
    [
      'a back-end record with message and param',
      { body: { status: 'error', message: 'Wrong password', param: 'password' } },
      0,
    ],
    [...UNREADABLE_REPLY, 0],
    ...FAILURES_WITHOUT_MESSAGE.map(([name, reply]): [string, FakeReply, number] => [name, reply, 1]),
  ])('fails with %s, reported only without a message', async (_name, reply, reports) => {
    const { services, backend, crash } = setUpServices();
    backend.reply(reply);
    await expect(services.user().login({ email: 'a', password: 'b' })).rejects.toEqual(failureOf(reply));
    expect(crash.reports).toHaveLength(reports);
    expect(storeUser()).toBeNull();
  });
});

test.each([
  ['loginWithFacebook', { facebookToken: 'f' }, 'EVENT_LOGIN_WITH_FACEBOOK'],
  ['loginWithApple', { appleToken: 'a' }, 'EVENT_LOGIN_WITH_APPLE'],
  ['loginWithGoogle', { uid: 'g', idToken: 'fake-google:g:e' }, 'EVENT_LOGIN_WITH_GOOGLE'],
] as const)(
  '%s: a user signs in; a reply without one is isLoginOk false and changes nothing',
  async (op, body, event) => {
    const { services, backend, analytics, flush } = setUpServices();
    // The first reply is a success without a user, which is an answer and not a failure: the call
    // resolves and the store stays empty.
    backend.reply(backend.ok({}));
    // biome-ignore lint/suspicious/noExplicitAny: one table over three operations with different bodies
    const login = (services.user() as any)[op] as (
      b: unknown,
    ) => Promise<{ isLoginOk: boolean; user?: UserRecord }>;
    await expect(login(body)).resolves.toEqual({ isLoginOk: false });
    expect(storeUser()).toBeNull();
    backend.reply(backend.ok({ user: record() }));
    const result = await login(body);
    expect(result.isLoginOk).toBe(true);
    expect(storeUser()).toBe(result.user);
    await flush();
    // One event for two attempts: the attempt without a user sent none.
    expect(analytics.events()).toEqual([event]);
  },
);

// When both flags are set, `userCreated` wins and only the plain registration event is sent. With
// neither set there is no event.
test.each([
  [{ userCreated: true, userCombined: true }, ['EVENT_REGISTER_WITH_GOOGLE']],
  [{ userCreated: false, userCombined: true }, ['EVENT_REGISTER_COMBINED_WITH_GOOGLE']],
  [{ userCreated: false, userCombined: false }, []],
])('Google registration replying %j sends %j and signs nobody in', async (data, events) => {
  const { services, backend, analytics, flush } = setUpServices();
  backend.reply(backend.ok(data));
  await expect(
    services.user().registerWithGoogle({ uid: 'g', email: 'e', username: 'n', idToken: 't' }),
  ).resolves.toEqual(data);
  await flush();
  expect(analytics.events()).toEqual(events);
  expect(storeUser()).toBeNull();
});

// The last column says whether the failure is announced. A `param` or a `cause` marks an answer
// from the back end, which the caller gets without a snackbar or a report.
test.each([
  ['a transport failure', new TypeError('Failed to fetch'), true],
  ['a back-end record with param', { body: { status: 'error', message: 'Taken', param: 'username' } }, false],
  ['a back-end record with cause', { body: { status: 'error', message: 'x', cause: 'dup' } }, false],
] as const)(
  'Apple registration failing with %s: connectivity snackbar and report only without param or cause',
  async (_name, reply, isAnnounced) => {
    const { services, backend, crash, snackbarMessages } = setUpServices();
    backend.reply(reply as never);
    await expect(services.user().registerWithApple({ appleToken: 'a', username: 'n' })).rejects.toEqual(
      isAnnounced ? new TypeError('Failed to fetch') : (reply as { body: unknown }).body,
    );
    expect(snackbarMessages()).toEqual(
      isAnnounced ? ['Can’t register due to connectivity issues. Please, try again'] : [],
    );
    expect(crash.reports).toHaveLength(isAnnounced ? 1 : 0);
  },
);

// The last column lists the snackbars expected. A failure with its own message shows none here and
// is left to the caller.
test.each<[string, FakeReply, string[]]>([
  ['with a message', { body: { status: 'error', message: 'Unknown e-mail' } }, []],
  [`with ${UNREADABLE_REPLY[0]}`, UNREADABLE_REPLY[1], []],
  ...FAILURES_WITHOUT_MESSAGE.map(([name, reply]): [string, FakeReply, string[]] => [
    `with ${name}`,
    reply,
    ['Couldn’t recover password due to connectivity issues. Please, try again later'],
  ]),
])('password recovery failing %s', async (_name, reply, snacks) => {
  const { services, backend, crash, snackbarMessages } = setUpServices();
  backend.reply(reply);
  await expect(services.user().recoverPassword({ email: 'a@b.c' })).rejects.toEqual(failureOf(reply));
  expect(snackbarMessages()).toEqual(snacks);
  // Snackbar and report go together, so the length of the list is also the number of reports.
  expect(crash.reports).toHaveLength(snacks.length);
});

test('look-ups give the normalised user, or null for an unknown one, and store nothing', async () => {
  const { services, backend } = setUpServices();
  // The first reply answers `getById`; the second has no user and answers `getByUsername`.
  backend.reply(backend.ok({ user: { id: 'u2', username: 'bo' } }), backend.ok({}));
  await expect(services.user({ id: 'u2' }).getById()).resolves.toEqual({
    user: { id: 'u2', username: 'bo', email: '', photos: [] },
  });
  await expect(services.user({ username: 'nobody' }).getByUsername()).resolves.toEqual({ user: null });
  expect(storeUser()).toBeNull();
});

describe('re-reading the signed-in user', () => {
  test('keeps u’s token on the new record and stores it', async () => {
    const { services, backend } = setUpServices();
    const me = record();
    GlobalStore.set('user', me);
    // The reply carries a token of its own, which must not replace the one the session runs on.
    backend.reply(backend.ok({ id: 'u1', username: 'ana2', token: 'from-server' }));
    const fresh = await services.user(me).update();
    expect(fresh).toEqual({ id: 'u1', username: 'ana2', token: 'tok-1', email: '', photos: [] });
    expect(storeUser()).toBe(fresh);
    expect(backend.last().headers.Authorization).toBe('Bearer tok-1');
  });

  test.each([
    ['no record', null],
    ['a list', [{ id: 'u1', username: 'ana' }]],
    ['a record without an id', { username: 'ana' }],
  ])('a reply of %s fails, is reported and leaves the store alone', async (_name, data) => {
    // A success reply without a usable record is treated as a failure, since storing it would
    // damage the signed-in user.
    const { services, backend, crash } = setUpServices();
    const me = record();
    GlobalStore.set('user', me);
    backend.reply(backend.ok(data));
    await expect(services.user(me).update()).rejects.toBeInstanceOf(Error);
    expect(storeUser()).toBe(me);
    expect(crash.reports).toHaveLength(1);
  });

  test('fields of the wrong type are left out of the stored record', async () => {
    const { services, backend } = setUpServices();
    const me = record();
    GlobalStore.set('user', me);
    // The required `username` falls back to an empty text, while the optional `bio` and `link` are
    // dropped and the null photo is taken out of the list.
    backend.reply(backend.ok({ id: 'u1', username: 5, bio: {}, link: 3, photos: [null] }));
    await services.user(me).update();
    expect(storeUser()).toEqual({ id: 'u1', username: '', email: '', token: 'tok-1', photos: [] });
  });

  // In the last row the id is the same and only the token differs, so comparing ids would not be
  // enough to drop the reply.
  test.each([
    ['signed out meanwhile', () => GlobalStore.set('user', null), null],
    [
      'another account signed in meanwhile',
      () => GlobalStore.set('user', record({ id: 'u9', token: 'tok-9' })),
      'u9',
    ],
    [
      'the same account signed in again with a new token',
      () => GlobalStore.set('user', record({ token: 'tok-2' })),
      'u1',
    ],
  ])('a late reply is dropped when %s', async (_name, change, expectedId) => {
    const { services, backend } = setUpServices();
    const me = record();
    GlobalStore.set('user', me);
    let answer: (r: Response) => void = () => {};
    const { apiRuntime } = await import('../api/apiUtils');
    // The reply is held back so that the store can change while the request is under way. This
    // comes after `setUpServices`, which installs its own fetch.
    apiRuntime.fetch = () => new Promise<Response>((resolve) => (answer = resolve));
    const pending = services.user(me).update();
    // Gives the call a turn to reach fetch. Until then `answer` is the empty function, and calling
    // it would leave `pending` unsettled.
    await Promise.resolve();
    change();
    const before = storeUser();
    answer(new Response(JSON.stringify({ status: 'ok', data: { id: 'u1', username: 'late' } })));
    // The dropped reply is not an error: the call still resolves.
    await pending;
    expect(storeUser()).toBe(before);
    expect(storeUser()?.id ?? null).toBe(expectedId);
    void backend;
  });
});

describe('editing the signed-in user', () => {
  test('lays the sent fields over the store record only after success', async () => {
    const { services, backend } = setUpServices();
    const me = record({ bio: 'old', link: 'l' });
    GlobalStore.set('user', me);
    backend.reply(backend.ok({ done: true }));
    // The caller gets the data of the reply, not the user; the new record has to be read from the
    // store.
    await expect(services.user(me).edit({ bio: 'new' })).resolves.toEqual({ done: true });
    expect(storeUser()).toEqual({ ...me, bio: 'new' });
    // A new object replaces the old one, so whoever holds `me` still sees the old bio.
    expect(storeUser()).not.toBe(me);
  });

  test('a failure with param is not reported and keeps the old values; one without is reported', async () => {
    const { services, backend, crash } = setUpServices();
    const me = record({ email: 'old@b.c' });
    GlobalStore.set('user', me);
    // Two replies for two edits. The first names a form field and goes unreported; the second is
    // an unreadable 500 without a `param` and is reported.
    backend.reply({ body: { status: 'error', message: 'Bad', param: 'email' } }, { status: 500, text: 'x' });
    await expect(services.user(me).edit({ email: 'new' })).rejects.toEqual({
      status: 'error',
      message: 'Bad',
      param: 'email',
    });
    expect(crash.reports).toHaveLength(0);
    await expect(services.user(me).edit({ email: 'new' })).rejects.toMatchObject({
      message: 'Unknown error (02)',
    });
    expect(crash.reports).toHaveLength(1);
    // After both failures the store holds the original object, so nothing was written ahead of the
    // reply.
    expect(storeUser()).toBe(me);
  });

  test('a reply arriving after log-out does not bring the user back', async () => {
    const { services } = setUpServices();
    const me = record();
    GlobalStore.set('user', me);
    const { apiRuntime } = await import('../api/apiUtils');
    let answer: (r: Response) => void = () => {};
    apiRuntime.fetch = () => new Promise<Response>((resolve) => (answer = resolve));
    const pending = services.user(me).edit({ bio: 'x' });
    await Promise.resolve();
    // Log-out empties the store while the edit is still waiting. Laying the sent fields over the
    // record afterwards would sign the user in again.
    await services.user().logout();
    answer(new Response(JSON.stringify({ status: 'ok', data: {} })));
    await pending;
    expect(storeUser()).toBeNull();
  });
});

describe('a re-read that the back end refuses', () => {
  // The last column says whether the user stays signed in. Only the two 401 rows end the session,
  // and the one with an unreadable page shows that the status decides, not the body.
  test.each([
    [
      '401: the session has ended',
      { status: 401, body: { status: 'error', message: 'Log in again' } },
      false,
    ],
    ['401 with a page that is not JSON', { status: 401, text: '<html>' }, false],
    ['403', { status: 403, body: { status: 'error', message: 'No' } }, true],
    ['500', { status: 500, body: { status: 'error', message: 'Down' } }, true],
    ['a 200 failure record', { status: 200, body: { status: 'error', message: 'x' } }, true],
    ['a transport failure', new TypeError('Failed to fetch'), true],
  ])('%s', async (_name, reply, staysSignedIn) => {
    const { services, backend, analytics, flush } = setUpServices();
    const me = record();
    GlobalStore.set('user', me);
    backend.reply(backend.ok({ visited: [{ spotId: 's1', createdAt: 1 }] }));
    // Loads the visits, so that the end of the test can tell whether the list survived.
    await services.visited.getAll();
    backend.reply(reply);
    // The failure expected follows the kind of reply: the error itself, the record sent, or the
    // client's own code for a body it could not read.
    await expect(services.user(me).update()).rejects.toEqual(
      reply instanceof Error
        ? reply
        : 'body' in reply
          ? reply.body
          : expect.objectContaining({ message: 'Unknown error (02)' }),
    );
    await flush();
    expect(storeUser()).toBe(staysSignedIn ? me : null);
    expect(analytics.calls.some((c) => c.kind === 'setUserId' && c.userId === null)).toBe(!staysSignedIn);
    // A refused token ends the session without the event that a log-out by the user sends.
    expect(analytics.events()).not.toContain('EVENT_LOGOUT');
    // the own lists of an ended session are gone: signing in again loads them afresh
    GlobalStore.set('user', me);
    // Counts the requests so far, so that only those of the check below are measured.
    const sent = backend.requests.length;
    backend.reply(backend.ok({ visited: [] }));
    await services.visited.isCheckedIn({ id: 's1' });
    // A list still held answers without a request. After an ended session the list is empty, so
    // the check has to load it again, which makes one request.
    expect(backend.requests.length - sent).toBe(staysSignedIn ? 0 : 1);
  });

  // The refused token is 'old', while the store holds either 'new' or no user, so the refusal
  // concerns a session that is already over.
  test.each([
    ['changed', record({ token: 'new' })],
    ['ended', null],
  ])('a 401 that comes after the session %s leaves the store alone', async (_name, now) => {
    const { services } = setUpServices();
    const { apiRuntime } = await import('../api/apiUtils');
    const old = record({ token: 'old' });
    GlobalStore.set('user', old);
    let answer: (r: Response) => void = () => {};
    apiRuntime.fetch = () => new Promise<Response>((resolve) => (answer = resolve));
    const pending = services.user(old).update();
    await Promise.resolve();
    GlobalStore.set('user', now);
    // 'Explore' is a page that a refusal of the current token would replace with 'Main', so its
    // staying proves that nothing ran.
    GlobalStore.set('currentPage', 'Explore');
    answer(new Response(JSON.stringify({ status: 'error', message: 'Log in again' }), { status: 401 }));
    await expect(pending).rejects.toEqual({ status: 'error', message: 'Log in again' });
    expect(storeUser()).toBe(now);
    expect(GlobalStore.get('currentPage')).toBe('Explore');
  });
});

test('logout sends the event, then clears the analytics properties and user id, then empties the store, without a request', async () => {
  const { services, backend, analytics, flush } = setUpServices();
  GlobalStore.set('user', record());
  await services.user().logout();
  expect(storeUser()).toBeNull();
  await flush();
  // Events and property calls are put into one list of names, so that their order can be compared;
  // the set-up call is left out.
  const kinds = analytics.calls
    .filter((c) => c.kind !== 'init')
    .map((c) => (c.kind === 'logEvent' ? c.eventType : c.kind));
  // The event has to come first, while analytics still knows the user it belongs to.
  expect(kinds).toEqual(['EVENT_LOGOUT', 'clearUserProperties', 'setUserId']);
  expect(analytics.calls.at(-1)).toEqual({ kind: 'setUserId', userId: null });
  expect(backend.requests).toHaveLength(0);
});

test('avatar upload sends the picture as "photo" named image.jpg, with the event sent even when it fails', async () => {
  const { services, backend, analytics, crash, flush } = setUpServices();
  const me = record();
  GlobalStore.set('user', me);
  memoryMediaControl.addPicture('memory://avatar.jpg', 500, 500);
  // No reply is queued for this upload, so the fake answers with its default. The picture is given
  // as an object with a `uri` here and as a plain text further down.
  await services.user(me).uploadAvatar({ uri: 'memory://avatar.jpg' });
  const part = backend.last().form?.get('photo') as File;
  expect(part.name).toBe('image.jpg');
  // The part is labelled with the type of the whole form, not with an image type.
  expect(part.type).toBe('multipart/form-data');
  expect(backend.last().headers.Authorization).toBe('Bearer tok-1');
  backend.reply({ status: 500, text: 'x' });
  await expect(services.user(me).uploadAvatar('memory://avatar.jpg')).rejects.toMatchObject({
    message: 'Unknown error (02)',
  });
  await flush();
  // One event for each attempt, the failed one included, while only the failed one is reported.
  expect(analytics.events()).toEqual(['EVENT_AVATAR_UPLOAD', 'EVENT_AVATAR_UPLOAD']);
  expect(crash.reports).toHaveLength(1);
});

test('checks and re-reads report every failure', async () => {
  const { services, backend, crash } = setUpServices();
  // The same failure answers every request of this test, so no replies need to be queued.
  backend.setFallback({ body: { status: 'error', message: 'x' } });
  GlobalStore.set('user', record());
  await expect(services.user().checkEmail({ email: 'a' })).rejects.toEqual({ status: 'error', message: 'x' });
  await expect(services.user().checkUsername({ username: 'a' })).rejects.toEqual({
    status: 'error',
    message: 'x',
  });
  await expect(services.user(record()).update()).rejects.toEqual({ status: 'error', message: 'x' });
  await expect(
    services.user(record()).changePassword({ currentPassword: 'a', newPassword: 'b' }),
  ).rejects.toEqual({ status: 'error', message: 'x' });
  // Four calls, four reports. The failure carries a message, which keeps a failed login from being
  // reported but makes no difference to these operations.
  expect(crash.reports).toHaveLength(4);
});
