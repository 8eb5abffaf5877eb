/*
 * Checks the requests the places service sends and the life of the session token it keeps between
 * them. The fake back end records each request, and the tests read the query and headers from
 * there.
 */
import { config } from '../core/config';
import { setUpServices } from './testing';

// Unescaped, the "&", "=" and "?" in the text could split it into further parameters; parsing the
// query back shows it arrived whole.
test('typed text travels as one input value, with the key, geocode type and session token', async () => {
  const { services, backend } = setUpServices();
  backend.reply({ body: { predictions: [] } });
  await services.google.places.search('Rue & Co = 1?x');
  const r = backend.last();
  expect(r.url.startsWith(`${config.places.baseUrl}/maps/api/place/autocomplete/json?`)).toBe(true);
  expect([...r.query.entries()]).toEqual([
    ['input', 'Rue & Co = 1?x'],
    ['key', config.places.key],
    ['types', 'geocode'],
    ['sessiontoken', 'uuid-1'],
  ]);
  expect(r.headers).toEqual({});
});

// The token is renewed only after the details reply has been read. The first getById still sends
// uuid-1 and the next search uuid-2; the HTML reply makes the second getById throw before the
// renewal, so "lond" goes out with uuid-2 too.
test('autocompletes share a token; a successful details request renews it, a failed one keeps it', async () => {
  const { services, backend } = setUpServices();
  await services.google.places.search('par');
  await services.google.places.search('pari');
  backend.reply({ body: { result: { geometry: {} } } });
  await services.google.places.getById('place/1');
  await services.google.places.search('lon');
  backend.reply({ text: '<html>down</html>', status: 502 });
  await expect(services.google.places.getById('place/2')).rejects.toThrow(SyntaxError);
  await services.google.places.search('lond');
  const tokens = backend.requests.map((r) => r.query.get('sessiontoken'));
  expect(tokens).toEqual(['uuid-1', 'uuid-1', 'uuid-1', 'uuid-2', 'uuid-2', 'uuid-2']);
  expect([...backend.requests[2].query.entries()]).toEqual([
    ['placeid', 'place/1'],
    ['key', config.places.key],
    ['fields', 'geometry'],
    ['sessiontoken', 'uuid-1'],
  ]);
});

test('a vendor error reply that is JSON is handed back as it is, whatever the status', async () => {
  const { services, backend } = setUpServices();
  backend.reply({ status: 400, body: { status: 'REQUEST_DENIED', predictions: [] } });
  await expect(services.google.places.search('abc')).resolves.toEqual({
    status: 'REQUEST_DENIED',
    predictions: [],
  });
});
