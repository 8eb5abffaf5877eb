/*
 * Describes as plain data what a Catalan catalogue has to look like: the characters it may use,
 * the patterns it may not hold, and fixed texts for chosen keys. It extends the shared forbidden
 * patterns with one for the middle dot.
 */
import { noJoinedPieces } from './common';
import type { CatalogueRules } from './types';

/**
 * A middle dot needs an l on both sides, in either case because of the `i` flag: "col·lecció"
 * matches neither alternative, "a·la" matches the first and "l·a" the second.
 */
const rules: CatalogueRules = {
  code: 'ca',
  language: 'Catalan',
  allowedCharacter: /^[A-Za-zàèéíïòóúüçÀÈÉÍÏÒÓÚÜÇ·0-9 .,;:?!()%&\-'"“”]$/u,
  forbidden: [
    ...noJoinedPieces,
    // The middle dot only joins the two letters of a geminate l.
    { pattern: /(?<!l)·|·(?!l)/iu, reason: 'holds a middle dot outside "l·l"' },
  ],
  exactValues: {
    '1 new': '1 nou',
    '2 new': '2 nous',
    'Claim 1 Point': 'Reclama 1 punt',
    'Claim 2 Points': 'Reclama 2 punts',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'En registrar-se, accepteu els termes i condicions i les polítiques de privadesa de Lumivant',
    'Enjoying Lumivant?': 'Us agrada Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Convida els teus amics a Lumivant o mira els nostres suggeriments',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      "Mireu aquest lloc fotogràfic a l'aplicació Lumivant (gratuït per a iOS i Android)",
    'Lumivant is better with friends': 'Lumivant és millor amb els amics',
  },
  equalToKey: { interface: ['Error', 'Important:', 'Tutorial'], countries: 35, searches: 0 },
  quotationMarks: { pairs: 'asKey', sameCountAsKey: true },
  valuesContaining: [
    { text: "'", name: 'apostrophe', count: 84 },
    { text: '·', name: 'middle dot', count: 17 },
  ],
  digitsFollowKey: true,
};

export default rules;
