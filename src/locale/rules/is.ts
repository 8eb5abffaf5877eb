/*
 * Describes what an Icelandic catalogue has to look like: plain data, key lists that record which
 * wording each text uses, and checks written as code. Those checks take the whole catalogue and
 * return problem lines, with an empty array meaning that nothing is wrong. Several rules meet on
 * the same key, above all for points, quotation marks and the number 1, so changing one text can
 * mean changing a list, a fixed value and a total together.
 */
import type { TranslationKey } from '../types';
import { TUTORIAL_STEPS } from './common';
import { heldBy, heldExactlyBy, sharedOnlyWithin } from './textChecks';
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

/**
 * No key stands in two groups. The same groups go to `sameValue` and to `sharedOnlyWithin`, so a
 * new pair of keys with one translation is entered once, here.
 */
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

/**
 * Two checks meet on this text. The pattern wants it to end in "1. febrúar", its lookbehind
 * refusing "11. febrúar", and `dateStops` wants a single point, so "1. febrúar." fails both.
 */
const DATE_KEY: TranslationKey = 'Something new will arrive here on February 1';
/**
 * This text and the next shorten "etc" differently: here ", o.s.frv" with two points, there ",
 * osfrv" with none. They need separate keys because each ending has its own pattern.
 */
const TEMPORARY_KEY: TranslationKey =
  'We cannot show photos on the map if they show a temporary situation, like snowing, or a temporal theme park, or animals, etc';
const PRIVATE_KEY: TranslationKey =
  'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc';
/**
 * Their keys hold the digit 1 but their values write it as "einu". That is why `digitsFollowKey`
 * excepts them, while the check on numbers in words asks for "einu" and refuses any digit.
 */
const WORDED_ONE: readonly TranslationKey[] = [
  'Add at least 1 social network, or your website link',
  'You can only add 1 region for now',
];
/**
 * These two keep the straight quotes of their keys, which is why `quotationMarks` lists a straight
 * pair beside „…“. Only the first of them also keeps the English "Spot".
 */
const OPEN_A_SPOT: readonly TranslationKey[] = [
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Open a Spot, and check the "Share a Comment" button on the bottom',
];
/**
 * The pattern is case-sensitive and open at the end, so "Spot" with an Icelandic ending counts and
 * "spot" does not.
 */
const ENGLISH_SPOT: readonly TranslationKey[] = [
  'If you have good advice to share somewhere you know, you can open the Spot and send your advice',
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Tutorial: You have uploaded a Spot',
  'You have uploaded a Spot',
  'You can upload your own new Spot and mark it as visited',
];
/**
 * Matched as a whole word in lower case: neither "Selfie" nor "selfies" counts.
 */
const ENGLISH_SELFIE: readonly TranslationKey[] = [
  'This is a selfie',
  'We cannot show photos on the map if they are a selfie',
];
/**
 * The pattern has no boundary at the end, so inflected forms count, such as "appinu" in the fixed
 * text about the photo spot.
 */
const SAYS_APP: readonly TranslationKey[] = [
  'Some things will be broken if you do not update it',
  'Some things will be broken if you do not update the app',
  'Some things will be broken in a few days if you do not update it',
  "Some things won't work properly in the app if you don't update it",
  'The app is out of date',
  'Look at this photo spot in Lumivant app (Free for iOS and Android)',
  'Remember to use your profile link, and invite your friend to join us using Remember to use your profile link to invite your friends, and ask them to download the app from it',
];
/**
 * The English word does not decide between the two terms: keys in both lists say "app". A new text
 * has to be put in the list that fits its translation.
 */
const SAYS_FORRIT: readonly TranslationKey[] = [
  'Ads help us keep this app free',
  'Can you help us keep this app free?',
  'We only track what you do inside this app',
  'because of an unknown reason (you may need to update the app)',
];

const show = (text: string): string => JSON.stringify(text);
/**
 * A word is an unbroken run of letters and hyphens, so "Nýja-Sjáland" stays whole and can be found
 * in `hyphenatedWords`, while "o.s.frv" gives three words. A text without letters or hyphens gives
 * an empty list.
 */
const wordsOf = (text: string): string[] => text.match(/[\p{L}-]+/gu) ?? [];

/**
 * Goes through each word of each value and reports unusual letters and hyphens that the two word
 * sets do not excuse.
 */
function letters({ catalogue }: CheckContext): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(catalogue)) {
    for (const word of wordsOf(value)) {
      // The letter test ignores case but the set does not: "Barcelona" is excused and "barcelona"
      // is reported. The whole run has to match, so "New" does not excuse "New-York".
      if (/[cqwz]/i.test(word) && !foreignWords.has(word))
        problems.push(`${show(key)}: ${show(word)} holds c, q, w or z`);
      // Independent of the test above, so one word can give two lines. A hyphen standing alone
      // between spaces is also a word to `wordsOf` and is reported.
      if (word.includes('-') && !hyphenatedWords.has(word))
        problems.push(`${show(key)}: ${show(word)} holds a hyphen`);
    }
  }
  return problems;
}

/** The date holds the one point that "1. febrúar" needs. */
function dateStops({ catalogue }: CheckContext): string[] {
  // The fallback covers a value without points, which then counts 0. The value itself must be
  // present, since `match` is called on it directly.
  const stops = (catalogue[DATE_KEY].match(/\./g) ?? []).length;
  return stops === 1 ? [] : [`${show(DATE_KEY)} holds ${stops} points, expected 1`];
}

/** Six „…“ pairs in all. */
function quotePairs({ catalogue }: CheckContext): string[] {
  // The opening mark stands for the pair, and a value with two quotations adds 2.
  const pairs = Object.values(catalogue).reduce((sum, value) => sum + (value.match(/„/g) ?? []).length, 0);
  // The total is fixed for the whole catalogue, so adding or dropping a quoted phrase in any text
  // means changing the 6.
  return pairs === 6 ? [] : [`${pairs} „…“ pairs, expected 6`];
}

/** A number of score points is followed by "stig"; one point is a singular form of it. */
function scorePoints({ catalogue }: CheckContext): string[] {
  // Ties the texts for one point together without fixing the form: `exactValues` leaves out
  // `point` and "Claim 1 Point" because their wording is decided here.
  const problems: string[] = [];
  const point = catalogue.point;
  if (!['stig', 'stigi', 'stigs', 'stigið'].includes(point))
    problems.push('"point" must be a singular of "stig"');
  // Built from the value just read, so the two texts have to change together: with "stig" the
  // claim must be "Krefjast 1 stig", with "stigi" it must be "Krefjast 1 stigi".
  if (catalogue['Claim 1 Point'] !== `Krefjast 1 ${point}`)
    problems.push('"Claim 1 Point" must be "Krefjast 1" and the value of "point"');
  const earnOne =
    'Earn 1 point every time you upload a photo that gets assigned to an already existing place on the map';
  // The space after "stig" keeps longer forms from matching: "1 stigi" does not contain "1 stig ".
  if (!catalogue[earnOne].includes('1 stig ')) problems.push(`${show(earnOne)} must say "1 stig"`);
  return problems;
}

/**
 * A country's fixed text can differ from its form after a city: `Spain` is "Spánn" but "Madrid,
 * Spain" ends in "Spáni", and `Italy` is "Ítalíu" beside "Róm, Ítalía". Neither can be derived
 * from the other. In `allowedCharacter` the hyphen stands last so that it is a literal and not a
 * range.
 */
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
    sharedOnlyWithin('shared values', sharedValues),
    // Points stand only in the date and in the "etc" of the text on temporary situations.
    heldBy('points', /(?<!\d)1\. febrúar$/, [DATE_KEY], 'must end with the date "1. febrúar"'),
    heldBy('points', /, o\.s\.frv$/, [TEMPORARY_KEY], 'must end with "o.s.frv"'),
    heldBy('points', /, osfrv$/, [PRIVATE_KEY], 'must end with "osfrv"'),
    { name: 'points', check: dateStops },
    // The keys' straight quotes stay only in the two texts that begin "Open a Spot".
    heldExactlyBy('quotation marks', '"', OPEN_A_SPOT, {
      lacking: 'must keep straight quotes',
      holding: 'must not hold straight quotes',
    }),
    { name: 'quotation marks', check: quotePairs },
    heldBy(
      'numbers in words',
      (value) => /\beinu\b/.test(value) && !/\d/.test(value),
      WORDED_ONE,
      'must write its 1 as "einu"',
    ),
    heldBy('tutorial', /^Kennsla: Þú hefur /u, TUTORIAL_STEPS, 'must begin with "Kennsla: Þú hefur"'),
    // Which values keep the English "Spot" and "selfie", and which say "app" or "forrit".
    heldExactlyBy('terms', /\bSpot/, ENGLISH_SPOT, {
      lacking: 'must say "Spot"',
      holding: 'must not say "Spot"',
    }),
    heldExactlyBy('terms', /\bselfie\b/, ENGLISH_SELFIE, {
      lacking: 'must say "selfie"',
      holding: 'must not say "selfie"',
    }),
    heldBy('terms', /\b[Aa]pp/, SAYS_APP, 'must say "app"'),
    heldBy('terms', /\bforrit/, SAYS_FORRIT, 'must say "forrit"'),
    { name: 'score points', check: scorePoints },
  ],
};

export default rules;
