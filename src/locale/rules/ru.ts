/*
 * Sets out the rules for the Russian catalogue, pairing broad patterns with narrow checks that say
 * which keys may use an exception. The key lists come first, since the rules object reads them
 * while it is being built; SMALL_INITIAL is used twice, to excuse its keys from the general case
 * rule and then to demand a small letter from them. One check is written by hand because it tests
 * words against a list, where the shared helpers look for a single text or pattern. The checks
 * keep no state between runs, so their order does not matter.
 */
import type { TranslationKey } from '../types';
import { ETC_KEYS } from './common';
import {
  beginsSmall,
  heldBy,
  heldByCount,
  heldExactlyBy,
  heldOnlyWhereKeyHolds,
  marksInKeyOrder,
  searchesFromCountries,
} from './textChecks';
import type { CatalogueRules, ExtraCheck } from './types';

/** Keys with a capital first letter whose values begin with a small one. */
const SMALL_INITIAL: readonly TranslationKey[] = [
  'Cancel',
  'Delete',
  'Edit',
  'Follow',
  'Map',
  'Name',
  'No results found',
  'Password',
  'Photo by',
  'Register',
  'Send',
];

/** The only words written in Latin letters. */
const LATIN_WORDS = new Set([
  'Lumivant',
  'Google',
  'Maps',
  'Street',
  'View',
  'Apple',
  'Facebook',
  'iOS',
  'Android',
  'GPS',
  'Instagram',
  'Spot',
  'E',
  'mail',
]);

/**
 * `allowedCharacter` sees one character at a time and so lets every Latin letter through; this
 * check is what limits them to whole words from LATIN_WORDS.
 */
const latinWords: ExtraCheck = {
  name: 'Latin letters',
  check: ({ catalogue }) =>
    Object.entries(catalogue).flatMap(([key, value]) => {
      // Runs of letters break at a hyphen, so "E-mail" gives "E" and "mail", which is why the set
      // lists those two parts. The comparison is exact: "Spots" or "spot" counts as stray. `match`
      // returns null for a value without Latin letters, hence the empty list.
      const stray = (value.match(/[A-Za-z]+/g) ?? []).filter((word) => !LATIN_WORDS.has(word));
      return stray.length > 0 ? [`${JSON.stringify(key)} writes ${stray.join(', ')} in Latin letters`] : [];
    }),
};

/**
 * The class admits "ё" so that only the `forbidden` entry reports it, with its reason. "Вы" is
 * rejected after a letter or comma and a space, so "Вам нравится Lumivant?" passes because it
 * opens the sentence. The full stop pattern looks just at the letters before the dot; the later
 * check on "." ties dots to the listed keys. The two Spot checks also work as a pair: one says
 * where the term may stand, the other that 8 values hold it. New York and London are fixed whole
 * in `exactValues`, so `searchesFromCountries` leaves them out.
 */
const rules: CatalogueRules = {
  code: 'ru',
  language: 'Russian',
  allowedCharacter: /^[А-ЯЁа-я A-Za-z0-9\u00A0,.:?!()%«»"—-]$/u,
  forbidden: [
    { pattern: /[Ёё]/u, reason: 'ё is written as е' },
    { pattern: /(?<!Эл|т)\./u, reason: 'a full stop outside the abbreviations Эл. and т.' },
    {
      pattern: /(?<=[\p{L},] )(Вы|Вас|Вам|Вами|Ваш\p{L}*)(?!\p{L})/u,
      reason: 'the polite "вы" is written small inside a sentence',
    },
    { pattern: /'|’/u, reason: 'no apostrophes' },
  ],
  exactValues: {
    '1 new': '1 новый',
    '2 new': '2 новых',
    'Claim 1 Point': 'Получите 1 балл',
    'Claim 2 Points': 'Получите 2 очка',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Регистрируясь, вы соглашаетесь с условиями и политикой конфиденциальности Lumivant',
    'Enjoying Lumivant?': 'Вам нравится Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Пригласите своих друзей в Lumivant или посмотрите наши предложения',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Посмотрите на это фото в приложении Lumivant (бесплатно для iOS и Android)',
    'Lumivant is better with friends': 'Lumivant лучше с друзьями',
    point: 'балл',
    'New York, USA': 'Нью-Йорк, США',
    'London, UK': 'Лондон, Великобритания',
  },
  equalToKey: { interface: 0, countries: 0, searches: 0 },
  sameValue: [
    ['Czechia', 'Czech Republic'],
    ['Malasia', 'Malaysia'],
    ['Bosnia & Herzegovina', 'Bosnia and Herzegovina'],
    ['Log in', 'Login'],
    ['Delete photo', 'Remove photo'],
    ['Are you sure you want to delete this photo?', 'Are you sure you want to remove this photo?'],
    ['Best', 'The Best'],
    ['You have shared a helpful comment', 'You shared an helpful comment'],
  ],
  differentValues: [
    ['UK', 'United Kingdom'],
    ['USA', 'United States'],
  ],
  quotationMarks: {
    pairs: [
      ['«', '»'],
      ['"', '"'],
    ],
    sameCountAsKey: true,
  },
  digitsFollowKey: true,
  initialCaseFollowsKey: { except: SMALL_INITIAL },
  extraChecks: [
    marksInKeyOrder(),
    beginsSmall('small initial', SMALL_INITIAL),
    latinWords,
    // "Spot" in Latin letters only where the key writes Spot with a capital.
    heldOnlyWhereKeyHolds('the term Spot', 'Spot', 'must not keep Spot'),
    heldByCount('the term Spot in Latin letters', /(?<!\p{L})Spot(?!\p{L})/u, 8),
    heldByCount('guillemets', '«', 6),
    heldExactlyBy('straight quotes around the map names', '"', [
      'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times',
    ]),
    heldExactlyBy('full stops of abbreviations', '.', ['E-Mail', 'Email', ...ETC_KEYS]),
    heldBy('etc', /и т\. д$/u, ETC_KEYS),
    heldExactlyBy('E-mail in Latin letters', 'E-mail', ['New e-mail']),
    heldExactlyBy('Instagram in Cyrillic', 'Инстаграм', ['Open Instagram']),
    heldExactlyBy(
      'the familiar "ты"',
      /(?<!\p{L})(ты|тебя|тебе|тобой|твой|твоя|твое|твои|твоих|твоим|твоими)(?!\p{L})/iu,
      [
        'Here you left last time',
        'Were you here?',
        'Where were you standing? Example: Central Park',
        'Your friends',
      ],
    ),
    heldExactlyBy('the em dash', ' — ', ['Your photo is a new Spot']),
    heldExactlyBy('the hyphen for "is"', ' - ', [
      'The goal is to share interesting places, that do not need filters to be pretty',
    ]),
    heldExactlyBy('the no-break space', '30\u00A0', ['Last 30 Days Winners']),
    heldExactlyBy('any no-break space', '\u00A0', ['Last 30 Days Winners']),
    heldBy('the date', '1 февраля', ['Something new will arrive here on February 1']),
    heldBy('a plural of балл', /^балл\p{L}+$/u, ['points']),
    heldBy('the count of points', 'очка', ['Claim 2 Points']),
    searchesFromCountries({
      'Paris, France': 'Париж',
      'Toronto, Canada': 'Торонто',
      'Madrid, Spain': 'Мадрид',
      'Berlin, Germany': 'Берлин',
      'Barcelona, Spain': 'Барселона',
      'Rome, Italy': 'Рим',
    }),
  ],
};

export default rules;
