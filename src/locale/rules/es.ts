/*
 * Describes what a Spanish catalogue has to look like: plain data for characters, patterns and
 * fixed texts, plus one check written as code. That check uses `count` to compare opening and
 * closing marks in each value and returns a line for each mismatch.
 */
import { noJoinedPieces } from './common';
import type { CatalogueRules } from './types';

/**
 * Splitting gives one piece more than there are marks: "a?b?" yields three pieces, so 2, and a
 * text without the mark yields 0. A string separator is taken literally, so "?" needs no escaping.
 */
const count = (text: string, mark: string): number => text.split(mark).length - 1;

/**
 * The two kinds of mark are compared separately, so "¡Listo?" fails although it has one opener and
 * one closer. Such a value still gives a single line.
 */
const rules: CatalogueRules = {
  code: 'es',
  language: 'Spanish',
  allowedCharacter: /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ0-9 .,;:?!¿¡()%&\-"“”]$/u,
  forbidden: noJoinedPieces,
  exactValues: {
    '1 new': '1 nuevo',
    '2 new': '2 nuevos',
    'Claim 1 Point': 'Reclamar 1 punto',
    'Claim 2 Points': 'Reclama 2 puntos',
    'By registering you agree to Lumivant’s terms and conditions and privacy policies':
      'Al registrarse, acepta los términos y condiciones y las políticas de privacidad de Lumivant',
    'Enjoying Lumivant?': '¿Disfrutas de Lumivant?',
    'Invite your friends to Lumivant or look at our suggestions':
      'Invita a tus amigos a Lumivant o mira nuestras sugerencias',
    'Look at this photo spot in Lumivant app (Free for iOS and Android)':
      'Mire este spot en la aplicación Lumivant (gratis para iOS y Android)',
    'Lumivant is better with friends': 'Lumivant es mejor con amigos',
  },
  equalToKey: { interface: ['Email', 'Error', 'Link', 'Tutorial'], countries: 48, searches: 0 },
  quotationMarks: { pairs: 'asKey', sameCountAsKey: true },
  digitsFollowKey: true,
  extraChecks: [
    {
      name: 'opening marks',
      // Every question opens with "¿" and every exclamation with "¡".
      check: ({ catalogue }) =>
        Object.entries(catalogue).flatMap(([key, value]) =>
          count(value, '¿') !== count(value, '?') || count(value, '¡') !== count(value, '!')
            ? [`${JSON.stringify(key)}: "¿" and "¡" do not match "?" and "!"`]
            : [],
        ),
    },
  ],
};

export default rules;
