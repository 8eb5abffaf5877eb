/*
 * Checks which registration request a permission call leads to, given who is signed in, which
 * token, locale and time zone are already on record, and how the permission question is answered.
 * A signed-in user's changes go to the user-edit path, a guest's token to the anonymous path. The
 * tests prepare the device, push state and stored user first, call requestPermission, then look at
 * the requests; several flush before counting, so that a request sent late is not missed.
 */
import GlobalStore from '../core/GlobalStore';
import type { UserRecord } from '../core/types';
import type { Device } from '../platform/device';
import { memoryDevice } from '../platform/device.memory';
import { memoryPushControl } from '../platform/push.memory';
import { memoryDeviceStorage } from '../platform/storage.memory';
import { setUpServices } from './testing';

const push = memoryPushControl.state;
/**
 * The defaults equal what the in-memory device and push report. With permission granted this user
 * therefore needs no registration, and a test that expects a request has to override one of the
 * fields.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u1',
  username: 'ana',
  email: 'a@b.c',
  photos: [],
  token: 'tok',
  expoNotiToken: 'memory-push-token',
  locale: 'en-US',
  timezone: 0,
  ...over,
});

function setUp(os: Device['os'] = 'web') {
  const harness = setUpServices({ device: { ...memoryDevice, os } });
  push.permission = 'granted';
  return harness;
}

// Minutes are divided by 60 with the fraction kept: 330 gives 5.5 and 345 gives 5.75.
test.each([
  [120, 2],
  [330, 5.5],
  [-300, -5],
  [345, 5.75],
  [0, 0],
])('an offset of %s minutes registers the time zone %s', async (minutes, hours) => {
  const { services, backend } = setUpServices({
    device: { ...memoryDevice, getUtcOffsetMinutes: () => minutes },
  });
  push.permission = 'granted';
  // 99 matches no row, so an edit is due even for the offset of 0.
  GlobalStore.set('user', user({ timezone: 99 }));
  await services.pushNotifications.requestPermission();
  await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
  expect(backend.last().body).toEqual({
    expoNotiToken: 'memory-push-token',
    locale: 'en-US',
    timezone: hours,
  });
});

test('the same signed-in user twice: the second call does nothing', async () => {
  const { services, backend, flush } = setUp();
  // A locale other than the device's gives the first call something to send; otherwise an empty
  // request list would prove nothing about the second.
  GlobalStore.set('user', user({ locale: 'de-DE' }));
  await services.pushNotifications.requestPermission();
  await services.pushNotifications.requestPermission();
  await flush();
  expect(backend.requests.map((r) => r.path)).toEqual(['/app/user/me/edit']);
});

test('a user whose record already holds the token, locale and time zone sends nothing', async () => {
  const { services, backend, flush } = setUp();
  GlobalStore.set('user', user());
  await services.pushNotifications.requestPermission();
  await flush();
  expect(backend.requests).toHaveLength(0);
});

test('a guest registers once, then both the store and the device keep the token', async () => {
  const { services, backend, flush } = setUp();
  await services.pushNotifications.requestPermission();
  expect(backend.last().path).toBe('/app/anonymous/add');
  expect(backend.last().headers.Authorization).toBeUndefined();
  expect(GlobalStore.get('anonymousExpoNotiToken')).toBe('memory-push-token');
  // The store is checked at once, but the write to device storage only after pending work has run.
  await flush();
  await expect(memoryDeviceStorage.getItem('anonymousExpoNotiToken')).resolves.toBe('memory-push-token');
});

test('a guest whose token was registered in an earlier run sends nothing', async () => {
  const { services, backend } = setUp();
  // A token in the store stands for a registration that already succeeded.
  GlobalStore.set('anonymousExpoNotiToken', 'memory-push-token');
  await services.pushNotifications.requestPermission();
  expect(backend.requests).toHaveLength(0);
});

test('a failed guest registration is reported, changes nothing and is not retried while signed out', async () => {
  const { services, backend, crash } = setUp();
  backend.setFallback({ status: 503, text: 'down' });
  await services.pushNotifications.requestPermission();
  await services.pushNotifications.requestPermission();
  // One request after two calls shows that the failed attempt still counts as made for this guest.
  expect(backend.requests).toHaveLength(1);
  expect(GlobalStore.get('anonymousExpoNotiToken')).toBeNull();
  expect(crash.reports.length).toBeGreaterThan(0);
});

test('a sign-out and back: the identities alternate and each runs again', async () => {
  const { services, backend, flush } = setUp();
  // Zone 3 differs from the device's 0, and setting it again on return keeps an edit due, so a
  // missing third request would mean the run was skipped.
  GlobalStore.set('user', user({ timezone: 3 }));
  await services.pushNotifications.requestPermission();
  GlobalStore.set('user', null);
  await services.pushNotifications.requestPermission();
  GlobalStore.set('user', user({ timezone: 3 }));
  await services.pushNotifications.requestPermission();
  await flush();
  expect(backend.requests.map((r) => r.path)).toEqual([
    '/app/user/me/edit',
    '/app/anonymous/add',
    '/app/user/me/edit',
  ]);
});

// Only the token is cleared; locale and time zone go along unchanged.
test.each([
  [
    'with a token on the record clears it on the back end',
    'memory-push-token',
    [{ expoNotiToken: null, locale: 'en-US', timezone: 0 }],
  ],
  ['without a token sends nothing', null, []],
])('permission refused for a user %s; no channel', async (_name, token, bodies) => {
  const { services, backend, flush } = setUp('android');
  push.permission = 'denied';
  push.answer = 'denied';
  GlobalStore.set('user', user({ expoNotiToken: token }));
  await services.pushNotifications.requestPermission();
  await flush();
  expect(backend.requests.map((r) => r.body)).toEqual(bodies);
  expect(push.channels).toEqual([]);
});

test('an undetermined permission is asked for; granted, the token is registered', async () => {
  const { services, backend } = setUp();
  // Replaces the grant from setUp, so that the question has to be asked.
  push.permission = 'undetermined';
  await services.pushNotifications.requestPermission();
  expect(push.requests).toBe(1);
  expect(backend.last().path).toBe('/app/anonymous/add');
});

test('not a physical device on Android: no question and no registration, but the channel', async () => {
  const { services, backend } = setUp('android');
  push.isDevice = false;
  push.permission = 'undetermined';
  await services.pushNotifications.requestPermission();
  expect(push.requests).toBe(0);
  expect(backend.requests).toHaveLength(0);
  expect(push.channels).toEqual([{ id: 'default', name: 'default', vibrationPattern: [0, 250, 250, 250] }]);
});

test('a failing push token is reported and the operation still completes', async () => {
  const { services, crash, backend } = setUp('android');
  push.failToken = true;
  await expect(services.pushNotifications.requestPermission()).resolves.toBeUndefined();
  expect(crash.reports).toHaveLength(1);
  expect(backend.requests).toHaveLength(0);
  // Permission is granted and the system is Android, yet no channel is made once the token has
  // failed.
  expect(push.channels).toEqual([]);
});
