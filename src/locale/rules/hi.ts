/*
 * Describes what a Hindi catalogue has to look like, with lists of keys that feed both the plain
 * data and the extra checks. Fixed texts and the familiar-form pattern are put in decomposed form,
 * so that they are written the same way as the characters the rules allow. The checks cover
 * register, verb endings, Latin words, punctuation and shared translations; most are built by
 * helpers from a pattern and a key list, while `latinNames` compares each value with its own
 * table.
 */
import type { TranslationKey } from '../types';
import { ETC_KEYS } from './common';
import { countsFollowKey, heldBy, heldExactlyBy, sharedOnlyWithin } from './textChecks';
import type { CatalogueRules, CheckContext } from './types';

// Hindi in Devanagari: polite "आप" but for nine familiar values; a few names in Latin letters;
// ASCII digits and marks, no Latin full stop, the danda only at the end of two values.

type Texts = Partial<Record<TranslationKey, string>>;

/** Values are compared in decomposed form: a nukta is always the separate sign after its consonant. */
const decomposed = (texts: Texts): Texts =>
  Object.fromEntries(Object.entries(texts).map(([key, value]) => [key, value.normalize('NFD')]));

/**
 * This list works in both directions: `heldExactlyBy` receives one message for a listed value that
 * lacks the familiar form and another for an unlisted value that holds it. Rewording a text
 * between "तुम" and "आप" therefore means editing the list too.
 */
const familiarKeys: readonly TranslationKey[] = [
  'Were you here?',
  'Where were you standing? Example: Central Park',
  'Your friend',
  'Go to check your e-mail account!',
  'Have fun!',
  'Show more',
  'Tell us about it',
  'Upload a photo',
  'Upload yours!',
];

/**
 * Their values have to end in "ना", as "करना" does. The pattern is anchored at the end, so a
 * closing mark after the verb would break the match.
 */
const infinitiveKeys: readonly TranslationKey[] = [
  'Cancel',
  'Donate',
  'Remember',
  'Remove',
  'Update',
  'Upload',
  'Inviting Friends',
  'Uploading Photos',
  'Writing Comments',
];

/**
 * Used twice: as the keys allowed a stop at the end in `fullStops`, and as the keys that must end
 * with "।". Removing a danda from one of these texts means removing its key here.
 */
const endingInDanda: readonly TranslationKey[] = [
  'Earn 10 points every time you upload a photo that is consider a "Super Photo"',
  'Remember to use your profile link, and invite your friend to join us using Remember to use your profile link to invite your friends, and ask them to download the app from it',
];

/** The Latin words each value holds; every other value holds none. */
const latinWordsOf: Partial<Record<TranslationKey, string>> = {
  'By registering you agree to Lumivant’s terms and conditions and privacy policies': 'Lumivant',
  'Enjoying Lumivant?': 'Lumivant',
  'Invite your friends to Lumivant or look at our suggestions': 'Lumivant',
  'Look at this photo spot in Lumivant app (Free for iOS and Android)': 'Lumivant iOS Android',
  'Lumivant is better with friends': 'Lumivant',
  'Continue with Apple': 'Apple',
  'Continue with Google': 'Google',
  'Open in Google Maps': 'Google',
  'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times':
    'Google Google',
  'The photo will be deleted if the GPS position is incorrect': 'GPS',
  'We cannot show photos on the map if they have a wrong GPS position': 'GPS',
  'You can upload the photo again, but make sure the GPS location is 100% correct': 'GPS',
};

/**
 * Each inner list is a group of keys with one translation in common, and no key stands in two
 * groups. The groups go to `sameValue` and to `sharedOnlyWithin`; `exactValues` already shows the
 * first one, with "अंक" for both `point` and `points`.
 */
const sharedValues: readonly (readonly TranslationKey[])[] = [
  ['point', 'points'],
  ['Best', 'The Best'],
  ['Delete photo', 'Remove photo'],
  ['E-Mail', 'Email'],
  ['Log in', 'Login'],
  ['Bosnia and Herzegovina', 'Bosnia & Herzegovina'],
  ['Malaysia', 'Malasia'],
];

/**
 * Quotes a text for a message and escapes any quotes inside it, which several keys contain.
 */
const show = (text: string): string => JSON.stringify(text);

/**
 * `\b` knows only ASCII word characters, so the lookarounds mark the word edges instead. They
 * include `\p{M}` because vowel signs and the virama are marks, not letters: "तुम" inside
 * "तुम्हारा" is followed by a virama and is refused, after which the longer alternative matches.
 * The source is decomposed for the sake of "जोड़ो", whose nukta letter could otherwise be one code
 * point here and two in a value.
 */
const FAMILIAR = new RegExp(
  '(?<![\\p{L}\\p{M}])(तुम|तुम्हारा|तुम्हारी|तुम्हारे|तुम्हें|करो|जाओ|दिखाओ|बताओ|देखो|आओ|रखो|चुनो|भेजो|लिखो|खोलो|जोड़ो|बनाओ)(?![\\p{L}\\p{M}])'.normalize(
    'NFD',
  ),
  'u',
);

/**
 * Returns a line for each value whose Latin words differ from its entry in `latinWordsOf`, and an
 * empty array when all agree.
 */
function latinNames({ catalogue }: CheckContext): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) => {
    // `match` gives null when there is no Latin letter, and the fallback turns that into an empty
    // string. Digits, spaces and marks separate the words, so "(iOS और Android)" becomes "iOS
    // Android".
    const found = (value.match(/[A-Za-z]+/g) ?? []).join(' ');
    // A key without an entry expects no Latin word at all, so a new text that keeps a foreign name
    // needs an entry.
    const expected = latinWordsOf[key as TranslationKey] ?? '';
    // Comparing the joined strings makes order and repetition count: "Android iOS" differs from
    // "iOS Android", and a name used twice has to be listed twice.
    return found === expected
      ? []
      : [`${show(key)} holds the Latin words [${found}], expected [${expected}]`];
  });
}

/**
 * The lookahead in `allowedCharacter` subtracts from the two ranges after it. It removes letters
 * such as the one-code-point "फ़" (U+095E), which must be written as U+092B and U+093C, but leaves
 * the danda (U+0964) allowed. `exactValues` passes through `decomposed` for the same reason: a
 * fixed text typed in the composed form could otherwise never equal a value the character rule
 * accepts.
 */
const rules: CatalogueRules = {
  code: 'hi',
  language: 'Hindi',
  // ASCII without the full stop, apostrophe and ampersand, and Devanagari without precomposed nukta
  // letters and Devanagari digits.
  allowedCharacter: /^(?![.'&\u0929\u0931\u0934\u0958-\u095F\u0966-\u096F])[\x20-\x7E\u0900-\u097F]$/u,
  exactValues: decomposed({
    '1 new': '1 नया',
    '2 new': '2 नया',
    'Claim 1 Point': 'दावा 1 अंक',
    'Claim 2 Points': 'दावा 2 अंक',
    point: 'अंक',
    points: 'अंक',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'पंजीकरण करके आप Lumivant के नियमों और शर्तों और गोपनीयता नीतियों से सहमत होते हैं',
    'Enjoying Lumivant?': 'Lumivant का आनंद ले रहे हैं?',
    'Invite your friends to Lumivant or look at our suggestions':
      'अपने दोस्तों को Lumivant पर आमंत्रित करें या हमारे सुझावों को देखें',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Lumivant ऐप में इस फ़ोटो को देखें (iOS और Android के लिए निःशुल्क)',
    'Lumivant is better with friends': 'दोस्तों के साथ Lumivant बेहतर है',
    'Something new will arrive here on February 1': 'यहाँ 1 फ़रवरी को कुछ नया आएगा',
    'Translated by Google': 'गूगल द्वारा अनुवादित',
    India: 'भारत',
    Greece: 'यूनान',
    Egypt: 'मिस्र',
    Russia: 'रूस',
    China: 'चीन',
    USA: 'अमेरिका',
    'United States': 'संयुक्त राज्य अमेरिका',
    UK: 'यूके',
    'United Kingdom': 'यूनाइटेड किंगडम',
    Prague: 'प्राहा',
    Moldova: 'मोल्डाविया',
    Belarus: 'बेलोरूस',
    France: 'फ़्रांस',
    Canada: 'कनाडा',
    Spain: 'स्पेन',
    Germany: 'जर्मनी',
    Italy: 'इटली',
    'Paris, France': 'पेरिस, फ़्रांस',
    'Toronto, Canada': 'टोरंटो कनाडा',
    'Madrid, Spain': 'मैड्रिड, स्पेन',
    'New York, USA': 'न्यूयॉर्क, यूएसए',
    'Berlin, Germany': 'बर्लिन, जर्मनी',
    'Barcelona, Spain': 'बार्सिलोना, स्पेन',
    'Rome, Italy': 'रोम, इटली',
    'London, UK': 'लंदन, यूके',
  }),
  equalToKey: { interface: 0, countries: 0, searches: 0 },
  sameValue: sharedValues,
  fullStops: { marks: ['.', '।'], noneInside: true, allowedAtEnd: endingInDanda },
  quotationMarks: { pairs: [['"', '"']], sameCountAsKey: true },
  digitsFollowKey: true,
  extraChecks: [
    // "तुम" and its imperative stand in the nine familiar values and nowhere else.
    heldExactlyBy('register', FAMILIAR, familiarKeys, {
      lacking: 'must use the familiar "तुम" form',
      holding: 'must not use the familiar "तुम" form',
    }),
    heldBy('infinitives', /ना$/u, infinitiveKeys, 'must be an infinitive (ending in "ना")'),
    { name: 'Latin names', check: latinNames },
    heldBy('danda', /।$/u, endingInDanda, 'must end with "।"'),
    // Each "?", "!", ":" and bracket of a key returns in its value; a comma may be added or dropped.
    countsFollowKey(
      'inner marks',
      [
        ...['?', '!', ':', '(', ')'].map((mark) => ({
          inKey: mark,
          problem: `must hold ${show(mark)} as its key does`,
        })),
        { inKey: ',', slack: 1, problem: "strays from its key's commas" },
      ],
      'interface',
    ),
    heldBy('inner marks', 'आदि', ETC_KEYS, 'must write "etc" as "आदि"'),
    sharedOnlyWithin('shared values', sharedValues),
    heldBy(
      'score points',
      '1 अंक',
      [
        'Earn 1 point every time you upload a photo that gets assigned to an already existing place on the map',
      ],
      'must say "1 अंक"',
    ),
  ],
};

export default rules;
