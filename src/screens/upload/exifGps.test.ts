/*
 * Checks how a photo's EXIF GPS tags, in the notations they come in, turn into signed decimal
 * degrees or into null. One table feeds readGpsPosition records it can read, the other records it
 * must reject, and a last test calls toDecimalDegrees directly.
 */
import { readGpsPosition, toDecimalDegrees } from './exifGps';

const gps = (lat: unknown, latRef: unknown, lng: unknown, lngRef: unknown) => ({
  GPSLatitude: lat,
  GPSLatitudeRef: latRef,
  GPSLongitude: lng,
  GPSLongitudeRef: lngRef,
});

describe('readGpsPosition', () => {
  // signed() takes the absolute value before negating, so -33.9 with "S" is not flipped back to
  // 33.9. Lists are summed first: [151, 12, 36] gives 151 + 12/60 + 36/3600 = 151.21, and "W" then
  // makes it -151.21.
  it.each([
    ['south turns a latitude negative', gps(33.9, 'S', 151.2, 'E'), { lat: -33.9, lng: 151.2 }],
    ['south keeps a negative latitude negative', gps(-33.9, 'S', 10, 'E'), { lat: -33.9, lng: 10 }],
    ['east keeps a negative longitude negative', gps(40, 'N', -10, 'E'), { lat: 40, lng: -10 }],
    ['west turns a longitude negative', gps(40, 'N', 3.5, 'W'), { lat: 40, lng: -3.5 }],
    ['refs in lower case count', gps(33.9, 's', 3.5, 'w'), { lat: -33.9, lng: -3.5 }],
    ['refs with blanks count', gps(33.9, ' S ', 3.5, 'W '), { lat: -33.9, lng: -3.5 }],
    ['degrees, minutes, seconds', gps([33, 30, 0], 'S', [151, 12, 36], 'W'), { lat: -33.5, lng: -151.21 }],
    ['rational texts', gps(['33/1', '30/1', '0/1'], 'N', '151/2', 'E'), { lat: 33.5, lng: 75.5 }],
    ['a degrees text', gps(`33 deg 30' 0.00"`, 'S', '10.25', 'E'), { lat: -33.5, lng: 10.25 }],
  ])('%s', (_name, exif, expected) => {
    const position = readGpsPosition(exif);
    expect(position?.lat).toBeCloseTo(expected.lat, 6);
    expect(position?.lng).toBeCloseTo(expected.lng, 6);
  });

  // An absent tag or a numeric 0 stops the reading before any parsing. '0', [0, 0, 0] and the
  // rationals get past that check and are caught once converted, where -0 (from "S") equals 0 as
  // well.
  it.each([
    ['no EXIF record', null],
    ['an empty record', {}],
    ['a missing latitude ref', { GPSLatitude: 10, GPSLongitude: 10, GPSLongitudeRef: 'E' }],
    ['an empty longitude', gps(10, 'N', '', 'E')],
    ['a null latitude', gps(null, 'N', 10, 'E')],
    ['a latitude beyond 90', gps(91, 'N', 10, 'E')],
    ['a longitude beyond 180', gps(10, 'N', 180.5, 'E')],
    ['a non-finite latitude', gps(Number.POSITIVE_INFINITY, 'N', 10, 'E')],
    ['NaN', gps(Number.NaN, 'N', 10, 'E')],
    ['a text that is no number', gps('north-ish', 'N', 10, 'E')],
    ['minutes beyond the list', gps([1, 2, 3, 4], 'N', 10, 'E')],
    ['an object', gps({ value: 3 }, 'N', 10, 'E')],
    // Cameras without a fix write zeros.
    ['a latitude of 0', gps(0, 'N', 32.5, 'E')],
    ['a longitude of 0', gps(51.48, 'N', 0, 'E')],
    ['a latitude of 0 as a text', gps('0', 'N', 32.5, 'E')],
    ['a longitude of 0 in degrees, minutes and seconds', gps(51.48, 'N', [0, 0, 0], 'E')],
    ['a latitude of 0 as rationals', gps(['0/1', '0/1', '0/1'], 'S', 32.5, 'E')],
    ['a reference of 0', gps(10, 0, 32.5, 'E')],
  ])('%s gives no position', (_name, exif) => {
    expect(readGpsPosition(exif as Record<string, unknown> | null)).toBeNull();
  });
});

// The sign belongs to the whole sum: -(33 + 30/60) = -33.5, whereas adding the minutes to -33
// would give -32.5.
test('toDecimalDegrees keeps the sign of negative degrees', () => {
  expect(toDecimalDegrees([-33, 30, 0])).toBeCloseTo(-33.5, 6);
});
