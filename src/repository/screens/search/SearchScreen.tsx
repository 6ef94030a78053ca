// Search over a product list the opener hands in: results on every keystroke, ranked by
// searchRanking, no request of its own. Each result adds to the cart or opens the product popup.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { JSX } from 'react';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { rupeesHalfUp } from '../../../domain/money.ts';
import { filledOr, isBlank } from '../../../domain/looseJson.ts';
import { CloseIcon } from '../../../ui/icons/actionIcons.tsx';
import { SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { observeSizeOnly } from '../../../ui/observeSize.ts';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { colors } from '../../../ui/theme.ts';
import { ProductCard, type ProductCardReading } from '../../widgets/ProductCard.tsx';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { SearchOffIcon, TimerIcon } from '../../widgets/productIcons.tsx';
import { AS_LISTED, categoryPageView, type ProductReading } from '../../widgets/productReading.ts';
import { performSearch, searchIndexFor } from './searchRanking.ts';
import type { SearchScreenProps } from '../pageRegistry.ts';
import styles from './SearchScreen.module.css';

/** A result card's height plus the gap below it. */
export const RESULT_ROW_HEIGHT = 132;
/**
 * Stands in for the list's measured size, both as the virtualizer's initialRect and inside
 * observeList. At 800 high, rows of 132 after 12 of padding put rows 0 to 5 in view, and the
 * overscan of 4 adds rows 6 to 9, so a long list first draws ten cards.
 */
const ASSUMED_LIST = { width: 412, height: 800 };
const observeList = observeSizeOnly(ASSUMED_LIST);

/** What a result card shows and adds. */
export type SearchCard = ProductCardReading;

/**
 * Blank text becomes '', anything else passes through unchanged, with its outer spaces kept.
 */
function filled(text: string): string {
  return isBlank(text) ? '' : text;
}

/** A result card of a product as the opener read it. */
export function searchCard(product: Product, reading: ProductReading = AS_LISTED): SearchCard {
  // Under this reading every value comes from the category page's view of the product, which also
  // receives the category image. Both branches must fill the same fields, since the card cannot
  // tell which one ran.
  if (reading.kind === 'categoryPage') {
    const view = categoryPageView(product, reading.categoryImage);
    // The id is trimmed before the prefix goes on, so " 42 " gives "search_42", the same form as
    // in the other branch.
    return {
      cartId: `search_${view.id.trim()}`,
      name: filled(view.name),
      price: view.price,
      mrp: view.mrp,
      image: filled(view.image),
      unit: filledOr(view.unit, '1 pc'),
      maxStock: view.stock,
      orderable: view.orderable,
      badge: '',
    };
  }
  // The model's name and image go in as they are, without the blank check above; only the unit has
  // a fallback here.
  return {
    cartId: `search_${product.id.trim()}`,
    name: product.name.orText,
    price: product.price.listed,
    mrp: product.mrp.inSearch,
    image: product.image.imgFirst,
    unit: filledOr(product.unit, '1 pc'),
    maxStock: product.stock.limit,
    orderable: product.orderable,
    // Search results draw no badge.
    badge: '',
  };
}

interface ResultCardProps {
  product: Product;
  reading: ProductReading;
}

/**
 * The memo compares product and reading by identity. Scrolling re-renders ResultList often, yet a
 * row that keeps its product object skips its card. An opener that builds a new reading object on
 * each render loses this, and makes the index memo in SearchScreen run again too.
 */
const ResultCard = memo(function ResultCard({ product, reading }: ResultCardProps): JSX.Element {
  return (
    <ProductCard
      variant="row"
      reading={searchCard(product, reading)}
      formatPrice={rupeesHalfUp}
      meta={
        <span className={styles.time}>
          <TimerIcon size={12} /> 16 MINS
        </span>
      }
      onOpen={() => void ProductDetailDialog.showProduct(product, reading)}
      testId="search-result"
    />
  );
});

/**
 * Draws only the rows near the viewport. The track is as tall as the whole list, which gives the
 * scroll bar its range, and each drawn row is moved to its own offset. The list element stays
 * mounted while one non-empty result follows another, and nothing here resets its scroll position.
 */
function ResultList({ results, reading }: { results: readonly Product[]; reading: ProductReading }): JSX.Element {
  const listRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- TanStack Virtual's virtualizer is mutable by design; no compiler memoises this component, which re-renders on the virtualizer's own updates
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => listRef.current,
    // No row is measured after drawing, so this estimate is final: row i starts at 12 + 132 × i,
    // and ten results make a track of 12 + 1320 + 24 = 1356 px. A card whose height plus gap
    // differs from the constant would overlap its neighbour or leave a hole, so change the styles
    // and the constant together.
    estimateSize: () => RESULT_ROW_HEIGHT,
    paddingStart: 12,
    paddingEnd: 24,
    overscan: 4,
    initialRect: ASSUMED_LIST,
    observeElementRect: observeList,
  });
  // Without a getItemKey the row key is the index, so after a new query row 0 keeps its element
  // and receives another product.
  return (
    <div ref={listRef} className={styles.list} role="region" aria-label="Search results">
      <div className={styles.track} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
            <ResultCard product={results[row.index]} reading={reading} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function SearchScreen({ products, reading = AS_LISTED, initialQuery = '', color = colors.brand }: SearchScreenProps): JSX.Element {
  // initialQuery counts on mount only; a later change of the prop does not touch what was typed.
  const [query, setQuery] = useState(initialQuery);
  const inputRef = useRef<HTMLInputElement>(null);
  // Depends on the identity of the list, not its contents: a keystroke reuses the index, and a
  // list changed in place would go unnoticed.
  const index = useMemo(() => searchIndexFor(products, reading), [products, reading]);
  // Typing stays fluid on a slow phone even when a keystroke redraws a long list.
  const searched = useDeferredValue(query);
  // Follows the deferred text, so the list may trail the input by a render. The empty message
  // quotes the same deferred text and therefore names the query these results belong to. An empty
  // query returns the whole list.
  const results = useMemo(() => performSearch(index, searched), [index, searched]);

  // The clear button disappears once the query is empty, so focus is handed to the input
  // explicitly and typing can go on.
  const clear = () => {
    setQuery('');
    inputRef.current?.focus();
  };

  return (
    <div className={styles.screen} data-testid="search-screen">
      <ScreenFrame variant="search" title="Search" titleHidden color={color || colors.brand}>
        <div className={styles.field}>
          <SearchIcon size={20} color="#616161" />
          <input
            ref={inputRef}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            // The keyboard comes up at once: the shopper opened this page to type.
            autoFocus
            aria-label="Search products"
            placeholder="Search products, milk, snacks..."
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query !== '' && (
            <button type="button" className={styles.clear} aria-label="Clear search" onClick={clear}>
              <CloseIcon size={18} />
            </button>
          )}
        </div>
      </ScreenFrame>
      {results.length > 0 ? (
        <ResultList results={results} reading={reading} />
      ) : (
        <div className={styles.empty} role="status">
          <SearchOffIcon size={72} color="#bdbdbd" />
          <p className={styles.emptyTitle}>{`No products found for "${searched}"`}</p>
          <p className={styles.emptyHint}>Try searching with different keywords</p>
        </div>
      )}
    </div>
  );
}
