import { webFonts } from './fonts.browser';
import { memoryFonts } from './fonts.memory';
import { usesMemoryPlatform } from './variant';

/** One font face: the family name the styles use and the address of its file. */
export type FontSource = { family: string; url: string; unicodeRange?: string };

// Font loading: resolves once every face is ready, rejects when one cannot be loaded.
export type Fonts = {
  loadFonts(fonts: readonly FontSource[]): Promise<void>;
};

export const fonts: Fonts = usesMemoryPlatform ? memoryFonts : webFonts;
