import translationsEn from './translations.en';

// Text lookup by English key. The set-up that registers the other catalogues and picks the
// device locale lives beside this module; until it runs, English answers.
let current: Readonly<Record<string, string>> = translationsEn;
const english: Readonly<Record<string, string>> = translationsEn;

export function setCatalogue(catalogue: Readonly<Record<string, string>>): void {
  current = catalogue;
}

export function t(key: string): string {
  return current[key] ?? english[key] ?? key;
}
