import type translationsEn from './translations.en';

export type TranslationKey = keyof typeof translationsEn;
// Every catalogue maps exactly the English keys, in the English order.
export type Catalogue = Readonly<Record<TranslationKey, string>>;
