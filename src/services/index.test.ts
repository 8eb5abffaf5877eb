/*
 * Checks that resetServices keeps the exported facade the same object, so modules that already
 * hold it need no new import.
 */
import GlobalStore from '../core/GlobalStore';
import { resetServices, services } from '.';

test('after a store reset, resetServices makes the same facade follow the store again', async () => {
  const held = services;
  GlobalStore.reset();
  resetServices();
  expect(services).toBe(held);
  GlobalStore.set('tiers', [{ min: 0, max: 5, clusters: [] }]);
  await expect(services.spots.get(1)).resolves.toEqual([]);
});
