/*
 * Tests how a settings record becomes the configuration. Each test passes its own record to
 * `buildConfig`, so none depends on the settings of the running build. Covered are the local
 * defaults, overrides, and values that are rejected in favour of a fallback.
 */
import { buildConfig } from './config';

test('with no settings every address points at the local back end', () => {
  const c = buildConfig({});
  expect(c.api.baseUrl).toBe('http://127.0.0.1:8787');
  expect(c.firebaseBaseUrl).toBe('http://127.0.0.1:8787/bucket');
  expect(c.places.baseUrl).toBe('http://127.0.0.1:8787/places');
  expect(c.amplitude.serverUrl).toBe('http://127.0.0.1:8787/analytics');
  expect(c.sentry.dsn).toBe('http://public@127.0.0.1:8787/1');
  expect(c.build).toBe('development');
  expect(c.isProductionBuild).toBe(false);
  // Only the form is checked: 32 lower-case hex digits.
  expect(c.amplitude.apiKey.dev).toMatch(/^[0-9a-f]{32}$/);
});

test('settings override the defaults; base addresses lose a trailing slash', () => {
  const c = buildConfig({
    LUMIVANT_BUILD: 'production',
    LUMIVANT_DEVSERVER_PORT: '9000',
    LUMIVANT_API_BASE_URL: 'https://api.example.test/base/',
    LUMIVANT_ANALYTICS_KEY: 'a'.repeat(32),
    LUMIVANT_ANALYTICS_DEV_KEY: 'b'.repeat(32),
  });
  expect(c.api.baseUrl).toBe('https://api.example.test/base');
  // The bucket address is not set, so it is built from the local default and follows the port
  // 9000, while the API address given above ignores the port.
  expect(c.firebaseBaseUrl).toBe('http://127.0.0.1:9000/bucket');
  expect(c.isProductionBuild).toBe(true);
  // The two keys differ on purpose: without a key of its own, `dev` would take the production one.
  expect(c.amplitude.apiKey).toEqual({ production: 'a'.repeat(32), dev: 'b'.repeat(32) });
});

test.each([
  ['no settings', {}, { tiles: null, hooks: false, google: undefined }],
  [
    'tiles, hooks and a Google id',
    {
      LUMIVANT_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
      LUMIVANT_TEST_HOOKS: '1',
      LUMIVANT_GOOGLE_CLIENT_ID: 'client-1',
    },
    { tiles: 'https://tiles.example.test/{z}/{x}/{y}.png', hooks: true, google: 'client-1' },
  ],
  [
    'a tile address that is not http(s)',
    { LUMIVANT_MAP_TILES_URL: 'javascript:alert(1)' },
    { tiles: null, hooks: false, google: undefined },
  ],
  [
    'empty ids',
    { LUMIVANT_GOOGLE_CLIENT_ID: '', LUMIVANT_TEST_HOOKS: 'yes' },
    { tiles: null, hooks: false, google: undefined },
  ],
])('%s: map tiles, test hooks and sign-in ids', (_name, env, expected) => {
  const c = buildConfig(env);
  expect({ tiles: c.mapTilesUrl, hooks: c.testHooks, google: c.socialSignIn.googleClientId }).toEqual(
    expected,
  );
});

// Only a finite number above 0 is accepted: '0' and '-1' are out of range and 'soon' turns into
// NaN, so all three fall back to 30 seconds.
test.each([
  [undefined, 30_000],
  ['5000', 5000],
  ['0', 30_000],
  ['-1', 30_000],
  ['soon', 30_000],
])('the request time-out setting %j gives %d ms', (setting, ms) => {
  expect(buildConfig({ LUMIVANT_REQUEST_TIMEOUT_MS: setting }).requestTimeoutMs).toBe(ms);
});
