/*
 * Runs the pass-through services against a scripted back end and checks what callers get, what is
 * sent and what reaches crash reporting. One table drives two tests, so each operation in it is
 * checked for both success and failure. The remaining tests cover what the table does not express:
 * request bodies, and the suggested users, whose failure is turned into an empty list. Each test
 * builds its own harness and, except the last, stores a signed-in user before calling a service.
 */
import { STORE_USER } from '../api/testing/endpointTable';
import GlobalStore from '../core/GlobalStore';
import type { Services } from './createServices';
import { setUpServices } from './testing';

/**
 * Reply and result are separate because notifications.getAll takes the list out of its reply; in
 * the other rows they are equal.
 */
type Case = [string, (s: Services) => Promise<unknown>, unknown, unknown, boolean];
/**
 * An object, not a list, so it suits only operations that return the data unread; feed and search
 * would reject it with a MissingRecordError.
 */
const data = { list: [1, 2] };

// operation, call, reply data, result, reported on failure
const cases: Case[] = [
  ['feed.getAll', (s) => s.feed.getAll({ following: [] }), [{ id: 'f' }], [{ id: 'f' }], true],
  ['feedback.collect', (s) => s.feedback.collect('hi'), data, data, true],
  [
    'notifications.getAll',
    (s) => s.notifications.getAll(),
    { notifications: [{ id: 'n' }] },
    [{ id: 'n' }],
    false,
  ],
  ['notifications.markAsRead', (s) => s.notifications.markAsRead([]), data, data, true],
  ['points.getSummary', (s) => s.points.getSummary(), data, data, false],
  ['points.getMyPoints', (s) => s.points.getMyPoints(), data, data, false],
  [
    'search.search',
    (s) => s.search.search('a'),
    [{ id: 'u', username: 'ana' }],
    [{ id: 'u', username: 'ana' }],
    true,
  ],
  ['spot.getAdditionalData', (s) => s.spot({ id: 's' }).getAdditionalData(), data, data, false],
  ['tips.send', (s) => s.tips.send({ spotId: 's', text: 't' }), data, data, true],
  ['tips.getBySpot', (s) => s.tips.getBySpot({ spotId: 's' }), data, data, true],
  ['tutorial.getMyStatus', (s) => s.tutorial.getMyStatus(), data, data, false],
  ['tutorial.edit', (s) => s.tutorial.edit('x', { isDone: true }), data, data, false],
  ['versions.isOutdated', (s) => s.versions.isOutdated(), { isOutdated: true }, { isOutdated: true }, false],
];

test.each(cases)('%s hands back the reply data', async (_name, call, reply, result) => {
  const { services, backend } = setUpServices();
  GlobalStore.set('user', STORE_USER);
  backend.reply(backend.ok(reply));
  await expect(call(services)).resolves.toEqual(result);
});

test.each(cases)(
  '%s passes a failure on (reported: %s)',
  async (_name, call, _reply, _result, isReported) => {
    const { services, backend, crash } = setUpServices();
    GlobalStore.set('user', STORE_USER);
    const failure = { status: 'error', message: 'Nope' };
    backend.reply({ body: failure });
    await expect(call(services)).rejects.toEqual(failure);
    // Operations that skip the reporting wrapper still reject with the same failure, but leave no
    // crash report.
    expect(crash.reports).toHaveLength(isReported ? 1 : 0);
  },
);

test('feed sends the ids of the following entries in order, or none without the list', async () => {
  const { services, backend } = setUpServices();
  GlobalStore.set('user', STORE_USER);
  const entry = (id: string) => ({ id, username: id, createdAt: 0 });
  // The feed fails on data that is not a list, so both calls get an empty one.
  backend.setFallback(backend.ok([]));
  await services.feed.getAll({ following: [entry('b'), entry('a')] });
  expect(backend.last().body).toEqual({ userIds: ['b', 'a'] });
  // With following undefined the service falls back to an empty list, so userIds is still present
  // in the body.
  await services.feed.getAll({});
  expect(backend.last().body).toEqual({ userIds: [] });
});

test('markAsRead sends the ids of the given notifications; the version check sends the app version', async () => {
  const { services, backend } = setUpServices();
  GlobalStore.set('user', STORE_USER);
  await services.notifications.markAsRead([
    { id: 'n2', message: 0, createdAt: 0 },
    { id: 'n1', message: 1, createdAt: 0 },
  ]);
  expect(backend.last().body).toEqual({ notificationIds: ['n2', 'n1'] });
  await services.versions.isOutdated();
  expect(backend.last().body).toEqual({ version: '1.0.0' });
});

test('suggested users during a back-end failure: an empty list, reported, never a failure', async () => {
  const { services, backend, crash } = setUpServices();
  backend.reply({ status: 503, text: 'down' });
  await expect(services.suggested.getUsers()).resolves.toEqual({ suggested: [] });
  expect(crash.reports).toHaveLength(1);
  expect(backend.last().method).toBe('GET');
  expect(backend.last().body).toBeUndefined();
});
