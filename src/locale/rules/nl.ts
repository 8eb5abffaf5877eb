/*
 * Describes what the Dutch catalogue must look like, chiefly which values address the user
 * informally and which formally. Lists of keys at the top name the exceptions, and several serve
 * twice: once to excuse a key from a general rule and once to demand the special form from it. The
 * functions walk the interface values, or read a single one, and return their problems as
 * sentences; an empty list means that the values pass. They share two patterns for the forms of
 * address and change no state outside themselves.
 */
import type { TranslationKey } from '../types';
import { ETC_KEYS, TUTORIAL_STEPS, without } from './common';
import {
  countsFollowKey,
  heldBy,
  heldByCount,
  heldOnlyWhereKeyHolds,
  quotationsOfKey,
  sharedOnlyWithin,
} from './textChecks';
import type { CatalogueRules, CheckContext } from './types';

// Dutch: mostly the informal "je", a fixed set of values with the formal "u"; straight quotes and
// apostrophes; no full stop but the one between the two sentences of one referral text.

const countriesAsInEnglish: readonly TranslationKey[] = [
  'Canada',
  'Sri Lanka',
  'Mexico',
  'Andorra',
  'Portugal',
  'Vietnam',
  'Taiwan',
  'Malta',
  'Mozambique',
  'India',
  'Puerto Rico',
  'Colombia',
  'Japan',
  'China',
  'Angola',
  'Cuba',
  'Singapore',
  'Thailand',
  'Cyprus',
  'Bolivia',
  'Monaco',
  'Peru',
  'Finland',
  'Nepal',
  'Uruguay',
  'San Marino',
  'Kosovo',
  'Jamaica',
  'Qatar',
  'Bahamas',
  'Martinique',
  'Ecuador',
  'Guatemala',
  'Costa Rica',
  'Honduras',
  'Montenegro',
  'Nicaragua',
  'Panama',
  'Venezuela',
  'Paraguay',
  'Vanuatu',
  'Iran',
  'Tanzania',
  'Malawi',
  'Dubai',
  'Mauritius',
  'Fiji',
  'Jersey',
  'Guernsey',
];

/**
 * The complete list of interface keys whose values must use a formal word. The check works both
 * ways: a listed value without such a word is reported, and so is an unlisted value with one.
 * Changing the tone of a translation therefore means editing this list.
 */
const formalKeys: readonly TranslationKey[] = [
  'Earn 1 point every time you upload a photo that gets assigned to an already existing place on the map',
  'Earn 10 points every time you upload a photo that becomes a new place on the map',
  'Earn 10 points every time you upload a photo that is consider a "Super Photo"',
  'Earn 2 points every time you write a comment that contains a lot of useful information',
  'Make sure to add valuable information about this place in the comment',
  'Make sure to not add big borders or frames to the photo',
  'Make sure to not add big watermark to the photo',
  'Please, open it manually in your browser:',
  'Please, try again',
  'Please, turn it on in order to show your current location',
  'Add at least 1 social network, or your website link',
  'Ads related to your tastes, instead of random things',
  'Are you sure you want to log out?',
  'because of an unknown reason (you may need to update the app)',
  'By registering you agree to Lumivant’s terms and conditions and privacy policies',
  'Enter your e-mail address in format:',
  'Follow some users who have uploaded photos in the regions you like the most',
  'Go to check your e-mail account!',
  'Go to the Map page, open some places you would like to visit, and add them to the collection',
  'In order to do it, you need to log in',
  'Log in, and here you will see some secret features',
  'No, thanks',
  'Remember to use your profile link, and invite them to join us using your link',
  'Share your link in your social networks',
  'Tutorial: You have created a Collection',
  'We do not have access to your Media Library',
  'We never rent or sell your data',
  'You may need to update the app in order to understand what happened here',
  'You will be able to see, in your Home screen, any update from them',
  'Your local time',
];

/**
 * Used twice: these keys are excused from following the capital of their key, and a check of its
 * own demands a small first letter from them. A value that gets its capital back has to leave the
 * list.
 */
const smallAlthoughKeyCapital: readonly TranslationKey[] = [
  'Are selfies',
  'Cons:',
  'Copied',
  'No results found',
  'Photo by',
  'Tutorial',
  'Username',
  'Visited',
  'Isle of Man',
];

/**
 * Feeds both sameValue and the "shared values" check, so a pair added here changes both. 'Log in'
 * keeps the text of its key, so 'Login' must read "Log in" as well. The two spellings of Bosnia
 * are no pair here, because exactValues gives them different texts.
 */
const sharedValues: readonly (readonly TranslationKey[])[] = [
  ['Are you sure you want to delete this photo?', 'Are you sure you want to remove this photo?'],
  ['Best', 'The Best'],
  ['Delete', 'Remove'],
  ['Delete photo', 'Remove photo'],
  ['E-Mail', 'Email'],
  ['Log in', 'Login'],
  ['You have shared a helpful comment', 'You shared an helpful comment'],
  ['Czechia', 'Czech Republic'],
  ['Malaysia', 'Malasia'],
];

/**
 * Named once because the full-stop table and innerFullStop must speak of the same key.
 */
const TWO_SENTENCES: TranslationKey =
  'Remember to use your profile link, and invite your friend to join us using Remember to use your profile link to invite your friends, and ask them to download the app from it';
const SHARE_A_TIP_POINTER: TranslationKey = 'Open a Spot, and check the "Share a Tip" button on the bottom';
/**
 * Splits the tutorial steps between two checks: these must begin with "Zelfstudie: ", and the
 * steps left after taking them out with "Tutorial: ". Moving a step from one word to the other
 * needs a change in this list alone.
 */
const DUTCH_TUTORIAL_HEADS: readonly TranslationKey[] = [
  'Tutorial: You have added your social networks',
  'Tutorial: You have created a Collection',
  'Tutorial: You have learned about how to share a comment',
];

const show = (text: string): string => JSON.stringify(text);
/**
 * Builds a whole-word test from alternatives. The borders are "no letter before or after" instead
 * of \b, which does not count "ë" or "é" as letters. In "uw" the alternative "u" fails because a
 * letter follows, and "uw" is then tried and fits; "uur" fits neither. The backslashes are doubled
 * because the pattern is a string. Without the g flag, test keeps no position, so one pattern can
 * serve value after value.
 */
const word = (words: string): RegExp => new RegExp(`(?<![\\p{L}])(${words})(?![\\p{L}])`, 'iu');
const INFORMAL = word('je|jij|jou|jouw|jouwe|jezelf');
/**
 * "alstublieft" counts as formal by itself, so a short request can meet the rule without "u" or
 * "uw".
 */
const FORMAL = word('u|uw|uzelf|alstublieft');

/** 82 informal values, the 30 listed formal ones, and no value that mixes the two. */
function register({ catalogue, keysOf }: CheckContext): string[] {
  const problems: string[] = [];
  // Counts values, not words: a text with "je" twice adds one.
  let informal = 0;
  for (const key of keysOf('interface')) {
    const value = catalogue[key];
    const isInformal = INFORMAL.test(value);
    const isFormal = FORMAL.test(value);
    // A mixed value is reported whether or not its key is listed. If it is not listed, it gets a
    // second sentence below, and in both cases it still adds to the informal count.
    if (isInformal && isFormal) problems.push(`${show(key)} mixes "je" and "u"`);
    if (isInformal) informal += 1;
    // The cast is for the type only; includes compares the strings. A value with no form of
    // address passes if its key is not listed, and fails if it is.
    const shouldBeFormal = formalKeys.includes(key as TranslationKey);
    if (shouldBeFormal && !isFormal) problems.push(`${show(key)} must address the user with "u"`);
    if (!shouldBeFormal && isFormal) problems.push(`${show(key)} must not address the user with "u"`);
  }
  // An exact figure, so a "je" lost or gained in any interface value shows up even where no list
  // names the key. The number has to be updated along with such a change.
  if (informal !== 82) problems.push(`${informal} values address the user with "je", expected 82`);
  return problems;
}

/**
 * Two marks make one quoted name, so four give 2. An odd mark gives a half, such as 1.5, which
 * equals no whole number and makes the comparison in quotes fail.
 */
const doubleQuoted = (text: string): number => (text.match(/"/g) ?? []).length / 2;

/** Quoted names keep their quotes as straight double quotes; the "Share a Tip" pointer uses single ones. */
function quotes({ catalogue, keysOf }: CheckContext): string[] {
  const problems: string[] = [];
  for (const key of keysOf('interface')) {
    const value = catalogue[key];
    // Counts pairs of single marks with text between them. The apostrophe of "foto's" alone forms
    // no pair, but two apostrophes in one value would, so the count is used just for the pointer
    // text.
    const singles = (value.match(/'[^']+'/g) ?? []).length;
    // This text has to leave the loop before the general rule, because its key quotes the button
    // in double marks while its value must contain none.
    if (key === SHARE_A_TIP_POINTER) {
      if (singles !== 1 || value.includes('"')) problems.push(`${show(key)} must quote the button in '…'`);
      continue;
    }
    const expected = quotationsOfKey(key);
    // Compares the pairs in the value with the quotations of its key, so a dropped name and an
    // added one are both reported.
    if (doubleQuoted(value) !== expected) problems.push(`${show(key)} must hold ${expected} quoted names`);
    // Finds a single mark used as a quote by the capital after it. An apostrophe as in "foto's"
    // has a small letter behind it and passes.
    if (/'\p{Lu}/u.test(value)) problems.push(`${show(key)} quotes in single marks`);
  }
  return problems;
}

/** The one full stop closes the first of the two sentences of the long referral text. */
function innerFullStop({ catalogue }: CheckContext): string[] {
  const value = catalogue[TWO_SENTENCES];
  const stops = (value.match(/\./g) ?? []).length;
  // Tests number and place together. "A b. C d" has one stop, followed by a blank and a capital,
  // and passes; "A b.C d" lacks the blank, and "A b. C d." holds two stops.
  return stops === 1 && /\. \p{Lu}/u.test(value) && !value.endsWith('.')
    ? []
    : [`${show(TWO_SENTENCES)} must hold one full stop and a blank between its two sentences`];
}

/**
 * The character class has to admit the full stop for the one referral text, and the full-stop
 * rules then narrow its use. 'Toronto, Canada' drops its comma, which is what sets it apart from
 * its key. 'London, UK' writes the country out although 'UK' alone is "VK". The two checks on
 * "Spot" look for the word by itself: "Spots downloaden" does not match, so its key may write
 * "spots" small, and it does not add to the seven.
 */
const rules: CatalogueRules = {
  code: 'nl',
  language: 'Dutch',
  // ç only for the name Curaçao, which Dutch writes so.
  allowedCharacter: /^[A-Za-z0-9ëïéüöÉ ,.:?!()%"'-]$/u,
  forbidden: [
    { pattern: /\.\.\./, reason: 'holds an ellipsis, which the app adds' },
    { pattern: /ç(?!ao)/, reason: 'holds a ç outside the name Curaçao' },
  ],
  exactValues: {
    '1 new': '1 nieuwe',
    '2 new': '2 nieuwe',
    'Claim 1 Point': 'Claim 1 punt',
    'Claim 2 Points': 'Claim 2 punten',
    point: 'punt',
    points: 'punten',
    Comment: 'Commentaar',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Door te registreren gaat u akkoord met de algemene voorwaarden en het privacybeleid van Lumivant',
    'Enjoying Lumivant?': 'Genieten van Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Nodig je vrienden uit voor Lumivant of bekijk onze suggesties',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Bekijk deze fotospot in de Lumivant-app (gratis voor iOS en Android)',
    'Something new will arrive here on February 1': 'Er komt hier iets nieuws op 1 februari',
    'Downloading spots': 'Spots downloaden',
    Iceland: 'IJsland',
    USA: 'VS',
    UK: 'VK',
    'United States': 'Verenigde Staten',
    'United Kingdom': 'Verenigd Koninkrijk',
    'Bosnia and Herzegovina': 'Bosnië-Herzegovina',
    'Bosnia & Herzegovina': 'Bosnië en Herzegovina',
    'New Zealand': 'Nieuw-Zeeland',
    'South Africa': 'Zuid-Afrika',
    'South Korea': 'Zuid-Korea',
    Belarus: 'Wit-Rusland',
    Prague: 'Praag',
    'Paris, France': 'Parijs, Frankrijk',
    'Toronto, Canada': 'Toronto Canada',
    'Madrid, Spain': 'Madrid, Spanje',
    'New York, USA': 'New York, VS',
    'Berlin, Germany': 'Berlijn, Duitsland',
    'Barcelona, Spain': 'Barcelona, Spanje',
    'Rome, Italy': 'Rome, Italië',
    'London, UK': 'London, Verenigd Koninkrijk',
  },
  equalToKey: {
    interface: ['Log in', 'Register', 'Tip', 'Tips'],
    countries: countriesAsInEnglish,
    searches: 0,
  },
  sameValue: sharedValues,
  closingMarks: { exceptions: { 'How to get points': '?' } },
  fullStops: { noneInside: true, allowedAtEnd: [TWO_SENTENCES] },
  quotationMarks: { pairs: [['"', '"']] },
  digitsFollowKey: true,
  initialCaseFollowsKey: { except: smallAlthoughKeyCapital },
  extraChecks: [
    { name: 'register', check: register },
    sharedOnlyWithin('shared values', sharedValues),
    heldBy('small initial', /^\p{Ll}/u, smallAlthoughKeyCapital, 'must begin with a small letter'),
    // "Spot" with its capital stands in seven values, all of keys that write "Spot".
    heldOnlyWhereKeyHolds('Spot', /\bSpot\b/, 'writes "Spot", its key does not'),
    heldByCount('Spot', /\bSpot\b/, 7, { what: '"Spot"' }),
    heldBy('tutorial', /^Zelfstudie: /u, DUTCH_TUTORIAL_HEADS, 'must begin with "Zelfstudie: "'),
    heldBy(
      'tutorial',
      /^Tutorial: /u,
      without(TUTORIAL_STEPS, DUTCH_TUTORIAL_HEADS),
      'must begin with "Tutorial: "',
    ),
    { name: 'quotation marks', check: quotes },
    { name: 'full stop', check: innerFullStop },
    countsFollowKey(
      'parentheses and etc',
      [{ inKey: '()', problem: 'must keep its parentheses' }],
      'interface',
    ),
    heldBy('parentheses and etc', / enz$/u, ETC_KEYS, 'must end with "enz"'),
    heldBy('product name', /^Lumivant /u, ['Lumivant is better with friends'], 'must begin with Lumivant'),
  ],
};

export default rules;
