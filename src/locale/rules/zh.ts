/*
 * Sets the rules for the Chinese translation and adds checks for what the declarative rules do not
 * express: blanks, shared values, Latin letters and country names. Each of these walks the
 * catalogue and returns one message per fault, so an empty list means the check passed. The key
 * lists at the top serve as exceptions in one place and as requirements in another. Some checks
 * hold fixed counts, which have to move when a text is added or reworded.
 */
import type { TranslationKey } from '../types';
import { CAPITAL_SPOT_KEYS, ETC_KEYS, TUTORIAL_STEPS, without } from './common';
import {
  heldBy,
  heldByCount,
  heldByNone,
  heldExactlyBy,
  marksInKeyOrder,
  searchesFromCountries,
} from './textChecks';
import type { CatalogueRules, ExtraCheck } from './types';

/** Values that address the user with the plain "你"; 81 others use "您". */
const PLAIN_YOU: readonly TranslationKey[] = [
  'Can you help us keep this app free?',
  "Don't you like to explore the world using a map? Try the List Mode",
  'Here you left last time',
  'Log in, and here you will see the news of your friends',
  'Now you will see some random photos',
  'The photo was marked as featured! You and your photos are awesome!',
  'Were you here?',
  'Where were you standing? Example: Central Park',
  'You can add whatever you want: Parks, cities, regions, or even countries',
  'You have reached the end',
  'You will get some new ideas from the places they visit, or the photos they upload',
  'Your friend',
  'Your friends',
  'Your profile will look really much better',
];

/** The keys that write Spot with a capital and whose values keep the word. */
const SPOT_KEYS = without(CAPITAL_SPOT_KEYS, [
  'In your Profile page you will see all the Spots you marked as visited',
  'Mark a Spot as Visited',
  'Your photo is a new Spot',
]);

/** Values in which a blank sets a name off from the characters around it. */
const SPACED_NAME: Readonly<Partial<Record<TranslationKey, string>>> = {
  'By registering you agree to Lumivant’s terms and conditions and privacy policies': 'Lumivant',
  'Open Instagram': 'Instagram',
  'Tutorial: You have followed us on Instagram': 'Instagram',
  'Translated by Google': 'Google',
};

/**
 * Read in two directions: `sameValue` demands that the keys of a group agree, and `distinctValues`
 * lets no other keys agree. "Czechia" and "Czech Republic" form no group, so their values must
 * differ.
 */
const SHARED: readonly (readonly TranslationKey[])[] = [
  ['Are you sure you want to delete this photo?', 'Are you sure you want to remove this photo?'],
  ['Best', 'The Best'],
  ['Comment', 'Comments'],
  ['E-Mail', 'Email'],
  ['Log in', 'Login'],
  ['You have shared a helpful comment', 'You shared an helpful comment'],
  ['United States', 'USA'],
  ['United Kingdom', 'UK', 'England'],
  ['Malaysia', 'Malasia'],
];

/**
 * The value must hold "2 月 1 日", two numbers where the key has one, so `digitsFollowKey` has to
 * leave it out.
 */
const DATE_KEY: TranslationKey = 'Something new will arrive here on February 1';
/**
 * Exempt from the blanks around numbers in `blanks`. Its number is not collapsed there either, so
 * a blank beside the 6 is reported: "至少6个字符" passes and "至少 6 个字符" does not.
 */
const SIX_CHARACTERS: TranslationKey = 'At least 6 characters';
/**
 * Its value ends in a short form in parentheses, "（简称：…）", whose colon has no counterpart in the
 * key; hence the exception in `marksInKeyOrder`.
 */
const BOSNIA: TranslationKey = 'Bosnia and Herzegovina';

const show = (text: string): string => JSON.stringify(text);

// Only the listed groups share a value; every other value stands for one key alone.
const distinctValues: ExtraCheck = {
  name: 'shared values',
  check: ({ catalogue }) => {
    const keysByValue = new Map<string, string[]>();
    for (const [key, value] of Object.entries(catalogue)) {
      // Keys gather in catalogue order, and the message lists them in that order.
      keysByValue.set(value, [...(keysByValue.get(value) ?? []), key]);
    }
    // Whole groups are compared, sorted so that order does not matter. If "UK" and "United
    // Kingdom" agree but "England" differs, the pair matches no group and is reported, as is a
    // group joined by an outside key. The copies keep `sort` from reordering `SHARED` itself.
    const allowed = new Set(SHARED.map((group) => [...group].sort().join('\n')));
    return [...keysByValue.values()]
      .filter((keys) => keys.length > 1 && !allowed.has([...keys].sort().join('\n')))
      .map((keys) => `${keys.map(show).join(', ')} share one value`);
  },
};

const HAN = /\p{Script=Han}/u;

/*
 * Blanks: a number stands one blank away from the characters on each side; "Spot" and "GPS" stand
 * between blanks (or before a full-width mark or the end); other names join the characters, but in
 * a few values a blank sets the name off. No other blank.
 */
const blanks: ExtraCheck = {
  name: 'blanks',
  check: ({ catalogue }) =>
    Object.entries(catalogue).flatMap(([key, value]) => {
      const problems: string[] = [];
      const spacedName = SPACED_NAME[key as TranslationKey];
      // Permitted blanks are taken out of this copy step by step, while the tests for missing
      // blanks read the untouched `value`.
      let rest = value;
      if (key !== SIX_CHARACTERS) {
        if (/\p{Script=Han}[0-9]|[0-9%]\p{Script=Han}/u.test(value))
          problems.push('a number touches a character');
        // Takes at most one blank from each side, so "索取 1 分" becomes "索取#分", while a doubled
        // blank leaves one behind for the last test.
        rest = rest.replace(/ ?[0-9]+%? ?/gu, '#');
      }
      if (/\p{Script=Han}(Spot|GPS)|(Spot|GPS)\p{Script=Han}|^(Spot|GPS)/u.test(value)) {
        problems.push('Spot or GPS without its blanks');
      }
      // The blank in front is required here and the one behind is optional. In "用Spot 的" nothing
      // is replaced, so the value is reported both for the missing blank and for the one left
      // over.
      rest = rest.replace(/ (Spot|GPS) ?/gu, '#');
      if (spacedName) {
        // The start or end of the value counts as a blank. Names outside `SPACED_NAME` get no such
        // allowance: "享受Lumivant吗？" must stay joined.
        if (!new RegExp(`(^| )${spacedName}( |$)`, 'u').test(value))
          problems.push(`${spacedName} needs its blanks`);
        rest = rest.replace(new RegExp(` ?${spacedName} ?`, 'gu'), '#');
      }
      // Whatever blank was permitted has become part of a "#" by now, so this test has to come
      // last.
      if (rest.includes(' ')) problems.push('a blank where none belongs');
      return problems.length > 0 ? [`${show(key)}: ${problems.join(', ')}`] : [];
    }),
};

/**
 * Matching is by substring and case: "Spots" leaves an "s" behind and is reported. The `g` flag
 * removes repeated names; `replace` starts from the beginning each time, whereas `test` on this
 * shared pattern would carry a position over.
 */
const LATIN_NAMES = /Lumivant|Instagram|Google|Facebook|iOS|Android|Spot|GPS/gu;

const latinLetters: ExtraCheck = {
  name: 'Latin letters',
  check: ({ catalogue }) =>
    Object.entries(catalogue).flatMap(([key, value]) =>
      /[A-Za-z]/u.test(value.replace(LATIN_NAMES, ''))
        ? [`${show(key)} writes Latin letters outside the names`]
        : [],
    ),
};

const countryNames: ExtraCheck = {
  name: 'country names',
  check: ({ catalogue, keysOf }) =>
    keysOf('countries').flatMap((key) => {
      // An absent value becomes an empty text, which holds no Han character and is reported like
      // an untranslated name.
      const value = catalogue[key] ?? '';
      return /[A-Za-z0-9]/u.test(value) || !HAN.test(value)
        ? [`${show(key)} must be written in characters`]
        : [];
    }),
};

/**
 * The ASCII "!" is an allowed character for the sake of "Yes!" alone, so `closingMarks`,
 * `marksInKeyOrder` and a `heldExactlyBy` check each have to know of it. Neither "." nor "。" is
 * allowed. Searches put the country first with nothing between: with 法国 for France, the Paris
 * search is "法国巴黎". Berlin overrides this with the city first and "，" between.
 */
const rules: CatalogueRules = {
  code: 'zh',
  language: 'Chinese',
  allowedCharacter: /^[\p{Script=Han}A-Za-z0-9 ，、：？！（）“”!/%]$/u,
  exactValues: {
    '1 new': '1 新',
    '2 new': '2 新',
    'Claim 1 Point': '索取 1 分',
    'Claim 2 Points': '索取 2 分',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      '注册即表示您同意 Lumivant 的条款和条件以及隐私政策',
    'Enjoying Lumivant?': '享受Lumivant吗？',
    'Invite your friends to Lumivant or look at our suggestions': '邀请您的朋友使用Lumivant或查看我们的建议',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      '在Lumivant应用中查看此照片点（iOS和Android免费）',
    'Lumivant is better with friends': '与朋友一起Lumivant更好',
    points: '积分',
    Collections: '馆藏',
    'New Collection': '新系列',
  },
  equalToKey: { interface: 0, countries: 0, searches: 0 },
  sameValue: SHARED,
  closingMarks: {
    equivalents: { '?': ['？'], '!': ['！'], ':': ['：'] },
    exceptions: { 'Were you here?': '', 'Yes!': '!' },
  },
  fullStops: { marks: ['.', '。'], noneInside: true },
  quotationMarks: { pairs: [['“', '”']], sameCountAsKey: true },
  digitsFollowKey: { except: [DATE_KEY] },
  extraChecks: [
    marksInKeyOrder({
      equivalents: { '?': ['？'], '!': ['！', '!'], ':': ['：'] },
      except: ['Were you here?', BOSNIA],
    }),
    distinctValues,
    blanks,
    countryNames,
    latinLetters,
    heldExactlyBy('the plain "你"', '你', PLAIN_YOU),
    heldByCount('the polite "您"', '您', 81, { block: 'interface' }),
    heldByNone('"您" beside "你"', '您', PLAIN_YOU),
    heldExactlyBy('Spot', 'Spot', SPOT_KEYS),
    heldByCount('GPS', 'GPS', 4),
    heldByCount('Instagram', 'Instagram', 3),
    heldExactlyBy('Google', 'Google', [
      'Continue with Google',
      'Open in Google Maps',
      'Translated by Google',
    ]),
    heldBy('tutorial steps', /^教程：/u, TUTORIAL_STEPS),
    heldExactlyBy('the ASCII exclamation mark', '!', ['Yes!']),
    heldExactlyBy('the slash', '/', ['These are the best photographers and countries in the last months']),
    heldBy('points after 1 and 2', /[0-9] 分$|[0-9] 分，/u, [
      'Claim 1 Point',
      'Claim 2 Points',
      'Earn 1 point every time you upload a photo that gets assigned to an already existing place on the map',
      'Earn 2 points every time you write a comment that contains a lot of useful information',
    ]),
    heldBy('points after 10 and 3', /[0-9]+ 积分/u, [
      'Earn 10 points every time you upload a photo that becomes a new place on the map',
      'Earn 10 points every time you upload a photo that is consider a "Super Photo"',
      'Invite your friends using your profile link, and you will earn 3 points every time they upload a photo in a new place on the map',
    ]),
    heldBy('the date', '2 月 1 日', [DATE_KEY]),
    heldBy('etc', '等', ETC_KEYS),
    heldBy('examples in parentheses', /（[^）]*等）/u, [
      'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc',
    ]),
    heldBy('short form of Bosnia and Herzegovina', /（简称：\p{Script=Han}+）$/u, [BOSNIA]),
    heldBy('the republic', /共和国$/u, ['Czech Republic']),
    searchesFromCountries(
      {
        'Paris, France': '巴黎',
        'Toronto, Canada': '多伦多',
        'Madrid, Spain': '马德里',
        'New York, USA': '纽约',
        'Berlin, Germany': { city: '柏林', separator: '，', countryFirst: false },
        'Barcelona, Spain': '巴塞罗那',
        'Rome, Italy': '罗马',
        'London, UK': '伦敦',
      },
      { separator: '', countryFirst: true },
    ),
  ],
};

export default rules;
