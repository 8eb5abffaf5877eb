/*
 * Checks that `scrub` removes secrets from fields, query strings and quoted JSON, while harmless
 * neighbours, error types and cyclic links survive.
 */
import { scrub } from './crashScrub';

test('scrub removes bearer tokens, secret fields and the places key wherever they sit', () => {
  const event = {
    request: {
      url: 'http://127.0.0.1/places/autocomplete/json?input=par&key=SECRET123&sessiontoken=abc',
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
    },
    breadcrumbs: [{ message: 'GET failed with Authorization: Bearer tok-2, retrying' }],
    extra: { user: { id: 'u1', token: 'tok-3', username: 'ana' }, password: 'hunter2' },
  };
  const out = scrub(event);
  const text = JSON.stringify(out);
  // Searching the serialised copy finds a leak at any depth. "tok-1" goes because of its field
  // name, but "tok-2" sits in free text and only the bearer pattern catches it.
  for (const secret of ['SECRET123', 'tok-1', 'tok-2', 'tok-3', 'hunter2', 'sessiontoken=abc']) {
    expect(text).not.toContain(secret);
  }
  expect(out.request.url).toContain('input=par');
  expect(out.extra.user.username).toBe('ana');
  expect(out.request.headers.Accept).toBe('application/json');
  // The original is left as it was.
  expect(event.request.headers.Authorization).toBe('Bearer tok-1');
});

test('scrub keeps an error an error and survives cycles', () => {
  const err = new Error('request to /x?key=K1 failed');
  const cyclic: Record<string, unknown> = { err };
  cyclic.self = cyclic;
  const out = scrub(cyclic);
  expect(out.err).toBeInstanceOf(Error);
  expect((out.err as Error).message).not.toContain('K1');
  // The copy is registered before its children are walked, so the cycle ends and points at the
  // copy, not at the input.
  expect(out.self).toBe(out);
});

// Names match by their ending whatever the case, so `someFutureToken` is covered without being
// listed.
test.each([
  ['currentPassword'],
  ['newPassword'],
  ['facebookToken'],
  ['appleToken'],
  ['idToken'],
  ['googleToken'],
  ['expoNotiToken'],
  ['someFutureToken'],
  ['recoveryPassword'],
])('scrub takes out %s as a field, in JSON text and in a query', (field) => {
  const value = `v-${field}-9f3k`;
  const out = scrub({
    extra: { body: { [field]: value, username: 'ana' } },
    breadcrumbs: [
      { message: `POST /app/x failed: ${JSON.stringify({ [field]: value, email: 'a@b.cc' })}` },
      { data: { url: `http://127.0.0.1/x?${field}=${value}&page=2` } },
    ],
  });
  const text = JSON.stringify(out);
  expect(text).not.toContain(value);
  expect(out.extra.body.username).toBe('ana');
  // The patterns stop at the closing quote and at "&", so the email and the page number beside a
  // secret remain.
  expect(text).toContain('a@b.cc');
  expect(text).toContain('page=2');
});
