import type { TranslationKey } from '../types';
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

/** Keys that write Spot with a capital and whose values keep the loanword. */
const SPOT_KEYS: readonly TranslationKey[] = [
  'If you have good advice to share somewhere you know, you can open the Spot and send your advice',
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Open a Spot, and check the "Share a Comment" button on the bottom',
  'Tutorial: You have marked a Spot as visited',
  'Tutorial: You have uploaded a Spot',
  'You can upload your own new Spot and mark it as visited',
  'You have created a new super Spot',
  'You have uploaded a Spot',
  'Your friend created a new Spot',
  'Your photo is a new Spot',
  'Your photo was assigned to an already created Spot',
];

const TUTORIAL_KEYS: readonly TranslationKey[] = [
  'Tutorial: You have added your social networks',
  'Tutorial: You have created a Collection',
  'Tutorial: You have followed 10 users',
  'Tutorial: You have learned about how to share a tip',
  'Tutorial: You have learned about how to share a comment',
  'Tutorial: You have marked a Spot as visited',
  'Tutorial: You have uploaded a Spot',
  'Tutorial: You have uploaded your avatar',
];

const infinitiveLabels: ExtraCheck = {
  name: 'infinitive labels',
  check: ({ catalogue }) =>
    INFINITIVE_LABELS.flatMap((key) => {
      const firstWord = catalogue[key]?.split(' ')[0] ?? '';
      return /(ć|c)$/u.test(firstWord) ? [] : [`${JSON.stringify(key)} must open with an infinitive`];
    }),
};

// Country names capitalise every word but the conjunction "i".
const countryCapitals: ExtraCheck = {
  name: 'country names',
  check: ({ catalogue, keysOf }) =>
    keysOf('countries').flatMap((key) => {
      const words = (catalogue[key] ?? '').split(' ').filter((word) => word !== 'i');
      return words.every((word) => /^\p{Lu}/u.test(word))
        ? []
        : [`${JSON.stringify(key)} must capitalise each word`];
    }),
};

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
    infinitiveLabels,
    countryCapitals,
    heldExactlyBy('the loanword Spot', /(?<!\p{L})Spot/u, SPOT_KEYS),
    heldExactlyBy('the loanword spotów', 'spotów', [
      'Downloading spots',
      "We weren't able to load our amazing spots due to connectivity issues",
    ]),
    heldBy('tutorial steps', /^Samouczek: /u, TUTORIAL_KEYS),
    heldBy('the Instagram tutorial step', /^Tutorial: /u, ['Tutorial: You have followed us on Instagram']),
    heldExactlyBy('e-mail without its hyphen', /email/iu, ['Send e-mail']),
    heldExactlyBy('itp', /(?<!\p{L})itp$/u, [
      'We cannot show photos on the map if they show a temporary situation, like snowing, or a temporal theme park, or animals, etc',
      'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc',
    ]),
    heldBy('the date', '1 lutego', ['Something new will arrive here on February 1']),
    heldBy('a plural of punkt', /^punkt\p{L}+$/u, ['points']),
    heldByCount('Mapy Google', /Map\p{L}* Google/u, 2, 'interface'),
    searchesFromCountries({
      'Paris, France': { city: 'Paryż', separator: ', ', country: 'France' },
      'Toronto, Canada': { city: 'Toronto', separator: ' ', country: 'Canada' },
      'Madrid, Spain': { city: 'Madryt', separator: ', ', country: 'Spain' },
      'New York, USA': { city: 'Nowy Jork', separator: ', ', country: 'USA' },
      'Berlin, Germany': { city: 'Berlin', separator: ', ', country: 'Germany' },
      'Barcelona, Spain': { city: 'Barcelona', separator: ', ', country: 'Spain' },
      'Rome, Italy': { city: 'Rzym', separator: ', ', country: 'Italy' },
      'London, UK': { city: 'Londyn', separator: ', ', country: 'UK' },
    }),
  ],
};

export default rules;
