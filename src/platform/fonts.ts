import { webFonts } from './fonts.browser';
import { memoryFonts } from './fonts.memory';

/** One font face: the family name the styles use and the address of its file. */
export type FontSource = { family: string; url: string; unicodeRange?: string };

// Font loading: resolves once every face is ready, rejects when one cannot be loaded. With
// `text` (the texts the app will show), a face with a `unicodeRange` that no character of the
// text falls in is only registered: the browser fetches it if such a character is ever drawn.
export type Fonts = {
  loadFonts(fonts: readonly FontSource[], text?: string): Promise<void>;
};

export const fonts: Fonts = __LUMIVANT_MEMORY_PLATFORM__ ? memoryFonts : webFonts;
