// The categories tab: the store header (as on the home tab), a search box over the loaded products,
// and every category of the store in a grid, four to a row. Until the backend names categories of
// its own the grid shows the sixteen built-in ones, and a later empty answer never clears it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { guarded } from '../../../ui/guardedTap.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { colors } from '../../../ui/theme.ts';
import type { Category } from '../../../domain/catalogue/Category.ts';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { valueOr } from '../../../domain/result.ts';
import type { Store } from '../../../domain/store/Store.ts';
import { ApiService } from '../../services/ApiService.ts';
import { DeliveryPlace } from '../../services/deliveryPlace.ts';
import { openAddressSelectionSheet } from '../../widgets/addressSheet.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { activeThemeColor, headerLines, StoreHeader } from '../../widgets/StoreHeader.tsx';
import { Pages } from '../pages.tsx';
import { BUILT_IN_TAB_CATEGORIES, categoryCellTarget, categoryTabLocationText } from './categoryContent.ts';
import styles from './CategoryScreen.module.css';

/** Minutes of the promise before any store is known. */
const NO_STORE_MINUTES = 16;

export interface CategoryTabState {
  store: Store | null;
  categories: readonly Category[];
  products: readonly Product[];
  address: string;
}

export interface CategoryTabData {
  state: CategoryTabState;
  loadData(): Promise<void>;
  openSearchScreen(): void;
  openAddressSheet(): void;
}

/** The tab's state and loads; a load applies its answers only if no later load has started since. */
export function useCategoryTabData(): CategoryTabData {
  const isMounted = useMounted();
  const [state, setState] = useState<CategoryTabState>(() => ({
    store: ApiService.cachedStore,
    categories: BUILT_IN_TAB_CATEGORIES,
    products: [],
    // The place the shop's headers already name, when the home tab has named one.
    address: DeliveryPlace.get(),
  }));
  const latestLoad = useRef(0);
  const addressNow = useRef(state.address);
  useLayoutEffect(() => {
    addressNow.current = state.address;
  }, [state.address]);

  const loadData = useCallback(async () => {
    latestLoad.current += 1;
    const load = latestLoad.current;
    const storeLookup = await ApiService.fetchSelectedStore();
    const categories = valueOr(await ApiService.fetchCategories(), []);
    const products = valueOr(await ApiService.fetchProducts(), []);
    const address = await ApiService.getUserSelectedAddress();
    if (!isMounted() || load !== latestLoad.current) return;
    setState((current) => ({
      // A failed lookup keeps the store shown.
      store: storeLookup.ok ? storeLookup.value : current.store,
      categories: categories.length > 0 ? categories : current.categories,
      products,
      // The remembered text only fills an empty line: "Use current location" does not store what it
      // picked, so the reload it starts would otherwise put the old place back in the header.
      address: current.address === '' && address ? address : current.address,
    }));
  }, [isMounted]);

  const { products } = state;
  const openSearchScreen = useCallback(() => {
    void Pages.search({ products, initialQuery: '', color: colors.brand });
  }, [products]);

  const openAddressSheet = useCallback(() => {
    void openAddressSelectionSheet({
      onAddressSelected: (text: string) => {
        addressNow.current = text;
        if (isMounted()) setState((current) => ({ ...current, address: text }));
        void loadData();
      },
    });
  }, [isMounted, loadData]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadData();
  }, [loadData]);

  // The place named on the home tab (its location flow, or a choice on any screen) is this
  // header's too. Whoever named it has already looked its store up, so the store in memory is the
  // one serving it: the header takes both without asking the backend again.
  useEffect(
    () =>
      DeliveryPlace.subscribe((text) => {
        if (text === addressNow.current || !isMounted()) return;
        addressNow.current = text;
        const store = ApiService.cachedStore;
        setState((current) => ({ ...current, address: text, store: store ?? current.store }));
      }),
    [isMounted],
  );

  return { state, loadData, openSearchScreen, openAddressSheet };
}

function openCategory(category: Category): void {
  const target = categoryCellTarget(category);
  void Pages.categoryProducts({ categoryName: target.name, categoryImage: target.image, categoryId: target.id });
}

export interface CategoryScreenProps {
  navigateToProfile: () => void;
}

export function CategoryScreen({ navigateToProfile }: CategoryScreenProps): JSX.Element {
  const { state, openSearchScreen, openAddressSheet } = useCategoryTabData();
  const { store, categories } = state;
  const themeColor = activeThemeColor(store);

  return (
    <div className={styles.screen} data-testid="category-screen">
      <StoreHeader
        themeColor={themeColor}
        lines={headerLines(store, NO_STORE_MINUTES)}
        locationText={categoryTabLocationText(state.address, store)}
        onLocationTap={openAddressSheet}
        onProfileTap={navigateToProfile}
      >
        <button type="button" className={styles.searchBox} onClick={() => guarded('search', openSearchScreen)}>
          <SearchIcon size={20} color="#616161" />
          <span className={styles.searchHint}>Search &apos;ice-cream&apos; or categories</span>
        </button>
      </StoreHeader>
      <main className={styles.content}>
        <h2 className={styles.title}>All Categories</h2>
        <ul className={styles.grid} aria-label="All Categories">
          {categories.map((category, index) => (
            // Ids may repeat or be missing; the position keeps keys apart.
            <li key={`${index}-${category.idText}`} className={styles.cellItem}>
              <button type="button" className={styles.cell} onClick={() => guarded('category tap', () => openCategory(category))}>
                <span className={styles.picture}>
                  <CustomImage src={category.imageIfText} fit="contain" width={68} height={68} />
                </span>
                <span className={styles.name}>{category.nameIfText}</span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
