import { textLanguage } from './i18n';

// A catalogue writes a word in the case it has in running text ("отмена", "zelfstudie"); a button
// or a title puts a capital on its first letter, as a native dialog does. The shared widgets that
// draw labels (dialogs, modal frames, tabs) pass them through here; the catalogues stay as written.

const LEADING_LETTER = /^([^\p{L}\p{N}]*)(\p{L})/u;

function upperCased(letter: string, language: string): string {
  try {
    return letter.toLocaleUpperCase(language);
  } catch {
    return letter.toUpperCase();
  }
}

/**
 * `text` with its first letter a capital by the case rules of `language` (the language of the texts
 * in use unless given): Turkish "iptal" becomes "İptal", Dutch "ijsland" "IJsland". Marks before the
 * first letter ("¿", an emoji) stay; a text that opens with a number, or has no letter, is unchanged.
 */
export function asLabel(text: string, language: string = textLanguage()): string {
  const match = LEADING_LETTER.exec(text);
  if (!match) return text;
  const [opening, lead, letter] = match;
  const rest = text.slice(opening.length);
  if (letter === 'i' && rest.startsWith('j') && /^nl(-|$)/iu.test(language))
    return `${lead}IJ${rest.slice(1)}`;
  return `${lead}${upperCased(letter, language)}${rest}`;
}
