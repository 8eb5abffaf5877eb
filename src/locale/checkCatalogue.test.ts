/*
 * Tests each rule of `checkCatalogue` on its own, with a tiny English catalogue and a German one
 * that passes the base rules. Each case lays a few changed rules and values over that clean pair
 * and states the exact lines expected, so a rule that reports too much fails as surely as one that
 * reports too little.
 */
import { checkCatalogue } from './checkCatalogue';
import type { CatalogueRules } from './rules/types';

// A tiny English catalogue with one key of each kind the rules speak of.
const english = {
  'Are you sure?': 'Are you sure?',
  'Open the "Share a Tip" button': 'Open the "Share a Tip" button',
  'Go to “Explore”': 'Go to “Explore”',
  'Earn 10 points on February 1': 'Earn 10 points on February 1',
  'because it is a selfie': 'because it is a selfie',
  Best: 'Best',
  'The Best': 'The Best',
  'Lumivant is better with friends': 'Lumivant is better with friends',
  Netherlands: 'Netherlands',
  USA: 'USA',
  'Paris, France': 'Paris, France',
};
/**
 * Typing the values by these keys makes a misspelt key in a case a compile error instead of a
 * silent "unknown key" line.
 */
type Key = keyof typeof english;

/**
 * Clean under the base rules only. The February text holds the numbers 1 and 10 where its key has
 * 10 and 1, and a full stop after the 1, so it would fail `digitsFollowKey` and `noneInside`.
 * "USA" equals its key, which the cases on equal values make use of. The keys must stand in the
 * order of the English ones, or each case would gain a line about the order.
 */
const good: Record<Key, string> = {
  'Are you sure?': 'Bist du sicher?',
  'Open the "Share a Tip" button': 'Öffne die Schaltfläche „Tipp teilen“',
  'Go to “Explore”': 'Gehe zu „Entdecken“',
  'Earn 10 points on February 1': 'Verdiene am 1. Februar 10 Punkte',
  'because it is a selfie': 'weil es ein Selfie ist',
  Best: 'Beste',
  'The Best': 'Die Besten',
  'Lumivant is better with friends': 'Lumivant ist besser mit Freunden',
  Netherlands: 'Niederlande',
  USA: 'USA',
  'Paris, France': 'Paris, Frankreich',
};

/**
 * Sets only the required fields, so the optional rules stay off until a case turns them on. Cases
 * with other scripts must bring their own `allowedCharacter`, as this one admits Latin letters
 * only.
 */
const base: CatalogueRules = {
  code: 'xx',
  language: 'Test',
  allowedCharacter: /^[\p{Script=Latin}0-9 ,.:?!„“'"«» ]$/u,
};

/**
 * The rules replace whole fields of the base and are not merged into them; the values replace
 * single texts of the good catalogue.
 */
type Case = [
  name: string,
  rules: Partial<CatalogueRules>,
  values: Partial<Record<Key, string>>,
  lines: string[],
];

/**
 * An empty list of lines means the change must pass. Where a case expects several lines, they
 * stand in the order the check works: values by English key, then the rules that compare several
 * values, then the extra checks. In the last case "Beste..." therefore gives its ellipsis line
 * before its full stop line, since forbidden patterns are tried first, and the apostrophe count
 * follows both.
 */
const cases: Case[] = [
  ['a clean catalogue passes every rule', {}, {}, []],
  [
    'closing mark replaced by an equivalent',
    { closingMarks: { equivalents: { '?': ['？'] } }, allowedCharacter: /^[^\n]$/u },
    { 'Are you sure?': '本当に？' },
    [],
  ],
  [
    'closing mark exception: a question that ends without a mark',
    { closingMarks: { exceptions: { 'Are you sure?': '' } } as CatalogueRules['closingMarks'] },
    { 'Are you sure?': 'Bist du sicher' },
    [],
  ],
  [
    'closing mark exception still forbids the mark',
    { closingMarks: { exceptions: { 'Are you sure?': '' } } as CatalogueRules['closingMarks'] },
    {},
    ['xx: "Are you sure?": must not end with a closing mark'],
  ],
  [
    'a full stop allowed at the end of one value only',
    { fullStops: { marks: ['.', '।'], allowedAtEnd: ['Best' as never] }, allowedCharacter: /^[^\n]$/u },
    { Best: 'Beste.', 'The Best': 'Die Besten।' },
    ['xx: "The Best": ends with a full stop'],
  ],
  [
    'no full stop inside when forbidden',
    { fullStops: { noneInside: true } },
    {},
    ['xx: "Earn 10 points on February 1": holds a full stop'],
  ],
  [
    'quotation marks of the wrong kind, unclosed, or missing',
    { quotationMarks: { pairs: [['„', '“']], sameCountAsKey: true } },
    {
      'Open the "Share a Tip" button': 'Öffne die Schaltfläche "Tipp teilen"',
      'Go to “Explore”': 'Gehe zu „Entdecken',
      'Earn 10 points on February 1': 'Verdiene am 1. Februar 10 „Punkte“',
    },
    [
      'xx: "Open the \\"Share a Tip\\" button": quotation mark "\\"" out of place (allowed: „…“)',
      'xx: "Go to “Explore”": quotation "„" is never closed',
      'xx: "Earn 10 points on February 1": holds 1 quoted passages, its key 0',
    ],
  ],
  [
    'quotation marks as in the key',
    { quotationMarks: { pairs: 'asKey' } },
    { 'Open the "Share a Tip" button': 'Abre el botón "Compartir"', 'Go to “Explore”': 'Ve a «Explorar»' },
    ['xx: "Go to “Explore”": quotation mark "«" out of place (allowed: “…”)'],
  ],
  [
    'numbers follow the key',
    { digitsFollowKey: true },
    { 'Earn 10 points on February 1': 'Verdiene 10 Punkte am ersten Februar' },
    ['xx: "Earn 10 points on February 1": numbers [10] differ from the key\'s [10 1]'],
  ],
  [
    'initial case follows the key',
    { initialCaseFollowsKey: { except: ['Best' as never] } },
    { 'because it is a selfie': 'Weil es ein Selfie ist', Best: 'beste' },
    ['xx: "because it is a selfie": begins with a capital letter, its key does not'],
  ],
  [
    'the product name beside letters of a script without blanks',
    { allowedCharacter: /^[^\n]$/u },
    { 'Lumivant is better with friends': '友達とLumivantはもっと楽しい' },
    [],
  ],
  [
    'the product name inflected',
    {},
    { 'Lumivant is better with friends': 'Lumivants Freunde' },
    ['xx: "Lumivant is better with friends": must keep Lumivant unchanged, as one word'],
  ],
  [
    'values equal to their key, by list and by count',
    { equalToKey: { interface: [], countries: ['Netherlands' as never], searches: 1 } },
    {},
    [
      'xx: "Netherlands": must equal its key',
      'xx: "USA": equals its key, which it must not',
      'xx: 0 popular searches equal their key, expected 1: none',
    ],
  ],
  [
    'shared and distinct values',
    { sameValue: [['Best', 'The Best'] as never], differentValues: [['Netherlands', 'USA'] as never] },
    { USA: 'Niederlande' },
    [
      'xx: "Best", "The Best" must share one value, found 2',
      'xx: "USA": has the same value as "Netherlands"',
    ],
  ],
  [
    'count of values holding a character, forbidden patterns and extra checks',
    {
      valuesContaining: [{ text: "'", name: 'apostrophe', count: 1 }],
      forbidden: [{ pattern: /\.\.\.|…/u, reason: 'holds an ellipsis' }],
      extraChecks: [
        {
          name: 'country names',
          // The block of countries here is "Netherlands" and "USA"; only the second still has the
          // English text, so one line comes back, and the checker puts the name of the check
          // before it.
          check: ({ catalogue, keysOf }) =>
            keysOf('countries')
              .filter((key) => catalogue[key] === 'USA')
              .map((key) => `${key} keeps the English short name`),
        },
      ],
    },
    { Best: 'Beste...' },
    [
      'xx: "Best": holds an ellipsis',
      'xx: "Best": ends with a full stop',
      'xx: 0 values hold the apostrophe "\'", expected 1',
      'xx: country names: USA keeps the English short name',
    ],
  ],
];

describe('checkCatalogue', () => {
  it.each(cases)('%s', (_name, rules, values, lines) => {
    // The later spread wins, so a case overrides the clean values and the base rules without
    // changing either for the next case.
    expect(checkCatalogue(english, { ...good, ...values }, { ...base, ...rules })).toEqual(lines);
  });
});
