// The heights of the category list's kinds of row, learnt from the real rows as they are laid out. Every row of a kind has the same height (fixed picture, name box and button), so
// once one is known, a row not built yet has its exact place, and a placeholder drawn instead of a
// row while the list is flung takes exactly the row's room.
import type { PaneItem, PaneLayout } from './categoryContent.ts';

export type RowKind = 'heading' | 'row' | 'rowEnd' | 'empty';

export function rowKindOf(item: PaneItem): RowKind {
  if (item.kind === 'heading') return 'heading';
  if (item.kind === 'empty') return 'empty';
  return item.last ? 'rowEnd' : 'row';
}

export class RowSizes {
  readonly #sizes = new Map<RowKind, number>();

  get(kind: RowKind): number | undefined {
    return this.#sizes.get(kind);
  }

  /** Notes a real row's height; a height of 0 (not laid out) teaches nothing. */
  note(kind: RowKind, height: number): void {
    if (Number.isFinite(height) && height > 0) this.#sizes.set(kind, height);
  }
}

export interface RowSpan {
  section: number;
  /** Index of the section's first and last row of cards among the list's items. */
  first: number;
  last: number;
}

/** Each section's run of card rows (sections showing the empty-filter box have none). */
export function rowSpans(layout: PaneLayout): RowSpan[] {
  const spans: RowSpan[] = [];
  layout.items.forEach((item, index) => {
    if (item.kind !== 'row') return;
    const open = spans[spans.length - 1];
    if (open && open.section === item.section && open.last === index - 1) open.last = index;
    else spans.push({ section: item.section, first: index, last: index });
  });
  return spans;
}
