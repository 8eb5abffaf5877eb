/*
 * Describes what a Vietnamese translation must look like, as one object of declarative rules with
 * a list of check functions at its end. Exception lists loosen a general rule, and the same keys
 * then feed an extra check, so a value freed from one rule is pinned by another. A country name
 * can be tied down in several places at once: its small initial, its "nước" prefix and the popular
 * search built from it. Changing such a name means going through all of them.
 */
import type { TranslationKey } from '../types';
import { CAPITAL_SPOT_KEYS, ETC_KEYS, without } from './common';
import { beginsSmall, heldBy, heldExactlyBy, marksInKeyOrder, searchesFromCountries } from './textChecks';
import type { CatalogueRules } from './types';

/**
 * Goes twice into the character class of `allowedCharacter`, as written and upper-cased, so a
 * letter added here is accepted in both cases. The đ is a consonant but belongs here for the same
 * reason. Each letter is one precomposed character; a bare combining tone mark matches nothing in
 * the class.
 */
const VOWELS = 'àáảãạăằắẳẵặâầấẩẫậèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵđ';

/** Keys with a capital first letter whose values begin with a small one. */
const SMALL_INITIAL: readonly TranslationKey[] = [
  'Photo by',
  'Unknown',
  'Username',
  'No results found',
  'Netherlands',
  'Germany',
  'Belgium',
  'Thailand',
  'England',
  'United Arab Emirates',
];

/** The keys that write Spot with a capital and whose values keep the English word. */
const SPOT_KEYS = without(CAPITAL_SPOT_KEYS, [
  'In your Profile page you will see all the Spots you marked as visited',
  'Mark a Spot as Visited',
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Open a Spot, and check the "Share a Comment" button on the bottom',
  'Tutorial: You have marked a Spot as visited',
  'Upload a Spot',
]);

/**
 * The value writes the month as a number, "ngày 1 tháng 2", so it holds the digits 1 and 2 where
 * the key holds only 1. The key is therefore excepted from `digitsFollowKey`, and the `heldBy`
 * check for the date pins its digits instead.
 */
const DATE_KEY: TranslationKey = 'Something new will arrive here on February 1';

/**
 * The first forbidden pattern looks only at open syllables: "hoá" is refused and "hóa" passes,
 * while "toán" passes because a letter follows the vowels. Entries lean on each other. "Malasia"
 * is corrected to "Malaysia" in `exactValues`, so it is missing from the countries equal to their
 * key, and `sameValue` ties it to the entry that is there. "United Arab Emirates" may begin small
 * because its value starts with "các", and the five "nước" countries stand in `SMALL_INITIAL` too.
 * The full stop is an allowed character, but a check confines it to `ETC_KEYS`.
 */
const rules: CatalogueRules = {
  code: 'vi',
  language: 'Vietnamese',
  allowedCharacter: new RegExp(`^[A-Za-z${VOWELS}${VOWELS.toUpperCase()}0-9 ,.:?!()"“”&%-]$`, 'u'),
  forbidden: [
    {
      pattern: /o[áàảãạ](?!\p{L})|u[ýỳỷỹỵ](?!\p{L})/iu,
      reason: 'in the open syllables oa and uy the tone mark stands on the first vowel',
    },
    { pattern: /Vui lòng,/u, reason: 'no comma after "Vui lòng"' },
    {
      pattern: /chúng ta(?!\p{L})/iu,
      reason: 'the makers say "chúng tôi", the we that leaves the listener out',
    },
    {
      pattern: /(?<!\p{L})(ạ|nhé|nha)$|quý khách/u,
      reason: 'no honorific or closing politeness particle',
    },
  ],
  exactValues: {
    '1 new': '1 cái mới',
    '2 new': '2 mới',
    'Claim 1 Point': 'Yêu cầu 1 điểm',
    'Claim 2 Points': 'Yêu cầu 2 điểm',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Bằng cách đăng ký, bạn đồng ý với các điều khoản và điều kiện cũng như chính sách bảo mật của Lumivant',
    'Enjoying Lumivant?': 'Bạn thích Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Mời bạn bè của bạn tham gia Lumivant hoặc xem các đề xuất của chúng tôi',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Nhìn vào điểm ảnh này trong ứng dụng Lumivant (Miễn phí cho iOS và Android)',
    'Lumivant is better with friends': 'Lumivant tốt hơn với bạn bè',
    point: 'điểm',
    points: 'điểm',
    Malasia: 'Malaysia',
    Moldova: 'Moldavia',
    'Bosnia and Herzegovina': 'Bosnia và Herzegovina',
    'Trinidad and Tobago': 'Trinidad và Tobago',
  },
  equalToKey: {
    interface: 0,
    searches: 0,
    countries: [
      'Bosnia & Herzegovina',
      'Canada',
      'Argentina',
      'Sri Lanka',
      'Czechia',
      'Mexico',
      'Maldives',
      'Kazakhstan',
      'Andorra',
      'New Zealand',
      'Malta',
      'Mozambique',
      'Ukraine',
      'Croatia',
      'Puerto Rico',
      'Colombia',
      'Brazil',
      'Namibia',
      'Hungary',
      'Angola',
      'Slovenia',
      'Georgia',
      'Cuba',
      'Singapore',
      'Malaysia',
      'Bolivia',
      'Monaco',
      'Latvia',
      'Estonia',
      'Peru',
      'Luxembourg',
      'Uruguay',
      'San Marino',
      'Uganda',
      'Kosovo',
      'Jamaica',
      'Jordan',
      'Romania',
      'Kyrgyzstan',
      'Qatar',
      'Bahamas',
      'Lithuania',
      'Martinique',
      'Ecuador',
      'Belarus',
      'Guatemala',
      'Tunisia',
      'Costa Rica',
      'Honduras',
      'Montenegro',
      'Nicaragua',
      'Panama',
      'Venezuela',
      'Paraguay',
      'Vanuatu',
      'Azerbaijan',
      'Iran',
      'Kenya',
      'Tanzania',
      'Malawi',
      'Armenia',
      'Albania',
      'Ethiopia',
      'Dubai',
      'Algeria',
      'Mauritius',
      'Lebanon',
      'Fiji',
      'Isle of Man',
      'Jersey',
      'Guernsey',
    ],
  },
  sameValue: [
    ['point', 'points'],
    ['Best', 'The Best'],
    ['E-Mail', 'Email'],
    ['Log in', 'Login'],
    ['You have shared a helpful comment', 'You shared an helpful comment'],
    ['United States', 'USA'],
    ['United Kingdom', 'UK'],
    ['Malaysia', 'Malasia'],
  ],
  quotationMarks: { pairs: 'asKey', sameCountAsKey: true },
  digitsFollowKey: { except: [DATE_KEY] },
  initialCaseFollowsKey: { except: SMALL_INITIAL },
  extraChecks: [
    marksInKeyOrder(),
    beginsSmall('small initial', SMALL_INITIAL),
    heldExactlyBy('the English word Spot', /(?<!\p{L})Spot/u, SPOT_KEYS),
    heldExactlyBy('full stops of v.v', '.', ETC_KEYS),
    heldBy('et cetera', /, v\.v$/u, ETC_KEYS),
    heldBy('the date', 'ngày 1 tháng 2', [DATE_KEY]),
    heldExactlyBy(
      'hyphenated transcriptions',
      /\p{L}-\p{L}/u,
      ['Uzbekistan', 'Slovakia', 'Serbia', 'Philippines'],
      { block: 'countries' },
    ),
    heldExactlyBy(
      '"nước" before a country',
      /^nước /u,
      ['Netherlands', 'Germany', 'Belgium', 'Thailand', 'England'],
      { block: 'countries' },
    ),
    heldExactlyBy('"Nước" before a country', /^Nước /u, ['Iceland', 'Italy', 'France'], {
      block: 'countries',
    }),
    heldBy('the kind of place', /^(Vương quốc|Châu|Quần đảo|Thành phố|Cộng hòa|các) /u, [
      'United Kingdom',
      'UK',
      'Australia',
      'Faroe Islands',
      'Cayman Islands',
      'Vatican City',
      'Czech Republic',
      'Dominican Republic',
      'United Arab Emirates',
    ]),
    heldBy('Google Street View in Vietnamese beside Google Maps', /Google.*"Google Maps"/u, [
      'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times',
    ]),
    // A popular search names its country as the country entry does, without "nước" and with a capital.
    searchesFromCountries(
      {
        'Paris, France': 'Paris',
        'Toronto, Canada': { city: 'Toronto', separator: ' ' },
        'Madrid, Spain': 'Madrid',
        'New York, USA': 'New York',
        'Berlin, Germany': 'Berlin',
        'Barcelona, Spain': 'Barcelona',
        'Rome, Italy': 'Rome',
        'London, UK': 'London',
      },
      {
        // Receives the value of the country entry and returns the form expected in the search, so
        // that renaming a country also changes what its search must say. Other leading words, such
        // as "Vương quốc", stay in place.
        countryAs: (country) => {
          // The `i` flag is needed because some entries begin with "nước" and others, such as
          // France, with "Nước". A value of "nước Đức" leaves "Đức", which makes the Berlin search
          // "Berlin, Đức".
          const name = country.replace(/^nước /iu, '');
          return `${name.charAt(0).toUpperCase()}${name.slice(1)}`;
        },
      },
    ),
  ],
};

export default rules;
