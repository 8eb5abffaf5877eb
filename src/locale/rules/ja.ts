/*
 * Describes what the Japanese catalogue must look like: tables of pinned values and exceptions,
 * and functions for the points of grammar and punctuation that a table can't express. The
 * functions read values from the catalogue, most of them for the keys of one block, and return a
 * sentence for each problem, so an empty list means that the values pass. They share the constants
 * at the top but change none of them, and do not depend on one another's results. Some lists feed
 * a general rule and an extra check at once, so one edit there moves both.
 */
import type { TranslationKey } from '../types';
import { countsFollowKey, heldBy, heldByCount, quotationsOfKey } from './textChecks';
import type { CatalogueRules, CheckContext } from './types';

// Japanese: polite style, full-width punctuation, no blanks; Latin letters only for a few names.

const endingInMaru: readonly TranslationKey[] = [
  'Enter your e-mail address in format:',
  'Please, open it manually in your browser:',
  "We can't accept photos that:",
  'Would you mind giving us some feedback?',
  'The goal is that the photo shows something beautiful, or interesting, instead of being a beautiful photo of something uninteresting',
  'We cannot show photos on the map if they are not high definition, or if they are too dark',
  'We cannot show photos on the map if they show a temporary situation, like snowing, or a temporal theme park, or animals, etc',
  'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc',
  'You will be able to see, in your Home screen, any update from them',
  'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times',
  'Remember to use your profile link, and invite your friend to join us using Remember to use your profile link to invite your friends, and ask them to download the app from it',
];

/**
 * Each pair gives the text that points to a button, then the key of the button's own label. The
 * label is looked up in the catalogue when the check runs, so rewording a button also changes what
 * its pointer text must say.
 */
const BUTTON_POINTERS: readonly (readonly [TranslationKey, TranslationKey])[] = [
  ['Open a Spot, and check the "Share a Tip" button on the bottom', 'Share a Tip'],
  ['Open a Spot, and check the "Share a Comment" button on the bottom', 'Share a Comment'],
];
/**
 * Needs an exemption from the digit rule: the key holds one number, while "2月1日" writes the month
 * as a number too and so holds 2 and 1. A check of its own fixes the date instead.
 */
const DATE_KEY: TranslationKey = 'Something new will arrive here on February 1';

/** The only Latin words: names, "OK", the "Web" of website and the "E" of e-mail. */
const latinWords = new Set([
  'Lumivant',
  'Apple',
  'Facebook',
  'Google',
  'Instagram',
  'iOS',
  'Android',
  'GPS',
  'OK',
  'Web',
  'E',
]);
/** Kanji that a country name may hold; everything else in it is katakana. */
const countryKanji = /日本|中国|韓国|台湾|香港|米国|英国|共和国|諸島|市国|島|南|首長国連邦/gu;

/**
 * Puts a key or value in quotes for a message and escapes the quotes inside it, so a key that
 * itself quotes "Share a Tip" still reads as one unit.
 */
const show = (text: string): string => JSON.stringify(text);

/**
 * Looks at the whole catalogue, countries and searches included, since a stray Latin word may
 * stand in any block.
 */
function latinLetters({ catalogue }: CheckContext): string[] {
  // Takes each run of Latin letters as one word: "iOSとAndroid" gives "iOS" and "Android", both in
  // the set. The lookup is case-sensitive, so "google" would be reported. A value without Latin
  // letters makes match return null, hence the empty list. A foreign word used twice is reported
  // twice.
  return Object.entries(catalogue).flatMap(([key, value]) =>
    (value.match(/[A-Za-z]+/g) ?? [])
      .filter((word) => !latinWords.has(word))
      .map((word) => `${show(key)} holds the Latin word ${show(word)}`),
  );
}

/** Rejection reasons are causal clauses; two end in "からです"; the unknown reason is a polite sentence. */
function reasons({ catalogue, keysOf }: CheckContext): string[] {
  const problems: string[] = [];
  // Counted over the whole loop and judged after it, because the rule concerns the number of such
  // endings and not which reasons have them.
  let karaDesu = 0;
  for (const key of keysOf('interface').filter((k) => k.startsWith('because '))) {
    const value = catalogue[key];
    // This form also begins with "because ", so it has to be taken out before the clause endings
    // are tested. The polite form may stand anywhere in the value, so a bracketed remark after it
    // does no harm.
    if (key.startsWith('because of ')) {
      if (!/(です|ます|ません)/u.test(value)) problems.push(`${show(key)} must be a polite sentence`);
      continue;
    }
    // "からです" is tested first, because it ends in "です" and would fail the clause pattern below.
    // That pattern looks at the value without a closing bracket: "…ため（…）" is cut to "…ため" and
    // passes. The first test sees the uncut value, so "からです" followed by a bracket is not counted
    // and is reported.
    if (value.endsWith('からです')) karaDesu += 1;
    else if (!/(ため|ので|から)$/u.test(value.replace(/（[^）]*）$/u, ''))) {
      problems.push(`${show(key)} must end in "ため", "ので" or "から"`);
    }
  }
  // The number is exact: one such ending or three are both a problem. Rewording a reason to or
  // from "からです" means changing this figure too.
  if (karaDesu !== 2) problems.push(`${karaDesu} reasons end in "からです", expected 2`);
  return problems;
}

/** Closing questions are polite: "ですか？" or "ますか？". */
function questions({ catalogue }: CheckContext): string[] {
  // Only a "？" at the very end makes a value a question here; one inside the text is ignored.
  // "Lumivantを楽しんでいますか？" ends in "ますか？" and passes, while a plain "いい？" would be reported.
  return Object.entries(catalogue)
    .filter(([, value]) => value.endsWith('？') && !/(です|ます)か？$/u.test(value))
    .map(([key]) => `${show(key)} must ask with "ですか" or "ますか"`);
}

/** The keys' quotes become 「」, except the button names of the "Open a Spot" texts, in [ ]. */
function quotes({ catalogue, keysOf }: CheckContext): string[] {
  const problems: string[] = [];
  for (const key of keysOf('interface')) {
    const value = catalogue[key];
    const pointer = BUTTON_POINTERS.find(([pointerKey]) => pointerKey === key);
    // The two pointer texts leave the loop early, because the ban on square brackets below would
    // refuse the very form they must have.
    if (pointer) {
      // The pointer names the button without the verb ending of its label: a label "共有する" would
      // have to appear as "[共有]". A label that does not end in "する" is used whole.
      const button = catalogue[pointer[1]].replace(/する$/u, '');
      if (!value.includes(`[${button}]`)) problems.push(`${show(key)} must name the button as [${button}]`);
      continue;
    }
    // The allowed characters include square brackets for the sake of the pointer texts; this line
    // keeps them out of the other interface values.
    if (/[[\]]/.test(value)) problems.push(`${show(key)} holds square brackets`);
    const expected = quotationsOfKey(key);
    // One opening mark stands for one quotation. A value without any gives null, which counts as 0
    // and suits a key without quotes.
    const found = (value.match(/「/g) ?? []).length;
    if (found !== expected) problems.push(`${show(key)} holds ${found} 「」 quotations, its key ${expected}`);
  }
  return problems;
}

/** A key's inner colons stand as "：". */
function innerColons({ catalogue, keysOf }: CheckContext): string[] {
  const problems: string[] = [];
  const rephrased = 'You can add whatever you want: Parks, cities, regions, or even countries';
  // The dot asks for a character after the colon, so "Enter your e-mail address in format:" is not
  // picked; closing colons belong to closingMarks. The rephrased key has an inner colon but is
  // taken out, since its value is held to the opposite rule below.
  const innerColon = keysOf('interface').filter((key) => /:./.test(key) && key !== rephrased);
  for (const key of innerColon) {
    if (!/：./u.test(catalogue[key])) problems.push(`${show(key)} must keep its inner colon as "："`);
  }
  // The reverse test for the one key left out above. If its value is ever given a colon again,
  // this line and the exclusion have to go together.
  if (catalogue[rephrased].includes('：')) problems.push(`${show(rephrased)} is rephrased without a colon`);
  return problems;
}

/**
 * Removes the permitted kanji and asks that the rest lie in the katakana block, which also holds
 * "・" and "ー". "南スーダン" leaves "スーダン" and passes; "香港" leaves nothing, which the star in the
 * pattern accepts. A kanji outside the list stays behind and is reported, so a new name in kanji
 * needs an entry in countryKanji.
 */
function countryNames({ catalogue, keysOf }: CheckContext): string[] {
  return keysOf('countries')
    .filter((key) => !/^[\u30A0-\u30FF]*$/u.test(catalogue[key].replace(countryKanji, '')))
    .map((key) => `${show(key)} must be katakana, but for a few kanji names and nouns`);
}

/**
 * The tables lean on one another. 'United Kingdom' is pinned to "イギリス" and paired with 'UK', so
 * 'UK' must read the same, even though 'London, UK' is written with "英国". 'USA' and 'United
 * States' must differ, and do with "米国" and "アメリカ". The four keys whose closing mark becomes "。"
 * also stand in endingInMaru; moving one out of either list means looking at the other.
 */
const rules: CatalogueRules = {
  code: 'ja',
  language: 'Japanese',
  // Kana (with ・ and ー), kanji, half-width digits and Latin letters, full-width punctuation; no blank.
  allowedCharacter: /^[\u3041-\u309F\u30A0-\u30FF\u4E00-\u9FFF々A-Za-z0-9、。？！：（）％「」[\]]$/u,
  exactValues: {
    '1 new': '1つの新しい',
    '2 new': '2つの新しい',
    'Claim 1 Point': '1ポイントを請求する',
    'Claim 2 Points': '2ポイントを請求する',
    point: '点',
    points: 'ポイント',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      '登録すると、Lumivantの利用規約とプライバシーポリシーに同意したことになります',
    'Enjoying Lumivant?': 'Lumivantを楽しんでいますか？',
    'Invite your friends to Lumivant or look at our suggestions':
      '友達をLumivantに招待するか、私たちの提案を見てください',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Lumivantアプリでこのフォトスポットを見てください（iOSとAndroidでは無料）',
    'Lumivant is better with friends': 'Lumivantは友達との相性が良い',
    Japan: '日本',
    China: '中国',
    'South Korea': '韓国',
    Taiwan: '台湾',
    'Hong Kong': '香港',
    USA: '米国',
    'United States': 'アメリカ',
    'United Kingdom': 'イギリス',
    'Paris, France': 'フランス・パリ',
    'Toronto, Canada': 'カナダ、トロント',
    'Madrid, Spain': 'マドリード、スペイン',
    'New York, USA': 'ニューヨーク、アメリカ',
    'Berlin, Germany': 'ベルリン、ドイツ',
    'Barcelona, Spain': 'スペイン、バルセロナ',
    'Rome, Italy': 'ローマ、イタリア',
    'London, UK': '英国ロンドン',
  },
  equalToKey: { interface: 0, countries: 0, searches: 0 },
  sameValue: [
    ['Are you sure you want to delete this photo?', 'Are you sure you want to remove this photo?'],
    ['E-Mail', 'Email'],
    ['Log in', 'Login'],
    ['Save to', 'Saved in'],
    ['Upload', 'Uploaded'],
    ['You have shared a helpful comment', 'You shared an helpful comment'],
    ['Bosnia and Herzegovina', 'Bosnia & Herzegovina'],
    ['United Kingdom', 'UK'],
    ['Malaysia', 'Malasia'],
  ],
  differentValues: [
    ['USA', 'United States'],
    ['point', 'points'],
    ['Delete', 'Remove'],
    ['Best', 'The Best'],
    ['Czechia', 'Czech Republic'],
  ],
  closingMarks: {
    equivalents: { '?': ['？'], '!': ['！'], ':': ['：'] },
    exceptions: {
      'Would you mind giving us some feedback?': '。',
      'Enter your e-mail address in format:': '。',
      'Please, open it manually in your browser:': '。',
      "We can't accept photos that:": '。',
    },
  },
  fullStops: { marks: ['。', '.'], allowedAtEnd: endingInMaru },
  digitsFollowKey: { except: [DATE_KEY] },
  extraChecks: [
    { name: 'Latin letters', check: latinLetters },
    // The eleven sentences that end in "。" do end so (others are refused by the full-stop rule).
    heldBy('full stops', /。$/u, endingInMaru, 'must end with "。"'),
    // The user is "あなた" in 22 values.
    heldByCount('address', 'あなた', 22, { what: '"あなた"' }),
    { name: 'rejection reasons', check: reasons },
    { name: 'questions', check: questions },
    { name: 'quotation marks', check: quotes },
    countsFollowKey(
      'brackets and colons',
      [{ inKey: '(', inValue: '（', problem: 'must keep its brackets as "（" "）"' }],
      'interface',
    ),
    { name: 'brackets and colons', check: innerColons },
    { name: 'country names', check: countryNames },
    heldBy('date', '2月1日', [DATE_KEY], 'must write the date as "2月1日"'),
  ],
};

export default rules;
