// A horizontal product shelf of the home tab ("Our Bestsellers", "Super Savings"): a title row with
// a "View All" chip, then a scrolling row of product cards with their add buttons. A shelf holds
// every flagged product (dozens, possibly hundreds), so only the cards near the view are built.
import { memo, useId, useRef } from 'react';
import type { CSSProperties, JSX } from 'react';
import { runTap } from '../../../ui/guardedTap.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { isOrderableProduct } from '../../../domain/cart/orderable.ts';
import { AnimatedCartButton } from '../../widgets/AnimatedCartButton.tsx';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { accentTextOn, textColorOn, tintOf } from '../../../ui/colorContrast.ts';
import { useRowWindow } from '../../../ui/useRowWindow.ts';
import { rupeesWhole, shelfCard } from './homeContent.ts';
import styles from './HomeSections.module.css';

export const SHELF_CARD_WIDTH = 148;
export const SHELF_IMAGE_HEIGHT = 115;
const CARD_GAP = 10;
const SHELF_PADDING = 16;
// A row not laid out yet (or in a DOM without layout) counts as a wide phone's, so cards still show.
const ASSUMED_ROW_WIDTH = 430;

// Moved to the UI kit; re-exported until every screen imports it from there.
export { runTap };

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
  items: readonly JsonRecord[];
  themeColor: string;
  onViewAll(): void;
  onCardTap(item: JsonRecord): void;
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
  item: JsonRecord;
  position: number;
  themeColor: string;
  onCardTap(item: JsonRecord): void;
}

type BadgeStyle = CSSProperties & { '--badge-bg': string; '--badge-text': string };

const ShelfCardView = memo(function ShelfCardView({ item, position, themeColor, onCardTap }: ShelfCardViewProps): JSX.Element {
  const card = shelfCard(item, position);
  const priceId = useId();
  const badgeId = useId();
  const badgeStyle: BadgeStyle = { '--badge-bg': themeColor, '--badge-text': textColorOn(themeColor) };
  return (
    <div className={styles.card} data-testid="shelf-card">
      {/* What the card shows is read out through the tap target's name and description. */}
      <div className={styles.cardBody} aria-hidden="true">
        <span className={styles.cardImage}>
          <CustomImage src={card.image} fit="contain" height={SHELF_IMAGE_HEIGHT} afterFirstPaint />
          {card.badge !== '' && (
            <span className={styles.badge} style={badgeStyle} id={badgeId}>
              {card.badge}
            </span>
          )}
        </span>
        <span className={styles.cardName}>{card.name}</span>
        <span className={styles.prices} id={priceId}>
          <span className={styles.price}>{rupeesWhole(card.price)}</span>
          {card.price < card.mrp && <s className={styles.mrp}>{rupeesWhole(card.mrp)}</s>}
        </span>
      </div>
      {/* The tap target covers the card beside the add button: a button may not hold another one,
          and a label naming only the product must not sit on a button showing prices too. */}
      <button
        type="button"
        className={styles.cardTap}
        aria-label={card.buttonName || 'Product'}
        aria-describedby={card.badge !== '' ? `${priceId} ${badgeId}` : priceId}
        onClick={() => runTap('product card tap', () => onCardTap(card.item))}
      />
      <div className={styles.addSlot}>
        <AnimatedCartButton
          productId={card.productId}
          name={card.buttonName}
          image={card.image}
          price={card.price}
          unit="1 unit"
          maxStock={card.maxStock}
          width={58}
          height={28}
          color={themeColor}
          unavailable={!isOrderableProduct(item)}
        />
      </div>
    </div>
  );
});
