/*
 * Exercises `asLabel` along its two routes to a language: a table passes the code explicitly, and
 * a separate test omits it, so `textLanguage()` supplies the code last given to `setCatalogues`.
 * That code is module state shared by the tests, which is why it is reset after each of them.
 */
import { setCatalogues } from './i18n';
import { asLabel } from './labelCase';
import translationsRu from './translations.ru';
import translationsTr from './translations.tr';

// An empty list sets the language back to "en" as well as emptying the chain.
afterEach(() => setCatalogues([]));

// Columns are a description, the text, the language code and the expected label. "not a code!"
// makes `toLocaleUpperCase` throw a RangeError, so that row covers the fallback to `toUpperCase`.
test.each([
  ['a small Cyrillic initial', 'отмена', 'ru', 'Отмена'],
  ['a Turkish dotted i', 'iptal', 'tr', 'İptal'],
  ['the same word in English', 'iptal', 'en', 'Iptal'],
  ['a Dutch ij as one letter', 'ijsland', 'nl', 'IJsland'],
  ['ij outside Dutch', 'ijsland', 'en', 'Ijsland'],
  ['a regional Dutch code', 'ijzer', 'nl-be', 'IJzer'],
  ['an accented initial', 'éditer', 'fr', 'Éditer'],
  ['an opening mark kept', '¿eliminar?', 'es', '¿Eliminar?'],
  ['an emoji kept', '🏅 reclamar', 'es', '🏅 Reclamar'],
  ['a capital left alone', 'Zelfstudie', 'nl', 'Zelfstudie'],
  ['upper case left alone', 'ОТМЕНА', 'ru', 'ОТМЕНА'],
  ['the rest as written', 'ничего не найдено', 'ru', 'Ничего не найдено'],
  ['a number first', '10 punti', 'it', '10 punti'],
  ['a script without case', '取消', 'zh', '取消'],
  ['no letter', '…', 'en', '…'],
  ['nothing', '', 'en', ''],
  ['a code the platform does not know', 'отмена', 'not a code!', 'Отмена'],
])('%s: %s in %s', (_what, text, language, shown) => {
  expect(asLabel(text, language)).toBe(shown);
});

test('without a language, the language of the catalogue in use decides', () => {
  // No catalogue is set yet, so this expects English casing.
  expect(asLabel('iptal')).toBe('Iptal');
  setCatalogues([translationsTr], 'tr');
  expect(asLabel('iptal')).toBe('İptal');
  setCatalogues([translationsRu], 'ru');
  expect(asLabel('iptal')).toBe('Iptal');
  expect(asLabel(translationsRu.Cancel)).toBe('Отмена');
});
