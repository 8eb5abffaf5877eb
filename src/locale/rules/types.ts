import type { TranslationKey } from '../types';

/*
 * Rules that one catalogue must satisfy, checked by `checkCatalogue` (../checkCatalogue.ts) and run
 * for every catalogue by ../catalogues.test.ts.
 *
 * How to add a language:
 *  1. Write src/locale/translations.<code>.ts (default export: a `Catalogue` with every English key,
 *     in the English order).
 *  2. Write src/locale/rules/<code>.ts:
 *
 *       import type { CatalogueRules } from './types';
 *       const rules: CatalogueRules = { code: 'xx', language: 'Xxx', allowedCharacter: /^[...]$/u, ... };
 *       export default rules;
 *
 *     A catalogue without a rules file fails the test. Build extra checks from ./textChecks.ts
 *     (which values hold a text, counts that follow the key, popular searches...) and the lists of
 *     English keys in ./common.ts; write a check by hand only where the language's rule is its own.
 *  3. Run `npx vitest run src/locale`: one failure lists every violation of every catalogue.
 *
 * Checked for every catalogue, whatever its rules: the same keys in the same order as English;
 * values not empty, without leading or trailing blanks, line breaks or tabs; the first digit 2 of
 * "2 new" and "Claim 2 Points" present (the app puts the count there); `Lumivant` unchanged, as one
 * word, in the values whose keys hold it; a value ends with "?", "!" or ":" exactly where its key
 * does (see `closingMarks` for other marks); no value ends with a full stop (see `fullStops`).
 * Everything else below is opt-in: leave a field out when the language has no such rule.
 */

/** The three blocks of the catalogue, in order: interface texts, country names, popular searches. */
export type KeyBlock = 'interface' | 'countries' | 'searches';

/**
 * Which values of a block equal their key: a number (exactly that many, any keys), or a list (exactly
 * these keys and no others). `0` or `[]`: no value of the block equals its key.
 */
export type EqualToKeyRule = number | readonly TranslationKey[];

export type ClosingMark = '?' | '!' | ':';

/** What an extra check sees; it returns one readable line per violation. */
export type CheckContext = {
  /** The catalogue under test (keys as they stand, possibly wrong). */
  catalogue: Readonly<Record<string, string>>;
  english: Readonly<Record<string, string>>;
  /** The English keys of one block, in order. */
  keysOf: (block: KeyBlock) => readonly string[];
};

export type ExtraCheck = {
  /** Shown before each line the check returns. */
  name: string;
  check: (context: CheckContext) => readonly string[];
};

export type CatalogueRules = {
  /** Locale code, as in the file name ("de"). */
  code: string;
  language: string;
  /**
   * Tested against each character (code point) of every value, e.g.
   * /^[A-Za-zÄÖÜäöüß0-9 ,;:?!()%&\-„“]$/u. Whatever fails it is reported with its code point.
   */
  allowedCharacter: RegExp;
  /** Patterns that no value may match (a placeholder, an ellipsis, a web address...). */
  forbidden?: readonly { pattern: RegExp; reason: string }[];
  /** Values that must be exactly these texts. */
  exactValues?: Partial<Record<TranslationKey, string>>;
  /** Values equal to their key, per block; a block left out is not checked. */
  equalToKey?: Partial<Record<KeyBlock, EqualToKeyRule>>;
  /** Each group of keys shares one value. */
  sameValue?: readonly (readonly TranslationKey[])[];
  /** Within each group, every value differs from the others. */
  differentValues?: readonly (readonly TranslationKey[])[];
  /**
   * By default a key's closing "?", "!" or ":" closes its value too, and no other value ends with one
   * of those marks.
   */
  closingMarks?: {
    /** Marks that stand for a key's closing mark in a value (default: the mark itself), e.g. { '?': ['？'] }. */
    equivalents?: Partial<Record<ClosingMark, readonly string[]>>;
    /**
     * Values that end otherwise, with the exact text they end with: '' for "no closing mark"
     * (e.g. a question ending in a particle), or a mark their key lacks.
     */
    exceptions?: Partial<Record<TranslationKey, string>>;
  };
  /** By default no value ends with "."; `allowedAtEnd` names those that may end with one of `marks`. */
  fullStops?: {
    /** Characters that count as full stops (default ['.']); e.g. ['.', '。', '।']. */
    marks?: readonly string[];
    allowedAtEnd?: readonly TranslationKey[];
    /** When true, no value holds a full stop anywhere, not only at its end (except `allowedAtEnd`). */
    noneInside?: boolean;
  };
  /**
   * Quotation marks. A value may hold only these pairs, each opened and closed in order.
   * 'asKey': the value uses the same kinds of marks as its key. Characters counted as quotation
   * marks: " “ ” „ « » ‹ › ‚ 「 」 『 』 (the single ‘ ’ are apostrophes, see `allowedCharacter`).
   */
  quotationMarks?: {
    pairs: readonly (readonly [open: string, close: string])[] | 'asKey';
    /** When true, a value holds as many quoted passages as its key. */
    sameCountAsKey?: boolean;
  };
  /** How many values hold a given text, e.g. { text: "'", name: 'apostrophe', count: 84 }. */
  valuesContaining?: readonly { text: string; name: string; count: number }[];
  /**
   * When true, every number written in digits in a key stands in its value in the same digits and
   * order (keys listed in `except` are skipped).
   */
  digitsFollowKey?: boolean | { except: readonly TranslationKey[] };
  /**
   * When true, a value begins with a lower-case letter exactly where its key does (keys listed in
   * `except` are skipped). Only letters that have a case are compared.
   */
  initialCaseFollowsKey?: boolean | { except: readonly TranslationKey[] };
  /** Further checks of one language, each a small pure function. */
  extraChecks?: readonly ExtraCheck[];
};
