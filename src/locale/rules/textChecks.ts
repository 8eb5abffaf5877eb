import type { TranslationKey } from '../types';
import type { CheckContext, ClosingMark, ExtraCheck, KeyBlock } from './types';

/*
 * Reusable extra checks for the rules files: each returns an `ExtraCheck` whose lines name the
 * offending keys. Patterns are tested one value at a time, so they must not carry the `g` flag.
 */

type Matcher = string | RegExp;

const show = (text: string): string => JSON.stringify(text);

const holds = (value: string, matcher: Matcher): boolean =>
  typeof matcher === 'string' ? value.includes(matcher) : matcher.test(value);

const keysIn = (context: CheckContext, block?: KeyBlock): readonly string[] =>
  block ? context.keysOf(block) : Object.keys(context.english);

const textOf = (context: CheckContext, key: string): string | undefined => context.catalogue[key];

/**
 * Exactly the values of `keys` hold `matcher`: every one of them does, and no other value (of
 * `block`, or of the whole catalogue) does.
 */
export function heldExactlyBy(
  name: string,
  matcher: Matcher,
  keys: readonly TranslationKey[],
  block?: KeyBlock,
): ExtraCheck {
  return {
    name,
    check: (context) => {
      const problems: string[] = [];
      for (const key of keysIn(context, block)) {
        const value = textOf(context, key);
        if (value === undefined) continue;
        const listed = (keys as readonly string[]).includes(key);
        if (listed && !holds(value, matcher)) problems.push(`${show(key)} must hold it`);
        if (!listed && holds(value, matcher)) problems.push(`${show(key)} must not hold it`);
      }
      return problems;
    },
  };
}

/** Every value of `keys` holds `matcher` (other values are not looked at). */
export function heldBy(name: string, matcher: Matcher, keys: readonly TranslationKey[]): ExtraCheck {
  return {
    name,
    check: (context) =>
      keys.flatMap((key) => {
        const value = textOf(context, key);
        return value === undefined || holds(value, matcher) ? [] : [`${show(key)} must hold it`];
      }),
  };
}

/** No value of `keys` holds `matcher`. */
export function heldByNone(name: string, matcher: Matcher, keys: readonly TranslationKey[]): ExtraCheck {
  return {
    name,
    check: (context) =>
      keys.flatMap((key) => {
        const value = textOf(context, key);
        return value !== undefined && holds(value, matcher) ? [`${show(key)} must not hold it`] : [];
      }),
  };
}

/** Exactly `count` values (of `block`, or of the whole catalogue) hold `matcher`. */
export function heldByCount(name: string, matcher: Matcher, count: number, block?: KeyBlock): ExtraCheck {
  return {
    name,
    check: (context) => {
      const found = keysIn(context, block).filter((key) => {
        const value = textOf(context, key);
        return value !== undefined && holds(value, matcher);
      });
      return found.length === count ? [] : [`${found.length} values hold it, expected ${count}`];
    },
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

/** One popular search: the city as written, what parts it from the country, and the country's key. */
export type SearchParts = {
  city: string;
  separator: string;
  country: TranslationKey;
  countryFirst?: boolean;
};

/**
 * Each popular search joins its city and the value of a country key (as that catalogue names it), in
 * the given order and with the given separator.
 */
export function searchesFromCountries(
  parts: Readonly<Partial<Record<TranslationKey, SearchParts>>>,
): ExtraCheck {
  return {
    name: 'popular searches',
    check: (context) =>
      Object.entries(parts).flatMap(([key, part]) => {
        if (!part) return [];
        const value = textOf(context, key);
        const country = textOf(context, part.country);
        if (value === undefined || country === undefined) return [];
        const expected = part.countryFirst
          ? `${country}${part.separator}${part.city}`
          : `${part.city}${part.separator}${country}`;
        return value === expected ? [] : [`${show(key)} must be ${show(expected)}`];
      }),
  };
}
