// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { indianMinuteOfDay } from '../indianTime.ts';
import { withinHours } from './stores.ts';

/**
 * Reads fixed positions, so it needs two-digit hours: "05:59" gives 5 * 60 + 59 = 359.
 */
const at = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe('store hours', () => {
  // The opening minute counts as open and the closing minute does not; 22:00 to 02:00 wraps past
  // midnight, and the unreadable "9 am" leaves the store open.
  it.each([
    ['06:00', '23:00', '05:59', false],
    ['06:00', '23:00', '06:00', true],
    ['06:00', '23:00', '22:59', true],
    ['06:00', '23:00', '23:00', false],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '12:00', false],
    ['00:00', '24:00', '00:00', true],
    ['00:00', '24:00', '23:59', true],
    ['9 am', '23:00', '03:00', true],
  ])('open %s to %s, at %s → %s', (opens, closes, now, open) => {
    expect(withinHours(opens, closes, at(now))).toBe(open);
  });

  // India is UTC+5:30, so 18:30 UTC is minute 0 of the next day there.
  it.each([
    ['2026-12-18T09:30:00Z', '15:00'],
    ['2026-12-18T18:29:00Z', '23:59'],
    ['2026-12-18T18:30:00Z', '00:00'],
  ])('%s is %s in India', (instant, local) => {
    expect(indianMinuteOfDay(new Date(instant))).toBe(at(local));
  });
});
