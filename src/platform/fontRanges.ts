import type { FontSource } from './fonts';

/** The code point ranges of a CSS `unicode-range` value ("U+0000-00FF,U+0131,U+4??"). */
export function parseUnicodeRange(range: string): Array<[number, number]> {
  return range.split(',').flatMap((part) => {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) return [];
    if (m[1].includes('?')) {
      return [[Number.parseInt(m[1].replace(/\?/g, '0'), 16), Number.parseInt(m[1].replace(/\?/g, 'F'), 16)]];
    }
    const start = Number.parseInt(m[1], 16);
    return [[start, m[2] ? Number.parseInt(m[2], 16) : start]];
  });
}

/**
 * Whether a face is needed to draw `text`: a face without a `unicodeRange` always is; one with a
 * range when a character of the text (spaces and marks of every script left aside) lies in it.
 */
export function faceNeeded(font: FontSource, codePoints: ReadonlySet<number>): boolean {
  if (!font.unicodeRange) return true;
  const ranges = parseUnicodeRange(font.unicodeRange);
  for (const cp of codePoints) {
    if (cp <= 0x20) continue;
    for (const [from, to] of ranges) if (cp >= from && cp <= to) return true;
  }
  return false;
}

export function codePointsOf(text: string): Set<number> {
  const found = new Set<number>();
  for (const ch of text) found.add(ch.codePointAt(0) as number);
  return found;
}
