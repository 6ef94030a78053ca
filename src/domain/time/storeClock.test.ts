// The store's clock: India's day and hour of a moment whatever the phone's zone, day arithmetic
// across month and year ends, the app's day texts, and the date picker's boundary.
import { afterEach, describe, expect, it } from 'vitest';
import {
  addStoreDays,
  compareStoreDays,
  dayMonthYear,
  fromPickerDate,
  isoDayText,
  parseIsoDay,
  storeClockTimeOf,
  storeTimeAt,
  toPickerDate,
} from './storeClock.ts';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * The zones run from behind UTC (Los Angeles) to fourteen hours ahead (Kiritimati), with India's
 * own among them, so code that read local fields by mistake would give a wrong day or hour in some
 * of them.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Asia/Kolkata'];

describe('storeTimeAt', () => {
  it.each(ZONES)("reads India's wall clock on a phone set to %s", (zone) => {
    process.env.TZ = zone;
    // 18:40 UTC is 00:10 the next day in India.
    expect(storeTimeAt(new Date('2026-12-31T18:40:00Z'))).toEqual({ day: { year: 2027, month: 1, day: 1 }, hour: 0, minute: 10 });
    // 04:00 UTC plus 5:30 is 09:30 on the same date, the case where the day does not roll over.
    expect(storeTimeAt(new Date('2026-12-20T04:00:00Z'))).toEqual({ day: { year: 2026, month: 12, day: 20 }, hour: 9, minute: 30 });
  });
});

describe('days', () => {
  // The rows cross a year end, enter a leap day, step back into a 28-day February, and stay within
  // one month.
  it.each([
    [{ year: 2026, month: 12, day: 31 }, 1, { year: 2027, month: 1, day: 1 }],
    [{ year: 2028, month: 2, day: 28 }, 1, { year: 2028, month: 2, day: 29 }],
    [{ year: 2026, month: 3, day: 1 }, -1, { year: 2026, month: 2, day: 28 }],
    [{ year: 2026, month: 12, day: 20 }, 7, { year: 2026, month: 12, day: 27 }],
  ])('%j plus %i days is %j', (day, count, expected) => {
    expect(addStoreDays(day, count)).toEqual(expected);
    // The comparison returns a difference in days (7 for the last row), so only its sign is
    // matched against the count's.
    expect(Math.sign(compareStoreDays(expected, day))).toBe(Math.sign(count));
  });

  it('writes day/month/year for the shopper and year-month-day for requests', () => {
    const day = { year: 2026, month: 12, day: 7 };
    expect(dayMonthYear(day)).toBe('7/12/2026');
    expect(isoDayText(day)).toBe('2026-12-07');
  });

  // 2026-02-30 fits the digit pattern, but its day number converts back to 2 March, and that
  // mismatch gives null; month 13 likewise rolls into January 2027. The slashed and empty texts
  // fail the pattern itself.
  it.each([
    ['2026-12-21', { year: 2026, month: 12, day: 21 }],
    [' 2028-02-29 ', { year: 2028, month: 2, day: 29 }],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['21/12/2026', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseIsoDay(text)).toEqual(expected);
  });

  it.each(ZONES)('crosses the date picker unchanged on a phone set to %s', (zone) => {
    process.env.TZ = zone;
    for (const day of [
      { year: 2026, month: 12, day: 21 },
      { year: 2027, month: 1, day: 1 },
    ]) {
      const carried = toPickerDate(day);
      // The picker reads local fields, so these must already show the store's day before the way
      // back is checked.
      expect([carried.getFullYear(), carried.getMonth() + 1, carried.getDate()]).toEqual([day.year, day.month, day.day]);
      expect(fromPickerDate(carried)).toEqual(day);
    }
  });
});

describe('storeClockTimeOf', () => {
  // 18:42 UTC plus 5:30 passes midnight to 00:12; 08:00 at -04:00 is 12:00 UTC, hence 17:30.
  it.each<[string, string | null]>([
    ['2025-03-10T18:42:11Z', '00:12'],
    ['2025-03-10T13:12:11.250Z', '18:42'],
    ['2025-03-10T18:42:11+05:30', '18:42'],
    ['2025-03-10 08:00:00-04:00', '17:30'],
    // A time without a zone is someone's wall clock already; a date alone is no time.
    ['2025-03-10T18:42:11', null],
    ['2025-03-10', null],
    ['10 Mar 2025, 6:42 PM', null],
  ])('%s is %s in India', (text, expected) => {
    expect(storeClockTimeOf(text)).toBe(expected);
  });
});
