/*
 * Declares what the Portuguese catalogue must satisfy, as one exported object of patterns,
 * expected texts, key lists and check objects. Loading the module checks nothing: the helper calls
 * only build objects with a name and a function, which run later when they are handed a catalogue.
 * The rules lean on one another, so one edit may need a second: a key excused from the general
 * rule on initial case is picked up by a check of its own in `extraChecks`. SPOT_KEYS is worked
 * out first because the check on the English word Spot takes it.
 */
import { CAPITAL_SPOT_KEYS, TUTORIAL_STEPS, without } from './common';
import { beginsSmall, heldBy, heldExactlyBy, marksInKeyOrder, searchesFromCountries } from './textChecks';
import type { CatalogueRules } from './types';

/** The keys that write Spot with a capital and whose values keep the English word. */
const SPOT_KEYS = without(CAPITAL_SPOT_KEYS, ['Mark a Spot as Visited', 'Upload a Spot']);

/**
 * The lookarounds in the "tu" pattern look for letters on both sides, so "Tutorial" passes
 * although it starts with "tu". `allowedCharacter` has no full stop, in line with `noneInside`,
 * and needs "º" for "1º de fevereiro". Search texts are put together from the country's value in
 * the same catalogue: for "Madrid, Spain" the expected text is "Madri", then ", ", then that
 * value, while Toronto is parted from its country by a single space. Renaming a country therefore
 * means changing its search too. The d'água pattern also demands that the value hold no second
 * apostrophe.
 */
const rules: CatalogueRules = {
  code: 'pt',
  language: 'Portuguese',
  allowedCharacter: /^[A-Za-zÁÂÃÀÇÉÊÍÓÔÕÚáâãàçéêíóôõúº0-9 ,:?!()%"“”'-]$/u,
  forbidden: [
    {
      pattern: /(?<!\p{L})(tu|te|ti|teu|tua|teus|tuas|contigo)(?!\p{L})/iu,
      reason: 'the user is "você", never "tu"',
    },
  ],
  exactValues: {
    '1 new': '1 novo',
    '2 new': '2 novos',
    'Claim 1 Point': 'Reivindicar 1 ponto',
    'Claim 2 Points': 'Reivindicar 2 pontos',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Ao se registrar, você concorda com os termos e condições e políticas de privacidade do Lumivant',
    'Enjoying Lumivant?': 'Está gostando do Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Convide seus amigos para o Lumivant ou veja nossas sugestões',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Veja esta foto no aplicativo Lumivant (gratuito para iOS e Android)',
    'Lumivant is better with friends': 'Lumivant é melhor com amigos',
    point: 'ponto',
    points: 'pontos',
    USA: 'EUA',
    'United States': 'Estados Unidos',
    Netherlands: 'Holanda',
    Vietnam: 'Vietnã',
    Iran: 'Irã',
    Singapore: 'Cingapura',
  },
  equalToKey: {
    interface: ['Tutorial'],
    searches: 0,
    countries: [
      'Argentina',
      'Sri Lanka',
      'Andorra',
      'Portugal',
      'Taiwan',
      'Malta',
      'Hong Kong',
      'China',
      'Namibia',
      'Angola',
      'Georgia',
      'Cuba',
      'Chile',
      'Peru',
      'Nepal',
      'San Marino',
      'Uganda',
      'Kosovo',
      'Jamaica',
      'Israel',
      'Bahamas',
      'Guatemala',
      'Costa Rica',
      'Honduras',
      'Montenegro',
      'Venezuela',
      'Vanuatu',
      'Malawi',
      'Dubai',
      'Fiji',
      'Jersey',
      'Guernsey',
    ],
  },
  sameValue: [
    ['UK', 'United Kingdom'],
    ['Malasia', 'Malaysia'],
    ['Bosnia & Herzegovina', 'Bosnia and Herzegovina'],
    ['E-Mail', 'Email'],
    ['Log in', 'Login'],
    ['You have shared a helpful comment', 'You shared an helpful comment'],
  ],
  fullStops: { noneInside: true },
  quotationMarks: { pairs: 'asKey', sameCountAsKey: true },
  digitsFollowKey: true,
  initialCaseFollowsKey: { except: ['Photo by', 'Faroe Islands'] },
  extraChecks: [
    marksInKeyOrder(),
    beginsSmall('small initial', ['Photo by', 'Faroe Islands']),
    heldExactlyBy('the English word Spot', /(?<!\p{L})Spots?(?!\p{L})/u, SPOT_KEYS),
    heldBy('tutorial steps', /^Tutorial: /u, TUTORIAL_STEPS),
    heldExactlyBy("the apostrophe of d'água", /^[^']*d'água[^']*$/u, [
      'Make sure to not add big watermark to the photo',
      'Small watermarks are OK',
      'This photo has a big watermark',
    ]),
    heldBy('the date', '1º de fevereiro', ['Something new will arrive here on February 1']),
    heldBy('the quoted map names', '"Google Street View" e o "Google Maps"', [
      'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times',
    ]),
    searchesFromCountries({
      'Paris, France': 'Paris',
      'Toronto, Canada': { city: 'Toronto', separator: ' ' },
      'Madrid, Spain': 'Madri',
      'New York, USA': 'Nova York',
      'Berlin, Germany': 'Berlim',
      'Barcelona, Spain': 'Barcelona',
      'Rome, Italy': 'Roma',
      'London, UK': 'Londres',
    }),
  ],
};

export default rules;
