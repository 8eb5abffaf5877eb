/*
 * Checks the sunrise and sunset calculation against published times, its null result where the sun
 * does not cross the horizon, and the HH:MM text made from an instant. The table cases work in
 * minutes of the UTC day, so neither formatting nor the device's time zone takes part in them. The
 * cases that format a time pass their own offset for the same reason.
 */
import { formatShifted, goldenHour, sunEventInstant, sunEventUT } from './sun';

/**
 * Null is kept as null because null * 60 would be 0, which reads as midnight.
 */
const minutes = (ut: number | null) => (ut === null ? null : ut * 60);

describe('almanac sunrise and sunset', () => {
  // Published times (UT) for places and dates; the almanac's own accuracy is about a minute.
  const table = [
    // The almanac's worked example: Wolcott, NJ, 25 June 1990, sunrise 9:26 UT (5:26 EDT).
    {
      place: 'Wolcott NJ',
      date: { year: 1990, month: 5, day: 25 },
      lat: 40.9,
      lng: -74.3,
      rise: '09:26',
      set: '00:33',
    },
    {
      place: 'Greenwich',
      date: { year: 2024, month: 5, day: 21 },
      lat: 51.4779,
      lng: 0,
      rise: '03:43',
      set: '20:21',
    },
    {
      place: 'Greenwich',
      date: { year: 2024, month: 11, day: 21 },
      lat: 51.4779,
      lng: 0,
      rise: '08:04',
      set: '15:53',
    },
    {
      place: 'Sydney',
      date: { year: 2024, month: 0, day: 1 },
      lat: -33.8688,
      lng: 151.2093,
      rise: '18:47',
      set: '09:09',
    },
    {
      place: 'Quito',
      date: { year: 2024, month: 2, day: 20 },
      lat: -0.1807,
      lng: -78.4678,
      rise: '11:18',
      set: '23:24',
    },
  ];

  // The title prints the month as `Date` counts it, so 25 June 1990 appears as 1990-5-25.
  it.each(table)('$place on $date.year-$date.month-$date.day', ({ date, lat, lng, rise, set }) => {
    const toMin = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
    // Distance around the 1440-minute clock: 23:59 against 00:01 differs by 1438, and the smaller
    // way round is 2.
    const diff = (a: number, b: number) => {
      const d = Math.abs(a - b) % 1440;
      return Math.min(d, 1440 - d);
    };
    // A missing event becomes NaN, which fails the comparison instead of passing as a time.
    expect(diff(minutes(sunEventUT(date, lat, lng, true)) ?? Number.NaN, toMin(rise))).toBeLessThanOrEqual(2);
    expect(diff(minutes(sunEventUT(date, lat, lng, false)) ?? Number.NaN, toMin(set))).toBeLessThanOrEqual(2);
  });

  it('gives no time on polar day and polar night', () => {
    const longyearbyen = { lat: 78.22, lng: 15.65 };
    expect(
      sunEventUT({ year: 2024, month: 5, day: 21 }, longyearbyen.lat, longyearbyen.lng, false),
    ).toBeNull();
    expect(
      sunEventUT({ year: 2024, month: 11, day: 21 }, longyearbyen.lat, longyearbyen.lng, true),
    ).toBeNull();
    // Local noon keeps the calendar date at 21 June in whatever zone the tests run.
    expect(goldenHour(longyearbyen.lat, longyearbyen.lng, new Date(2024, 5, 21, 12), 1).sunset).toBe('--:--');
  });

  it('shows the time in the device time zone, fractions of hours kept, seconds dropped', () => {
    const instant = new Date(Date.UTC(2024, 5, 21, 3, 43, 59));
    expect(formatShifted(instant, 0)).toBe('03:43');
    expect(formatShifted(instant, 5.5)).toBe('09:13');
    // Five hours before 03:43 falls on the previous day; only the time of day is shown.
    expect(formatShifted(instant, -5)).toBe('22:43');
    const date = { year: 2024, month: 5, day: 21 };
    expect(sunEventInstant(date, 51.4779, 0, true)?.getUTCDate()).toBe(21);
  });
});
