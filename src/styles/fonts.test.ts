/*
 * Checks which font files a start would load. A catalogue is installed, the code points of the
 * shown texts are collected, and the faces whose ranges meet them are selected. Catalogues are
 * module-wide state, hence the reset after each test.
 */
import { setCatalogues, shownTexts } from '../locale/i18n';
import de from '../locale/translations.de';
import ru from '../locale/translations.ru';
import vi from '../locale/translations.vi';
import { codePointsOf, faceNeeded, parseUnicodeRange } from '../platform/fontRanges';
import { ICON_FONTS, TEXT_FONTS } from './fonts';

// The script subsets of the text font that a start loads for the texts of a catalogue.
function subsetsFor(catalogue?: Record<string, string>): string[] {
  setCatalogues(catalogue ? [catalogue] : []);
  const codePoints = codePointsOf(shownTexts());
  const needed = TEXT_FONTS.filter((f) => faceNeeded(f, codePoints));
  // The weights of a subset share one name, which the Set folds together:
  // `montserrat-latin-ext-400-normal` gives `latin-ext`. A URL that does not match stays whole and
  // so shows up in a failed comparison.
  return [...new Set(needed.map((f) => /montserrat-(.+)-\d00-normal/.exec(f.url)?.[1] ?? f.url))].sort();
}

afterEach(() => setCatalogues([]));

describe('text font subsets at start', () => {
  it.each([
    ['English', undefined, ['latin']],
    ['German', de, ['latin']],
    ['Russian', ru, ['cyrillic', 'latin']],
    ['Vietnamese', vi, ['latin', 'latin-ext', 'vietnamese']],
  ])('%s needs %j, in all three weights', (_, catalogue, expected) => {
    expect(subsetsFor(catalogue)).toEqual(expected);
    setCatalogues(catalogue ? [catalogue] : []);
    const codePoints = codePointsOf(shownTexts());
    // One face per weight: 3 for German, 9 for Vietnamese.
    expect(TEXT_FONTS.filter((f) => faceNeeded(f, codePoints))).toHaveLength(expected.length * 3);
  });

  it('always loads the icon fonts, which have no range', () => {
    expect(ICON_FONTS.every((f) => faceNeeded(f, new Set()))).toBe(true);
  });

  it('reads unicode-range lists with single points, spans and wildcards', () => {
    // Each wildcard digit spans 0 to F, so `U+4??` runs from 0x400 to 0x4ff.
    expect(parseUnicodeRange('U+0000-00FF, U+0131,U+4??')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x400, 0x4ff],
    ]);
  });
});
