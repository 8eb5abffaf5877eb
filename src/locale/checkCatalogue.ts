/*
 * Compares a translated catalogue with the English one and returns each violation as a readable
 * line. Control runs from the whole to the parts and back: first the keys and their order, then
 * each value alone, then the rules that need many values at once, such as equal or distinct texts
 * and counts. The value step also fills `texts`, the record of usable strings that the later steps
 * read, so it has to run before them.
 */
import type { CatalogueRules, CheckContext, ClosingMark, KeyBlock } from './rules/types';

type TextMap = Readonly<Record<string, unknown>>;

const CLOSING_MARKS: readonly ClosingMark[] = ['?', '!', ':'];
const COUNT_KEYS = ['2 new', 'Claim 2 Points'];
const PRODUCT_NAME = 'Lumivant';
// Unchanged and uninflected: no Latin letter or digit joined to it (a hyphen, or a script without
// blanks such as Japanese, may stand beside it).
const PRODUCT_NAME_WORD = /(?<![\p{Script=Latin}\p{N}])Lumivant(?![\p{Script=Latin}\p{N}])/u;
/**
 * The apostrophes ' and ’ are left out, so one inside a word is not taken for a quotation mark.
 */
const QUOTE_CHARACTERS = new Set(['"', '“', '”', '„', '«', '»', '‹', '›', '‚', '「', '」', '『', '』']);
/**
 * The blocks have no marker of their own: countries begin at this key and searches at the next
 * one. Both must exist in the English catalogue and stay first in their block, because the slices
 * in `keyBlocks` are cut at their positions.
 */
const FIRST_COUNTRY = 'Netherlands';
const FIRST_SEARCH = 'Paris, France';

type QuotePair = readonly [string, string];

const show = (text: string): string => JSON.stringify(text);

const codePoint = (char: string): string =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** The English keys of each block, in order. */
export function keyBlocks(english: TextMap): Record<KeyBlock, readonly string[]> {
  const keys = Object.keys(english);
  const countriesAt = keys.indexOf(FIRST_COUNTRY);
  const searchesAt = keys.indexOf(FIRST_SEARCH);
  return {
    interface: keys.slice(0, countriesAt),
    countries: keys.slice(countriesAt, searchesAt),
    searches: keys.slice(searchesAt),
  };
}

function keyOrderProblems(englishKeys: readonly string[], keys: readonly string[]): string[] {
  const problems: string[] = [];
  const known = new Set(englishKeys);
  const present = new Set(keys);
  for (const key of englishKeys) if (!present.has(key)) problems.push(`missing key ${show(key)}`);
  for (const key of keys) if (!known.has(key)) problems.push(`unknown key ${show(key)}`);
  // Both lists are cut down to the keys they share, so a missing or unknown key does not shift all
  // that follow it. Only the first difference is reported, since one moved key puts many others
  // out of step.
  const inEnglishOrder = englishKeys.filter((key) => present.has(key));
  const inCatalogueOrder = keys.filter((key) => known.has(key));
  const at = inEnglishOrder.findIndex((key, index) => inCatalogueOrder[index] !== key);
  if (at >= 0) {
    problems.push(
      `keys out of the English order: ${show(inCatalogueOrder[at])} stands where ${show(inEnglishOrder[at])} belongs`,
    );
  }
  return problems;
}

function quotePairsOfKey(key: string): QuotePair[] {
  const pairs: QuotePair[] = [];
  if (key.includes('"')) pairs.push(['"', '"']);
  if (key.includes('“')) pairs.push(['“', '”']);
  return pairs;
}

/** Counts the quoted passages of a text, or says what is wrong with its quotation marks. */
function scanQuotes(text: string, pairs: readonly QuotePair[]): { count: number; problem?: string } {
  let open: QuotePair | null = null;
  let count = 0;
  for (const char of text) {
    if (!QUOTE_CHARACTERS.has(char)) continue;
    // Closing is tried before opening because the straight mark " is both; otherwise the second
    // one would count as out of place. Only one quotation can be open at a time, so a nested one
    // is reported as a problem.
    if (open && char === open[1]) {
      open = null;
      continue;
    }
    const opening = pairs.find((pair) => pair[0] === char);
    if (open || !opening) {
      const allowed = pairs.map((pair) => pair.join('…')).join(' ') || 'none';
      return { count, problem: `quotation mark ${show(char)} out of place (allowed: ${allowed})` };
    }
    open = opening;
    count += 1;
  }
  return open ? { count, problem: `quotation ${show(open[0])} is never closed` } : { count };
}

/**
 * Finds ASCII digits only, in the order of the text: "am 1. Februar 10 Punkte" gives 1 and 10,
 * which does not match a key with 10 and 1.
 */
const numbersOf = (text: string): string[] => text.match(/[0-9]+/g) ?? [];

function startsLowerCase(text: string): boolean | null {
  const letter = text.match(/\p{L}/u)?.[0];
  // Null means there is no letter, or the first one belongs to a script without capitals; the
  // caller then compares nothing.
  if (!letter || letter.toLowerCase() === letter.toUpperCase()) return null;
  return letter === letter.toLowerCase();
}

function isExcepted(rule: boolean | { except: readonly string[] } | undefined, key: string): boolean {
  // A rule that is not set excepts every key, so the callers need no test of their own for it.
  if (!rule) return true;
  return rule !== true && rule.except.includes(key);
}

function valueProblems(key: string, value: string, rules: CatalogueRules): string[] {
  const problems: string[] = [];
  // The other checks would only add noise to an empty value, so it gets this one line.
  if (value === '') return ['empty value'];
  if (/^\s|\s$/u.test(value)) problems.push('begins or ends with a blank');
  if (/[\n\r\t\u2028\u2029]/.test(value)) problems.push('holds a line break or a tab');

  // The spread splits by code point, so `allowedCharacter` sees one whole character at a time. It
  // must not carry the `g` flag, which would make `test` remember its position from one character
  // to the next. The set names a repeated character once.
  const badCharacters = [...new Set([...value].filter((char) => !rules.allowedCharacter.test(char)))];
  if (badCharacters.length > 0) {
    problems.push(
      `characters not allowed in ${rules.language}: ${badCharacters.map((c) => `${show(c)} ${codePoint(c)}`).join(', ')}`,
    );
  }
  for (const { pattern, reason } of rules.forbidden ?? []) {
    if (pattern.test(value)) problems.push(reason);
  }

  const exact = rules.exactValues?.[key as keyof typeof rules.exactValues];
  if (exact !== undefined && value !== exact) problems.push(`must be ${show(exact)}`);

  // Closing marks.
  const equivalents = (mark: ClosingMark) => rules.closingMarks?.equivalents?.[mark] ?? [mark];
  // A list of equivalents replaces the mark, so the mark itself must be in the list if it is to
  // remain valid.
  const allClosing = CLOSING_MARKS.flatMap(equivalents);
  const endsWithClosing = allClosing.find((mark) => value.endsWith(mark));
  const exception = rules.closingMarks?.exceptions?.[key as keyof typeof rules.exactValues];
  const keyMark = CLOSING_MARKS.find((mark) => key.endsWith(mark));
  // An exception goes before the mark of the key: an empty one forbids any closing mark, another
  // one is the exact ending required.
  if (exception !== undefined) {
    if (exception === '' ? endsWithClosing !== undefined : !value.endsWith(exception)) {
      problems.push(
        exception === '' ? 'must not end with a closing mark' : `must end with ${show(exception)}`,
      );
    }
  } else if (keyMark) {
    const expected = equivalents(keyMark);
    if (!expected.some((mark) => value.endsWith(mark))) {
      problems.push(`must end with ${expected.map(show).join(' or ')} like its key`);
    }
  } else if (endsWithClosing !== undefined) {
    problems.push(`ends with ${show(endsWithClosing)}, which its key does not`);
  }

  // Full stops.
  const stops = rules.fullStops?.marks ?? ['.'];
  const stopAllowed = rules.fullStops?.allowedAtEnd?.includes(key as never) ?? false;
  if (!stopAllowed) {
    // A value that ends with a stop gets one line, not a second one for holding it. A key allowed
    // to end with a stop is also free of the `noneInside` rule.
    if (stops.some((stop) => value.endsWith(stop))) problems.push('ends with a full stop');
    else if (rules.fullStops?.noneInside && stops.some((stop) => value.includes(stop))) {
      problems.push('holds a full stop');
    }
  }

  // Quotation marks.
  if (rules.quotationMarks) {
    const pairs = rules.quotationMarks.pairs === 'asKey' ? quotePairsOfKey(key) : rules.quotationMarks.pairs;
    const { count, problem } = scanQuotes(value, pairs);
    if (problem) problems.push(problem);
    else if (rules.quotationMarks.sameCountAsKey) {
      // The key is counted with its own kinds of marks, as the translation may use others:
      // “Explore” and „Entdecken“ both count 1.
      const keyCount = scanQuotes(key, quotePairsOfKey(key)).count;
      if (count !== keyCount) problems.push(`holds ${count} quoted passages, its key ${keyCount}`);
    }
  }

  if (!isExcepted(rules.digitsFollowKey, key)) {
    const expected = numbersOf(key).join(' ');
    const found = numbersOf(value).join(' ');
    if (expected !== found) problems.push(`numbers [${found}] differ from the key's [${expected}]`);
  }

  if (!isExcepted(rules.initialCaseFollowsKey, key)) {
    const keyLower = startsLowerCase(key);
    const valueLower = startsLowerCase(value);
    if (keyLower !== null && valueLower !== null && keyLower !== valueLower) {
      problems.push(`begins with ${valueLower ? 'a small' : 'a capital'} letter, its key does not`);
    }
  }

  // Tests the value as a word: "Lumivants" fails because of the joined letter, while Japanese
  // letters may touch the name.
  if (key.includes(PRODUCT_NAME) && !PRODUCT_NAME_WORD.test(value)) {
    problems.push(`must keep ${PRODUCT_NAME} unchanged, as one word`);
  }

  if (COUNT_KEYS.includes(key)) {
    // Matches decimal digits of every script, so a 2 written in another script is found and
    // reported. "Claim 12 Points" fails with "1".
    const firstDigit = value.match(/\p{Nd}/u)?.[0];
    if (firstDigit === undefined) problems.push('has no digit 2 where the count goes');
    else if (firstDigit !== '2')
      problems.push(`its first digit is ${show(firstDigit)}, not the 2 of the count`);
  }
  return problems;
}

/**
 * Every violation of one catalogue against its rules, one readable line each; empty when it passes.
 * `english` is the English catalogue, whose keys and order every catalogue repeats.
 */
export function checkCatalogue(english: TextMap, catalogue: TextMap, rules: CatalogueRules): string[] {
  const lines: string[] = [];
  const report = (message: string, key?: string): void => {
    lines.push(key === undefined ? `${rules.code}: ${message}` : `${rules.code}: ${show(key)}: ${message}`);
  };

  const englishKeys = Object.keys(english);
  for (const problem of keyOrderProblems(englishKeys, Object.keys(catalogue))) report(problem);

  const texts: Record<string, string> = {};
  for (const key of englishKeys) {
    // Already reported as missing with the key order, so it is passed over here.
    if (!Object.hasOwn(catalogue, key)) continue;
    const value = catalogue[key];
    // A value that is no string stays out of `texts`, and the later steps treat it like a missing
    // one.
    if (typeof value !== 'string') {
      report(`value is not a text (${typeof value})`, key);
      continue;
    }
    texts[key] = value;
    for (const problem of valueProblems(key, value, rules)) report(problem, key);
  }

  const blocks = keyBlocks(english);
  const blockNames: Record<KeyBlock, string> = {
    interface: 'interface texts',
    countries: 'country names',
    searches: 'popular searches',
  };
  for (const block of Object.keys(blockNames) as KeyBlock[]) {
    const rule = rules.equalToKey?.[block];
    if (rule === undefined) continue;
    const equal = blocks[block].filter((key) => texts[key] === key);
    // A number fixes how many texts of the block may equal their key, whichever they are. A list
    // names exactly which must, so an empty list allows none; a block without a rule is not
    // checked.
    if (typeof rule === 'number') {
      if (equal.length !== rule) {
        report(
          `${equal.length} ${blockNames[block]} equal their key, expected ${rule}: ${equal.map(show).join(', ') || 'none'}`,
        );
      }
      continue;
    }
    for (const key of rule) {
      if (key in texts && texts[key] !== key) report('must equal its key', key);
    }
    for (const key of equal) {
      if (!rule.includes(key as never)) report('equals its key, which it must not', key);
    }
  }

  for (const group of rules.sameValue ?? []) {
    // Missing keys are left out, so they do not count as a further value.
    const values = new Set(group.filter((key) => key in texts).map((key) => texts[key]));
    if (values.size > 1) report(`${group.map(show).join(', ')} must share one value, found ${values.size}`);
  }
  for (const group of rules.differentValues ?? []) {
    const seen = new Map<string, string>();
    for (const key of group) {
      if (!(key in texts)) continue;
      // The first key with a value stays in the map, so a third one with the same text is reported
      // against the first.
      const other = seen.get(texts[key]);
      if (other !== undefined) report(`has the same value as ${show(other)}`, key);
      else seen.set(texts[key], key);
    }
  }

  for (const { text, name, count } of rules.valuesContaining ?? []) {
    // Counts the values that hold the text, not how often it occurs; two apostrophes in one value
    // count once.
    const found = Object.values(texts).filter((value) => value.includes(text)).length;
    if (found !== count) report(`${found} values hold the ${name} ${show(text)}, expected ${count}`);
  }

  // Extra checks see only the values that are strings, so one may find no entry for an English
  // key.
  const context: CheckContext = {
    catalogue: texts,
    english: english as Readonly<Record<string, string>>,
    keysOf: (block) => blocks[block],
  };
  for (const { name, check } of rules.extraChecks ?? []) {
    for (const problem of check(context)) report(`${name}: ${problem}`);
  }
  return lines;
}
