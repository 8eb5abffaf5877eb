// Build step: the three icon fonts carry only the glyphs the app's code names. Every string
// literal under src/ (tests left out) that is a glyph name of a set keeps that glyph, so an icon
// added to the code comes along by itself; the glyph maps bundled into the JavaScript are cut to
// the same names, and each font is subset with harfbuzz (subset-font) and shipped as WOFF2.
// Development servers and tests use the whole fonts and maps.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

type IconSet = { glyphmap: string; font: string; output: string };

const PACKAGES = 'node_modules/@react-native-vector-icons';
export const ICON_SETS: IconSet[] = [
  {
    glyphmap: `${PACKAGES}/material-design-icons/glyphmaps/MaterialDesignIcons.json`,
    font: `${PACKAGES}/material-design-icons/fonts/MaterialDesignIcons.ttf`,
    output: 'MaterialDesignIcons.woff2',
  },
  {
    glyphmap: `${PACKAGES}/material-icons/glyphmaps/MaterialIcons.json`,
    font: `${PACKAGES}/material-icons/fonts/MaterialIcons.ttf`,
    output: 'MaterialIcons.woff2',
  },
  {
    glyphmap: `${PACKAGES}/feather/glyphmaps/Feather.json`,
    font: `${PACKAGES}/feather/fonts/Feather.ttf`,
    output: 'Feather.woff2',
  },
];

const SOURCE = /\.(ts|tsx)$/;
const TEST = /(\.test\.tsx?$|[/\\]testing(\.tsx?|[/\\]))/;
const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !TEST.test(path) ? [path] : [];
  });
}

/** Every lower-case, dash-joined string literal of the given source texts. */
export function literalsOf(texts: Iterable<string>): Set<string> {
  const found = new Set<string>();
  for (const text of texts) for (const m of text.matchAll(LITERAL)) found.add(m[2]);
  return found;
}

/** The part of a glyph map whose names are among `names`. */
export function pickGlyphs(map: Record<string, number>, names: ReadonlySet<string>): Record<string, number> {
  return Object.fromEntries(Object.entries(map).filter(([name]) => names.has(name)));
}

export function iconSubset(root: string = process.cwd()): Plugin {
  let names = new Set<string>();
  const picked = new Map<string, Record<string, number>>();
  const glyphsOf = (set: IconSet) => {
    let map = picked.get(set.glyphmap);
    if (!map) {
      map = pickGlyphs(JSON.parse(readFileSync(join(root, set.glyphmap), 'utf8')), names);
      picked.set(set.glyphmap, map);
    }
    return map;
  };
  const setOf = (id: string, field: 'glyphmap' | 'font') => {
    const path = relative(root, id.split('?')[0]).split('\\').join('/');
    return ICON_SETS.find((s) => s[field] === path);
  };
  return {
    name: 'lumivant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      names = literalsOf(sourceFiles(join(root, 'src')).map((f) => readFileSync(f, 'utf8')));
      picked.clear();
    },
    async load(id) {
      const mapSet = !id.includes('?') && setOf(id, 'glyphmap');
      if (mapSet) return JSON.stringify(glyphsOf(mapSet));
      const fontSet = id.endsWith('?url') && setOf(id, 'font');
      if (!fontSet) return undefined;
      const text = String.fromCodePoint(...Object.values(glyphsOf(fontSet)));
      const source = await subsetFont(readFileSync(join(root, fontSet.font)), text, {
        targetFormat: 'woff2',
      });
      const ref = this.emitFile({ type: 'asset', name: fontSet.output, source });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
