/*
 * Runs the locale setup mostly against small in-memory loader maps, and in two tests against the
 * catalogues found on disk, then asks the lookup for texts. `setupI18n` keeps its first promise
 * and hands it out again, so `resetI18n` must come between two setups; without it the second call
 * would ignore its arguments.
 */
import { codesForTag, registeredLoaders, resetI18n, setupI18n } from './I18nSetup';
import { t, textLanguage, tText } from './i18n';

afterEach(resetI18n);

test.each([
  ['pt-BR', ['pt-br', 'pt']],
  ['pt_PT', ['pt-pt', 'pt']],
  ['zh-Hans-CN', ['zh-hans-cn', 'zh']],
  ['en-GB', ['en-gb']],
  ['fr', ['fr']],
])('the tag %s selects %j', (tag, codes) => {
  expect(codesForTag(tag)).toEqual(codes);
});

test('the catalogues beside the lookup register themselves, English excluded', () => {
  // The codes must be lower case because `codesForTag` lowers the tag before the two are matched.
  const codes = [...registeredLoaders().keys()];
  expect(codes).not.toContain('en');
  for (const code of codes) expect(code).toMatch(/^[a-z]{2}(-[a-z]+)*$/);
});

test('only the selected catalogue is loaded; lookup goes tag, then language, then English', async () => {
  const calls: string[] = [];
  const loader = (code: string, texts: Record<string, string>) => async () => {
    calls.push(code);
    return { default: texts };
  };
  const loaders = new Map([
    ['pt', loader('pt', { Add: 'Adicionar', Back: 'Voltar' })],
    ['pt-pt', loader('pt-pt', { Back: 'Retroceder' })],
    ['de', loader('de', { Add: 'Hinzufügen' })],
  ]);
  expect(await setupI18n('pt-PT', loaders)).toEqual(['pt-pt', 'pt']);
  // Sorted so that the check does not depend on which loader starts first; the missing `de` shows
  // that an unselected catalogue is never loaded.
  expect(calls.sort()).toEqual(['pt', 'pt-pt']);
  // "Back" is in both catalogues and the regional one wins, "Add" is only in `pt`, and "All" is in
  // neither, so the key itself answers.
  expect(t('Back')).toBe('Retroceder');
  expect(t('Add')).toBe('Adicionar');
  expect(t('All')).toBe('All');
  expect(tText('Atlantis')).toBe('Atlantis');
});

test('a language without a catalogue, or a catalogue that fails to load, answers in English', async () => {
  const failing = new Map([['sv', async () => Promise.reject(new Error('chunk missing'))]]);
  expect(await setupI18n('sv-SE', failing)).toEqual([]);
  expect(t('Add')).toBe('Add');
  resetI18n();
  expect(await setupI18n('xx-YY', failing)).toEqual([]);
});

test('a Brazilian device gets the Portuguese catalogue', async () => {
  const pt = (await import('./translations.pt')).default as Record<string, string>;
  await setupI18n('pt-BR');
  expect(t('Add')).toBe(pt.Add);
  expect(t('Can not be empty')).toBe(pt['Can not be empty']);
});

test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
  'the key %s is no text of any catalogue and comes back as it stands',
  async (key) => {
    // A plain object inherits these names, so a lookup that did not ask for own keys would return
    // a function or an object instead of a text.
    await setupI18n('de', new Map([['de', async () => ({ default: { Add: 'Hinzufügen' } })]]));
    expect(tText(key)).toBe(key);
    expect(typeof tText(key)).toBe('string');
  },
);

test('the lookup knows the language its texts are in: the most specific catalogue loaded, else English', async () => {
  const loader = (texts: Record<string, string>) => async () => ({ default: texts });
  const loaders = new Map([
    ['tr', loader({ Cancel: 'iptal' })],
    ['pt', loader({ Add: 'Adicionar' })],
    ['pt-pt', loader({ Back: 'Retroceder' })],
  ]);
  await setupI18n('tr-TR', loaders);
  expect(textLanguage()).toBe('tr');
  resetI18n();
  await setupI18n('pt-PT', loaders);
  expect(textLanguage()).toBe('pt-pt');
  resetI18n();
  await setupI18n('sv-SE', loaders);
  expect(textLanguage()).toBe('en');
});
