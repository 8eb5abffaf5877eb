import { device } from '../../platform/device';

// Sunrise and sunset after the Almanac for Computers (Nautical Almanac Office, US Naval
// Observatory, 1990), with the official zenith of 90°50′.

const OFFICIAL_ZENITH = 90 + 50 / 60;
const RAD = Math.PI / 180;

const sin = (deg: number) => Math.sin(deg * RAD);
const cos = (deg: number) => Math.cos(deg * RAD);
const tan = (deg: number) => Math.tan(deg * RAD);
const asin = (x: number) => Math.asin(x) / RAD;
const acos = (x: number) => Math.acos(x) / RAD;
const atan = (x: number) => Math.atan(x) / RAD;
const mod = (x: number, m: number) => ((x % m) + m) % m;

function dayOfYear(year: number, month: number, day: number): number {
  return Math.round((Date.UTC(year, month, day) - Date.UTC(year, 0, 1)) / 86_400_000) + 1;
}

export type CalendarDate = { year: number; month: number; day: number };

/**
 * Universal time, in hours from 0 to 24, of the sunrise or sunset at a place on a date; null
 * when the sun does not rise (polar night) or does not set (polar day) there that day.
 * `month` counts from 0, as in `Date`.
 */
export function sunEventUT(
  date: CalendarDate,
  lat: number,
  lng: number,
  isSunrise: boolean,
  zenith = OFFICIAL_ZENITH,
): number | null {
  const n = dayOfYear(date.year, date.month, date.day);
  const lngHour = lng / 15;
  const t = n + ((isSunrise ? 6 : 18) - lngHour) / 24;
  const m = 0.9856 * t - 3.289;
  const l = mod(m + 1.916 * sin(m) + 0.02 * sin(2 * m) + 282.634, 360);
  let ra = mod(atan(0.91764 * tan(l)), 360);
  ra += Math.floor(l / 90) * 90 - Math.floor(ra / 90) * 90;
  ra /= 15;
  const sinDec = 0.39782 * sin(l);
  const cosDec = cos(asin(sinDec));
  const cosH = (cos(zenith) - sinDec * sin(lat)) / (cosDec * cos(lat));
  if (cosH > 1 || cosH < -1 || Number.isNaN(cosH)) return null;
  const h = (isSunrise ? 360 - acos(cosH) : acos(cosH)) / 15;
  const localT = h + ra - 0.06571 * t - 6.622;
  return mod(localT - lngHour, 24);
}

/** The instant of the event on that date: its time of day in UTC is the event's universal time. */
export function sunEventInstant(
  date: CalendarDate,
  lat: number,
  lng: number,
  isSunrise: boolean,
): Date | null {
  const ut = sunEventUT(date, lat, lng, isSunrise);
  if (ut === null) return null;
  return new Date(Date.UTC(date.year, date.month, date.day) + ut * 3_600_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM of an instant shifted by `offsetHours` east of UTC; seconds dropped. */
export function formatShifted(instant: Date | null, offsetHours: number): string {
  if (!instant) return '--:--';
  const shifted = new Date(instant.getTime() + offsetHours * 3_600_000);
  return `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
}

/** The device's offset from UTC in hours east, fractions kept, taken once at start. */
export const DEVICE_UTC_OFFSET_HOURS = device.getUtcOffsetMinutes() / 60;

export function localDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}

/** Today's sunrise and sunset at a place, as HH:MM in the device's time zone. */
export function goldenHour(
  lat: number,
  lng: number,
  now: Date = new Date(),
  offsetHours: number = DEVICE_UTC_OFFSET_HOURS,
): { sunrise: string; sunset: string } {
  const date = localDate(now);
  return {
    sunrise: formatShifted(sunEventInstant(date, lat, lng, true), offsetHours),
    sunset: formatShifted(sunEventInstant(date, lat, lng, false), offsetHours),
  };
}
