// The category list's row kinds, their learnt heights and each section's run of card rows.
import { describe, expect, it } from 'vitest';
import type { PaneItem } from './categoryContent.ts';
import { RowSizes, rowKindOf, rowSpans } from './rowSizes.ts';

/**
 * The three builders fill in just what rowKindOf and rowSpans read: `kind`, `section` and `last`.
 * Keys repeat within a section, which neither function looks at.
 */
const heading = (section: number): PaneItem => ({ kind: 'heading', key: `h${section}`, section });
const row = (section: number, last = false): PaneItem => ({ kind: 'row', key: `r${section}`, section, products: [], last });
const empty = (section: number): PaneItem => ({ kind: 'empty', key: `e${section}`, section });

describe('row kinds and heights', () => {
  it('tells the last row of a section from the others', () => {
    expect([heading(0), row(0), row(0, true), empty(1)].map(rowKindOf)).toEqual(['heading', 'row', 'rowEnd', 'empty']);
  });

  it('keeps the latest real height of a kind and ignores rows that are not laid out', () => {
    const sizes = new RowSizes();
    expect(sizes.get('row')).toBeUndefined();
    sizes.note('row', 247);
    // Both 0 and NaN must leave the 247 in place, since note() stores only finite heights above 0.
    // The 231 afterwards shows that a later valid height replaces the earlier one rather than
    // being averaged with it.
    sizes.note('row', 0);
    sizes.note('row', Number.NaN);
    expect(sizes.get('row')).toBe(247);
    sizes.note('row', 231);
    expect(sizes.get('row')).toBe(231);
  });
});

describe('rowSpans', () => {
  it('gives each section its run of card rows, and none to a section showing the empty box', () => {
    // Indexes run 0 to 7: section 0 has rows at 1 to 3, section 1 only the empty box at 5, section
    // 2 one row at 7, so its first equals its last.
    const items = [heading(0), row(0), row(0), row(0, true), heading(1), empty(1), heading(2), row(2, true)];
    expect(rowSpans({ items, headingIndex: [0, 4, 6] })).toEqual([
      { section: 0, first: 1, last: 3 },
      { section: 2, first: 7, last: 7 },
    ]);
  });
});
