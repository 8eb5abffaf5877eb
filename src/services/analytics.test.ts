/*
 * Checks the analytics service against an in-memory client that records its calls in order. The
 * tests cover the lazy initialisation that comes before the first operation, the sharing of one
 * initialisation among concurrent operations, and the rule that a client failure ends in a crash
 * report while the operation still resolves. Most assertions compare the recorded calls, so both
 * their order and their number count.
 */
import { buildConfig } from '../core/config';
import type { AnalyticsCall } from '../platform/analytics.memory';
import { memoryAnalyticsClient, memoryAnalyticsControl } from '../platform/analytics.memory';
import { memoryCrashControl, memoryCrashReporting } from '../platform/crashReporting.memory';
import { resetMemoryPlatform } from '../platform/variant';
import { createAnalytics } from './analytics';

/**
 * The two keys differ so that the recorded init call shows which one the build picked.
 */
const keys = { LUMIVANT_ANALYTICS_KEY: 'a'.repeat(32), LUMIVANT_ANALYTICS_DEV_KEY: 'd'.repeat(32) };
/**
 * Every call gives a service with its own initialisation state, but all of them write to the same
 * memory client and crash reporter.
 */
const make = (build: string) =>
  createAnalytics(
    memoryAnalyticsClient,
    memoryCrashReporting,
    buildConfig({ ...keys, LUMIVANT_BUILD: build }),
  );
const kinds = () => memoryAnalyticsControl.calls.map((c: AnalyticsCall) => c.kind);
/**
 * photos is there to show that setUserId passes on only the id, username, email and createdAt.
 */
const user = { id: 'u1', username: 'ana', email: 'a@b.c', createdAt: 5, photos: [] };

beforeEach(() => resetMemoryPlatform());

test.each([
  ['production', 'a'.repeat(32)],
  ['development', 'd'.repeat(32)],
])('a %s build initialises once with its own key', async (build, key) => {
  const analytics = make(build);
  await analytics.track('APP_OPEN');
  await analytics.track('MODAL_SPOT');
  expect(memoryAnalyticsControl.calls.filter((c) => c.kind === 'init')).toEqual([
    { kind: 'init', apiKey: key },
  ]);
});

// The first track sets the pending promise before it yields, so the second track and clear find it
// and await the same one. Without it, all three would see an uninitialised client and init would
// be recorded three times.
test('operations that start while the first initialisation runs wait for it instead of starting their own', async () => {
  const analytics = make('production');
  await Promise.all([analytics.track('APP_OPEN'), analytics.track('MODAL_SPOT'), analytics.clear()]);
  expect(kinds()).toEqual(['init', 'logEvent', 'logEvent', 'clearUserProperties']);
});

// Both calls are legal for this event, whose properties are optional; the cast only gets the empty
// record past the type. hasProperties tells a call without properties from one with an empty
// record.
test('track with an empty record sends (empty) properties; without one, none', async () => {
  const analytics = make('production');
  await analytics.track('APP_OPEN_FROM_NOTIFICATION', {} as { type: string });
  await analytics.track('APP_OPEN');
  const logged = memoryAnalyticsControl.calls.filter((c) => c.kind === 'logEvent');
  expect(logged).toEqual([
    { kind: 'logEvent', eventType: 'APP_OPEN_FROM_NOTIFICATION', properties: {}, hasProperties: true },
    { kind: 'logEvent', eventType: 'APP_OPEN', properties: undefined, hasProperties: false },
  ]);
});

test('setUserId before any initialisation: init, then the id, then the properties', async () => {
  await make('production').setUserId(user);
  expect(memoryAnalyticsControl.calls.slice(1)).toEqual([
    { kind: 'setUserId', userId: 'u1' },
    { kind: 'setUserProperties', properties: { username: 'ana', email: 'a@b.c', createdAt: 5 } },
  ]);
  expect(kinds()[0]).toBe('init');
});

// A failed init leaves the service uninitialised and clears the pending promise, which is why
// clear() starts a second init. The failed attempt is recorded too, so slice(3) skips init,
// setUserId and setUserProperties.
test('a failed initialisation is reported, the operation still goes on, and the next call tries again', async () => {
  memoryAnalyticsControl.failOn('init');
  const analytics = make('production');
  await expect(analytics.setUserId(user)).resolves.toBeUndefined();
  expect(kinds()).toEqual(['init', 'setUserId', 'setUserProperties']);
  expect(memoryCrashControl.reports).toHaveLength(1);
  memoryAnalyticsControl.failOn('init', false);
  await analytics.clear();
  expect(kinds().slice(3)).toEqual(['init', 'clearUserProperties']);
});

test.each([
  ['track', (a: ReturnType<typeof make>) => a.track('APP_OPEN'), 'logEvent'],
  ['clear', (a: ReturnType<typeof make>) => a.clear(), 'clearUserProperties'],
  ['setUserId', (a: ReturnType<typeof make>) => a.setUserId(user), 'setUserId'],
] as const)('a failing client never fails %s; the failure is reported', async (_name, run, kind) => {
  memoryAnalyticsControl.failOn(kind);
  await expect(run(make('production'))).resolves.toBeUndefined();
  expect(memoryCrashControl.reports).toHaveLength(1);
});

// The missing record is only noticed after initialisation, inside the try block, so init is the
// one client call made.
test('setUserId without a record is reported and completes', async () => {
  await expect(make('production').setUserId(null)).resolves.toBeUndefined();
  expect(memoryCrashControl.reports).toHaveLength(1);
  expect(kinds()).toEqual(['init']);
});
