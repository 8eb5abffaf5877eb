import type { TranslationKey } from '../types';
import type { CatalogueRules, CheckContext } from './types';

// Icelandic: the user is "þú"; sentence case; „…“ quotes; points only in a date and one "o.s.frv".

const countriesAsInEnglish: readonly TranslationKey[] = [
  'Sri Lanka',
  'Andorra',
  'Hong Kong',
  'Japan',
  'Singapore',
  'Nepal',
  'Kosovo',
  'England',
  'Panama',
  'Dubai',
  'Jersey',
  'Guernsey',
];

const sharedValues: readonly (readonly TranslationKey[])[] = [
  ['E-Mail', 'Email'],
  ['Log in', 'Login'],
  ['United States', 'USA'],
  ['United Kingdom', 'UK'],
  ['Czechia', 'Czech Republic'],
  ['Bosnia and Herzegovina', 'Bosnia & Herzegovina'],
  ['Malaysia', 'Malasia'],
];

/** Words that may hold c, q, w or z: foreign names. */
const foreignWords = new Set(['Facebook', 'Central', 'View', 'New', 'Barcelona', 'Curacao', 'Caymaneyjar']);
/** The only words with a hyphen: one place in an example and three country names. */
const hyphenatedWords = new Set(['Suður-Ameríku', 'Nýja-Sjáland', 'Suður-Afríka', 'Suður-Kórea']);

const DATE_KEY: TranslationKey = 'Something new will arrive here on February 1';
const TEMPORARY_KEY: TranslationKey =
  'We cannot show photos on the map if they show a temporary situation, like snowing, or a temporal theme park, or animals, etc';
const PRIVATE_KEY: TranslationKey =
  'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc';
const WORDED_ONE: readonly TranslationKey[] = [
  'Add at least 1 social network, or your website link',
  'You can only add 1 region for now',
];
const OPEN_A_SPOT: readonly TranslationKey[] = [
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Open a Spot, and check the "Share a Comment" button on the bottom',
];
const ENGLISH_SPOT: readonly TranslationKey[] = [
  'If you have good advice to share somewhere you know, you can open the Spot and send your advice',
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Tutorial: You have uploaded a Spot',
  'You have uploaded a Spot',
  'You can upload your own new Spot and mark it as visited',
];
const ENGLISH_SELFIE: readonly TranslationKey[] = [
  'This is a selfie',
  'We cannot show photos on the map if they are a selfie',
];
const SAYS_APP: readonly TranslationKey[] = [
  'Some things will be broken if you do not update it',
  'Some things will be broken if you do not update the app',
  'Some things will be broken in a few days if you do not update it',
  "Some things won't work properly in the app if you don't update it",
  'The app is out of date',
  'Look at this photo spot in Lumivant app (Free for iOS and Android)',
  'Remember to use your profile link, and invite your friend to join us using Remember to use your profile link to invite your friends, and ask them to download the app from it',
];
const SAYS_FORRIT: readonly TranslationKey[] = [
  'Ads help us keep this app free',
  'Can you help us keep this app free?',
  'We only track what you do inside this app',
  'because of an unknown reason (you may need to update the app)',
];

const show = (text: string): string => JSON.stringify(text);
const wordsOf = (text: string): string[] => text.match(/[\p{L}-]+/gu) ?? [];

function letters({ catalogue }: CheckContext): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(catalogue)) {
    for (const word of wordsOf(value)) {
      if (/[cqwz]/i.test(word) && !foreignWords.has(word))
        problems.push(`${show(key)}: ${show(word)} holds c, q, w or z`);
      if (word.includes('-') && !hyphenatedWords.has(word))
        problems.push(`${show(key)}: ${show(word)} holds a hyphen`);
    }
  }
  return problems;
}

/** No two values are the same outside the listed groups. */
function onlyListedShare({ catalogue }: CheckContext): string[] {
  const groupOf = new Map<string, number>();
  sharedValues.forEach((group, index) => {
    for (const key of group) groupOf.set(key, index);
  });
  const firstKey = new Map<string, string>();
  const problems: string[] = [];
  for (const [key, value] of Object.entries(catalogue)) {
    const other = firstKey.get(value);
    if (other === undefined) firstKey.set(value, key);
    else if (groupOf.get(other) === undefined || groupOf.get(other) !== groupOf.get(key)) {
      problems.push(`${show(key)} has the same value as ${show(other)}`);
    }
  }
  return problems;
}

/** Points stand only in the date and in the "etc" of the text on temporary situations. */
function points({ catalogue }: CheckContext): string[] {
  const problems: string[] = [];
  const expectations: [TranslationKey, RegExp, string][] = [
    [DATE_KEY, /(?<!\d)1\. febrúar$/, 'must end with the date "1. febrúar"'],
    [TEMPORARY_KEY, /, o\.s\.frv$/, 'must end with "o.s.frv"'],
    [PRIVATE_KEY, /, osfrv$/, 'must end with "osfrv"'],
  ];
  for (const [key, pattern, message] of expectations) {
    if (!pattern.test(catalogue[key])) problems.push(`${show(key)} ${message}`);
  }
  const dateStops = (catalogue[DATE_KEY].match(/\./g) ?? []).length;
  if (dateStops !== 1) problems.push(`${show(DATE_KEY)} holds ${dateStops} points, expected 1`);
  return problems;
}

/** Six „…“ pairs in all; the keys' straight quotes stay only in the two texts that begin "Open a Spot". */
function quotes({ catalogue }: CheckContext): string[] {
  const problems: string[] = [];
  let pairs = 0;
  for (const [key, value] of Object.entries(catalogue)) {
    pairs += (value.match(/„/g) ?? []).length;
    const straight = value.includes('"');
    if (straight !== OPEN_A_SPOT.includes(key as TranslationKey)) {
      problems.push(`${show(key)} ${straight ? 'must not hold' : 'must keep'} straight quotes`);
    }
  }
  if (pairs !== 6) problems.push(`${pairs} „…“ pairs, expected 6`);
  return problems;
}

function wordedOne({ catalogue }: CheckContext): string[] {
  return WORDED_ONE.filter((key) => !/\beinu\b/.test(catalogue[key]) || /\d/.test(catalogue[key])).map(
    (key) => `${show(key)} must write its 1 as "einu"`,
  );
}

function tutorial({ catalogue, keysOf }: CheckContext): string[] {
  return keysOf('interface')
    .filter((key) => key.startsWith('Tutorial: ') && !catalogue[key].startsWith('Kennsla: Þú hefur '))
    .map((key) => `${show(key)} must begin with "Kennsla: Þú hefur"`);
}

/** Which values keep the English "Spot" and "selfie", and which say "app" or "forrit". */
function terms({ catalogue }: CheckContext): string[] {
  const problems: string[] = [];
  const holding = (pattern: RegExp, keys: readonly TranslationKey[], term: string): void => {
    for (const [key, value] of Object.entries(catalogue)) {
      const has = pattern.test(value);
      if (has !== keys.includes(key as TranslationKey))
        problems.push(`${show(key)} ${has ? 'must not say' : 'must say'} ${term}`);
    }
  };
  holding(/\bSpot/, ENGLISH_SPOT, '"Spot"');
  holding(/\bselfie\b/, ENGLISH_SELFIE, '"selfie"');
  for (const key of SAYS_APP)
    if (!/\b[Aa]pp/.test(catalogue[key])) problems.push(`${show(key)} must say "app"`);
  for (const key of SAYS_FORRIT)
    if (!/\bforrit/.test(catalogue[key])) problems.push(`${show(key)} must say "forrit"`);
  return problems;
}

/** A number of score points is followed by "stig"; one point is a singular form of it. */
function scorePoints({ catalogue }: CheckContext): string[] {
  const problems: string[] = [];
  const point = catalogue.point;
  if (!['stig', 'stigi', 'stigs', 'stigið'].includes(point))
    problems.push('"point" must be a singular of "stig"');
  if (catalogue['Claim 1 Point'] !== `Krefjast 1 ${point}`)
    problems.push('"Claim 1 Point" must be "Krefjast 1" and the value of "point"');
  const earnOne =
    'Earn 1 point every time you upload a photo that gets assigned to an already existing place on the map';
  if (!catalogue[earnOne].includes('1 stig ')) problems.push(`${show(earnOne)} must say "1 stig"`);
  return problems;
}

const rules: CatalogueRules = {
  code: 'is',
  language: 'Icelandic',
  allowedCharacter: /^[A-Za-z0-9ÁÉÍÓÚÝÐÞÆÖáéíóúýðþæö ,.:?!()%"„“-]$/u,
  forbidden: [{ pattern: /\.\.\./, reason: 'holds an ellipsis, which the app adds' }],
  exactValues: {
    '1 new': '1 ný',
    '2 new': '2 ný',
    'Claim 2 Points': 'Krefjast 2 stig',
    points: 'stig',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Með því að skrá þig samþykkir þú skilmála Lumivant og persónuverndarstefnu',
    'Enjoying Lumivant?': 'Njóttu Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Bjóddu vinum þínum á Lumivant eða skoðaðu tillögur okkar',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Horfðu á þennan ljósmynda blett í Lumivant appinu (ókeypis fyrir iOS og Android)',
    'Lumivant is better with friends': 'Lumivant er betri með vinum',
    'Welcome back': 'Velkominn aftur',
    'Your local time': 'Staðartími þinn',
    Password: 'Lykilorð',
    Email: 'Tölvupóstur',
    // The countries that stand in the dative, as after "í".
    Netherlands: 'Hollandi',
    Italy: 'Ítalíu',
    France: 'Frakklandi',
    Germany: 'Þýskalandi',
    Norway: 'Noregi',
    Belgium: 'Belgíu',
    Malta: 'Möltu',
    India: 'Indlandi',
    Indonesia: 'Indónesíu',
    Brazil: 'Brasilíu',
    Georgia: 'Georgíu',
    Cuba: 'Kúbu',
    Malaysia: 'Malasíu',
    Bulgaria: 'Búlgaríu',
    Denmark: 'Danmörku',
    Finland: 'Finnlandi',
    Jordan: 'Jórdaníu',
    Ethiopia: 'Eþíópíu',
    Spain: 'Spánn',
    'Paris, France': 'París, Frakklandi',
    'Toronto, Canada': 'Toronto, Kanada',
    'Madrid, Spain': 'Madrid, Spáni',
    'New York, USA': 'New York, Bandaríkjunum',
    'Berlin, Germany': 'Berlín, Þýskalandi',
    'Barcelona, Spain': 'Barcelona, Spáni',
    'Rome, Italy': 'Róm, Ítalía',
    'London, UK': 'London, Bretlandi',
  },
  equalToKey: { interface: ['Golden Hour'], countries: countriesAsInEnglish, searches: 0 },
  sameValue: sharedValues,
  fullStops: { noneInside: true, allowedAtEnd: [DATE_KEY, TEMPORARY_KEY] },
  quotationMarks: {
    pairs: [
      ['„', '“'],
      ['"', '"'],
    ],
  },
  digitsFollowKey: { except: WORDED_ONE },
  initialCaseFollowsKey: true,
  extraChecks: [
    { name: 'letters', check: letters },
    { name: 'shared values', check: onlyListedShare },
    { name: 'points', check: points },
    { name: 'quotation marks', check: quotes },
    { name: 'numbers in words', check: wordedOne },
    { name: 'tutorial', check: tutorial },
    { name: 'terms', check: terms },
    { name: 'score points', check: scorePoints },
  ],
};

export default rules;
