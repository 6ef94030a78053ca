// Search over a product list the opener hands in: results on every keystroke, ranked by
// searchRanking, no request of its own. Each result adds to the cart or opens the product popup.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { JSX } from 'react';
import { isOrderableProduct } from '../../../domain/cart/orderable.ts';
import { ArrowBackIcon, CloseIcon } from '../../../ui/icons/actionIcons.tsx';
import { SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { useRoute } from '../../../ui/navigator.tsx';
import { observeSizeOnly } from '../../../ui/observeSize.ts';
import { readNumber, readText, type JsonRecord } from '../../services/ApiConventions.ts';
import { ProductCard, type ProductCardReading } from '../../widgets/ProductCard.tsx';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { rupees } from '../../widgets/productDetail.ts';
import { SearchOffIcon, TimerIcon } from '../../widgets/productIcons.tsx';
import { DEFAULT_THEME_COLOR, integerFromText } from '../home/homeContent.ts';
import { performSearch, searchIndexFor, searchName } from './searchRanking.ts';
import styles from './SearchScreen.module.css';

export interface SearchScreenProps {
  products: readonly JsonRecord[];
  initialQuery?: string;
  /** Background of the title bar. */
  color?: string;
}

/** A result card's height plus the gap below it. */
export const RESULT_ROW_HEIGHT = 132;
const ASSUMED_LIST = { width: 412, height: 800 };
const observeList = observeSizeOnly(ASSUMED_LIST);

/** What a result card shows and adds. */
export type SearchCard = ProductCardReading;

function firstText(product: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = readText(product[key]);
    if (text.trim() !== '') return text;
  }
  return '';
}

export function searchCard(product: JsonRecord): SearchCard {
  const price = readNumber(product.price, 0);
  return {
    cartId: `search_${readText(product.id).trim()}`,
    name: searchName(product),
    price,
    mrp: readNumber(product.mrp, price),
    image: firstText(product, ['img', 'image']),
    unit: firstText(product, ['unit']) || '1 pc',
    maxStock: integerFromText(firstText(product, ['available_stock', 'stock']) || '10') ?? undefined,
    orderable: isOrderableProduct(product),
    badge: '',
  };
}

const ResultCard = memo(function ResultCard({ product }: { product: JsonRecord }): JSX.Element {
  return (
    <ProductCard
      variant="row"
      reading={searchCard(product)}
      formatPrice={rupees}
      meta={
        <span className={styles.time}>
          <TimerIcon size={12} /> 16 MINS
        </span>
      }
      onOpen={() => void ProductDetailDialog.show(product)}
      testId="search-result"
    />
  );
});

function ResultList({ results }: { results: readonly JsonRecord[] }): JSX.Element {
  const listRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => RESULT_ROW_HEIGHT,
    paddingStart: 12,
    paddingEnd: 24,
    overscan: 4,
    initialRect: ASSUMED_LIST,
    observeElementRect: observeList,
  });
  return (
    <div ref={listRef} className={styles.list} role="region" aria-label="Search results">
      <div className={styles.track} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
            <ResultCard product={results[row.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function SearchScreen({ products, initialQuery = '', color = DEFAULT_THEME_COLOR }: SearchScreenProps): JSX.Element {
  const { close } = useRoute();
  const [query, setQuery] = useState(initialQuery);
  const inputRef = useRef<HTMLInputElement>(null);
  const index = useMemo(() => searchIndexFor(Array.isArray(products) ? products : []), [products]);
  // Typing stays fluid on a slow phone even when a keystroke redraws a long list.
  const searched = useDeferredValue(query);
  const results = useMemo(() => performSearch(index, searched), [index, searched]);

  const clear = () => {
    setQuery('');
    inputRef.current?.focus();
  };

  return (
    <div className={styles.screen} data-testid="search-screen">
      <header className={styles.titleBar} style={{ background: color || DEFAULT_THEME_COLOR }}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => close()}>
          <ArrowBackIcon size={24} color="#ffffff" />
        </button>
        <h1 className={styles.srOnly}>Search</h1>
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
      </header>
      {results.length > 0 ? (
        <ResultList results={results} />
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
