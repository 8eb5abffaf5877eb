/*
 * Describes the Turkish catalogue's rules, much of them about which values use which form:
 * familiar or polite address, infinitive labels, the English Spot or the Turkish Nokta, a suffix
 * with or without an apostrophe. The key lists at the top are built first and then handed to the
 * checks, and two of them are shared lists with the exceptions taken out. A key taken out is not
 * left free: the rules object gives it a check for its other wording, so moving a key means
 * changing both places. A further check compares labels as they look in capitals.
 */
import type { TranslationKey } from '../types';
import { CAPITAL_SPOT_KEYS, ETC_KEYS, TUTORIAL_STEPS, without } from './common';
import {
  beginsSmall,
  heldBy,
  heldByCount,
  heldByNone,
  heldExactlyBy,
  marksInKeyOrder,
  searchesFromCountries,
} from './textChecks';
import type { CatalogueRules, ExtraCheck } from './types';

/** Keys with a capital first letter whose values begin with a small one. */
const SMALL_INITIAL: readonly TranslationKey[] = [
  'Are not interesting enough',
  'Are selfies',
  'Change location',
  'Copied',
  'E-Mail',
  'My points',
  'Photo by',
  'Retrying',
  'Tutorial',
  'Updating',
  'Uploaded',
  'Visited places',
  'Your local time',
];

/** Values that speak to the user with the familiar "sen". */
const FAMILIAR: readonly TranslationKey[] = [
  'has started following you',
  'Here you left last time',
  'Share your profile',
  'Some things will be broken if you do not update it',
  'Were you here?',
  'Where were you standing? Example: Central Park',
  'You are not following anyone yet',
  'You have reached the end',
  'Your friend',
  'Your friends',
  'Your profile will look really much better',
];

/** Labels in the infinitive (-mak, -mek). */
const INFINITIVE_LABELS: readonly TranslationKey[] = [
  'Create account',
  'Delete',
  'Donate',
  'Edit',
  'Log in',
  'Login',
  'Register',
  'Remove',
  'Send',
  'Upload',
];

/** The keys that write Spot with a capital and whose values keep the English word. */
const SPOT_KEYS = without(CAPITAL_SPOT_KEYS, [
  'In your Profile page you will see all the Spots you marked as visited',
  'Mark a Spot as Visited',
  'Tutorial: You have marked a Spot as visited',
  'Upload a Spot',
]);

// The Instagram step has a title of its own.
const TUTORIAL_KEYS = without(TUTORIAL_STEPS, ['Tutorial: You have followed us on Instagram']);

// Labels shown in capitals: the default case mapping turns both i and ı into I and leaves İ.
const UPPER_CASED: Readonly<Partial<Record<TranslationKey, string>>> = {
  Name: 'İSIM',
  'Log in': 'GIRIŞ YAPMAK',
  'How to get points': 'PUAN NASIL ALINIR',
};

/**
 * Turkish has a dotted and a dotless i, and the default mapping merges them in capitals, so these
 * labels are tested after the conversion and not as stored. A stored "Giriş yapmak" becomes "GIRIŞ
 * YAPMAK" and passes. For "Name", "İsim" becomes "İSIM" and passes, while "isim" would become
 * "ISIM" and be reported, so that value must be stored with its dotted capital.
 */
const upperCased: ExtraCheck = {
  name: 'upper-cased labels',
  // Walks the few labels in UPPER_CASED, not the catalogue, so a label is tested only once it has
  // an entry there.
  check: ({ catalogue }) =>
    Object.entries(UPPER_CASED).flatMap(([key, expected]) => {
      // `toUpperCase` ignores the locale, and the expected texts depend on that.
      // `toLocaleUpperCase('tr')` would turn "Giriş" into "GİRİŞ", which no longer equals the
      // expected "GIRIŞ". The optional call leaves `shown` undefined when the catalogue lacks the
      // key.
      const shown = catalogue[key]?.toUpperCase();
      // A missing key gives no line here, since the rule that keys match the English ones already
      // covers it.
      return shown === undefined || shown === expected
        ? []
        : [`${JSON.stringify(key)} shows ${shown}, not ${expected}`];
    }),
};

/**
 * The polite-form pattern catches words ending in "nız", "niz", "nuz" or "nüz", such as
 * "profiliniz", and its lookbehind spares "henüz", which merely ends alike. "Saved in" must close
 * with ":" though its key has none, so it needs both the `closingMarks` exception and the `except`
 * of `marksInKeyOrder`. The infinitive check reads interface texts only, and its pattern is
 * lower-case, so "Log in" must be stored as "yapmak", not in capitals. Counts are of values, not
 * occurrences: adding a text with "drone" means raising the 4. "Spot" may carry a suffix, as
 * nothing is asked of the letters after it.
 */
const rules: CatalogueRules = {
  code: 'tr',
  language: 'Turkish',
  allowedCharacter: /^[A-Za-zÇĞİÖŞÜçğıöşü0-9 ,.:?!()%"'-]$/u,
  forbidden: [
    { pattern: /(?<!vb)\./u, reason: 'a full stop outside the abbreviation "vb."' },
    { pattern: /[0-9]%/u, reason: 'the percent sign stands before its number' },
  ],
  exactValues: {
    '1 new': '1 yeni',
    '2 new': '2 yeni',
    'Claim 1 Point': '1 Puan Talep Edin',
    'Claim 2 Points': '2 Puan Talep Edin',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      "Kaydolarak Lumivant'ın hüküm ve koşullarını ve gizlilik politikalarını kabul etmiş olursunuz",
    'Enjoying Lumivant?': "Lumivant'tan hoşlanıyor musunuz?",
    'Invite your friends to Lumivant or look at our suggestions':
      "Arkadaşlarınızı Lumivant'a davet edin veya önerilerimize bakın",
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Lumivant uygulamasındaki bu fotoğraf noktasına bakın (iOS ve Android için ücretsiz)',
    'Lumivant is better with friends': 'Lumivant arkadaşlarla daha iyidir',
    point: 'puan',
    points: 'puan',
    Tutorial: 'öğretici',
    Scoreboard: 'Skorbord',
    Curazao: 'Curacao',
    'New York, USA': 'New York, ABD',
  },
  equalToKey: {
    interface: 0,
    searches: 0,
    countries: [
      'Sri Lanka',
      'Vietnam',
      'Malta',
      'Hong Kong',
      'Moldova',
      'Angola',
      'Peru',
      'Nepal',
      'Uruguay',
      'San Marino',
      'Uganda',
      'Belarus',
      'Guatemala',
      'Honduras',
      'Panama',
      'Venezuela',
      'Paraguay',
      'Vanuatu',
      'Kenya',
      'Malawi',
      'Dubai',
      'Mauritius',
      'Fiji',
      'Jersey',
      'Guernsey',
    ],
  },
  sameValue: [
    ['Log in', 'Login'],
    ['You have shared a helpful comment', 'You shared an helpful comment'],
    ['United States', 'USA'],
    ['United Kingdom', 'UK'],
    ['Bosnia and Herzegovina', 'Bosnia & Herzegovina'],
    ['Malaysia', 'Malasia'],
  ],
  differentValues: [
    ['UK', 'England'],
    ['Czechia', 'Czech Republic'],
  ],
  closingMarks: { exceptions: { 'Saved in': ':' } },
  quotationMarks: { pairs: [['"', '"']], sameCountAsKey: true },
  digitsFollowKey: true,
  initialCaseFollowsKey: { except: SMALL_INITIAL },
  extraChecks: [
    marksInKeyOrder({ except: ['Saved in'] }),
    beginsSmall('small initial', SMALL_INITIAL),
    upperCased,
    heldByNone(
      'the polite "siz" in a familiar value',
      /(?<!(?:^|\P{L})[Hh]e)n[ıiuü]z(?!\p{L})|(?<!\p{L})[Ss]iz(?!\p{L})/u,
      FAMILIAR,
    ),
    heldExactlyBy('infinitive labels', /m[ae]k$/u, INFINITIVE_LABELS, { block: 'interface' }),
    heldExactlyBy('the English word Spot', /(?<!\p{L})Spot/u, SPOT_KEYS),
    heldBy('the Turkish word Nokta', /(?<!\p{L})Nokta/u, [
      'In your Profile page you will see all the Spots you marked as visited',
      'Mark a Spot as Visited',
      'Tutorial: You have marked a Spot as visited',
      'Upload a Spot',
    ]),
    heldBy('tutorial steps', /^Öğretici: /u, TUTORIAL_KEYS),
    heldBy('the Instagram tutorial step', /^Eğitim: /u, ['Tutorial: You have followed us on Instagram']),
    heldBy('the tutorial as Eğitim', 'Eğitim', ['Finish the Tutorial!']),
    heldBy('suffix after an apostrophe', /\p{L}'\p{Ll}/u, [
      'Open Instagram',
      'Open in Google Maps',
      'How about a review on the Store, then?',
      'Something new will arrive here on February 1',
      'Your photo was assigned to an already created Spot',
    ]),
    heldByNone('suffix without an apostrophe', "'", [
      'Follow us on Instagram!',
      'You can upload your own new Spot and mark it as visited',
    ]),
    heldBy('suffix after the quoted tab name', '"Keşfet"e', [
      'Go to “Explore” in the bar and start discovering and marking spots as visited',
      'Go to “Explore” in the bar and start discovering and saving spots',
    ]),
    heldBy('Google Haritalar', 'Google Haritalar', ['Open in Google Maps']),
    heldExactlyBy('Google Sokak Görünümü', 'Google Sokak Görünümü', [
      'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times',
    ]),
    heldExactlyBy('vb.', 'vb.', ETC_KEYS),
    heldBy('the percent', '%100', [
      'You can upload the photo again, but make sure the GPS location is 100% correct',
    ]),
    heldBy('the date', "1 Şubat'", ['Something new will arrive here on February 1']),
    heldByCount('the loanword drone', /drone/iu, 4),
    heldByCount('the loanword selfie', 'selfie', 2),
    heldByCount('özçekim', /özçekim/iu, 2),
    searchesFromCountries({
      'Paris, France': 'Paris',
      'Toronto, Canada': { city: 'Toronto', separator: ' ' },
      'Madrid, Spain': 'Madrid',
      'Berlin, Germany': 'Berlin',
      'Barcelona, Spain': 'Barselona',
      'Rome, Italy': 'Roma',
      'London, UK': 'Londra',
    }),
  ],
};

export default rules;
