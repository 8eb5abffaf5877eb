// @vitest-environment node
import { type DevServer, startDevServer } from './server';
import { call, login } from './testing';
import { COLLECTOR, HOSTILE_COLLECTION_NAME } from './world/collectionsSeed';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  server = await startDevServer({ port: 0, spots: 300, seed: 3 });
});

afterAll(async () => {
  await server.close();
});

test('the collector signs in and has a screenful of collections, a hostile name, gone spots and an empty one', async () => {
  const token = await login(server, COLLECTOR.email);
  const reply = await call(server, 'POST', '/app/v1/collections/getAll', {
    token,
    body: { userId: COLLECTOR.id },
  });
  const { collections } = (reply.json as { data: { collections: Array<{ name: string; spots: object }> } })
    .data;
  expect(collections.length).toBeGreaterThanOrEqual(10);
  const byName = new Map(collections.map((c) => [c.name, c]));
  expect(byName.has(HOSTILE_COLLECTION_NAME)).toBe(true);
  // The fallback object has one key, so a missing "Someday" collection fails here instead of
  // passing as an empty one.
  expect(Object.keys(byName.get('Someday')?.spots ?? { x: 1 })).toEqual([]);
  // The ids come straight from the running server's world, so the collections received over HTTP
  // are checked against the very dataset that server holds.
  const datasetIds = new Set(server.control.world().dataset.spots.map((s) => s.id));
  expect(Object.keys(byName.get('Gone spots')?.spots ?? {}).some((id) => datasetIds.has(id))).toBe(false);
  expect(Object.keys(byName.get('Rooftops')?.spots ?? {}).every((id) => datasetIds.has(id))).toBe(true);
});
