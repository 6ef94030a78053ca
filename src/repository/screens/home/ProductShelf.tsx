// A horizontal product shelf of the home tab ("Our Bestsellers", "Super Savings"): a title row with
// a "View All" chip, then a scrolling row of product cards with their add buttons. A shelf holds
// every flagged product (dozens, possibly hundreds), so only the cards near the view are built.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useId, useRef, useState } from 'react';
import type { JSX } from 'react';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { truncatedRupees } from '../../../domain/money.ts';
import { accentTextOn, tintOf } from '../../../ui/colorContrast.ts';
import { runTap } from '../../../ui/guardedTap.ts';
import { observeSizeOnly } from '../../../ui/observeSize.ts';
import { ProductCard } from '../../widgets/ProductCard.tsx';
import { shelfCard } from './homeContent.ts';
import styles from './HomeSections.module.css';

export const SHELF_CARD_WIDTH = 148;
const CARD_GAP = 10;
const SHELF_PADDING = 16;
// A row not laid out yet (or in a DOM without layout) counts as a wide phone's, so cards still show.
const ASSUMED_ROW = { width: 430, height: 240 };

const observeRow = observeSizeOnly(ASSUMED_ROW);

export interface ViewAllChipProps {
  themeColor: string;
  /** What the chip opens, for its accessible name ("View All Categories"). */
  subject: string;
  onTap(): void;
}

export function ViewAllChip({ themeColor, subject, onTap }: ViewAllChipProps): JSX.Element {
  const background = tintOf(themeColor, 0.12);
  return (
    <button
      type="button"
      className={styles.viewAll}
      style={{ background, color: accentTextOn(themeColor, background) }}
      aria-label={`View All ${subject}`}
      onClick={() => runTap(`View All ${subject}`, onTap)}
    >
      View All
    </button>
  );
}

export interface ProductShelfProps {
  title: string;
  emoji: string;
  items: readonly Product[];
  themeColor: string;
  onViewAll(): void;
  onCardTap(product: Product): void;
}

export function ProductShelf({ title, emoji, items, themeColor, onViewAll, onCardTap }: ProductShelfProps): JSX.Element {
  const headingId = useId();
  const rowRef = useRef<HTMLDivElement>(null);
  // The list takes its row only after the first frame: on attaching, the library scrolls the row
  // to 0 and reads its scroll width in a layout effect, which forced a layout of the whole page
  // being mounted (130 ms on a slow phone). After a frame the layout is clean and the read is free;
  // until then the cards are placed for ASSUMED_ROW, as they are before the row is measured anyway.
  const [rowAttached, setRowAttached] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setRowAttached(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => (rowAttached ? rowRef.current : null),
    estimateSize: () => SHELF_CARD_WIDTH,
    gap: CARD_GAP,
    paddingStart: SHELF_PADDING,
    paddingEnd: SHELF_PADDING,
    overscan: 3,
    initialRect: ASSUMED_ROW,
    observeElementRect: observeRow,
  });
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.titleRow}>
        <h2 id={headingId} className={styles.title}>
          <span aria-hidden="true">{emoji}</span> {title}
        </h2>
        <ViewAllChip themeColor={themeColor} subject={title} onTap={onViewAll} />
      </div>
      <div ref={rowRef} className={styles.shelf}>
        <div className={styles.shelfTrack} style={{ width: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((slot) => (
            <div key={slot.key} className={styles.shelfSlot} style={{ transform: `translateX(${slot.start}px)` }}>
              <ShelfCardView item={items[slot.index]} position={slot.index} themeColor={themeColor} onCardTap={onCardTap} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

interface ShelfCardViewProps {
  item: Product;
  position: number;
  themeColor: string;
  onCardTap(product: Product): void;
}

const ShelfCardView = memo(function ShelfCardView({ item, position, themeColor, onCardTap }: ShelfCardViewProps): JSX.Element {
  return (
    <ProductCard
      variant="shelf"
      look="home"
      reading={shelfCard(item, position)}
      formatPrice={truncatedRupees}
      accent={themeColor}
      onOpen={() => onCardTap(item)}
      testId="shelf-card"
    />
  );
});
