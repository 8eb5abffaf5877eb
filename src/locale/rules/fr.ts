/*
 * Describes what a French catalogue has to look like: plain data plus a check on where no-break
 * spaces stand. The check goes through the values once, reporting misplaced spaces as it meets
 * them, and compares its two running totals with fixed numbers at the end.
 */
import { noJoinedPieces } from './common';
import type { CatalogueRules } from './types';

/**
 * Written as an escape because the character looks like an ordinary space in an editor.
 */
const NO_BREAK_SPACE = '\u00a0';

const rules: CatalogueRules = {
  code: 'fr',
  language: 'French',
  allowedCharacter: /^[A-Za-zàâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ0-9 \u00a0.,;:?!()%&\-'«»]$/u,
  forbidden: noJoinedPieces,
  exactValues: {
    '1 new': '1 nouveau',
    '2 new': '2 nouveaux',
    'Claim 1 Point': 'Réclamer 1 point',
    'Claim 2 Points': 'Réclamez 2 points',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'En vous inscrivant, vous acceptez les conditions générales et les politiques de confidentialité de Lumivant',
    'Enjoying Lumivant?': 'Vous aimez Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Invitez vos amis à Lumivant ou regardez nos suggestions',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      "Regardez ce spot photo dans l'application Lumivant (gratuit pour iOS et Android)",
    'Lumivant is better with friends': 'Lumivant est mieux avec des amis',
  },
  equalToKey: {
    interface: ['Configurations', 'Email', 'Important:', 'Notifications', 'point', 'points', 'Suggestions'],
    countries: 31,
    searches: 2,
  },
  quotationMarks: { pairs: [['«', '»']], sameCountAsKey: true },
  valuesContaining: [
    { text: "'", name: 'apostrophe', count: 112 },
    { text: NO_BREAK_SPACE, name: 'no-break space', count: 12 },
  ],
  digitsFollowKey: true,
  extraChecks: [
    {
      name: 'no-break spaces',
      // Eleven values set one before "?", "!" or ":", one between a number and its noun.
      check: ({ catalogue }) => {
        const lines: string[] = [];
        let beforeMark = 0;
        let afterNumber = 0;
        for (const [key, value] of Object.entries(catalogue)) {
          // Every no-break space in the value, wherever it stands.
          const all = value.split(NO_BREAK_SPACE).length - 1;
          const marks = value.match(/\u00a0[?!:]/gu)?.length ?? 0;
          const numbers = value.match(/[0-9]\u00a0\p{L}/gu)?.length ?? 0;
          if (all > marks + numbers)
            lines.push(`${JSON.stringify(key)}: one stands neither before a mark nor after a number`);
          // Totals count values, not spaces: a value with two such marks adds 1, and one with both
          // kinds adds to both totals.
          if (marks > 0) beforeMark += 1;
          if (numbers > 0) afterNumber += 1;
        }
        // These totals go with the 12 in `valuesContaining` (11 + 1), so a text that gains or
        // loses such a space may need both places changed.
        if (beforeMark !== 11)
          lines.push(`${beforeMark} values have one before "?", "!" or ":", expected 11`);
        if (afterNumber !== 1)
          lines.push(`${afterNumber} values have one between a number and a word, expected 1`);
        return lines;
      },
    },
  ],
};

export default rules;
