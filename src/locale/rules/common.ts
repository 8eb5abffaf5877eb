import type { TranslationKey } from '../types';
import type { CatalogueRules } from './types';

/** Patterns that no value of the catalogues may hold: the code adds these pieces itself. */
export const noJoinedPieces: NonNullable<CatalogueRules['forbidden']> = [
  { pattern: /\{[^}]*\}|%[sd@]|\$\{/u, reason: 'holds a placeholder' },
  { pattern: /\.\.\.|…/u, reason: 'holds an ellipsis' },
  { pattern: /https?:\/\/|www\.|\.(com|org|net|app)\b/iu, reason: 'holds a web address' },
  { pattern: /[^\s@]+@[^\s@]+\.[^\s@]+/u, reason: 'holds an e-mail address' },
];

/** The steps of the tutorial, in the English order. */
export const TUTORIAL_STEPS: readonly TranslationKey[] = [
  'Tutorial: You have added your social networks',
  'Tutorial: You have created a Collection',
  'Tutorial: You have followed 10 users',
  'Tutorial: You have followed us on Instagram',
  'Tutorial: You have learned about how to share a tip',
  'Tutorial: You have learned about how to share a comment',
  'Tutorial: You have marked a Spot as visited',
  'Tutorial: You have uploaded a Spot',
  'Tutorial: You have uploaded your avatar',
];

/** The keys that write Spot with a capital, in the English order. */
export const CAPITAL_SPOT_KEYS: readonly TranslationKey[] = [
  'If you have good advice to share somewhere you know, you can open the Spot and send your advice',
  'In your Profile page you will see all the Spots you marked as visited',
  'Mark a Spot as Visited',
  'Open a Spot, and check the "Share a Tip" button on the bottom',
  'Open a Spot, and check the "Share a Comment" button on the bottom',
  'Tutorial: You have marked a Spot as visited',
  'Tutorial: You have uploaded a Spot',
  'Upload a Spot',
  'You can upload your own new Spot and mark it as visited',
  'You have created a new super Spot',
  'You have uploaded a Spot',
  'Your friend created a new Spot',
  'Your photo is a new Spot',
  'Your photo was assigned to an already created Spot',
];

/** The two lists of examples that close with "etc". */
export const ETC_KEYS: readonly TranslationKey[] = [
  'We cannot show photos on the map if they show a temporary situation, like snowing, or a temporal theme park, or animals, etc',
  'We cannot show photos on the map if they were taken from a private place, like hotels, private buildings, etc',
];

/** The keys of `keys` that `left` does not name, in their order. */
export const without = (
  keys: readonly TranslationKey[],
  left: readonly TranslationKey[],
): readonly TranslationKey[] => keys.filter((key) => !left.includes(key));

/** The popular searches, each with the key of the country it names. */
export const SEARCH_COUNTRIES = {
  'Paris, France': 'France',
  'Toronto, Canada': 'Canada',
  'Madrid, Spain': 'Spain',
  'New York, USA': 'USA',
  'Berlin, Germany': 'Germany',
  'Barcelona, Spain': 'Spain',
  'Rome, Italy': 'Italy',
  'London, UK': 'UK',
} as const satisfies Partial<Record<TranslationKey, TranslationKey>>;

export type SearchKey = keyof typeof SEARCH_COUNTRIES;
