/*
 * Checks the whole policy built from given settings, and the reduction of single addresses to
 * origins. Both policy tests pass their own settings object, so the default argument,
 * collectSettings(), is not evaluated.
 */
import { contentSecurityPolicy, originOf } from './csp';

/**
 * Relies on the policy joining its directives with "; " and its sources with single spaces. The
 * space after the name stops it from matching a longer directive name; an absent directive gives
 * an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

test('scripts come from the app only; connections go to the configured addresses only', () => {
  const policy = contentSecurityPolicy({
    LUMIVANT_API_BASE_URL: 'https://api.lumivant.example/v1/',
    LUMIVANT_BUCKET_BASE_URL: 'https://bucket.lumivant.example/b',
    LUMIVANT_PLACES_BASE_URL: 'https://places.example.com',
    LUMIVANT_ANALYTICS_SERVER_URL: 'https://events.example.net/2/httpapi',
    LUMIVANT_SENTRY_DSN: 'https://abc123@o1.ingest.example.io/42',
    LUMIVANT_MAP_TILES_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
  });
  expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  expect(directive(policy, 'connect-src').sort()).toEqual(
    [
      "'self'",
      'https://api.lumivant.example',
      'https://bucket.lumivant.example',
      'https://places.example.com',
      'https://events.example.net',
      'https://o1.ingest.example.io',
      'https://*.tiles.example.org',
      'blob:',
      'data:',
    ].sort(),
  );
  expect(directive(policy, 'img-src')).toContain('https://*.tiles.example.org');
  expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
  expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  expect(policy).not.toContain('unsafe-eval');
  expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
});

test('the defaults point at the local back end of the port', () => {
  const policy = contentSecurityPolicy({ LUMIVANT_DEVSERVER_PORT: '9123' });
  // Addresses that share an origin appear once, since sources() passes them through a Set.
  expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:9123', 'blob:', 'data:']);
});

test.each([
  ['https://a.example/x/y', 'https://a.example'],
  ['http://127.0.0.1:8787/bucket', 'http://127.0.0.1:8787'],
  ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
  ['javascript:alert(1)', undefined],
  ['not an address', undefined],
  ['', undefined],
])('the origin of %j is %j', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});
