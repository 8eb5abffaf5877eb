/*
 * Describes as plain data what a Czech catalogue has to look like, using the shared forbidden
 * patterns unchanged.
 */
import { noJoinedPieces } from './common';
import type { CatalogueRules } from './types';

/**
 * `allowedCharacter` is anchored at both ends without a quantifier, so it accepts exactly one
 * character and suits a test per character, not per text. Straight quotes and apostrophes are
 * outside the class; the pair is "„" with "“", the mark that opens a quotation in English.
 */
const rules: CatalogueRules = {
  code: 'cs',
  language: 'Czech',
  allowedCharacter: /^[A-Za-záčďéěíňóřšťúůýžÁČĎÉĚÍŇÓŘŠŤÚŮÝŽç0-9 .,;:?!()%&\-„“]$/u,
  forbidden: noJoinedPieces,
  exactValues: {
    '1 new': '1 nový',
    '2 new': '2 nové',
    'Claim 1 Point': 'Nárokujte si 1 bod',
    'Claim 2 Points': 'Získejte 2 body',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Registrací souhlasíte s podmínkami a zásadami ochrany osobních údajů společnosti Lumivant',
    'Enjoying Lumivant?': 'Líbí se vám Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Pozvěte své přátele do Lumivant nebo se podívejte na naše návrhy',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Podívejte se na tento fotografický spot v aplikaci Lumivant (zdarma pro iOS a Android)',
    'Lumivant is better with friends': 'Lumivant je lepší s přáteli',
  },
  equalToKey: { interface: ['Tutorial'], countries: 23, searches: 1 },
  quotationMarks: { pairs: [['„', '“']], sameCountAsKey: true },
  digitsFollowKey: true,
};

export default rules;
