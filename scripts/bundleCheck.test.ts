/*
 * Checks which module ids testOnlyModules picks from a map of modules to rendered lengths, by path
 * first and then by length.
 */
import { testOnlyModules } from './bundleCheck';

// The backslash row keeps Windows paths matching; memory-fs shows that "memory" in a package name
// is not enough.
test.each([
  ['/w/src/platform/storage.memory.ts', true],
  ['/w/src/platform/maps.memory.tsx', true],
  ['/w/src/platform/memoryResets.ts', true],
  ['/w/src/services/testing.ts', true],
  ['/w/src/screens/login/testing.tsx', true],
  ['/w/src/api/testing/endpointTable.ts', true],
  ['/w/src/core/GlobalStore.test.ts', true],
  ['/w/devserver/world/world.ts', true],
  ['C:\\w\\src\\platform\\push.memory.ts', true],
  ['/w/src/platform/storage.ts', false],
  ['/w/src/platform/storage.browser.ts', false],
  ['/w/src/platform/socialSignIn/demo.ts', false],
  ['/w/src/screens/explore/SpotsMap.tsx', false],
  ['/w/node_modules/memory-fs/index.js', false],
])('%s is test-only: %s', (id, expected) => {
  expect(testOnlyModules({ [id]: { renderedLength: 10 } })).toEqual(expected ? [id] : []);
});

test('a test-only module whose code was all dropped does not count', () => {
  // The table's first row reports this same path at length 10, so only the zero length empties the
  // result.
  expect(testOnlyModules({ '/w/src/platform/storage.memory.ts': { renderedLength: 0 } })).toEqual([]);
});
