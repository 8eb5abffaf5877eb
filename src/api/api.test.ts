/*
 * Runs the operations in `endpointCases` through a client from `createApi()` and compares what the
 * fake fetch recorded with what the table's row says. The signed-in user is whatever the store
 * holds, because `apiRuntime.getStoreUser` is pointed at `GlobalStore`; setting or leaving out
 * that entry switches a test between signed in and signed out. The later tests cover refusals made
 * before anything is sent, and ids that could change the shape of a URL.
 */
import { config } from '../core/config';
import GlobalStore from '../core/GlobalStore';
import { createApi } from '.';
import { apiRuntime } from './apiUtils';
import { MissingArgumentError, NotSignedInError, UnsafePathValueError } from './request';
import { type EndpointCase, endpointCases, GIVEN_USER, STORE_USER } from './testing/endpointTable';
import { type FakeFetch, installFakeFetch, type RecordedRequest } from './testing/fakeFetch';

let backend: FakeFetch;

// The reset leaves the store without a user, so each test starts signed out and must set `user`
// itself to sign in.
beforeEach(() => {
  GlobalStore.reset();
  backend = installFakeFetch();
  // A fixed tag keeps the exact header comparison independent of the machine's own language.
  apiRuntime.getLocaleTag = () => 'fr-CA';
  // In the app the services point the client at the store's user; here the test does.
  apiRuntime.getStoreUser = () => GlobalStore.get('user');
});

const JSON_HEADERS = {
  Accept: 'application/json',
  'Cache-Control': 'no-cache',
  'Content-Type': 'application/json',
  'Accept-Language': 'fr-CA',
};

/**
 * Headers are compared with `toEqual`, so a header the client adds by mistake fails as surely as a
 * missing one. The kind `none` returns before `auth` is used: such a row expects no token even
 * when `tokenFor` gives one.
 */
function expectedHeaders(c: EndpointCase, token: string | undefined): Record<string, string> {
  const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  switch (c.headers) {
    case 'none':
      return {};
    case 'avatar':
      return { 'Accept-Language': 'fr-CA', ...auth };
    case 'multipart': {
      // A multipart request must not name its own Content-Type: fetch writes it from the FormData,
      // including the boundary the server needs to split the parts.
      const { 'Content-Type': _json, ...rest } = JSON_HEADERS;
      return { ...rest, ...auth };
    }
    default:
      return { ...JSON_HEADERS, ...auth };
  }
}

/**
 * A `given` row uses the token of the user passed to the factory whether or not the store has one.
 * Every kind other than `given` and `none` follows the store, so it has no token while signed out.
 */
function tokenFor(c: EndpointCase, signedIn: boolean): string | undefined {
  if (c.bearer === 'given') return GIVEN_USER.token;
  if (c.bearer === 'none') return undefined;
  return signedIn ? STORE_USER.token : undefined;
}

/**
 * Cuts by length without checking the prefix, which is why the table test checks `startsWith`
 * first. The query string stays in the result, so a row's `path` has to include it.
 */
function sentPath(r: RecordedRequest): string {
  return r.url.slice(config.api.baseUrl.length);
}

describe('every operation sends its method, path, headers and body', () => {
  test.each(endpointCases.map((c) => [c.name, c] as const))('%s while signed in', async (_name, c) => {
    GlobalStore.set('user', STORE_USER);
    await c.call(createApi(), GIVEN_USER);
    // Looking at `last()` alone would not notice an operation that sends two requests.
    expect(backend.requests).toHaveLength(1);
    const r = backend.last();
    expect(r.url.startsWith(config.api.baseUrl)).toBe(true);
    expect(r.method).toBe(c.method);
    expect(sentPath(r)).toBe(c.path);
    expect(r.headers).toEqual(expectedHeaders(c, tokenFor(c, true)));
    expect(r.body).toEqual(c.body);
    if (c.headers === 'multipart' || c.headers === 'avatar') expect(r.form).toBeInstanceOf(FormData);
  });

  // The body is not compared here, since it can depend on the user: signed-out feedback sends
  // less, as a test of its own shows below.
  test.each(endpointCases.filter((c) => c.bearer !== 'required').map((c) => [c.name, c] as const))(
    '%s while signed out',
    async (_name, c) => {
      await c.call(createApi(), GIVEN_USER);
      const r = backend.last();
      expect(r.headers).toEqual(expectedHeaders(c, tokenFor(c, false)));
    },
  );

  test.each(endpointCases.filter((c) => c.bearer === 'required').map((c) => [c.name, c] as const))(
    '%s fails at once, sending nothing, while signed out',
    async (_name, c) => {
      // The failure has to come as a rejected promise; a synchronous throw would escape before
      // `rejects` could see it.
      await expect(c.call(createApi(), GIVEN_USER)).rejects.toThrow(NotSignedInError);
      expect(backend.requests).toHaveLength(0);
    },
  );

  test.each(endpointCases.filter((c) => c.bearer === 'given').map((c) => [c.name, c] as const))(
    '%s fails at once when its factory has no user',
    async (_name, c) => {
      // The store has a user on purpose: the call must still fail rather than fall back to the
      // store's token.
      GlobalStore.set('user', STORE_USER);
      await expect(c.call(createApi(), undefined as never)).rejects.toThrow(NotSignedInError);
      expect(backend.requests).toHaveLength(0);
    },
  );
});

test('feedback from a signed-out app sends the text alone', async () => {
  await createApi().feedback.collect('hello');
  expect(backend.last().body).toEqual({ text: 'hello' });
});

test('user(u).get takes the path id from u and the token from the store user', async () => {
  GlobalStore.set('user', STORE_USER);
  await createApi().user({ id: 'other', token: 'other-token' }).get();
  expect(sentPath(backend.last())).toBe('/app/v2/user/other');
  expect(backend.last().headers.Authorization).toBe('Bearer store-token');
});

// Each id holds something that would alter the URL if pasted in raw. `a/b` must become `a%2Fb`,
// and `%2e%2e` must become `%252e%252e`, so that decoding once gives back the literal id and not
// `..`.
describe('values placed into a path stay one segment', () => {
  const hostile = ['../../v2/user/me', 'a/b', 'x?admin=1', 'c#frag', '%2e%2e'];
  test.each(hostile)('collection id %j', async (id) => {
    await createApi().user(GIVEN_USER).collection({ id, name: 'n', createdAt: 0, spots: {} }).remove();
    const r = backend.last();
    expect(r.path).toBe(`/app/user/me/collection/${encodeURIComponent(id)}/remove`);
    expect(r.query.toString()).toBe('');
    // Splitting `/app/user/me/collection/ID/remove` at the slashes gives an empty string first, so
    // the id is at index 5. An unescaped slash would cut it short there.
    expect(decodeURIComponent(r.path.split('/')[5])).toBe(id);
  });

  test.each(hostile)('spot id %j', async (id) => {
    GlobalStore.set('user', STORE_USER);
    await createApi().visited.checkIn({ id });
    expect(backend.last().path).toBe(`/app/user/me/spot/${encodeURIComponent(id)}/checkIn`);
  });
});

test.each([
  ['a visit without a spot', (a: ReturnType<typeof createApi>) => a.visited.checkIn(undefined as never)],
  [
    'a collection without an id',
    (a: ReturnType<typeof createApi>) =>
      a
        .user(GIVEN_USER)
        .collection({} as never)
        .remove(),
  ],
  ['a look-up without a user', (a: ReturnType<typeof createApi>) => a.user().getById()],
  [
    'a follower list without a user',
    (a: ReturnType<typeof createApi>) => a.followers.getAll(undefined as never),
  ],
])('%s fails without a request', async (_name, call) => {
  // With a user signed in, the missing argument is the only reason left for the call to fail.
  GlobalStore.set('user', STORE_USER);
  await expect(call(createApi())).rejects.toThrow(MissingArgumentError);
  expect(backend.requests).toHaveLength(0);
});

type Api = ReturnType<typeof createApi>;
const collection = (id: string) => ({ id, name: 'n', createdAt: 0, spots: {} });
// Escaping cannot help with these two ids: `encodeURIComponent` leaves dots alone, and URL parsing
// drops dot segments even when written `%2e%2e`. An id of `..` in
// `/app/user/me/collection/../remove` would resolve to `/app/user/me/remove`, so the client has to
// refuse it.
test.each<[string, (a: Api, id: string) => Promise<unknown>]>([
  ['a collection id', (a, id) => a.user(GIVEN_USER).collection(collection(id)).remove()],
  ['a visited spot id', (a, id) => a.visited.checkIn({ id })],
  [
    'a spot id added to a collection',
    (a, id) => a.user(GIVEN_USER).collection(collection('c1')).addSpot({ id }),
  ],
  ['a user id', (a, id) => a.user({ id }).get()],
])(
  '%s of "." or ".." fails without a request: no URL resolving can reach another operation',
  async (_name, call) => {
    GlobalStore.set('user', STORE_USER);
    for (const id of ['.', '..']) await expect(call(createApi(), id)).rejects.toThrow(UnsafePathValueError);
    expect(backend.requests).toHaveLength(0);
  },
);

test('a transport failure is passed on unchanged', async () => {
  const failure = new TypeError('Failed to fetch');
  backend.reply(failure);
  // `toBe` asks for the same object, so callers can still recognise the transport's own error by
  // its class.
  await expect(createApi().points.getSummary()).rejects.toBe(failure);
});
