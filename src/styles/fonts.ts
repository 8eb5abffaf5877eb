/*
 * Builds the lists of font sources for text and for icons out of bundled URLs. Each text face
 * takes its weight and script subset from its file name and carries that subset's code point
 * range, by which faces the shown texts don't need can be left out.
 */
import featherUrl from '@react-native-vector-icons/feather/fonts/Feather.ttf?url';
import communityUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
import materialUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import type { FontSource } from '../platform/fonts';
import { FONT } from './Theme';

// Every font the app draws with, bundled from npm packages: the Montserrat faces (one family
// name per weight, each in its script subsets) and the three icon fonts under the family names
// their icon components ask for.
const montserratFiles = import.meta.glob<string>(
  '/node_modules/@fontsource/montserrat/files/montserrat-*-{400,500,600}-normal.woff2',
  { eager: true, query: '?url', import: 'default' },
);

/**
 * The keys must equal the subset part of the file names, since `TEXT_FONTS` looks them up by it.
 */
const SUBSET_RANGES: Record<string, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  vietnamese:
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
};

const WEIGHT_FAMILY: Record<string, string> = {
  '400': FONT.REGULAR,
  '500': FONT.MEDIUM,
  '600': FONT.SEMIBOLD,
};

export const TEXT_FONTS: FontSource[] = Object.entries(montserratFiles).flatMap(([path, url]) => {
  // For example, `montserrat-latin-ext-500-normal.woff2` gives `latin-ext` and `500`, hence the
  // family `FONT.MEDIUM`.
  const m = /montserrat-(.+)-(400|500|600)-normal\.woff2$/.exec(path);
  // A file whose subset has no range above is dropped; without a range it would count as needed
  // for every text.
  if (!m || !SUBSET_RANGES[m[1]]) return [];
  return [{ family: WEIGHT_FAMILY[m[2]], url, unicodeRange: SUBSET_RANGES[m[1]] }];
});

/**
 * These have no `unicodeRange`, so they are loaded whatever the texts contain.
 */
export const ICON_FONTS: FontSource[] = [
  { family: 'MaterialDesignIcons', url: communityUrl },
  { family: 'MaterialIcons-Regular', url: materialUrl },
  { family: 'Feather', url: featherUrl },
];
