/*
 * Checks the dataset download, the companion download that follows an accepted dataset, and the
 * rounding of the time both carry. Each download test puts a fake fetch in place first and builds
 * its own API object, because the rand and the held companion reply live in that object. The last
 * group swaps in a streamed reply to cover parsing in pieces.
 */
import { config } from '../core/config';
import { createSpotsApi, roundToQuarterHour } from './spotsApi';
import { installFakeFetch } from './testing/fakeFetch';
import { streamedReply } from './testing/streamedReply';

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 28, h, m, s, ms);

// Rounding goes down only: one millisecond before 10:15 still gives 10:00, an exact quarter gives
// itself, and 10:59:30 gives 10:45, not 11:00.
test.each([
  [at(10, 14, 59, 999), at(10, 0)],
  [at(10, 15), at(10, 15)],
  [at(10, 59, 30), at(10, 45)],
  [at(10, 30, 0, 1), at(10, 30)],
])('rand of %s is %s', (now, expected) => {
  expect(roundToQuarterHour(now)).toBe(expected.getTime());
});

const dataset = {
  status: 'ok',
  data: { createdAt: 7, spots: [{ id: 's1' }], tiers: [{ min: 0, max: 1, clusters: [] }] },
};
const authors = { status: 'ok', data: { s1: { un: 'lens' } } };

test('the dataset download carries the quarter hour and starts the companion download with it', async () => {
  const backend = installFakeFetch();
  backend.route('/spots/spots-v16.json', { body: dataset });
  backend.route('/spots/users-by-spots-v16.json', { body: authors });
  const spots = createSpotsApi(() => at(9, 22, 13));
  await expect(spots.getAll()).resolves.toEqual(dataset);
  // `getAll` resolves without awaiting the companion download, so its request has to be polled
  // for.
  await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
  const rand = String(at(9, 15).getTime());
  expect(backend.requests.map((r) => [r.url, r.headers])).toEqual([
    [`${config.firebaseBaseUrl}/spots/spots-v16.json?rand=${rand}`, {}],
    [`${config.firebaseBaseUrl}/spots/users-by-spots-v16.json?rand=${rand}`, {}],
  ]);
  // Once a companion download succeeded, the map is answered without a request.
  await new Promise((r) => setTimeout(r, 20));
  // The request is recorded before its reply is held. Without the pause, this call could still
  // find "not-loaded" and send a third request.
  await expect(spots.getUsersBySpots()).resolves.toEqual(authors);
  expect(backend.requests).toHaveLength(2);
});

test('a dataset reply that is not "ok" fails with the body and starts no companion download', async () => {
  const backend = installFakeFetch();
  backend.reply({ body: { status: 'maintenance', message: 'later' } });
  const spots = createSpotsApi();
  await expect(spots.getAll()).rejects.toEqual({ status: 'maintenance', message: 'later' });
  await new Promise((r) => setTimeout(r, 10));
  expect(backend.requests).toHaveLength(1);
});

test('an on-demand companion download before any dataset uses the unrounded set-up time, and retries after a failure', async () => {
  const backend = installFakeFetch();
  const setUp = at(9, 22, 13, 456);
  const spots = createSpotsApi(() => setUp);
  backend.reply({ status: 500, text: 'down' }, { body: authors });
  // The 500 is swallowed and the held placeholder comes back as a normal result. Its "not-loaded"
  // status is what makes the next call download again.
  await expect(spots.getUsersBySpots()).resolves.toEqual({ status: 'not-loaded', data: {} });
  expect(backend.last().url).toContain(`rand=${setUp.getTime()}`);
  await expect(spots.getUsersBySpots()).resolves.toEqual(authors);
  expect(backend.requests).toHaveLength(2);
});

test('a truncated dataset download fails as an unreadable reply and starts no companion download', async () => {
  const backend = installFakeFetch();
  // Dropping 20 characters ends the text right after `"max"` in the only tier, so it is not valid
  // JSON.
  backend.reply({ text: JSON.stringify(dataset).slice(0, -20) });
  const spots = createSpotsApi();
  await expect(spots.getAll()).rejects.toEqual({
    message: 'Unknown error (04)',
    error: expect.any(SyntaxError),
  });
  await new Promise((r) => setTimeout(r, 10));
  expect(backend.requests).toHaveLength(1);
});

describe('the dataset parsed while it downloads', () => {
  const large = {
    status: 'ok',
    data: {
      createdAt: 9,
      spots: Array.from({ length: 4000 }, (_, i) => ({ id: `s${i}`, name: `Spot é ${i}`, lat: i, lng: -i })),
      tiers: [
        { min: 0, max: 1, clusters: Array.from({ length: 2000 }, (_, i) => ({ c: [i, i], s: [`s${i}`] })) },
      ],
    },
  };
  const text = JSON.stringify(large);

  // The expected value is parsed back from the text because `lng: -i` makes -0 for the first spot,
  // which JSON writes as 0 and `toEqual` tells apart. Cutting 5000 characters ends the text inside
  // the clusters, after all the spots have arrived.
  test.each([
    ['a whole dataset in small pieces', text, undefined, { resolves: JSON.parse(text) }],
    ['a connection lost halfway', text, text.length / 2, { rejects: 'Unknown error (05)' }],
    ['a file cut short', text.slice(0, -5000), undefined, { rejects: 'Unknown error (04)' }],
  ])('%s', async (_name, body, breakAfter, expected) => {
    installFakeFetch();
    const { apiRuntime } = await import('./apiUtils');
    apiRuntime.fetch = async () => streamedReply(body, { pieceSize: 1000, breakAfter });
    const reply = createSpotsApi().getAll();
    if ('resolves' in expected) await expect(reply).resolves.toEqual(expected.resolves);
    else await expect(reply).rejects.toMatchObject({ message: expected.rejects });
  });
});
