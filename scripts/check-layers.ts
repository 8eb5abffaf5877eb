// The layer rules of src/ (docs/ARCHITECTURE.md, "Layers"), checked on every import of every
// source file; run by `npm test`. Biome keeps the rest (import cycles, `type` over `interface`, no
// `enum`); this script holds what its rules cannot say: which folder may import which.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/** Which folders of src/ each folder may import from (besides itself and packages). */
export const MAY_IMPORT: Record<string, string[]> = {
  app: ['screens', 'components', 'styles', 'services', 'api', 'core', 'locale', 'platform'],
  screens: ['components', 'styles', 'services', 'core', 'locale', 'platform'],
  components: ['styles', 'services', 'core', 'locale', 'platform'],
  styles: ['core', 'platform'],
  services: ['api', 'core', 'locale', 'platform'],
  api: ['core'],
  locale: ['core', 'platform'],
  core: ['platform'],
  platform: ['core/config', 'core/types', 'styles'],
};

/** Files that may import anything: the entry, tests and test helpers. */
const isFree = (file: string) =>
  file === 'src/index.web.tsx' ||
  /\.test\.tsx?$/.test(file) ||
  /(^|\/)testing(\.tsx?$|\/)/.test(file) ||
  file === 'src/platform/memoryResets.ts' ||
  file === 'src/app/testRender.tsx';

/** In-memory fakes: only their own port, the test set-up and tests may import them. */
const isFake = (target: string) => /^src\/platform\/[^/]+\.memory$/.test(target);

/** Who may speak HTTP besides src/api: ports whose job it is, as their types say. */
const HTTP_ALLOWED = new Set(['src/platform/analytics.browser.ts', 'src/platform/media.browser.ts']);

/** In `src/api` the store is out of reach: the signed-in user comes through `apiRuntime`. */
const API_FORBIDDEN = ['src/core/GlobalStore', 'src/core/useStore'];

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const folderOf = (file: string) => file.split('/')[1];
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(?\s*['"]([^'"]+)['"]/g;

export function checkFile(file: string, text: string): string[] {
  const problems: string[] = [];
  const free = isFree(file);
  const folder = folderOf(file);
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[1] ?? match[2];
    if (!spec.startsWith('.')) continue;
    const target = normalize(join(dirname(file), spec))
      .replace(/\\/g, '/')
      .replace(/\.tsx?$/, '');
    if (!target.startsWith('src/')) {
      if (!free) problems.push(`${file}: imports ${spec} from outside src/`);
      continue;
    }
    const port = target.replace(/\.memory$/, '');
    if (isFake(target) && !free && file.replace(/\.tsx?$/, '') !== port) {
      problems.push(`${file}: imports the in-memory fake ${spec}; only tests and its own port may`);
    }
    if (free) continue;
    const to = folderOf(target);
    const rest = target.slice(4);
    if (to === folder) {
      if (folder === 'api' && API_FORBIDDEN.includes(target))
        problems.push(`${file}: src/api reads the store (${spec})`);
      continue;
    }
    if (folder === 'api' && API_FORBIDDEN.includes(target)) {
      problems.push(`${file}: src/api reads the store (${spec})`);
      continue;
    }
    const allowed = MAY_IMPORT[folder] ?? [];
    if (!allowed.some((a) => rest === a || rest.startsWith(`${a}/`))) {
      problems.push(`${file}: src/${folder} may not import src/${rest}`);
    }
  }
  if (/^src\/platform\/[^/]+\.memory\.tsx?$/.test(file) && /\bregisterMemoryReset\s*\(/.test(text)) {
    problems.push(
      `${file}: a fake registers its own reset; export memoryReset and list it in memoryResets.ts`,
    );
  }
  if (
    file.startsWith('src/platform/') &&
    !free &&
    file !== 'src/platform/variant.ts' &&
    /\busesMemoryPlatform\b/.test(text)
  ) {
    problems.push(
      `${file}: picks its variant at run time; use __LUMIVANT_MEMORY_PLATFORM__ so the build drops the fake`,
    );
  }
  if (
    !free &&
    folder !== 'api' &&
    !HTTP_ALLOWED.has(file) &&
    /\b(fetch|sendBeacon)\s*\(|new XMLHttpRequest\b/.test(text)
  ) {
    problems.push(`${file}: speaks HTTP; only src/api does`);
  }
  return problems;
}

export function checkTree(root = 'src'): string[] {
  return walk(root).flatMap((path) => {
    const file = relative(process.cwd(), path).replace(/\\/g, '/');
    return checkFile(file, readFileSync(path, 'utf8'));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkTree();
  if (problems.length > 0) {
    console.error(`Layer rules broken (${problems.length}):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Layer rules hold.');
}
