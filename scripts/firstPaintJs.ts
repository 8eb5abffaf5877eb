// What JavaScript a start loads before its first paint, read from a production build's Vite
// manifest (`build.manifest: true`): the entry chunk and its static imports, the modulepreloads of
// index.html, and what the entry awaits before it draws: the root chunk (src/app/App.tsx) with its
// static imports and one catalogue (the largest, so the figure holds for every language). Chunks
// loaded later (pages after the first, the map's outlines, the crash-reporting SDK) are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type ManifestChunk = {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
};
export type Manifest = Record<string, ManifestChunk>;

/** Gzip bytes of JavaScript a start may load before its first paint (checked by `npm test`). */
export const FIRST_PAINT_BUDGET_GZIP = 300_000;

export const ROOT_MODULE = 'src/app/App.tsx';
const CATALOGUE = /^src\/locale\/translations\.[a-z-]+\.ts$/;

/** The manifest keys of a chunk and of everything it imports statically, at any depth. */
export function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

/**
 * The files loaded before the first paint. `sizeOf` gives a file's compressed size and picks the
 * largest catalogue; `preloads` are the modulepreload addresses of the built index.html.
 */
export function firstPaintFiles(
  manifest: Manifest,
  sizeOf: (file: string) => number,
  preloads: readonly string[] = [],
): string[] {
  const keys = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, key, keys);
  staticClosure(manifest, ROOT_MODULE, keys);
  const catalogues = Object.keys(manifest).filter((k) => CATALOGUE.test(k) && !keys.has(k));
  const largest = catalogues.sort((a, b) => sizeOf(manifest[b].file) - sizeOf(manifest[a].file))[0];
  if (largest) staticClosure(manifest, largest, keys);
  const files = new Set([...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')));
  for (const href of preloads) files.add(href.replace(/^\//, ''));
  return [...files].sort();
}

export type FirstPaintJs = {
  files: Array<{ file: string; bytes: number; gzip: number }>;
  bytes: number;
  gzip: number;
};

/** Sizes of the JavaScript loaded before the first paint of the build in `outDir`. */
export function measureFirstPaintJs(outDir: string): FirstPaintJs {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const cache = new Map<string, Buffer>();
  const read = (file: string) => {
    const body = cache.get(file) ?? readFileSync(join(outDir, file));
    cache.set(file, body);
    return body;
  };
  const gzipOf = (file: string) => gzipSync(read(file), { level: 9 }).length;
  const files = firstPaintFiles(manifest, gzipOf, preloads).map((file) => ({
    file,
    bytes: read(file).length,
    gzip: gzipOf(file),
  }));
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}
