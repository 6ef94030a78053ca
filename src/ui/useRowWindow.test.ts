// Which cards of a sideways row of equal-width cards are near the view.
import { describe, expect, it } from 'vitest';
import { rowWindow, type RowWindowOptions } from './useRowWindow.ts';

/**
 * One card and its gap take 158 px. All 50 with padding take 32 + 7400 + 490 = 7922 px, so a 430
 * px view can scroll to 7492 at most.
 */
const row: RowWindowOptions = { count: 50, itemWidth: 148, gap: 10, padding: 16, overscan: 3, assumedWidth: 430 };

describe('rowWindow', () => {
  // Scrolled case: offset 3176 gives first seen 20 and last seen floor(3590 / 158) = 22, and three
  // more each way make 17 to 25.
  it.each<[string, number, number, Partial<RowWindowOptions>, { first: number; last: number }]>([
    ['at the start: the cards in view and three more', 0, 430, {}, { first: 0, last: 5 }],
    ['scrolled: three before and three after the cards in view', 16 + 20 * 158, 430, {}, { first: 17, last: 25 }],
    ['scrolled to the end: never past the last card', 7492, 430, {}, { first: 44, last: 49 }],
    ['no cards', 0, 430, { count: 0 }, { first: 0, last: -1 }],
    ['a row wider than all its cards', 0, 2000, { count: 4 }, { first: 0, last: 3 }],
  ])('%s', (_name, offset, width, overrides, expected) => {
    expect(rowWindow(offset, width, { ...row, ...overrides })).toEqual(expected);
  });
});
