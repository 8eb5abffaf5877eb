/*
 * Holds every translation on disk to its own rules file, and then proves on a deliberately damaged
 * copy of the English texts that the check notices each kind of damage. The first part collects
 * violations over all catalogues before it asserts, so one run lists them all. Both parts rely on
 * `checkCatalogue` for the judging.
 */
import { checkCatalogue } from './checkCatalogue';
import type { CatalogueRules } from './rules/types';
import translationsEn from './translations.en';

type TextMap = Readonly<Record<string, string>>;

/**
 * Both patterns are matched against the folder, so a new catalogue or rules file is checked
 * without an entry here.
 */
const catalogueModules = import.meta.glob<{ default: TextMap }>('./translations.*.ts', { eager: true });
const rulesModules = import.meta.glob<{ default: CatalogueRules }>('./rules/*.ts', { eager: true });

/**
 * Gives undefined for a path that does not fit, which the filters below use to drop files that are
 * no catalogue or no rules.
 */
const codeOf = (path: string, pattern: RegExp): string | undefined => path.match(pattern)?.[1];

const catalogues = Object.entries(catalogueModules)
  .map(([path, module]) => ({ code: codeOf(path, /translations\.([^.]+)\.ts$/), catalogue: module.default }))
  .filter((entry): entry is { code: string; catalogue: TextMap } => !!entry.code && entry.code !== 'en');

/**
 * Only names of two or three letters count as rules, so `types.ts` in the same folder stays out of
 * the map.
 */
const rulesByCode = new Map(
  Object.entries(rulesModules)
    .map(([path, module]) => [codeOf(path, /rules\/([a-z]{2,3})\.ts$/), module.default] as const)
    .filter((entry): entry is readonly [string, CatalogueRules] => !!entry[0]),
);

describe('translation catalogues', () => {
  it('all satisfy their rules', () => {
    const lines: string[] = [];
    for (const { code, catalogue } of catalogues) {
      const rules = rulesByCode.get(code);
      if (!rules) lines.push(`${code}: no rules file src/locale/rules/${code}.ts`);
      else if (rules.code !== code) lines.push(`${code}: rules file says code ${JSON.stringify(rules.code)}`);
      else lines.push(...checkCatalogue(translationsEn, catalogue, rules));
    }
    expect(lines, `${lines.length} violations:\n${lines.join('\n')}`).toEqual([]);
  });
});

describe('the catalogue check on a broken copy', () => {
  // The English catalogue stands in for a translation: every value is its key, so a clean copy passes
  // these rules and each change below must show up as its own violation.
  const rules: CatalogueRules = {
    code: 'xx',
    language: 'Test',
    allowedCharacter: /^[A-Za-z0-9 ,:?!()%&'’"“”-]$/u,
    exactValues: { 'Yes!': 'Yes!' },
    equalToKey: { searches: 8 },
  };

  it('passes an unchanged copy', () => {
    expect(checkCatalogue(translationsEn, { ...translationsEn }, rules)).toEqual([]);
  });

  it('reports every fault of a broken copy', () => {
    const { Add, Anonymous, ...rest } = translationsEn;
    const broken: Record<string, string> = {};
    for (const [key, value] of Object.entries(rest)) {
      if (key === 'Amazing') broken.Anonymous = Anonymous; // "Add" dropped, "Anonymous" before "Amazing"
      broken[key] = value;
    }
    // Assigning to a key that exists keeps its place, so these changes do not disturb the order;
    // only "Not a key" is added, at the end.
    Object.assign(broken, {
      '2 new': 'two new',
      'Claim 2 Points': 'Claim 12 Points',
      'Enjoying Lumivant?': 'Enjoying Lumivants?',
      'Lumivant is better with friends': 'It is better with friends.',
      'Are you sure you want to log out?': 'Are you sure you want to log out',
      Back: ' Back',
      Cancel: 'Cancel!',
      'Yes!': 'Sí!',
      'Paris, France': 'Paris',
      'Not a key': 'Nothing',
    });
    // The lines come in a fixed order: keys first, then each value in the order of the English
    // keys, then the counts per block. One value can give several lines, as the one ending in
    // "friends." does. Changing "Paris, France" lowers the searches equal to their key from 8 to
    // 7, which gives the last line.
    expect(checkCatalogue(translationsEn, broken, rules)).toEqual([
      'xx: missing key "Add"',
      'xx: unknown key "Not a key"',
      'xx: keys out of the English order: "Anonymous" stands where "Amazing" belongs',
      'xx: "2 new": has no digit 2 where the count goes',
      'xx: "Are you sure you want to log out?": must end with "?" like its key',
      'xx: "Back": begins or ends with a blank',
      'xx: "Cancel": ends with "!", which its key does not',
      'xx: "Claim 2 Points": its first digit is "1", not the 2 of the count',
      'xx: "Enjoying Lumivant?": must keep Lumivant unchanged, as one word',
      'xx: "Lumivant is better with friends": characters not allowed in Test: "." U+002E',
      'xx: "Lumivant is better with friends": ends with a full stop',
      'xx: "Lumivant is better with friends": must keep Lumivant unchanged, as one word',
      'xx: "Yes!": characters not allowed in Test: "í" U+00ED',
      'xx: "Yes!": must be "Yes!"',
      'xx: 7 popular searches equal their key, expected 8: "Toronto, Canada", "Madrid, Spain", "New York, USA", "Berlin, Germany", "Barcelona, Spain", "Rome, Italy", "London, UK"',
    ]);
  });
});
