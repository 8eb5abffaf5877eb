import type { Fonts } from './fonts';

// The CSS Font Loading API: each face is fetched from the bundle and added to the document.
export const webFonts = {
  async loadFonts(list) {
    const results = await Promise.allSettled(
      list.map(async ({ family, url, unicodeRange }) => {
        const face = new FontFace(family, `url(${url})`, { display: 'block', unicodeRange });
        await face.load();
        document.fonts.add(face);
      }),
    );
    const failed = [...new Set(list.filter((_, i) => results[i].status === 'rejected').map((f) => f.family))];
    if (failed.length) throw new Error(`Could not load the fonts ${failed.join(', ')}`);
  },
} satisfies Fonts;
