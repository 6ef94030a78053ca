// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { displayTime } from './indianTime.ts';

describe('displayTime', () => {
  // 18:30 UTC plus 5:30 is midnight, so the date moves on; hours 0 and 12 both print as 12, and
  // unreadable text comes back unchanged.
  it.each([
    ['2026-12-18T09:30:00.000Z', '18 Dec 2026, 3:00 PM'],
    ['2026-12-18T18:30:00.000Z', '19 Dec 2026, 12:00 AM'],
    ['2026-12-31T06:30:00.000Z', '31 Dec 2026, 12:00 PM'],
    ['2026-12-31T20:05:00.000Z', '1 Jan 2027, 1:35 AM'],
    ['not a time', 'not a time'],
  ])('%s reads %s', (iso, text) => {
    expect(displayTime(iso)).toBe(text);
  });
});
