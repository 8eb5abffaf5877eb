import { device } from '../platform/device';
import { setCatalogues } from './i18n';

// Every catalogue beside this module registers itself by its file name
// (translations.<code>.ts) and is loaded as a chunk of its own, only when the device
// locale selects it. English is bundled with the lookup and needs no loading.
type CatalogueModule = { default: Readonly<Record<string, string>> };
type Loader = () => Promise<CatalogueModule>;

const found = import.meta.glob<CatalogueModule>([
  './translations.*.ts',
  '!./translations.*.test.ts',
  '!./translations.en.ts',
]);

export const DEFAULT_LOCALE = 'en';

export function registeredLoaders(): Map<string, Loader> {
  const loaders = new Map<string, Loader>();
  for (const [path, load] of Object.entries(found)) {
    const m = /translations\.([A-Za-z-]+)\.ts$/.exec(path);
    if (m) loaders.set(m[1].toLowerCase(), load);
  }
  return loaders;
}

/** The codes a locale tag selects, most specific first: the whole tag, then its language. */
export function codesForTag(tag: string): string[] {
  const whole = tag.trim().replace(/_/g, '-').toLowerCase();
  const language = whole.split('-')[0];
  return [...new Set([whole, language])].filter((c) => c && c !== DEFAULT_LOCALE);
}

let done: Promise<string[]> | undefined;

/**
 * Sets up the lookup for the device locale, once. Resolves with the codes loaded (empty for
 * English); a catalogue that fails to load is left out and English answers instead.
 */
export function setupI18n(
  tag: string = device.getLocaleTag(),
  loaders: Map<string, Loader> = registeredLoaders(),
): Promise<string[]> {
  done ??= (async () => {
    const codes = codesForTag(tag).filter((c) => loaders.has(c));
    const loaded = await Promise.all(
      codes.map(async (code) => {
        try {
          return { code, texts: (await loaders.get(code)!()).default };
        } catch {
          return null;
        }
      }),
    );
    const usable = loaded.filter((l): l is NonNullable<typeof l> => l !== null);
    setCatalogues(
      usable.map((l) => l.texts),
      usable[0]?.code,
    );
    return usable.map((l) => l.code);
  })();
  return done;
}

/** Test helper: lets `setupI18n` run again. */
export function resetI18n(): void {
  done = undefined;
  setCatalogues([]);
}
