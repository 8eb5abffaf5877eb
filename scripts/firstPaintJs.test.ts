/*
 * Runs firstPaintFiles on a small hand-written manifest, with sizes supplied by a function, so no
 * build or compression is needed. The walk starts at the entry, the root module and one catalogue,
 * and follows imports but not dynamicImports.
 */
import { firstPaintFiles, type Manifest } from './firstPaintJs';

/**
 * Imports refer to manifest keys, while the result holds the file names. Several chunks import
 * _shared.js, yet it is counted once; _map.js is a static import of the lazy Explore page alone.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/app/App.tsx', 'src/locale/translations.de.ts', 'src/locale/translations.ru.ts'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  '_map.js': { file: 'assets/map.js', imports: ['_shared.js'] },
  'src/app/App.tsx': {
    file: 'assets/App.js',
    isDynamicEntry: true,
    imports: ['_shared.js', '_ui.js'],
    dynamicImports: ['src/screens/explore/ExploreScreen.tsx'],
  },
  '_ui.js': { file: 'assets/ui.js', imports: ['_shared.js'] },
  'src/screens/explore/ExploreScreen.tsx': { file: 'assets/Explore.js', imports: ['_map.js'] },
  'src/locale/translations.de.ts': { file: 'assets/de.js', isDynamicEntry: true },
  'src/locale/translations.ru.ts': { file: 'assets/ru.js', isDynamicEntry: true, imports: ['_cyr.js'] },
  '_cyr.js': { file: 'assets/cyr.js' },
  'fonts/Icons.ttf': { file: 'assets/Icons.ttf' },
};
/**
 * In the first test ru wins with 14 against 10 and brings along cyr.js, its static import. Files
 * not listed here count as 1.
 */
const sizes: Record<string, number> = { 'assets/de.js': 10, 'assets/ru.js': 14 };

describe('firstPaintFiles', () => {
  it('counts the entry, the root and the largest catalogue with their static imports, not lazy chunks', () => {
    expect(firstPaintFiles(manifest, (f) => sizes[f] ?? 1)).toEqual([
      'assets/App.js',
      'assets/cyr.js',
      'assets/index.js',
      'assets/ru.js',
      'assets/shared.js',
      'assets/ui.js',
    ]);
  });

  it('picks whichever catalogue is largest and adds the modulepreloads of the page', () => {
    // Here de has 99 against 1 for ru. The preload address loses its leading slash to match the
    // manifest's file names, and adds just that file: Explore.js, which imports it, stays out.
    const files = firstPaintFiles(manifest, (f) => (f === 'assets/de.js' ? 99 : 1), ['/assets/map.js']);
    expect(files).toContain('assets/de.js');
    expect(files).not.toContain('assets/ru.js');
    expect(files).toContain('assets/map.js');
    expect(files).not.toContain('assets/Explore.js');
  });
});
