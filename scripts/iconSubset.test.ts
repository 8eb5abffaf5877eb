/*
 * Passes source texts through literalsOf and the resulting names to pickGlyphs. A literal counts
 * only if everything between its matching quotes is lower-case letters, digits or dashes, so
 * `arrow-${side}` and the sentence yield no name.
 */
import { literalsOf, pickGlyphs } from './iconSubset';

describe('icon glyph subsetting', () => {
  it('keeps the glyphs named by literals in any quoting, and nothing built at run time', () => {
    const names = literalsOf([
      `<Icon name="arrow-left" />; const icon = { icon: 'close' }; const x = \`check\`;`,
      `const dynamic = \`arrow-\${side}\`; const sentence = "Not a glyph";`,
    ]);
    const map = { 'arrow-left': 1, 'arrow-right': 2, close: 3, check: 4, 'not-used': 5 };
    expect(pickGlyphs(map, names)).toEqual({ 'arrow-left': 1, close: 3, check: 4 });
  });
});
