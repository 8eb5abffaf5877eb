/*
 * Checks which files rootChunkFiles lists for a hand-written bundle. It finds the root by the end
 * of its facadeModuleId, then follows static imports depth first.
 */
import { rootChunkFiles } from './preloadRoot';

test('the root chunk is preloaded with its static imports, not with the pages it imports lazily', () => {
  const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) => ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
  });
  const bundle = {
    a: chunk('assets/index.js', ['assets/react.js'], '/w/index.html'),
    b: chunk('assets/App.js', ['assets/react.js', 'assets/store.js'], '/w/src/app/App.tsx'),
    c: chunk('assets/store.js', ['assets/react.js']),
    d: chunk('assets/react.js', []),
    e: chunk('assets/Explore.js', ['assets/leaflet.js'], '/w/src/screens/explore/ExploreScreen.tsx'),
    f: { type: 'asset', fileName: 'assets/x.woff2' },
  };
  // The order is that of the walk: App.js, then react.js, then store.js, whose own import of
  // react.js is skipped as already listed. Explore.js is in no chunk's imports, so the walk does
  // not reach it.
  expect(rootChunkFiles(bundle, 'src/app/App.tsx')).toEqual([
    'assets/App.js',
    'assets/react.js',
    'assets/store.js',
  ]);
});
