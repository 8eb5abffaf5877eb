/*
 * Checks the browser analytics client by what it sends: `fetch` is replaced by a stub that records
 * each address and parsed body, and the tests read those records. The client is one shared object,
 * so `init` and `setUserId` must come before the events that should carry the key and user id.
 */
import { browserAnalyticsClient as client } from './analytics.browser';

const sent: { url: string; body: { api_key: string; events: Record<string, unknown>[] } }[] = [];

beforeEach(() => {
  // Emptied in place, since the stub and the tests share this one array.
  sent.length = 0;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    return new Response('{}', { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

test('a key that is not 32 hexadecimal digits is refused', async () => {
  await expect(client.init('not-a-key', 'http://127.0.0.1:1/analytics')).rejects.toThrow();
});

test('events go to the server with the key, the user id and their properties only when given', async () => {
  await client.init('ab'.repeat(16), 'http://127.0.0.1:1/analytics');
  await client.setUserId('u1');
  client.logEvent('WITH', {});
  client.logEvent('WITHOUT');
  await client.setUserProperties({ username: 'ana' });
  client.clearUserProperties();
  // `logEvent` and `clearUserProperties` are not awaited, so the test waits until four requests
  // have been recorded before it reads them by position.
  await vi.waitFor(() => expect(sent).toHaveLength(4));
  expect(
    sent.every((s) => s.url === 'http://127.0.0.1:1/analytics' && s.body.api_key === 'ab'.repeat(16)),
  ).toBe(true);
  const [withProps, without, identify, clear] = sent.map((s) => s.body.events[0]);
  expect(withProps).toMatchObject({ event_type: 'WITH', user_id: 'u1', event_properties: {} });
  expect(without).not.toHaveProperty('event_properties');
  expect(identify).toMatchObject({ event_type: '$identify', user_properties: { $set: { username: 'ana' } } });
  expect(clear).toMatchObject({ event_type: '$identify', user_properties: { $clearAll: '-' } });
});
