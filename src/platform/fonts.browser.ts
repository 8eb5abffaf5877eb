import { codePointsOf, faceNeeded } from './fontRanges';
import type { Fonts } from './fonts';

// The CSS Font Loading API: each face is added to the document; the faces the shown texts need
// are fetched now (and the step waits for them), the other script subsets of a text font only
// when a character of theirs is drawn.
export const webFonts = {
  async loadFonts(list, text) {
    const codePoints = text === undefined ? undefined : codePointsOf(text);
    const needed = list.map((font) => !codePoints || faceNeeded(font, codePoints));
    const results = await Promise.allSettled(
      list.map(async ({ family, url, unicodeRange }, i) => {
        const face = new FontFace(family, `url(${url})`, {
          display: needed[i] ? 'block' : 'swap',
          unicodeRange,
        });
        document.fonts.add(face);
        if (needed[i]) await face.load();
      }),
    );
    const failed = [...new Set(list.filter((_, i) => results[i].status === 'rejected').map((f) => f.family))];
    if (failed.length) throw new Error(`Could not load the fonts ${failed.join(', ')}`);
  },
} satisfies Fonts;
