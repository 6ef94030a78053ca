// A whole store's catalogue, category by category: a sidebar of categories beside one long list
// with a section per category. Tapping the sidebar brings a section to the top; scrolling the list
// moves the sidebar's highlight to the section under the top. Both lists build only the rows near
// the view, so the page stays light whether a store carries three hundred products or twenty thousand.
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { JSX, ReactNode } from 'react';
import { config } from '../../../config.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../../domain/cart/orderable.ts';
import type { Category } from '../../../domain/catalogue/Category.ts';
import { valueOr } from '../../../domain/result.ts';
import { appLinkUrl } from '../../../domain/links/appLinks.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { guarded } from '../../../ui/guardedTap.ts';
import { FilterIcon, ShareIcon, SortIcon } from '../../../ui/icons/actionIcons.tsx';
import { ChevronDownIcon, SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator, type Navigator } from '../../../ui/navigator.tsx';
import { observeSizeOnly } from '../../../ui/observeSize.ts';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { hideCurrentSnackBar, showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { useSettledRange } from '../../../ui/useSettledRange.ts';
import { ApiService } from '../../services/ApiService.ts';
import { FloatingCartPill } from '../../widgets/FloatingCartPill.tsx';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { WISHLIST_FAILURE_MESSAGE } from '../../widgets/productDetail.ts';
import type { ProductReading } from '../../widgets/productReading.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { Pages } from '../pages.tsx';
import {
  BUILT_IN_PAGE_CATEGORIES,
  SIDEBAR_PITCH,
  buildPaneItems,
  buildSections,
  estimatedHeadingStart,
  estimatedItemSize,
  filtersActive,
  filtersKey,
  initialSectionIndex,
  oneLine,
  sectionTitle,
  selectedTitle,
  type CategoryPageView,
  type CategorySection,
  type PaneItem,
  type PaneLayout,
  type ProductFilters,
} from './categoryContent.ts';
import { CategoryProductCard } from './CategoryProductCard.tsx';
import { showAllFiltersBottomSheet, showOriginBottomSheet, showSortBottomSheet, showTypeBottomSheet } from './CategoryFilterSheets.tsx';
import { createFilterStore, type FilterStore } from './filterStore.ts';
import { afterNextFrame, animateScrollTop, easeInOutCubic, easeOutCubic, stopScrollAnimation } from './scrollMotion.ts';
import { RowSizes, rowKindOf, rowSpans, type RowKind } from './rowSizes.ts';
import { SectionScroller, type SectionView } from './sectionScroller.ts';
import type { CategoryProductsScreenProps } from '../pageRegistry.ts';
import styles from './CategoryProductsScreen.module.css';

/** The wait after the first frame before the page jumps to the section it was opened on. */
export const INITIAL_JUMP_DELAY_MS = 150;
export const WISHLIST_SNACKBAR_MS = 2000;
const SIDEBAR_PICTURE = 'image 41.png';
/** Room under the last row for the floating cart pill. */
const PANE_BOTTOM_PADDING = 88;
/** The gap under a row of cards (and between the two cards). */
const ROW_GAP = 10;
const SIDEBAR_BUILD_ALL = 48;
const sidebarPitch = () => SIDEBAR_PITCH;
// Until the lists are laid out (and in a DOM without layout) they count as a tall phone's.
const ASSUMED_PANE = { width: 327, height: 800 };
const ASSUMED_SIDEBAR = { width: 84, height: 850 };
const observePane = observeSizeOnly<HTMLDivElement>(ASSUMED_PANE);
const observeSidebar = observeSizeOnly<HTMLElement>(ASSUMED_SIDEBAR);

/**
 * A row's height, but never 0: a row that is not laid out (the page hidden under another, or a DOM
 * without layout) keeps the height it had, or its estimate, so the list's geometry survives it.
 * A real row's height is also noted for its kind, which then sizes the rows not yet built.
 */
function measureRowInto(sizes: RowSizes): typeof measureElement<Element> {
  return (element, entry, instance) => {
    const size = measureElement(element, entry, instance);
    const index = instance.indexFromElement(element);
    if (size > 0) {
      const kind = (element as HTMLElement).dataset.kind as RowKind | undefined;
      if (kind) sizes.note(kind, size);
      return size;
    }
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  };
}

// ---------------------------------------------------------------------------------------------
// Loading

interface LoadedCatalogue {
  categories: readonly Category[];
  sections: readonly CategorySection[];
  initialIndex: number;
}

/** The categories, then every category's products at once; empty answers become the built-in fillers. */
export async function loadAllCategoriesAndProducts(props: CategoryProductsScreenProps, isShown: () => boolean): Promise<LoadedCatalogue | null> {
  // Neither a failed list nor an empty one leaves the page blank: the built-in categories and
  // their fillers stand in.
  const answered = valueOr(await ApiService.fetchCategories(), []);
  if (!isShown()) return null;
  const categories = answered.length > 0 ? answered : BUILT_IN_PAGE_CATEGORIES;
  const initialIndex = initialSectionIndex(categories, props.categoryId, props.categoryName);
  const lists = await Promise.all(categories.map(async (category) => valueOr(await ApiService.fetchProducts({ categoryId: category.id }), [])));
  return {
    categories,
    sections: buildSections(categories, lists, props.categoryName, props.categoryImage),
    initialIndex,
  };
}

function useWishlist(isMounted: () => boolean) {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  const idsRef = useRef(ids);
  useLayoutEffect(() => {
    idsRef.current = ids;
  }, [ids]);
  const busy = useRef(new Set<string>());

  const loadUserWishlistIds = useCallback(async () => {
    try {
      const result = await ApiService.fetchUserWishlist();
      // One that could not be read shows no hearts, as for an empty list.
      if (isMounted()) setIds(new Set(result.ok ? result.value.productIds : []));
    } catch (error) {
      debugLog(`CategoryProductsScreen: wishlist not read: ${errorText(error)}`);
    }
  }, [isMounted]);

  const toggle = useCallback(
    async (product: CategoryPageView) => {
      const id = product.id;
      if (!product.orderable) {
        hideCurrentSnackBar();
        showSnackBar({ text: NOT_AVAILABLE_MESSAGE, background: colors.danger, durationMs: WISHLIST_SNACKBAR_MS, floating: true });
        return;
      }
      // One toggle per product at a time: a second tap would only undo the first on the server.
      if (busy.current.has(id)) return;
      busy.current.add(id);
      const wasOn = idsRef.current.has(id);
      const withState = (on: boolean) =>
        setIds((current) => {
          const next = new Set(current);
          if (on) next.add(id);
          else next.delete(id);
          return next;
        });
      withState(!wasOn);
      const toggled = await ApiService.toggleWishlistProduct(id);
      busy.current.delete(id);
      if (!isMounted()) return;
      hideCurrentSnackBar();
      if (!toggled.ok) {
        withState(wasOn);
        showSnackBar({
          text: WISHLIST_FAILURE_MESSAGE,
          background: colors.danger,
          durationMs: WISHLIST_SNACKBAR_MS,
          floating: true,
        });
        return;
      }
      const result = toggled.value;
      withState(result);
      showSnackBar({ text: result ? '❤️ Added to your wishlist!' : 'Removed from wishlist', durationMs: WISHLIST_SNACKBAR_MS, floating: true });
    },
    [isMounted],
  );

  return { ids, loadUserWishlistIds, toggle };
}

// ---------------------------------------------------------------------------------------------
// The list as the section scroller sees it

type MainVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** Whether an item is built and measured now, so its place is known rather than estimated. */
function isItemLaidOut(main: MainVirtualizer, itemIndex: number | undefined): boolean {
  if (itemIndex === undefined) return false;
  const rendered = main.getVirtualItems().some((item) => item.index === itemIndex);
  const key = main.measurementsCache[itemIndex]?.key;
  return rendered && key !== undefined && main.itemSizeCache.has(key);
}

function itemStart(main: MainVirtualizer, itemIndex: number | undefined): number {
  if (itemIndex === undefined) return 0;
  // Brings the measurements up to date before they are read.
  main.getVirtualItems();
  return main.measurementsCache[itemIndex]?.start ?? 0;
}

interface ListParts {
  main: MainVirtualizer;
  layout: PaneLayout;
  pane: HTMLDivElement | null;
  /** Distance of the list's top from the top of the screen. */
  paneTop: number;
}

function sectionView({ main, layout, pane, sidebar, paneTop }: ListParts & { sidebar: HTMLElement | null }): SectionView {
  return {
    sectionCount: layout.headingIndex.length,
    pane,
    sidebar,
    isLaidOut: (section) => isItemLaidOut(main, layout.headingIndex[section]),
    sectionOffset: (section) => itemStart(main, layout.headingIndex[section]),
    sectionTops: () => {
      // The offset the list last saw, not the element's: reading that would force a layout of the
      // rows just built, in the middle of the scroll.
      const scrollTop = main.scrollOffset ?? 0;
      const tops: { section: number; y: number }[] = [];
      for (const virtual of main.getVirtualItems()) {
        const item = layout.items[virtual.index];
        if (item?.kind === 'heading') tops.push({ section: item.section, y: paneTop + virtual.start - scrollTop });
      }
      return tops;
    },
    settledSectionTops: () => {
      const scrollTop = pane?.scrollTop ?? main.scrollOffset ?? 0;
      return layout.headingIndex.map((itemIndex, section) => ({ section, y: paneTop + itemStart(main, itemIndex) - scrollTop }));
    },
  };
}

const CURVES = { easeInOutCubic, easeOutCubic } as const;

// ---------------------------------------------------------------------------------------------
// The screen

/** The title and the one it replaces, kept until its 200 ms fade-out has ended. */
function useTitleFade(title: string): { current: string; previous: string | null; key: number; dropPrevious(): void } {
  const [state, setState] = useState({ current: title, previous: null as string | null, key: 0 });
  if (state.current !== title) setState({ current: title, previous: state.current, key: state.key + 1 });
  const dropPrevious = useCallback(() => setState((now) => (now.previous === null ? now : { ...now, previous: null })), []);
  return { ...state, dropPrevious };
}

export function CategoryProductsScreen(props: CategoryProductsScreenProps): JSX.Element {
  const { categoryName } = props;
  const isMounted = useMounted();
  const navigator = useNavigator();
  const [filterStore] = useState<FilterStore>(() => createFilterStore());
  const filters = useSyncExternalStore(filterStore.subscribe, filterStore.get, filterStore.get);
  const [catalogue, setCatalogue] = useState<LoadedCatalogue | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { ids: wishlistIds, loadUserWishlistIds, toggle: toggleWishlistOf } = useWishlist(isMounted);

  const categories = catalogue?.categories ?? [];
  const sections = useMemo(() => catalogue?.sections ?? [], [catalogue]);
  const layout = useMemo(() => buildPaneItems(sections, filters), [sections, filters]);

  const sidebarRef = useRef<HTMLElement>(null);
  const selectedRef = useRef(selectedIndex);
  // The list publishes its latest committed state here, for the scroller whatever render it runs in.
  const listParts = useRef<ListParts | null>(null);

  const [scroller] = useState(
    // eslint-disable-next-line react-hooks/refs -- built once; its callbacks read the refs only when the scroller runs, in effects and scroll handlers
    () =>
      new SectionScroller({
        view: () => (listParts.current ? sectionView({ ...listParts.current, sidebar: sidebarRef.current }) : null),
        selected: () => selectedRef.current,
        select: (index) => {
          selectedRef.current = index;
          setSelectedIndex(index);
        },
        isShown: isMounted,
        animate: (box, target, durationMs, curve) => animateScrollTop(box, target, durationMs, CURVES[curve]),
        nextFrame: afterNextFrame,
      }),
  );
  useEffect(() => () => scroller.dispose(), [scroller]);

  // Set-up: the two loads, neither awaited; after the first frame with sections and 150 ms, the jump.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadUserWishlistIds();
    void loadAllCategoriesAndProducts(props, isMounted).then((loaded) => {
      if (!loaded || !isMounted()) return;
      setCatalogue(loaded);
      selectedRef.current = loaded.initialIndex;
      setSelectedIndex(loaded.initialIndex);
      void afterNextFrame().then(() =>
        setTimeout(() => {
          if (isMounted()) void scroller.scrollToCategorySection(loaded.initialIndex, { animate: false });
        }, INITIAL_JUMP_DELAY_MS),
      );
    });
  }, [isMounted, loadUserWishlistIds, props, scroller]);

  const loading = catalogue === null;
  const onListScroll = useCallback(() => scroller.onMainScrollListener(), [scroller]);

  // A new filter or sort reshapes every section: keep the shopper on the section they were looking
  // at. The list starts afresh for the new rows (at that section's estimated place): the old list's
  // measurements and scroll offset describe rows that are gone, and correcting them pushed the list
  // to its end while the title and sidebar still named the section.
  const lastFilters = useRef(filters);
  useEffect(() => {
    if (lastFilters.current === filters) return;
    lastFilters.current = filters;
    void scroller.scrollToCategorySection(selectedRef.current, { animate: false, followList: true });
  }, [filters, scroller]);
  const listKey = filtersKey(filters);
  const listStart = useMemo(
    // eslint-disable-next-line react-hooks/refs -- the section the scroller holds as selected when the rows are arranged, read once per arrangement
    () => ({ key: listKey, offset: estimatedHeadingStart(layout, selectedRef.current) }),
    // Computed once per arrangement of the rows: later highlights must not move a list already built.
    [listKey, layout],
  );

  // Search and the popup show the products as this page reads them.
  const reading = useMemo<ProductReading>(() => ({ kind: 'categoryPage', categoryImage: props.categoryImage }), [props.categoryImage]);
  const allProducts = useMemo(() => sections.flatMap((section) => section.products.map((view) => view.product)), [sections]);
  const openSearch = () => void Pages.search({ products: allProducts, reading, initialQuery: '', color: colors.brand }, navigator);
  const openProduct = useCallback((view: CategoryPageView) => void ProductDetailDialog.showProduct(view.product, reading), [reading]);
  const toggleWishlist = useCallback((product: CategoryPageView) => void toggleWishlistOf(product), [toggleWishlistOf]);
  const onSidebarTap = useCallback((index: number) => void scroller.scrollToCategorySection(index), [scroller]);
  const openCart = () => void Pages.cart({ onBack: () => navigator.pop() }, navigator);
  const shareCategory = () => {
    const name = selectedTitle(categories, selectedIndex, categoryName);
    const shownCategory = categories[selectedIndex];
    const shownId = shownCategory ? shownCategory.id : props.categoryId;
    // The link opens this category's page (a built-in filler category has no page of its own).
    const link = shownId !== null && shownId > 0 ? appLinkUrl({ kind: 'category', categoryId: shownId }, config.siteOrigin) : `${config.siteOrigin}/`;
    void platform()
      .share.share({ text: `${name} on Kavo Mart, delivered in minutes:\n${link}`, subject: `${name} on Kavo Mart` })
      .catch((error: unknown) => debugLog(`CategoryProductsScreen: share failed: ${errorText(error)}`));
  };

  const title = useTitleFade(selectedTitle(categories, selectedIndex, categoryName));

  return (
    <div className={styles.screen} data-testid="category-products-screen" data-state={loading ? 'loading' : 'ready'}>
      <ScreenFrame
        variant="category"
        heading={
          <>
            {/* The old name fades out beside the heading, so the heading itself only ever holds the new one. */}
            <div className={styles.title}>
              {title.previous !== null && (
                <span key={`out-${title.key}`} className={`${styles.titleText} ${styles.titleOut}`} aria-hidden="true" onAnimationEnd={title.dropPrevious}>
                  {title.previous}
                </span>
              )}
              <h1 key={`in-${title.key}`} className={title.key > 0 ? `${styles.titleText} ${styles.titleIn}` : styles.titleText}>
                {title.current}
              </h1>
            </div>
            <span className={styles.locationLine}>
              Select Location <ChevronDownIcon size={12} />
            </span>
          </>
        }
        actions={
          <>
            <button type="button" className={styles.iconButton} aria-label="Search products" onClick={() => guarded('search', openSearch)}>
              <SearchIcon size={22} />
            </button>
            <button type="button" className={styles.iconButton} aria-label="Share" onClick={() => guarded('share', shareCategory)}>
              <ShareIcon size={20} />
            </button>
          </>
        }
      />
      {loading ? (
        <div className={styles.loading}>
          <Spinner size={32} color={colors.brand} label="Loading products" />
        </div>
      ) : (
        <div className={styles.body}>
          <CategorySidebar categories={categories} selectedIndex={selectedIndex} sidebarRef={sidebarRef} onTap={onSidebarTap} />
          <div className={styles.mainPane}>
            <ChipRow filters={filters} store={filterStore} navigator={navigator} />
            <SectionList
              key={listStart.key}
              initialOffset={listStart.offset}
              layout={layout}
              sections={sections}
              wishlistIds={wishlistIds}
              onOpen={openProduct}
              onToggleWishlist={toggleWishlist}
              onScroll={onListScroll}
              partsRef={listParts}
            />
          </div>
        </div>
      )}
      <div className={styles.pillLayer}>
        <FloatingCartPill onTap={openCart} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Parts of the page

interface SectionListProps {
  layout: PaneLayout;
  /** Where the list opens (a filter change builds a new list at the section being looked at). */
  initialOffset: number;
  sections: readonly CategorySection[];
  wishlistIds: ReadonlySet<string>;
  onOpen(product: CategoryPageView): void;
  onToggleWishlist(product: CategoryPageView): void;
  onScroll(): void;
  partsRef: { current: ListParts | null };
}

/**
 * The sectioned list, built a few rows around the view; it alone redraws while it scrolls. The rows
 * a fling passes are not built at all until it slows down: blank cards drawn under the rows stand in
 * for them.
 */
const SectionList = memo(function SectionList({
  layout,
  initialOffset,
  sections,
  wishlistIds,
  onOpen,
  onToggleWishlist,
  onScroll,
  partsRef,
}: SectionListProps): JSX.Element {
  const paneRef = useRef<HTMLDivElement>(null);
  const paneTop = useRef(0);
  const [sizes] = useState(() => new RowSizes());
  const [measureRow] = useState(() => measureRowInto(sizes));
  // Stable while the rows stay the same: the list recomputes every row's place whenever these change.
  const estimateSize = useCallback(
    (index: number) => {
      const item = layout.items[index];
      return (item && sizes.get(rowKindOf(item))) ?? estimatedItemSize(item);
    },
    [layout.items, sizes],
  );
  const getItemKey = useCallback((index: number) => layout.items[index]?.key ?? index, [layout.items]);
  const getPane = useCallback(() => paneRef.current, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- TanStack Virtual's virtualizer is mutable by design; no compiler memoises this component, which re-renders on the virtualizer's own updates
  const main = useVirtualizer({
    count: layout.items.length,
    getScrollElement: getPane,
    estimateSize,
    getItemKey,
    paddingEnd: PANE_BOTTOM_PADDING,
    // A row beyond each edge: a slow scroll builds it before it shows, a fling builds nothing.
    overscan: 1,
    initialRect: ASSUMED_PANE,
    initialOffset,
    observeElementRect: observePane,
    measureElement: measureRow,
  });

  useLayoutEffect(() => {
    partsRef.current = { main, layout, pane: paneRef.current, paneTop: paneTop.current };
  });

  useEffect(() => {
    const pane = paneRef.current;
    if (!pane) return undefined;
    const measure = () => {
      paneTop.current = pane.getBoundingClientRect().top;
      if (partsRef.current) partsRef.current.paneTop = paneTop.current;
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(pane);
    pane.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer?.disconnect();
      pane.removeEventListener('scroll', onScroll);
      stopScrollAnimation(pane);
    };
  }, [onScroll, partsRef]);

  const virtualItems = main.getVirtualItems();
  const settled = useSettledRange(virtualItems[0]?.index ?? 0, virtualItems[virtualItems.length - 1]?.index ?? -1, main.scrollOffset ?? 0);
  const spans = useMemo(() => rowSpans(layout), [layout]);
  const windowTop = virtualItems[0]?.start ?? 0;
  const windowEnd = virtualItems[virtualItems.length - 1]?.end ?? 0;
  const rowPitch = sizes.get('row') ?? estimatedItemSize(undefined);

  return (
    <div ref={paneRef} className={styles.list} data-testid="category-section-list">
      <div className={styles.listTrack} style={{ height: main.getTotalSize() }}>
        {/* Under the rows, each section's run of rows drawn as blank cards: what a fling shows of
            the rows it passes, for the price of one element per section. */}
        {spans.map((span) => {
          const top = main.measurementsCache[span.first]?.start;
          const lastStart = main.measurementsCache[span.last]?.start;
          if (top === undefined || lastStart === undefined) return null;
          const height = lastStart - top + rowPitch - ROW_GAP;
          if (top > windowEnd || top + height < windowTop) return null;
          return (
            <div
              key={`backdrop-${span.section}`}
              className={styles.rowsBackdrop}
              style={{ transform: `translateY(${top}px)`, height, backgroundSize: `calc(50% - ${ROW_GAP / 2}px) ${rowPitch}px` }}
              aria-hidden="true"
            />
          );
        })}
        {virtualItems.map((virtual) => {
          const item = layout.items[virtual.index];
          // Headings are cheap and name the section under the top: they are always built.
          if (!item || (item.kind === 'row' && !settled.isSettled(virtual.index))) return null;
          return (
            <div
              key={virtual.key}
              ref={main.measureElement}
              data-index={virtual.index}
              data-kind={rowKindOf(item)}
              className={styles.listItem}
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              <PaneRow item={item} sections={sections} wishlistIds={wishlistIds} onOpen={onOpen} onToggleWishlist={onToggleWishlist} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

interface CategorySidebarProps {
  categories: readonly Category[];
  selectedIndex: number;
  sidebarRef: { current: HTMLElement | null };
  onTap(index: number): void;
}

const CategorySidebar = memo(function CategorySidebar({ categories, selectedIndex, sidebarRef, onTap }: CategorySidebarProps): JSX.Element {
  const getSidebar = useCallback(() => sidebarRef.current, [sidebarRef]);
  // eslint-disable-next-line react-hooks/incompatible-library -- TanStack Virtual's virtualizer is mutable by design; no compiler memoises this component, which re-renders on the virtualizer's own updates
  const side = useVirtualizer({
    count: categories.length,
    getScrollElement: getSidebar,
    estimateSize: sidebarPitch,
    // A usual store's few dozen categories are all built (cheap, and every entry stays reachable);
    // a catalogue with hundreds builds only the entries near the view.
    overscan: categories.length <= SIDEBAR_BUILD_ALL ? categories.length : 6,
    initialRect: ASSUMED_SIDEBAR,
    observeElementRect: observeSidebar,
  });
  return (
    <nav ref={sidebarRef} className={styles.sidebar} aria-label="Categories">
      <ul className={styles.sidebarTrack} style={{ height: side.getTotalSize() }}>
        {side.getVirtualItems().map((entry) => (
          <SidebarEntry
            key={entry.key}
            index={entry.index}
            category={categories[entry.index]}
            selected={entry.index === selectedIndex}
            top={entry.start}
            onTap={onTap}
          />
        ))}
      </ul>
    </nav>
  );
});

interface SidebarEntryProps {
  index: number;
  category: Category | undefined;
  selected: boolean;
  top: number;
  onTap(index: number): void;
}

const SidebarEntry = memo(function SidebarEntry({ index, category, selected, top, onTap }: SidebarEntryProps): JSX.Element {
  const name = oneLine(category?.nameIfText ?? '');
  const picture = category?.imageOrImgIfText || SIDEBAR_PICTURE;
  return (
    <li className={styles.sidebarSlot} style={{ transform: `translateY(${top}px)` }}>
      <button
        type="button"
        className={selected ? `${styles.sidebarEntry} ${styles.sidebarSelected}` : styles.sidebarEntry}
        aria-current={selected ? 'true' : undefined}
        onClick={() => guarded('sidebar tap', () => onTap(index))}
      >
        <span className={styles.sidebarPicture}>
          <CustomImage src={picture} fit="cover" width={52} height={52} />
        </span>
        <span className={styles.sidebarName}>{name}</span>
      </button>
    </li>
  );
});

interface ChipProps {
  label: string;
  active: boolean;
  onTap(): void;
  icon?: ReactNode;
}

export function buildFilterChip({ label, active, onTap, icon }: ChipProps): JSX.Element {
  return (
    <button
      key={label.split(':')[0]}
      type="button"
      className={active ? `${styles.chip} ${styles.chipActive}` : styles.chip}
      aria-pressed={active}
      onClick={() => guarded(`chip ${label}`, onTap)}
    >
      {icon}
      <span>{label}</span>
      <ChevronDownIcon size={14} />
    </button>
  );
}

function ChipRow({ filters, store, navigator }: { filters: ProductFilters; store: FilterStore; navigator: Navigator }): JSX.Element {
  return (
    <div className={styles.chipRow} role="toolbar" aria-label="Filters and sort">
      {buildFilterChip({
        label: 'Filters',
        active: filtersActive(filters),
        onTap: () => void showAllFiltersBottomSheet(store, navigator),
        icon: <FilterIcon size={14} />,
      })}
      {buildFilterChip({
        label: `Sort: ${filters.sort}`,
        active: filters.sort !== 'Relevance',
        onTap: () => void showSortBottomSheet(store, navigator),
        icon: <SortIcon size={14} />,
      })}
      {buildFilterChip({ label: `Type: ${filters.type}`, active: filters.type !== 'All', onTap: () => void showTypeBottomSheet(store, navigator) })}
      {buildFilterChip({ label: `Origin: ${filters.origin}`, active: filters.origin !== 'All', onTap: () => void showOriginBottomSheet(store, navigator) })}
    </div>
  );
}

interface PaneRowProps {
  item: PaneItem;
  sections: readonly CategorySection[];
  wishlistIds: ReadonlySet<string>;
  onOpen(product: CategoryPageView): void;
  onToggleWishlist(product: CategoryPageView): void;
}

const PaneRow = memo(function PaneRow({ item, sections, wishlistIds, onOpen, onToggleWishlist }: PaneRowProps): JSX.Element | null {
  const section = sections[item.section];
  if (!section) return null;
  if (item.kind === 'heading') {
    return (
      <div className={styles.heading} data-testid="category-section-heading" data-section={item.section}>
        <h2 className={styles.sectionTitle}>{sectionTitle(section.category)}</h2>
        <p className={styles.sectionSubtitle}>Fresh items delivered in minutes</p>
      </div>
    );
  }
  if (item.kind === 'empty') {
    return (
      <div className={styles.sectionEnd}>
        <p className={styles.emptyBox}>No items match selected filters</p>
      </div>
    );
  }
  return (
    <div className={item.last ? `${styles.row} ${styles.sectionEnd}` : styles.row}>
      {item.products.map((product, index) => (
        <CategoryProductCard
          key={`${index}-${product.id}`}
          product={product}
          wishlisted={wishlistIds.has(product.id)}
          onOpen={onOpen}
          onToggleWishlist={onToggleWishlist}
        />
      ))}
    </div>
  );
});
