import translationsEn from './translations.en';
import type { TranslationKey } from './types';

export type { TranslationKey } from './types';

// Text lookup by English key: the catalogue of the device's locale tag, then of its language,
// then English. `I18nSetup` loads the catalogues the device locale selects; until it has run,
// English answers. A key that no catalogue holds is shown as it stands.
type Texts = Readonly<Record<string, string>>;

const english: Texts = translationsEn;
let chain: readonly Texts[] = [];
let language = 'en';

/**
 * The catalogues to look in before English, most specific first, and the locale code of the first
 * (the language their texts are in).
 */
export function setCatalogues(catalogues: readonly Texts[], code = 'en'): void {
  chain = catalogues;
  language = catalogues.length > 0 ? code : 'en';
}

export function setCatalogue(catalogue: Texts, code = 'en'): void {
  setCatalogues([catalogue], code);
}

/** The locale code of the texts the lookup gives ("en" while English answers). */
export function textLanguage(): string {
  return language;
}

// Only a catalogue's own texts answer: "__proto__", "constructor" or "toString" (say, a country
// name from the back end) are not inherited from Object and come back as they stand.
function own(catalogue: Texts, key: string): string | undefined {
  if (!Object.hasOwn(catalogue, key)) return undefined;
  const value = catalogue[key];
  return typeof value === 'string' ? value : undefined;
}

export function t(key: TranslationKey): string {
  for (const catalogue of chain) {
    const value = own(catalogue, key);
    if (value !== undefined) return value;
  }
  return own(english, key) ?? String(key);
}

/**
 * Looks up a text that comes from data rather than from the code (a country name, a suggested
 * place): its translation when the catalogues hold it, else the text as it stands.
 */
export function tText(text: string): string {
  return t(text as TranslationKey);
}

/** Every text the lookup can give now: the catalogues in use and English, their fallback. */
export function shownTexts(): string {
  return [...chain, english].map((catalogue) => Object.values(catalogue).join('\n')).join('\n');
}
