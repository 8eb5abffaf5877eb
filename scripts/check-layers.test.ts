/*
 * Runs the layer checker two ways: on short source texts given in a table, and on the real source
 * tree. checkFile works only on the path and the text it is given and reads no disk, so the files
 * named in the table need not exist. The path decides which folder's rules apply and how relative
 * imports resolve. checkTree walks "src" relative to the working directory, so the tests must run
 * from the repository root.
 */
import { checkFile, checkTree } from './check-layers';

// Each row holds a title, a path, a source text and the number of problems expected. For example,
// '../../app/LocalDb' seen from src/screens/home resolves to src/app/LocalDb, and app is not in
// the list for screens, so one problem results. The row with the fake gives 1 and not 2, because
// screens may import platform and only the rule about fakes reports.
test.each([
  [
    'a screen reads the store and the services',
    'src/screens/home/A.tsx',
    "import G from '../../core/GlobalStore';\nimport { services } from '../../services';",
    0,
  ],
  ['a screen imports the root', 'src/screens/home/A.tsx', "import LocalDb from '../../app/LocalDb';", 1],
  [
    'a screen imports a fake',
    'src/screens/home/A.tsx',
    "import { memoryPushControl } from '../../platform/push.memory';",
    1,
  ],
  ['a port imports its own fake', 'src/platform/push.ts', "import { memoryPush } from './push.memory';", 0],
  ['a port imports another fake', 'src/platform/push.ts', "import { memoryLinks } from './links.memory';", 1],
  [
    'a test imports anything',
    'src/screens/home/A.test.tsx',
    "import { x } from '../../platform/push.memory';\nimport App from '../../app/App';",
    0,
  ],
  ['the api reads the store', 'src/api/request.ts', "import GlobalStore from '../core/GlobalStore';", 1],
  ['the api reads the settings', 'src/api/request.ts', "import { config } from '../core/config';", 0],
  ['the api imports the services', 'src/api/request.ts', "import type { Services } from '../services';", 1],
  [
    'the platform reads the store',
    'src/platform/push.ts',
    "import GlobalStore from '../core/GlobalStore';",
    1,
  ],
  ['core imports a widget', 'src/core/x.ts', "export { Button } from '../components/Button';", 1],
  ['a dynamic import of the root', 'src/services/x.ts', "const m = await import('../app/App');", 1],
  ['a fake registers its own reset', 'src/platform/push.memory.ts', 'registerMemoryReset(() => {});', 1],
  [
    'a port picks its variant at run time',
    'src/platform/push.ts',
    'export const push = usesMemoryPlatform ? a : b;',
    1,
  ],
  [
    'a port picks its variant at build time',
    'src/platform/push.ts',
    'export const push = __LUMIVANT_MEMORY_PLATFORM__ ? a : b;',
    0,
  ],
  ['a service speaks HTTP', 'src/services/x.ts', 'await fetch(url);', 1],
  ['the REST client speaks HTTP', 'src/api/x.ts', 'await fetch(url);', 0],
])('%s', (_name, file, text, count) => {
  expect(checkFile(file, text)).toHaveLength(count);
});

test('the source tree keeps the layer rules', () => {
  // Comparing with an empty list, not a length, makes a failure print the messages with their
  // files.
  expect(checkTree()).toEqual([]);
});
