import type { LatLng } from '../../services';

type Exif = Record<string, unknown> | null | undefined;

/**
 * Values that stand for an empty tag. Cameras without a fix write 0, so a 0 counts as no value
 * too: a photo right on the equator or the prime meridian is told apart from none by nothing.
 */
function isAbsent(value: unknown): boolean {
  return (
    value === undefined || value === null || value === 0 || (typeof value === 'string' && value.trim() === '')
  );
}

const RATIONAL = /^\s*(-?\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)\s*$/;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const rational = RATIONAL.exec(value);
    if (rational) return Number(rational[1]) / Number(rational[2]);
    return value.trim() === '' ? Number.NaN : Number(value);
  }
  if (value && typeof value === 'object' && 'numerator' in value && 'denominator' in value) {
    const { numerator, denominator } = value as { numerator: unknown; denominator: unknown };
    return Number(numerator) / Number(denominator);
  }
  return Number.NaN;
}

/**
 * Decimal degrees of one GPS coordinate tag: a number, a numeric text, a list of degrees,
 * minutes and seconds (numbers, rationals or texts), or a text such as `33 deg 52' 10.5"`.
 * NaN when the value reads as none of these.
 */
export function toDecimalDegrees(value: unknown): number {
  let parts: unknown[] | null = null;
  if (Array.isArray(value)) parts = value;
  else if (typeof value === 'string' && !RATIONAL.test(value) && Number.isNaN(Number(value))) {
    const numbers = value.match(/-?\d+(?:\.\d+)?/g);
    parts = numbers && numbers.length <= 3 ? numbers : null;
    if (!parts) return Number.NaN;
  }
  if (!parts) return toNumber(value);
  if (parts.length === 0 || parts.length > 3) return Number.NaN;
  const [d, m = 0, s = 0] = parts.map(toNumber);
  if (![d, m, s].every(Number.isFinite) || m < 0 || s < 0) return Number.NaN;
  const sign = d < 0 || Object.is(d, -0) ? -1 : 1;
  return sign * (Math.abs(d) + m / 60 + s / 3600);
}

function signed(value: number, ref: unknown, negativeRef: 'S' | 'W'): number {
  const isNegativeRef = typeof ref === 'string' && ref.trim().toUpperCase() === negativeRef;
  return isNegativeRef ? -Math.abs(value) : value;
}

/**
 * The photo's position from its EXIF GPS tags, or null when it has none. All four tags must be
 * present; "S" and "W" (in any case) make the value negative, other refs leave its sign; a value
 * that is not a finite number within ±90° (latitude) or ±180° (longitude) counts as no position,
 * and so does a latitude or longitude of exactly 0, however it is written (0, "0/1", [0, 0, 0]).
 */
export function readGpsPosition(exif: Exif): LatLng | null {
  if (!exif || typeof exif !== 'object') return null;
  const { GPSLatitude, GPSLatitudeRef, GPSLongitude, GPSLongitudeRef } = exif;
  if ([GPSLatitude, GPSLatitudeRef, GPSLongitude, GPSLongitudeRef].some(isAbsent)) return null;
  const lat = signed(toDecimalDegrees(GPSLatitude), GPSLatitudeRef, 'S');
  const lng = signed(toDecimalDegrees(GPSLongitude), GPSLongitudeRef, 'W');
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat === 0 || lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
