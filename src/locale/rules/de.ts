/*
 * Describes as plain data what a German catalogue has to look like, using the shared forbidden
 * patterns unchanged.
 */
import { noJoinedPieces } from './common';
import type { CatalogueRules } from './types';

/**
 * The character class leaves out apostrophes, straight quotes and the closing "”", so a quotation
 * has to be written „so“. Accented letters other than the umlauts and "ç" are outside it too,
 * which matters when a new country or place name is added. Both claim texts use the polite
 * imperative "Fordern Sie".
 */
const rules: CatalogueRules = {
  code: 'de',
  language: 'German',
  allowedCharacter: /^[A-Za-zÄÖÜäöüßç0-9 .,;:?!()%&\-„“]$/u,
  forbidden: noJoinedPieces,
  exactValues: {
    '1 new': '1 neu',
    '2 new': '2 neu',
    'Claim 1 Point': 'Fordern Sie 1 Punkt an',
    'Claim 2 Points': 'Fordern Sie 2 Punkte an',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Mit der Registrierung stimmen Sie den Allgemeinen Geschäftsbedingungen und Datenschutzrichtlinien von Lumivant zu',
    'Enjoying Lumivant?': 'Lumivant genießen?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Laden Sie Ihre Freunde zu Lumivant ein oder sehen Sie sich unsere Vorschläge an',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Schauen Sie sich diesen Fotopunkt in der Lumivant-App an (kostenlos für iOS und Android)',
    'Lumivant is better with friends': 'Lumivant ist besser mit Freunden',
  },
  equalToKey: { interface: ['Email', 'Name'], countries: 43, searches: 1 },
  quotationMarks: { pairs: [['„', '“']], sameCountAsKey: true },
  digitsFollowKey: true,
};

export default rules;
