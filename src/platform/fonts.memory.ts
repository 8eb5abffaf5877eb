/*
 * Stands in for font loading by recording faces in memory instead of fetching them. It picks the
 * needed faces by the same range test as the browser variant, and rejects when one of them belongs
 * to a family listed as missing.
 */
import { codePointsOf, faceNeeded } from './fontRanges';
import type { FontSource, Fonts } from './fonts';

const state = { loaded: [] as string[], loadedFaces: [] as FontSource[], missing: new Set<string>() };

export const memoryFonts = {
  async loadFonts(all, text) {
    const codePoints = text === undefined ? undefined : codePointsOf(text);
    const list = all.filter((font) => !codePoints || faceNeeded(font, codePoints));
    const failed = list.filter((f) => state.missing.has(f.family)).map((f) => f.family);
    for (const f of list) {
      // Faces that do load are recorded before the rejection below, so one missing family does not
      // hide the others.
      if (state.missing.has(f.family)) continue;
      state.loaded.push(f.family);
      state.loadedFaces.push(f);
    }
    if (failed.length) throw new Error(`Could not load the fonts ${failed.join(', ')}`);
  },
} satisfies Fonts;

export const memoryFontsControl = {
  state,
  reset() {
    state.loaded = [];
    state.loadedFaces = [];
    state.missing.clear();
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryFontsControl.reset();
}
