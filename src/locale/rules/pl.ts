/*
 * Describes what the Polish catalogue must look like, with weight on address, inflection and
 * loanwords. Most expectations are data: pinned values, forbidden patterns, and lists of keys that
 * must show a certain form. Two of those lists are cut from shared ones by taking out the keys
 * that Polish treats differently, so a key added to a shared list also reaches the Polish checks.
 * Just one check is written out here, for the capitals of country names; the others come from
 * helpers that are given a pattern and keys.
 */
import type { TranslationKey } from '../types';
import { CAPITAL_SPOT_KEYS, ETC_KEYS, TUTORIAL_STEPS, without } from './common';
import {
  beginsSmall,
  heldBy,
  heldByCount,
  heldExactlyBy,
  marksInKeyOrder,
  searchesFromCountries,
} from './textChecks';
import type { CatalogueRules, ExtraCheck } from './types';

/** Labels that name an action by its infinitive. */
const INFINITIVE_LABELS: readonly TranslationKey[] = [
  'Add',
  'Cancel',
  'Delete',
  'Donate',
  'Edit',
  'Follow',
  'Register',
  'Remember',
  'Remove',
  'Send',
  'Upload',
  'Create one',
  'Send e-mail',
  'Update password',
  'Delete collection?',
];

/** The keys that write Spot with a capital and whose values keep the loanword. */
const SPOT_KEYS = without(CAPITAL_SPOT_KEYS, [
  'In your Profile page you will see all the Spots you marked as visited',
  'Mark a Spot as Visited',
  'Upload a Spot',
]);

// The Instagram step has a title of its own.
const TUTORIAL_KEYS = without(TUTORIAL_STEPS, ['Tutorial: You have followed us on Instagram']);

// Country names capitalise every word but the conjunction "i".
const countryCapitals: ExtraCheck = {
  name: 'country names',
  // Runs over the countries block alone and gives at most one sentence per name, however many of
  // its words are small.
  check: ({ catalogue, keysOf }) =>
    keysOf('countries').flatMap((key) => {
      // A missing value becomes an empty text, whose split gives one empty word; that word has no
      // capital, so the key is reported and nothing is thrown. A doubled blank leaves an empty
      // word too and is caught the same way.
      const words = (catalogue[key] ?? '').split(' ').filter((word) => word !== 'i');
      // Without "i", "Bośnia i Hercegowina" leaves two words that both pass. The Unicode class is
      // needed for initials such as "Ł" or "Ś", which A-Z would miss. A hyphenated name is one
      // word, so just its first letter is tested.
      return words.every((word) => /^\p{Lu}/u.test(word))
        ? []
        : [`${JSON.stringify(key)} must capitalise each word`];
    }),
};

/**
 * The pronoun pattern is case-sensitive on purpose: "Twój" passes and "twój" is reported. Its
 * borders test for letters, since \b would see an end before "ł" and find "ty" inside "tył".
 * Labels are judged by their first word, so "Usunąć kolekcję?" counts as an infinitive through
 * "Usunąć". For 'points' the pattern needs at least one letter after "punkt": "punkty" fits, the
 * singular pinned for 'point' does not. The Spot pattern has no closing border, so inflected forms
 * match, while small "spotów" has a check of its own.
 */
const rules: CatalogueRules = {
  code: 'pl',
  language: 'Polish',
  allowedCharacter: /^[A-Za-zĄĆĘŁŃÓŚŹŻąćęłńóśźżç0-9 ,:?!()%„”-]$/u,
  forbidden: [
    {
      pattern: /(?<!\p{L})(ty|twój|twoj\p{L}*|cię|ci|tobie|ciebie|tobą)(?!\p{L})/u,
      reason: 'a pronoun of address must begin with a capital letter',
    },
    { pattern: /(?<!\p{L})(Pan|Pani|Państwo)(?!\p{L})/u, reason: 'formal address' },
    { pattern: /łaś(?!\p{L})/u, reason: 'feminine past tense; the user is addressed in masculine forms' },
  ],
  exactValues: {
    '1 new': '1 nowy',
    '2 new': '2 nowe',
    'Claim 1 Point': 'Odbierz 1 punkt',
    'Claim 2 Points': 'Odbierz 2 punkty',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Rejestrując się, wyrażasz zgodę na warunki i politykę prywatności Lumivant',
    'Enjoying Lumivant?': 'Lubisz Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Zaproś znajomych do Lumivant lub zapoznaj się z naszymi sugestiami',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Spójrz na to miejsce ze zdjęciem w aplikacji Lumivant (bezpłatnie na iOS i Androida)',
    'Lumivant is better with friends': 'Lumivant jest lepszy z przyjaciółmi',
    point: 'punkt',
    'Hong Kong': 'Hongkong',
    'Puerto Rico': 'Portoryko',
    'Costa Rica': 'Kostaryka',
    Curazao: 'Curaçao',
    Prague: 'Praga',
  },
  equalToKey: {
    interface: 0,
    searches: 0,
    countries: [
      'USA',
      'Sri Lanka',
      'Malta',
      'Australia',
      'Namibia',
      'Austria',
      'Angola',
      'Uzbekistan',
      'Estonia',
      'Peru',
      'Nepal',
      'San Marino',
      'Uganda',
      'Serbia',
      'Honduras',
      'Panama',
      'Vanuatu',
      'Iran',
      'Tanzania',
      'Malawi',
      'Armenia',
      'Albania',
      'Dubai',
      'Mauritius',
      'Jersey',
      'Guernsey',
    ],
  },
  sameValue: [
    ['Bosnia and Herzegovina', 'Bosnia & Herzegovina'],
    ['Malaysia', 'Malasia'],
  ],
  differentValues: [
    ['USA', 'United States'],
    ['UK', 'United Kingdom'],
    ['Czechia', 'Czech Republic'],
  ],
  fullStops: { noneInside: true },
  quotationMarks: { pairs: [['„', '”']], sameCountAsKey: true },
  digitsFollowKey: true,
  initialCaseFollowsKey: { except: ['Photo by'] },
  extraChecks: [
    marksInKeyOrder(),
    beginsSmall('credit line', ['Photo by']),
    heldBy(
      'infinitive labels',
      (value) => /(ć|c)$/u.test(value.split(' ')[0]),
      INFINITIVE_LABELS,
      'must open with an infinitive',
    ),
    countryCapitals,
    heldExactlyBy('the loanword Spot', /(?<!\p{L})Spot/u, SPOT_KEYS),
    heldExactlyBy('the loanword spotów', 'spotów', [
      'Downloading spots',
      "We weren't able to load our amazing spots due to connectivity issues",
    ]),
    heldBy('tutorial steps', /^Samouczek: /u, TUTORIAL_KEYS),
    heldBy('the Instagram tutorial step', /^Tutorial: /u, ['Tutorial: You have followed us on Instagram']),
    heldExactlyBy('e-mail without its hyphen', /email/iu, ['Send e-mail']),
    heldExactlyBy('itp', /(?<!\p{L})itp$/u, ETC_KEYS),
    heldBy('the date', '1 lutego', ['Something new will arrive here on February 1']),
    heldBy('a plural of punkt', /^punkt\p{L}+$/u, ['points']),
    heldByCount('Mapy Google', /Map\p{L}* Google/u, 2, { block: 'interface' }),
    searchesFromCountries({
      'Paris, France': 'Paryż',
      'Toronto, Canada': { city: 'Toronto', separator: ' ' },
      'Madrid, Spain': 'Madryt',
      'New York, USA': 'Nowy Jork',
      'Berlin, Germany': 'Berlin',
      'Barcelona, Spain': 'Barcelona',
      'Rome, Italy': 'Rzym',
      'London, UK': 'Londyn',
    }),
  ],
};

export default rules;
