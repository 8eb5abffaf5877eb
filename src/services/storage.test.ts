/*
 * Checks the JSON layer over device storage from both sides: tests write raw text and read it
 * through the service, or the reverse. `memoryDeviceStorage` is one shared object, and
 * `setUpServices` resets the memory platform, so a test stores its text after that call.
 */
import { memoryDeviceStorage } from '../platform/storage.memory';
import { setUpServices } from './testing';

test.each([
  ['a number', '123', 123],
  ['a JSON record', '{"a":[1]}', { a: [1] }],
  ['plain text that is not JSON', 'hello there', 'hello there'],
  ['a JSON text with its quotes', '"abc"', 'abc'],
])('get of %s', async (_name, stored, expected) => {
  const { services } = setUpServices();
  await memoryDeviceStorage.setItem('openAppCount', stored);
  await expect(services.storage.get('openAppCount')).resolves.toEqual(expected);
});

test('get of an absent key is null; set stores JSON text, so a text keeps its quotes', async () => {
  const { services } = setUpServices();
  await expect(services.storage.get('listModeTooltipDone')).resolves.toBeNull();
  await services.storage.set('spotsLastCreationAt', 'abc');
  await expect(memoryDeviceStorage.getItem('spotsLastCreationAt')).resolves.toBe('"abc"');
});

test('a failing device storage is reported and passed on', async () => {
  const failure = new Error('disk full');
  // Only `setItem` is replaced; the copy leaves the shared storage object as it was.
  const broken = { ...memoryDeviceStorage, setItem: () => Promise.reject(failure) };
  const { services, crash } = setUpServices({ deviceStorage: broken });
  // The caller gets the same error object, not a wrapped one.
  await expect(services.storage.set('openAppCount', 1)).rejects.toBe(failure);
  expect(crash.reports).toHaveLength(1);
});
