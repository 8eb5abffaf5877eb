import type { CatalogueRules } from './types';

/** Patterns that no value of the catalogues may hold: the code adds these pieces itself. */
export const noJoinedPieces: NonNullable<CatalogueRules['forbidden']> = [
  { pattern: /\{[^}]*\}|%[sd@]|\$\{/u, reason: 'holds a placeholder' },
  { pattern: /\.\.\.|…/u, reason: 'holds an ellipsis' },
  { pattern: /https?:\/\/|www\.|\.(com|org|net|app)\b/iu, reason: 'holds a web address' },
  { pattern: /[^\s@]+@[^\s@]+\.[^\s@]+/u, reason: 'holds an e-mail address' },
];
