/*
 * Describes what the Italian catalogue must look like, as one rules object that combines tables of
 * expected values with a list of extra checks. Fixed expectations stand as data; the opening of a
 * rejection reason depends on its key, so a small function works it out. That function takes the
 * catalogue and the key lister from the check context and returns its problems as sentences, or an
 * empty list when the values pass. It keeps no state between calls.
 */
import type { TranslationKey } from '../types';
import { ETC_KEYS } from './common';
import { countsFollowKey, heldBy, heldByNone } from './textChecks';
import type { CatalogueRules, CheckContext } from './types';

// Italian: tu for the user, noi for the app; grave accents (é the only acute), straight quotes and
// apostrophes, no full stop anywhere.

const countriesAsInEnglish: readonly TranslationKey[] = [
  'USA',
  'Canada',
  'Argentina',
  'Sri Lanka',
  'Andorra',
  'UK',
  'Vietnam',
  'Taiwan',
  'Malta',
  'India',
  'Russia',
  'Hong Kong',
  'Indonesia',
  'Australia',
  'Colombia',
  'Namibia',
  'Austria',
  'Angola',
  'Slovenia',
  'Georgia',
  'Cuba',
  'Singapore',
  'Malaysia',
  'Bolivia',
  'Monaco',
  'Bulgaria',
  'Uzbekistan',
  'Estonia',
  'Nepal',
  'Uruguay',
  'San Marino',
  'Uganda',
  'Kosovo',
  'Romania',
  'Qatar',
  'Bahamas',
  'Serbia',
  'Ecuador',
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
  'Iran',
  'Tanzania',
  'Malawi',
  'Armenia',
  'Albania',
  'Dubai',
  'Algeria',
  'Guernsey',
];

/** The rejection reasons open with "perché", the unknown one with "a causa di". */
function reasonOpenings({ catalogue, keysOf }: CheckContext): string[] {
  // The blank that ends the prefix keeps out keys that merely begin with the same letters, and
  // still lets in both forms, "because of …" and plain "because …".
  return keysOf('interface')
    .filter((key) => key.startsWith('because '))
    .flatMap((key) => {
      // Both forms passed the filter, so the longer prefix decides here: "because of an unknown
      // reason (…)" expects "a causa di ", the rest "perché ". The closing blank of the opening
      // makes it a whole word.
      const opening = key.startsWith('because of ') ? 'a causa di ' : 'perché ';
      // A passing value adds an empty list, which flatMap drops; a failing one adds one sentence.
      // The comparison is case-sensitive, so "Perché" with a capital is reported.
      return catalogue[key].startsWith(opening) ? [] : [`${JSON.stringify(key)} must open with "${opening}"`];
    });
}

/**
 * Several tables speak of the same key and have to change together. 'Malasia' is pinned to
 * "Malaysia" and paired with 'Malaysia' under sameValue, which is why 'Malaysia' also stands in
 * countriesAsInEnglish. 'USA' keeps the text of its key there and so differs from "Stati Uniti",
 * as differentValues asks. The character class has no full stop and no curly apostrophe, hence
 * "nell'app" with the straight one. The golden-hour test drops the first letter: "Ora locale"
 * passes, "Ora Locale" does not.
 */
const rules: CatalogueRules = {
  code: 'it',
  language: 'Italian',
  allowedCharacter: /^[A-Za-z0-9àèéìòùÈ ,:?!()%"'-]$/u,
  forbidden: [{ pattern: /\.\.\./, reason: 'holds an ellipsis, which the app adds' }],
  exactValues: {
    '1 new': '1 nuovo',
    '2 new': '2 nuovo',
    'Claim 1 Point': 'Richiedi 1 punto',
    'Claim 2 Points': 'Richiedi 2 punti',
    point: 'punto',
    points: 'punti',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Registrandoti accetti i termini e condizioni e le politiche sulla privacy di Lumivant',
    'Enjoying Lumivant?': 'Ti piace Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Invita i tuoi amici a Lumivant o guarda i nostri suggerimenti',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      "Guarda questo spot fotografico nell'app Lumivant (gratuito per iOS e Android)",
    'Lumivant is better with friends': 'Lumivant è meglio con gli amici',
    Malasia: 'Malaysia',
    'Something new will arrive here on February 1': 'Qualcosa di nuovo arriverà qui il 1 febbraio',
    'Paris, France': 'Parigi, Francia',
    'Madrid, Spain': 'Madrid, Spagna',
    'New York, USA': 'New York, Stati Uniti',
    'Berlin, Germany': 'Berlino, Germania',
    'Barcelona, Spain': 'Barcellona, Spagna',
    'Rome, Italy': 'Roma, Italia',
    'London, UK': 'Londra, Regno Unito',
    Netherlands: 'Olanda',
    France: 'Francia',
    Spain: 'Spagna',
    Germany: 'Germania',
    Italy: 'Italia',
    'United States': 'Stati Uniti',
    'United Kingdom': 'Regno Unito',
  },
  equalToKey: {
    interface: ['E-Mail', 'Link'],
    countries: countriesAsInEnglish,
    searches: ['Toronto, Canada'],
  },
  sameValue: [
    ['Log in', 'Login'],
    ['Suggestions', 'Tips'],
    ['You have shared a helpful comment', 'You shared an helpful comment'],
    ['Malaysia', 'Malasia'],
  ],
  differentValues: [
    ['Bosnia and Herzegovina', 'Bosnia & Herzegovina'],
    ['USA', 'United States'],
    ['UK', 'United Kingdom'],
    ['point', 'points'],
  ],
  fullStops: { noneInside: true },
  quotationMarks: { pairs: [['"', '"']], sameCountAsKey: true },
  digitsFollowKey: true,
  initialCaseFollowsKey: true,
  extraChecks: [
    { name: 'rejection reasons', check: reasonOpenings },
    countsFollowKey('brackets', [{ inKey: '()', problem: 'must keep the brackets of its key' }], 'interface'),
    heldBy('etc', /, ecc$/u, ETC_KEYS, 'must end with ", ecc"'),
    heldBy('activity line', / a$/u, ['has added a new spot to'], 'must end with the preposition "a"'),
    // Lower-cased inside the golden-hour title, so only its first letter may be a capital.
    heldByNone(
      'golden-hour title',
      (value) => /\p{Lu}/u.test(value.slice(1)),
      ['Your local time'],
      'holds a capital after its first letter',
    ),
  ],
};

export default rules;
