import type { Fonts } from './fonts';
import { registerMemoryReset } from './variant';

const state = { loaded: [] as string[], missing: new Set<string>() };

export const memoryFonts = {
  async loadFonts(list) {
    const failed = list.filter((f) => state.missing.has(f.family)).map((f) => f.family);
    for (const f of list) if (!state.missing.has(f.family)) state.loaded.push(f.family);
    if (failed.length) throw new Error(`Could not load the fonts ${failed.join(', ')}`);
  },
} satisfies Fonts;

export const memoryFontsControl = {
  state,
  reset() {
    state.loaded = [];
    state.missing.clear();
  },
};

registerMemoryReset(memoryFontsControl.reset);
