import { keyBlocks } from './checkCatalogue';
import { TUTORIAL_STEPS } from './rules/common';
import translationsEn from './translations.en';
import type { TranslationKey } from './types';

// What a reader of one language notices across texts that stand together on a screen: headings and
// buttons side by side take one grammatical form, and one thing goes by one name. Each row names the
// keys it reads and what every one of their values must (or must not) hold.

type Texts = Readonly<Record<string, string>>;

const modules = import.meta.glob<{ default: Texts }>('./translations.*.ts', { eager: true });
const catalogue = (code: string): Texts => modules[`./translations.${code}.ts`].default;

type Row = {
  code: string;
  what: string;
  keys: readonly TranslationKey[];
  holds?: RegExp;
  holdsNot?: RegExp;
};

const NOTIFICATION_HEADINGS: readonly TranslationKey[] = ['New', 'Previous'];
const TUTORIAL_BUTTONS: readonly TranslationKey[] = [
  'Go to your Profile page',
  'Go to the Ranking page',
  'Go to explore the Map',
];
const HOW_TO_HEADINGS: readonly TranslationKey[] = [
  'Inviting Friends',
  'Uploading Photos',
  'Writing Comments',
];
const PROFILE_TABS: readonly TranslationKey[] = ['Uploaded', 'Collections', 'Visited'];
const RANKING: readonly TranslationKey[] = [
  'Scoreboard',
  'Go to the Ranking page',
  'The coolest users of the month are displayed in the ranking page',
];

// Interface texts whose English speaks of no score point.
const withoutPoints = keyBlocks(translationsEn).interface.filter(
  (key) => !/points?(?!\p{L})/iu.test(key),
) as TranslationKey[];

const rows: readonly Row[] = [
  // The two headings of the notifications list qualify the notifications, and agree with each other.
  { code: 'de', what: 'notification headings, uninflected', keys: NOTIFICATION_HEADINGS, holdsNot: /e$/u },
  { code: 'fr', what: 'notification headings, feminine plural', keys: NOTIFICATION_HEADINGS, holds: /es$/u },
  {
    code: 'es',
    what: 'notification headings, feminine plural',
    keys: NOTIFICATION_HEADINGS,
    holds: /(as|es)$/u,
  },
  {
    code: 'it',
    what: 'notification headings, feminine plural',
    keys: NOTIFICATION_HEADINGS,
    holds: /(e|i)$/u,
  },
  {
    code: 'pt',
    what: 'notification headings, feminine plural',
    keys: NOTIFICATION_HEADINGS,
    holds: /(as|es)$/u,
  },
  { code: 'ru', what: 'notification headings, plural', keys: NOTIFICATION_HEADINGS, holds: /(ые|ие)$/u },
  {
    code: 'ja',
    what: 'notification headings name the notifications',
    keys: NOTIFICATION_HEADINGS,
    holds: /通知$/u,
  },
  {
    code: 'zh',
    what: 'notification headings name the notifications',
    keys: NOTIFICATION_HEADINGS,
    holds: /通知$/u,
  },
  // The tutorial's action buttons name the action in one form.
  {
    code: 'de',
    what: 'tutorial buttons, without the polite imperative',
    keys: TUTORIAL_BUTTONS,
    holdsNot: /(?<!\p{L})Sie(?!\p{L})/u,
  },
  { code: 'fr', what: 'tutorial buttons, infinitives', keys: TUTORIAL_BUTTONS, holds: /^\p{L}+(er|ir|re) /u },
  {
    code: 'es',
    what: 'tutorial buttons, infinitives',
    keys: TUTORIAL_BUTTONS,
    holds: /^\p{L}*(ar|er|ir) /iu,
  },
  { code: 'ru', what: 'tutorial buttons, infinitives', keys: TUTORIAL_BUTTONS, holds: /^\p{L}+(ть|ти) /u },
  { code: 'ja', what: 'tutorial buttons, plain form', keys: TUTORIAL_BUTTONS, holds: /する$/u },
  // The numbered headings of "How to get points" are verb phrases in the dictionary form.
  { code: 'ja', what: 'how-to headings, plain form', keys: HOW_TO_HEADINGS, holds: /[うくぐすつぬぶむる]$/u },
  // The profile tabs name lists of things.
  { code: 'ru', what: 'profile tabs, plural', keys: PROFILE_TABS, holds: /(ые|ие|и)$/u },
  { code: 'ja', what: 'profile tabs, nouns rather than past forms', keys: PROFILE_TABS, holdsNot: /た$/u },
  // The photo's origin is a field label and heads the place in the spot modal.
  { code: 'de', what: 'origin label, not a bare preposition', keys: ['From'], holdsNot: /^(Aus|Von)$/u },
  { code: 'fr', what: 'origin label, not a bare preposition', keys: ['From'], holdsNot: /^(De|Depuis|Du)$/u },
  { code: 'it', what: 'origin label, not a bare preposition', keys: ['From'], holdsNot: /^(Da|Di|Dal)$/u },
  {
    code: 'pt',
    what: 'origin label, not a bare preposition',
    keys: ['From'],
    holdsNot: /^(De|Do|Da|Desde)$/u,
  },
  // A Russian preposition would govern the case of the place the user typed.
  { code: 'ru', what: 'origin label, a noun', keys: ['From'], holdsNot: /(?<!\p{L})(из|с|со|от)$/u },
  // The feed line goes on with the collection's name: German ends it on the noun that the name follows.
  {
    code: 'de',
    what: 'collection line ends on a noun',
    keys: ['has added a new spot to'],
    holds: /\p{Lu}\p{Ll}+$/u,
  },
  // One name for one thing.
  { code: 'es', what: 'the ranking is the clasificación', keys: RANKING, holds: /clasificación/iu },
  { code: 'ja', what: 'the ranking is the ランキング', keys: RANKING.slice(0, 2), holds: /ランキング/u },
  { code: 'zh', what: 'the ranking page is the 积分榜', keys: RANKING, holds: /积分榜/u },
  // Beside the point rewards, a bare "ponto" reads as a score point: a place is a "ponto fotográfico".
  {
    code: 'pt',
    what: 'ponto alone only for score points',
    keys: withoutPoints,
    holdsNot: /(?<!\p{L})pontos?(?!\p{L})(?! fotográficos?(?!\p{L}))/iu,
  },
  // Italian writes common nouns small inside a sentence; Spot and names keep their capital.
  {
    code: 'it',
    what: 'tutorial steps, no capital after the colon but Spot and names',
    keys: TUTORIAL_STEPS,
    holdsNot: /: .*(?<!\p{L})(?!Spot|Instagram)\p{Lu}/u,
  },
];

test.each(rows)('$code: $what', ({ code, keys, holds, holdsNot }) => {
  const texts = catalogue(code);
  const failing = keys
    .filter((key) => (holds && !holds.test(texts[key])) || (holdsNot?.test(texts[key]) ?? false))
    .map((key) => `${key} = ${texts[key]}`);
  expect(failing).toEqual([]);
});
