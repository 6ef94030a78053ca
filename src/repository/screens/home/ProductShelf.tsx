// A horizontal product shelf of the home tab ("Our Bestsellers", "Super Savings"): a title row with
// a "View All" chip, then a scrolling row of product cards with their add buttons. A shelf holds
// every flagged product (dozens, possibly hundreds), so only the cards near the view are built.
import { memo, useId, useRef } from 'react';
import type { JSX } from 'react';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { truncatedRupees } from '../../../domain/money.ts';
import { accentTextOn, tintOf } from '../../../ui/colorContrast.ts';
import { runTap } from '../../../ui/guardedTap.ts';
import { useRowWindow } from '../../../ui/useRowWindow.ts';
import { ProductCard } from '../../widgets/ProductCard.tsx';
import { shelfCard } from './homeContent.ts';
import styles from './HomeSections.module.css';

export const SHELF_CARD_WIDTH = 148;
const CARD_GAP = 10;
const SHELF_PADDING = 16;
// A row not laid out yet (or in a DOM without layout) counts as a wide phone's, so cards still show.
const ASSUMED_ROW_WIDTH = 430;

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
  // Every card has the same width, so the cards near the view are found by arithmetic.
  const view = useRowWindow(rowRef, {
    count: items.length,
    itemWidth: SHELF_CARD_WIDTH,
    gap: CARD_GAP,
    padding: SHELF_PADDING,
    overscan: 3,
    assumedWidth: ASSUMED_ROW_WIDTH,
  });
  const shown: number[] = [];
  for (let index = view.first; index <= view.last; index++) shown.push(index);
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.titleRow}>
        <h2 id={headingId} className={styles.title}>
          <span aria-hidden="true">{emoji}</span> {title}
        </h2>
        <ViewAllChip themeColor={themeColor} subject={title} onTap={onViewAll} />
      </div>
      <div ref={rowRef} className={styles.shelf}>
        <div className={styles.shelfTrack} style={{ width: `${view.totalWidth}px` }}>
          {shown.map((index) => (
            <div key={index} className={styles.shelfSlot} style={{ transform: `translateX(${view.start(index)}px)` }}>
              <ShelfCardView item={items[index]} position={index} themeColor={themeColor} onCardTap={onCardTap} />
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
      pictureAfterFirstPaint
      testId="shelf-card"
    />
  );
});
