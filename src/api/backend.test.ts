// @vitest-environment node
// The REST index and the services against the local back end, read back from its request log.
import { redactedSecret, redactValue } from '../../devserver/http';
import { type DevServer, startDevServer } from '../../devserver/server';
import { config } from '../core/config';
import GlobalStore from '../core/GlobalStore';
import type { UserRecord } from '../core/types';
import { createServices } from '../services/createServices';
import { createApi } from '.';
import { apiRuntime } from './apiUtils';
import { googleApi } from './googleApi';
import { createSpotsApi, roundToQuarterHour } from './spotsApi';
import { type EndpointCase, endpointCases, GIVEN_USER, STORE_USER } from './testing/endpointTable';
import { TimeoutError } from './timedFetch';

/**
 * Filled in `beforeAll`; the two users carry tokens this server issued, so they are of no use
 * before it runs.
 */
let server: DevServer;
let storeUser: UserRecord;
let givenUser: UserRecord;
/**
 * Taken while the module loads, before `beforeAll` overwrites the shared `config` object.
 */
const saved = { baseUrl: config.api.baseUrl, bucket: config.firebaseBaseUrl, places: config.places.baseUrl };

/**
 * Goes through the client itself, so `config.api.baseUrl` must already point at the server.
 */
async function signIn(email: string): Promise<string> {
  const reply = await createApi().user().login({ email, password: 'lumivant-demo' });
  return (reply.data as { user: UserRecord }).user.token as string;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the addresses can only be read from the started
  // server.
  server = await startDevServer({ port: 0, spots: 40, seed: 5 });
  config.api.baseUrl = server.url;
  config.firebaseBaseUrl = server.bucketUrl;
  config.places.baseUrl = server.placesUrl;
  apiRuntime.fetch = (input, init) => globalThis.fetch(input, init);
  apiRuntime.getLocaleTag = () => 'fr-CA';
  apiRuntime.logError = () => {};
  apiRuntime.getStoreUser = () => GlobalStore.get('user');
  // Has to follow the address and runtime set-up above, since signing in sends a real request.
  // Only the token is replaced; the other fields stay those of the endpoint table's users.
  storeUser = { ...STORE_USER, token: await signIn('demo@lumivant.test') };
  givenUser = { ...GIVEN_USER, token: await signIn('friend@lumivant.test') };
});

afterAll(async () => {
  config.api.baseUrl = saved.baseUrl;
  config.firebaseBaseUrl = saved.bucket;
  config.places.baseUrl = saved.places;
  // The optional call matters when the server failed to start: `server` is then undefined, and the
  // clean-up should not hide the first error behind a second.
  await server?.close();
});

// Clearing the log lets tests count requests from zero, without the sign-ins of `beforeAll`.
// Clearing queued replies keeps one that a failed test never used from answering the next test.
beforeEach(() => {
  GlobalStore.reset();
  server.control.clearRequests();
  server.control.clearNextReplies();
});

function expectHeaders(c: EndpointCase, headers: Record<string, string>, token: string | undefined) {
  // the log keeps a token's last characters only, enough to tell the two users apart
  expect(headers.authorization).toBe(token ? `Bearer ${redactedSecret(token)}` : undefined);
  const isJson = c.headers === 'json' || c.headers === 'multipart';
  if (isJson) {
    expect(headers.accept).toBe('application/json');
    expect(headers['cache-control']).toBe('no-cache');
  } else {
    // Checked as "not JSON" rather than absent, because fetch adds an Accept header of its own
    // when none is given.
    expect(headers.accept).not.toBe('application/json');
    expect(headers['cache-control']).toBeUndefined();
  }
  // Compares two booleans, so it works both ways: the tag must be there for every kind but `none`,
  // and must not be there for `none`, where fetch may still send a default of its own.
  expect(headers['accept-language'] === 'fr-CA').toBe(c.headers !== 'none');
  if (c.headers === 'json') expect(headers['content-type']).toBe('application/json');
  if (c.headers === 'multipart' || c.headers === 'avatar')
    expect(headers['content-type']).toMatch(/^multipart\/form-data;/);
  if (c.headers === 'none') expect(headers['content-type']).toBeUndefined();
}

describe.each([
  ['signed in', true],
  ['signed out', false],
])('the request log holds each operation as sent, %s', (_label, isSignedIn) => {
  // Operations that require a user send nothing while signed out, so the check for exactly one log
  // entry could not hold for them.
  const cases = endpointCases.filter((c) => isSignedIn || c.bearer !== 'required');
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    if (isSignedIn) GlobalStore.set('user', storeUser);
    // Only the request is under test; the back end may well refuse the table's made-up values, and
    // that outcome is dropped.
    await c.call(createApi(), givenUser).catch(() => {});
    const log = server.control.requests();
    expect(log).toHaveLength(1);
    const [entry] = log;
    // The host is a throw-away base, needed only so that `URL` can split the table's path from its
    // query.
    const expected = new URL(c.path, 'http://x');
    expect(entry.method).toBe(c.method);
    expect(entry.path).toBe(expected.pathname);
    expect(entry.query).toEqual(Object.fromEntries(expected.searchParams));
    // Same choice as a signed-in or signed-out client makes: the given user's token regardless of
    // the store, none for `none`, otherwise the store's token if there is one.
    const token =
      c.bearer === 'given'
        ? givenUser.token
        : c.bearer !== 'none' && isSignedIn
          ? storeUser.token
          : undefined;
    expectHeaders(c, entry.headers, token);
    if (c.headers === 'json' || c.headers === 'none') {
      // Signed out, feedback carries the text alone, so the table's body applies to it only while
      // signed in.
      const body = c.name === 'feedback.collect' && !isSignedIn ? { text: 'nice' } : c.body;
      // The log masks secrets before storing them, so the expected body goes through the same
      // masking; an operation without a body is logged as null.
      expect(entry.body).toEqual(redactValue(body ?? null));
    }
  });
});

describe('replies are judged the same way from the real back end', () => {
  // Sent without a user in the store, which this operation allows; the queued replies name it as
  // their target.
  const call = () => createApi().points.getSummary();
  test.each([
    ['a 200 HTML page', { kind: 'html' }, { message: 'Unknown error (04)' }],
    ['a 200 JSON null', { kind: 'null' }, { message: 'Unknown error (04)' }],
    ['a 502 HTML page', { kind: 'html', status: 502 }, { message: 'Unknown error (02)' }],
    ['a 500 whose status is "ok"', { kind: 'ok500' }, { status: 'ok' }],
    [
      'a failure record',
      { kind: 'error', status: 400, body: { status: 'error', message: 'Nope', param: 'x' } },
      { message: 'Nope', param: 'x' },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.control.setNextReply({ operation: 'points.getSummary', ...reply } as never);
    // Turns either outcome into a value. An unexpected success becomes the text `resolved`, which
    // matches none of the expected records.
    const failure = await call().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // A partial match, because the numbered failures also carry the underlying `error`, whose
    // wording depends on the parser.
    expect(failure).toMatchObject(expected);
  });

  // The error comes from fetch and never reaches `parseResponse`, so code that shows failures
  // cannot count on `param` or a numbered message.
  test('a dropped connection fails with the transport error, which has only a message', async () => {
    server.control.setNextReply({ operation: 'points.getSummary', kind: 'drop' });
    const failure = (await call().catch((e: unknown) => e)) as { message?: string; param?: unknown };
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBeTruthy();
    expect(failure.param).toBeUndefined();
  });
});

describe('services against the local back end', () => {
  test('e-mail sign-in puts the user with its bearer token in the store', async () => {
    const { services } = createServices();
    const user = await services.user().login({ email: 'demo@lumivant.test', password: 'lumivant-demo' });
    expect(user.token).toBeTruthy();
    // The same object, not an equal copy, is both returned and stored.
    expect(GlobalStore.get('user')).toBe(user);
    const [entry] = server.control.requests({ path: '/app/v3/user/login' });
    expect(entry.body).toEqual({ email: 'demo@lumivant.test', password: '[redacted]' });
  });

  test('the dataset comes with a quarter-hour rand, then its companion, and matches the last creation date', async () => {
    const { services } = createServices();
    // The quarter hour may turn while the download runs, so the value is taken before and after,
    // and either one is accepted for `rand`.
    const before = roundToQuarterHour();
    const dataset = await services.spots.getAll();
    const after = roundToQuarterHour();
    expect(dataset.spots.length).toBeGreaterThan(0);
    expect(dataset.tiers.length).toBeGreaterThan(0);
    // `getAll` can resolve before the companion request has reached the server, so the log is
    // polled until both entries are there.
    await vi.waitFor(() => expect(server.control.requests()).toHaveLength(2));
    const [main, companion] = server.control.requests();
    expect(main.path).toBe('/bucket/spots/spots-v16.json');
    expect([String(before), String(after)]).toContain(main.query.rand);
    expect(companion.path).toBe('/bucket/spots/users-by-spots-v16.json');
    expect(companion.query.rand).toBe(main.query.rand);
    expect(main.headers.authorization).toBeUndefined();
    const last = await services.spots.getLastCreationDate();
    expect(last.createdAt).toEqual(dataset.createdAt);
  });

  test('checking in against a failing back end takes the visit out again and says so', async () => {
    const { services } = createServices();
    // An empty list to start with, so the final check proves that exactly one message was added.
    GlobalStore.set('snackbars', []);
    await services.user().login({ email: 'demo@lumivant.test', password: 'lumivant-demo' });
    await services.visited.getAll();
    const spot = { id: 'no-such-spot-yet' };
    // Queued only after sign-in and the loading of visits, and tied to `visited.checkIn`, so the
    // steps before it get normal answers.
    server.control.setNextReply({ operation: 'visited.checkIn', kind: 'drop' });
    // Deliberately not awaited: the next line must see the visit while the request is still open,
    // which shows it is entered before the back end answers.
    const pending = services.visited.checkIn(spot);
    expect(await services.visited.isCheckedIn(spot)).toBeTruthy();
    // The service handles the failure itself: the promise resolves to undefined, and the user
    // learns of it through the snackbar, not through a rejection.
    await expect(pending).resolves.toBeUndefined();
    expect(await services.visited.isCheckedIn(spot)).toBeUndefined();
    expect(GlobalStore.get('snackbars').map((s) => s.message)).toEqual([
      'Couldn’t mark spot as visited due to connectivity issues',
    ]);
  });
});

describe('no request waits forever', () => {
  // Read while the tests are being collected, before the hook below shortens the time-out to 400
  // ms.
  const savedTimeout = config.requestTimeoutMs;
  beforeEach(() => {
    config.requestTimeoutMs = 400;
  });
  afterEach(() => {
    config.requestTimeoutMs = savedTimeout;
  });

  test.each([
    ['a REST reply that does not come', 'points.getSummary', () => createApi().points.getSummary()],
    ['the last creation date', 'spots.getLastCreationDate', () => createSpotsApi().getLastCreationDate()],
    ['a place search', 'places.autocomplete', () => googleApi.places.search('paris', 't1')],
  ])('%s fails as a transport failure after the time-out', async (_name, operation, call) => {
    // The reply would come after 3000 ms, far beyond the 400 ms time-out.
    server.control.setNextReply({ operation, kind: 'delay', delayMs: 3000 });
    const started = Date.now();
    const failure = await call().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(TimeoutError);
    // The limit lies below the 3000 ms delay, so passing shows that the client gave up by itself
    // and did not wait for the late reply. The room above 400 ms allows for a slow machine.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  test('a dataset download that stops half-way fails; one that trickles in slowly completes', async () => {
    server.control.setNextReply({ operation: 'bucket.spots', kind: 'stall' });
    await expect(createSpotsApi().getAll()).rejects.toBeInstanceOf(TimeoutError);
    // 12 pieces 150 ms apart: longer in all than the time-out, never a pause as long
    server.control.setNextReply({ operation: 'bucket.spots', kind: 'trickle', pieces: 12, delayMs: 150 });
    const started = Date.now();
    const reply = await createSpotsApi().getAll();
    // Twelve pieces 150 ms apart take well over 1600 ms, yet no pause reaches 400 ms. Having
    // outlasted the time-out and still succeeded, the download must be limited by the silence
    // between pieces, not by its total length.
    expect(Date.now() - started).toBeGreaterThan(config.requestTimeoutMs);
    expect(reply.data.spots.length).toBeGreaterThan(0);
  });
});
