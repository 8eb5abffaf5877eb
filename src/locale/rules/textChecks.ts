import type { TranslationKey } from '../types';
import { SEARCH_COUNTRIES, type SearchKey } from './common';
import type { CheckContext, ClosingMark, ExtraCheck, KeyBlock } from './types';

/*
 * Reusable extra checks for the rules files: each returns an `ExtraCheck` whose lines name the
 * offending keys. Patterns are tested one value at a time, so they must not carry the `g` flag.
 */

/** A text to find, a pattern to test, or a test of the whole value. */
type Matcher = string | RegExp | ((value: string) => boolean);

const show = (text: string): string => JSON.stringify(text);

const holds = (value: string, matcher: Matcher): boolean => {
  if (typeof matcher === 'string') return value.includes(matcher);
  if (typeof matcher === 'function') return matcher(value);
  return matcher.test(value);
};

const keysIn = (context: CheckContext, block?: KeyBlock): readonly string[] =>
  block ? context.keysOf(block) : Object.keys(context.english);

const textOf = (context: CheckContext, key: string): string | undefined => context.catalogue[key];

/** What a line says after the key, where the default wording does not fit the language's rule. */
type Wording = {
  /** For a value that lacks what it must hold (default "must hold it"). */
  lacking?: string;
  /** For a value that holds what it must not (default "must not hold it"). */
  holding?: string;
};

/**
 * Exactly the values of `keys` hold `matcher`: every one of them does, and no other value (of
 * `block`, or of the whole catalogue) does.
 */
export function heldExactlyBy(
  name: string,
  matcher: Matcher,
  keys: readonly TranslationKey[],
  options: Wording & { block?: KeyBlock } = {},
): ExtraCheck {
  const { lacking = 'must hold it', holding = 'must not hold it' } = options;
  return {
    name,
    check: (context) => {
      const problems: string[] = [];
      for (const key of keysIn(context, options.block)) {
        const value = textOf(context, key);
        if (value === undefined) continue;
        const listed = (keys as readonly string[]).includes(key);
        if (listed && !holds(value, matcher)) problems.push(`${show(key)} ${lacking}`);
        if (!listed && holds(value, matcher)) problems.push(`${show(key)} ${holding}`);
      }
      return problems;
    },
  };
}

/** One line for each value of `keys` on which `isFaulty` holds. */
function listedValues(
  name: string,
  keys: readonly TranslationKey[],
  isFaulty: (value: string) => boolean,
  problem: string,
): ExtraCheck {
  return {
    name,
    check: (context) =>
      keys.flatMap((key) => {
        const value = textOf(context, key);
        return value !== undefined && isFaulty(value) ? [`${show(key)} ${problem}`] : [];
      }),
  };
}

/** Every value of `keys` holds `matcher` (other values are not looked at). */
export function heldBy(
  name: string,
  matcher: Matcher,
  keys: readonly TranslationKey[],
  lacking = 'must hold it',
): ExtraCheck {
  return listedValues(name, keys, (value) => !holds(value, matcher), lacking);
}

/** No value of `keys` holds `matcher`. */
export function heldByNone(
  name: string,
  matcher: Matcher,
  keys: readonly TranslationKey[],
  holding = 'must not hold it',
): ExtraCheck {
  return listedValues(name, keys, (value) => holds(value, matcher), holding);
}

/**
 * Exactly `count` values (of `block`, or of the whole catalogue) hold `matcher`; `what` names it in
 * the line (default "it").
 */
export function heldByCount(
  name: string,
  matcher: Matcher,
  count: number,
  options: { block?: KeyBlock; what?: string } = {},
): ExtraCheck {
  return {
    name,
    check: (context) => {
      const found = keysIn(context, options.block).filter((key) => {
        const value = textOf(context, key);
        return value !== undefined && holds(value, matcher);
      });
      return found.length === count
        ? []
        : [`${found.length} values hold ${options.what ?? 'it'}, expected ${count}`];
    },
  };
}

/** A value holds `matcher` only where its key holds it too. */
export function heldOnlyWhereKeyHolds(name: string, matcher: Matcher, holding: string): ExtraCheck {
  return {
    name,
    check: (context) =>
      Object.keys(context.english).flatMap((key) => {
        const value = textOf(context, key);
        return value !== undefined && holds(value, matcher) && !holds(key, matcher)
          ? [`${show(key)} ${holding}`]
          : [];
      }),
  };
}

/**
 * No two values are the same unless their keys stand in one of `groups` (which `sameValue` makes
 * share one value).
 */
export function sharedOnlyWithin(name: string, groups: readonly (readonly TranslationKey[])[]): ExtraCheck {
  const groupOf = new Map<string, number>();
  groups.forEach((group, index) => {
    for (const key of group) groupOf.set(key, index);
  });
  return {
    name,
    check: (context) => {
      const firstKey = new Map<string, string>();
      const problems: string[] = [];
      for (const key of Object.keys(context.english)) {
        const value = textOf(context, key);
        if (value === undefined) continue;
        const other = firstKey.get(value);
        if (other === undefined) firstKey.set(value, key);
        else if (groupOf.get(other) === undefined || groupOf.get(other) !== groupOf.get(key)) {
          problems.push(`${show(key)} has the same value as ${show(other)}`);
        }
      }
      return problems;
    },
  };
}

/** Characters counted in a key and in its value; see `countsFollowKey`. */
export type CountedMarks = {
  /** The characters counted in the key, e.g. "()". */
  inKey: string;
  /** The characters that stand for them in the value (default: `inKey`), e.g. "（）". */
  inValue?: string;
  /** How far the two counts may differ (default 0). */
  slack?: number;
  problem: string;
};

const countOf = (text: string, characters: string): number =>
  [...text].filter((char) => characters.includes(char)).length;

/** In every value of `block`, each of `marks` stands as often as in its key. */
export function countsFollowKey(name: string, marks: readonly CountedMarks[], block: KeyBlock): ExtraCheck {
  return {
    name,
    check: (context) =>
      context.keysOf(block).flatMap((key) => {
        const value = textOf(context, key);
        if (value === undefined) return [];
        return marks.flatMap(({ inKey, inValue = inKey, slack = 0, problem }) =>
          Math.abs(countOf(key, inKey) - countOf(value, inValue)) > slack ? [`${show(key)} ${problem}`] : [],
        );
      }),
  };
}

/** The values of `keys` begin with a small letter, whatever their key begins with. */
export function beginsSmall(name: string, keys: readonly TranslationKey[]): ExtraCheck {
  return {
    name,
    check: (context) =>
      keys.flatMap((key) => {
        const value = textOf(context, key);
        const letter = value?.match(/\p{L}/u)?.[0];
        return letter !== undefined && letter !== letter.toLowerCase()
          ? [`${show(key)} must begin with a small letter`]
          : [];
      }),
  };
}

const MARKS: readonly ClosingMark[] = ['?', '!', ':'];

/**
 * Every "?", "!" and ":" of a key stands in its value, in the same order, and the value holds no
 * other of them. `equivalents` lists the characters that stand for a mark (default: the mark itself);
 * keys in `except` are skipped.
 */
export function marksInKeyOrder(
  options: {
    equivalents?: Partial<Record<ClosingMark, readonly string[]>>;
    except?: readonly TranslationKey[];
  } = {},
): ExtraCheck {
  const markOf = new Map<string, ClosingMark>();
  for (const mark of MARKS) {
    for (const char of options.equivalents?.[mark] ?? [mark]) markOf.set(char, mark);
  }
  const sequence = (text: string, table: ReadonlyMap<string, ClosingMark>): string =>
    [...text].flatMap((char) => table.get(char) ?? []).join('');
  const keyTable = new Map(MARKS.map((mark) => [mark, mark] as const));
  return {
    name: 'question marks, exclamation marks and colons',
    check: (context) =>
      Object.keys(context.english).flatMap((key) => {
        const value = textOf(context, key);
        if (value === undefined || (options.except as readonly string[] | undefined)?.includes(key))
          return [];
        const expected = sequence(key, keyTable);
        const found = sequence(value, markOf);
        return expected === found ? [] : [`${show(key)}: marks ${show(found)}, its key ${show(expected)}`];
      }),
  };
}

/** How many passages a key quotes, in straight ("…") or curly (“…”) marks. */
export const quotationsOfKey = (key: string): number =>
  (key.match(/"/g) ?? []).length / 2 + (key.match(/“/g) ?? []).length;

/** One popular search: its city as written, or that with what parts it from the defaults. */
export type SearchParts = string | { city: string; separator?: string; countryFirst?: boolean };

/**
 * Each popular search joins its city and the value of its country key (as that catalogue names it,
 * passed through `countryAs` where given), by default city first and parted by ", ".
 */
export function searchesFromCountries(
  cities: Readonly<Partial<Record<SearchKey, SearchParts>>>,
  defaults: { separator?: string; countryFirst?: boolean; countryAs?: (country: string) => string } = {},
): ExtraCheck {
  return {
    name: 'popular searches',
    check: (context) =>
      (Object.entries(cities) as [SearchKey, SearchParts | undefined][]).flatMap(([key, parts]) => {
        if (parts === undefined) return [];
        const {
          city,
          separator = defaults.separator ?? ', ',
          countryFirst = defaults.countryFirst,
        } = typeof parts === 'string' ? { city: parts } : parts;
        const value = textOf(context, key);
        const written = textOf(context, SEARCH_COUNTRIES[key]);
        if (value === undefined || written === undefined) return [];
        const country = defaults.countryAs ? defaults.countryAs(written) : written;
        const expected = countryFirst ? `${country}${separator}${city}` : `${city}${separator}${country}`;
        return value === expected ? [] : [`${show(key)} must be ${show(expected)}`];
      }),
  };
}
