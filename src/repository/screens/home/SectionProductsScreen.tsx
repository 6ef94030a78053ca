// All products of one home shelf ("View All"): a two-column grid with the count, a sort menu, a
// wishlist heart and an add button on every card, and the cart pill. It never asks the backend for
// products; a shelf can hold thousands, so only the rows near the view are built.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { CSSProperties, JSX } from 'react';
import { rupeesHalfUp } from '../../../domain/money.ts';
import { runTap } from '../../../ui/guardedTap.ts';
import { CheckIcon, HeartIcon, SortIcon } from '../../../ui/icons/actionIcons.tsx';
import { BagIcon, ChevronDownIcon, SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { observeSizeOnly } from '../../../ui/observeSize.ts';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { ApiService } from '../../services/ApiService.ts';
import { FloatingCartPill } from '../../widgets/FloatingCartPill.tsx';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { ProductCard, oneLineName } from '../../widgets/ProductCard.tsx';
import { WISHLIST_FAILURE_MESSAGE } from '../../widgets/productDetail.ts';
import { BoxIcon } from '../../widgets/productIcons.tsx';
import { Pages } from '../pages.tsx';
import { SORT_CHOICES, applySort, sectionCard, type SortChoice } from './sectionProducts.ts';
import type { SectionProductsScreenProps } from '../pageRegistry.ts';
import styles from './SectionProductsScreen.module.css';

/**
 * Keeps the sort choice and the liked ids in the screen component and passes them down to a
 * virtualised grid of two-card rows. Products flow from the props through the sort into the grid,
 * where each one is read by sectionCard just before drawing. A heart tap travels back up through
 * one stable callback, changes the liked ids at once and is then settled by the service's answer.
 * Row height follows from the measured width, so the layout numbers here and the row style in the
 * grid must agree.
 */
const GRID_PADDING = 12;
const GRID_GAP = 10;
/**
 * Card width divided by height: a card 189 wide is about 242 high.
 */
const CARD_RATIO = 0.78;
/** Free space under the last row, so the cart pill never covers it. */
const BOTTOM_SPACE = 90;
/**
 * Stands in for the grid's size until a real measurement arrives. It feeds both the first row
 * height and the virtualizer's first view, so rows can be built on the first render.
 */
const ASSUMED_GRID = { width: 412, height: 700 };
const observeGrid = observeSizeOnly(ASSUMED_GRID);

/**
 * Gives the distance from one row's top to the next, gap included. A width of 412 leaves (412 - 24
 * - 10) / 2 = 189 per card, so 242 high and 252 with the gap. Widths under 200 count as 200, which
 * keeps the height positive even when the grid reports 0.
 */
function rowHeightFor(width: number): number {
  const cardWidth = (Math.max(width, 200) - 2 * GRID_PADDING - GRID_GAP) / 2;
  return Math.round(cardWidth / CARD_RATIO) + GRID_GAP;
}

interface CardProps {
  product: Product;
  wishlisted: boolean;
  onToggleWishlist(id: string): void;
}

/**
 * memo skips a card whose three props are unchanged, so flipping one heart redraws one card rather
 * than each built row. This works only while onToggleWishlist keeps its identity between renders.
 */
const SectionCard = memo(function SectionCard({ product, wishlisted, onToggleWishlist }: CardProps): JSX.Element {
  const card = sectionCard(product);
  const heart = (
    <button
      type="button"
      className={wishlisted ? `${styles.heart} ${styles.heartOn}` : styles.heart}
      aria-label={`Wishlist ${oneLineName(card.name)}`}
      aria-pressed={wishlisted}
      disabled={!card.orderable}
      onClick={() => onToggleWishlist(card.id)}
    >
      <HeartIcon size={16} filled={wishlisted} />
    </button>
  );
  return (
    <ProductCard
      variant="grid"
      look="section"
      reading={card}
      formatPrice={rupeesHalfUp}
      corner={heart}
      onOpen={() => void ProductDetailDialog.showProduct(product)}
      testId="section-card"
    />
  );
});

interface SortMenuProps {
  sort: SortChoice;
  onChoose(choice: SortChoice): void;
}

/**
 * Holds only whether the menu is open. The chosen sort belongs to the screen, which passes it back
 * in for the label and the check mark.
 */
function SortMenu({ sort, onChoose }: SortMenuProps): JSX.Element {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  // Closes the menu even when the current choice is picked again, where the parent's state would
  // not change.
  const choose = (choice: SortChoice) => {
    setOpen(false);
    onChoose(choice);
  };
  return (
    <div className={styles.sortWrap}>
      <button
        type="button"
        className={styles.sortButton}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={`Sort: ${sort}`}
        onClick={() => setOpen((shown) => !shown)}
      >
        <SortIcon size={16} />
        <span className={styles.sortText}>{sort}</span>
        <ChevronDownIcon size={16} />
      </button>
      {open && (
        <>
          <div className={styles.menuBackdrop} aria-hidden="true" onClick={() => setOpen(false)} />
          <div
            id={menuId}
            className={styles.menu}
            role="menu"
            aria-label="Sort by"
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                // Keeps the key press from also reaching handlers further up, so Escape closes
                // just the menu.
                event.stopPropagation();
                setOpen(false);
              }
            }}
          >
            {SORT_CHOICES.map((choice) => (
              <button key={choice} type="button" role="menuitemradio" aria-checked={choice === sort} className={styles.menuItem} onClick={() => choose(choice)}>
                <span>{choice}</span>
                {choice === sort && <CheckIcon size={16} color={colors.brand} />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function ProductGrid({
  products,
  wishlistIds,
  onToggleWishlist,
}: {
  products: readonly Product[];
  wishlistIds: ReadonlySet<string>;
  onToggleWishlist(id: string): void;
}): JSX.Element {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(ASSUMED_GRID.width);
  const rowHeight = rowHeightFor(width);
  // Listens in on the size reports meant for the virtualizer. One observation thus sets the width
  // that decides row height and the view size that decides which rows are built.
  const observeWidth = useCallback<typeof observeGrid>(
    (instance, report) =>
      observeGrid(instance, (rect) => {
        setWidth(rect.width);
        report(rect);
      }),
    [],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- TanStack Virtual's virtualizer is mutable by design; no compiler memoises this component, which re-renders on the virtualizer's own updates
  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / 2),
    // Read through a function because the ref is still null while the first render runs.
    getScrollElement: () => gridRef.current,
    // Rows are not measured one by one, so this estimate is the height actually used and must
    // match rowStyle.
    estimateSize: () => rowHeight,
    paddingStart: GRID_PADDING,
    paddingEnd: BOTTOM_SPACE,
    overscan: 3,
    initialRect: ASSUMED_GRID,
    observeElementRect: observeWidth,
  });
  // A new width (rotation, a resized window) changes every row's height.
  useEffect(() => {
    // The virtualizer keeps the positions it has worked out. Without this call, rows would stay
    // spaced for the old height after the width changes.
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  // Moves the row to its computed start and leaves the gap out of its height: with a step of 252
  // the row is 242 high and 10 pixels stay free below it.
  const rowStyle = (start: number): CSSProperties => ({ transform: `translateY(${start}px)`, height: rowHeight - GRID_GAP });
  return (
    <div ref={gridRef} className={styles.grid} role="region" aria-label="Products">
      <div className={styles.track} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className={styles.row} style={rowStyle(row.start)}>
            {products.slice(row.index * 2, row.index * 2 + 2).map((product, offset) => {
              // Uses the same reading of the id that the card reports on a tap, so lookup and
              // toggle agree. The key adds the position, for example 6 and 7 in row 3, because ids
              // may be empty or repeat.
              const id = sectionCard(product).id;
              return (
                <SectionCard
                  key={`${row.index * 2 + offset}:${id}`}
                  product={product}
                  wishlisted={id !== '' && wishlistIds.has(id)}
                  onToggleWishlist={onToggleWishlist}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Owns the sort choice and the liked ids. The count, the empty state and the grid all work from
 * the sorted list, while search gets the list as it was passed in.
 */
export function SectionProductsScreen({ title, emoji, products }: SectionProductsScreenProps): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [sort, setSort] = useState<SortChoice>('Relevance');
  // Sorting again only when the products or the choice change keeps a heart flip cheap on a long
  // shelf.
  const shown = useMemo(() => applySort(products, sort), [products, sort]);
  const [wishlistIds, setWishlistIds] = useState<ReadonlySet<string>>(() => new Set());
  // A ref, because the next tap must see the change at once, without waiting for a render, and
  // nothing drawn depends on it.
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    void (async function loadUserWishlistIds() {
      const wishlist = await ApiService.fetchUserWishlist();
      // A failed read leaves the hearts off without a message. The mounted check drops an answer
      // that arrives after the page has closed.
      if (isMounted()) setWishlistIds(new Set(wishlist.ok ? wishlist.value.productIds : []));
    })();
  }, [isMounted]);

  const setWishlisted = useCallback((id: string, on: boolean) => {
    setWishlistIds((ids) => {
      // Returning the same set tells React that nothing changed, for instance when the service
      // confirms a flip that is already drawn.
      if (ids.has(id) === on) return ids;
      // Copied because React compares state by identity, so a change made in place would not be
      // drawn.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  // Lets toggleWishlist read the latest ids without depending on them. As a dependency they would
  // give the handler a new identity on each flip and undo the cards' memo.
  const wishlistRef = useRef(wishlistIds);
  useEffect(() => {
    wishlistRef.current = wishlistIds;
  }, [wishlistIds]);

  // Flips the heart first and asks the service afterwards. Success stores the state the service
  // reports, and failure restores the remembered one and shows a message.
  const toggleWishlist = useCallback(
    async (id: string) => {
      // One toggle per product at a time: a second tap while the first is on its way is ignored.
      if (id === '' || inFlight.current.has(id)) return;
      // Must come before the await, since a second tap can arrive as soon as the function pauses
      // there.
      inFlight.current.add(id);
      const before = wishlistRef.current.has(id);
      setWishlisted(id, !before);
      const outcome = await ApiService.toggleWishlistProduct(id);
      // Released before the checks below, so the product can be toggled again whether the answer
      // was a success or a failure.
      inFlight.current.delete(id);
      if (!isMounted()) return;
      if (!outcome.ok) {
        setWishlisted(id, before);
        hideCurrentSnackBar();
        showSnackBar({ text: WISHLIST_FAILURE_MESSAGE, background: colors.danger, textColor: colors.white, bold: true, durationMs: 2000 });
        return;
      }
      // The service has the last word: if it answers false after the heart was turned on, the
      // heart goes off again.
      setWishlisted(id, outcome.value);
    },
    [isMounted, setWishlisted],
  );

  // Gives the cards a handler that returns nothing, and keeps it the same function between renders
  // for their memo.
  const onToggleWishlist = useCallback((id: string) => void toggleWishlist(id), [toggleWishlist]);

  const openCart = () =>
    runTap('opening the cart', () => {
      // The cart page gets its way back from here: onBack pops the same navigator it was opened
      // on.
      void Pages.cart({ onBack: () => void navigator.pop() }, navigator);
    });
  const openSearch = () =>
    runTap('opening search', () => {
      // Passes products rather than shown, so the sort chosen here does not carry over into
      // search.
      void Pages.search({ products, initialQuery: '', color: colors.brand }, navigator);
    });

  return (
    <div className={styles.screen} data-testid="section-products-screen">
      <ScreenFrame
        variant="section"
        title={
          <>
            {emoji !== '' && <span aria-hidden="true">{emoji} </span>}
            {title}
          </>
        }
        actions={
          <>
            <button type="button" className={styles.iconButton} aria-label="Search" onClick={openSearch}>
              <SearchIcon size={22} />
            </button>
            <button type="button" className={styles.iconButton} aria-label="Cart" onClick={openCart}>
              <BagIcon size={22} />
            </button>
          </>
        }
      />
      <div className={styles.strip}>
        <span className={styles.count} role="status">
          {`${shown.length} Products Available`}
        </span>
        <SortMenu sort={sort} onChoose={setSort} />
      </div>
      {shown.length > 0 ? (
        <ProductGrid products={shown} wishlistIds={wishlistIds} onToggleWishlist={onToggleWishlist} />
      ) : (
        <div className={styles.empty}>
          <BoxIcon size={64} color="#bdbdbd" />
          <p className={styles.emptyText}>{`No products found in ${title}`}</p>
        </div>
      )}
      <div className={styles.pillLayer}>
        <FloatingCartPill onTap={openCart} />
      </div>
    </div>
  );
}
