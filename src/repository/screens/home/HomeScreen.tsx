// The Home tab: the serving store's header, search, quick tabs, banners, categories and the two
// product shelves. Its state hook loads the catalogue (cached copy first, then the network), keeps
// it fresh with the backend's version check and turns the device position into a store once.
import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { JSX } from 'react';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { distanceBetween, type LocationPermission } from '../../../platform/positioning.ts';
import { withTimeLimit } from '../../../platform/timeLimit.ts';
import { afterFirstScreenPaint } from '../../../ui/firstPaint.ts';
import { PullToRefresh } from '../../../ui/PullToRefresh.tsx';
import { useOnScreen, useShownOnScreen } from '../../../ui/onScreen.ts';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { useAutoRetry } from '../../../ui/useAutoRetry.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import type { Address } from '../../../domain/account/Address.ts';
import type { Banner } from '../../../domain/catalogue/Banner.ts';
import type { Category } from '../../../domain/catalogue/Category.ts';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { valueOr, type ReadResult } from '../../../domain/result.ts';
import type { Store } from '../../../domain/store/Store.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { DeliveryPlace } from '../../services/deliveryPlace.ts';
import { onOrderPlaced } from '../../services/orderEvents.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { reverseGeocodeArea } from '../../services/ReverseGeocoding.ts';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { activeThemeColor } from '../../widgets/StoreHeader.tsx';
import { HomePageFullSkeleton } from '../../widgets/SkeletonLoader.tsx';
import { useTabShownAgain } from '../../../ui/tabVisibility.ts';
import { Pages } from '../pages.tsx';
import { productsStoreId, takeFirstWaveCategories, takeFirstWaveProducts } from '../../widgets/firstWave.ts';
import { BannerSlider } from './BannerSlider.tsx';
import { CategoriesRow } from './CategoriesRow.tsx';
import { HomeHeader } from './HomeHeader.tsx';
import { BottomNotice, ServiceWarningCard } from './HomeNotices.tsx';
import { ProductShelf } from './ProductShelf.tsx';
import { QuickTabs } from './QuickTabs.tsx';
import {
  BUILT_IN_QUICK_TABS,
  DEFAULT_SEARCH_HINTS,
  bannerTarget,
  bestsellerItems,
  bottomNoticeText,
  builtInBanners,
  categoriesRowTiles,
  quickTabTarget,
  quickTabsFor,
  savingsItems,
  searchCatalogue,
  searchHintsFrom,
  warningCardText,
  type CategoryTarget,
  type CategoryTile,
  type QuickTab,
} from './homeContent.ts';
import styles from './HomePage.module.css';

const SERVICE_CHECK_LIMIT_MS = 2000;
const POSITION_LIMIT_MS = 4000;
const SELECT_LOCATION = 'Select Location';

export interface HomeState {
  store: Store | null;
  headerAddress: string;
  products: readonly Product[];
  categories: readonly Category[];
  loading: boolean;
  /** Null until a balance is known (from the backend, or the last one kept on the phone). */
  walletBalance: number | null;
  /**
   * Null while the page has something to show; else changes with every full load that ended with
   * nothing to show because a request failed (the page says so and retries by itself).
   */
  failedLoad: number | null;
  banners: readonly Banner[];
  quickTabs: readonly QuickTab[];
  searchHints: readonly string[];
}

function initialState(): HomeState {
  return {
    store: ApiService.cachedStore,
    headerAddress: '',
    products: [],
    categories: [],
    loading: true,
    walletBalance: null,
    failedLoad: null,
    banners: builtInBanners(),
    quickTabs: BUILT_IN_QUICK_TABS,
    searchHints: DEFAULT_SEARCH_HINTS,
  };
}

/** The store a lookup found, else the last one known (a failed lookup changes nothing shown). */
function storeOrLastKnown(result: ReadResult<Store>): Store | null {
  return result.ok ? result.value : ApiService.cachedStore;
}

function sameBanners(a: readonly Banner[], b: readonly Banner[]): boolean {
  if (a.length !== b.length) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

const preloadedImages = new Set<string>();

/**
 * Warms the picture cache (the service worker's, and the browser's) for the products' remote
 * pictures, each once per session, in small batches while the page is idle.
 */
export function precacheImages(products: readonly Product[]): void {
  const urls = products.map((product) => product.image.asSent.trim()).filter((url) => /^https?:\/\//i.test(url) && !preloadedImages.has(url));
  if (urls.length === 0 || typeof Image === 'undefined') return;
  for (const url of urls) preloadedImages.add(url);
  const idle: (run: () => void) => void = typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 50);
  const loadBatch = (start: number) => {
    for (const url of urls.slice(start, start + 12)) {
      try {
        const picture = new Image();
        picture.decoding = 'async';
        // A picture that fails is simply not cached; the card shows its own fallback later.
        picture.onerror = () => {};
        picture.src = url;
      } catch {
        // Ignored: one picture must not stop the rest.
      }
    }
    if (start + 12 < urls.length) idle(() => loadBatch(start + 12));
  };
  idle(() => loadBatch(0));
}

/** Test-only: forget which pictures were already asked for. */
export function resetPrecacheForTests(): void {
  preloadedImages.clear();
}

class NoServiceAnswer extends Error {}

/** Whether location services are on; no answer within 2 s counts as off, a failure is thrown. */
async function servicesAnswerOn(check: Promise<boolean>): Promise<boolean> {
  try {
    return await withTimeLimit(check, SERVICE_CHECK_LIMIT_MS, () => new NoServiceAnswer());
  } catch (error) {
    if (error instanceof NoServiceAnswer) return false;
    throw error;
  }
}

function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * How close a saved address must be to the phone to name its position: about the accuracy of a
 * medium fix. A farther one is another place (often served by another store), and labelling the
 * header with it would pair that address with the phone's store.
 */
export const SAVED_ADDRESS_RADIUS_M = 250;

/** The saved address nearest to a point within the radius, as its label; null without one. */
function nearestAddressLabel(addresses: readonly Address[], latitude: number, longitude: number): string | null {
  let nearest: { label: string; metres: number } | null = null;
  for (const address of addresses) {
    if (!address.position) continue;
    const metres = distanceBetween(latitude, longitude, address.position.latitude, address.position.longitude);
    if (metres > SAVED_ADDRESS_RADIUS_M) continue;
    if (nearest === null || metres < nearest.metres) nearest = { label: address.headerLabel, metres };
  }
  return nearest && nearest.label !== '' ? nearest.label : null;
}

export interface HomeData {
  state: HomeState;
  fetchLiveBackendData(options?: { forceRefresh?: boolean }): Promise<void>;
  performSmartVersionSync(storeId: number, force: boolean): Promise<void>;
  checkAndRequestLocationPermission(): Promise<void>;
  /** The handler of the header's location line and of the sheet opened when permission is refused. */
  onAddressSelected(text: string): void;
  openAddressSheet(): void;
}

/** The home tab's state and its loads; every result lands only while the tab is still mounted. */
export function useHomeData(): HomeData {
  const isMounted = useMounted();
  const stateRef = useRef<HomeState | null>(null);
  stateRef.current ??= initialState();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Once a full load has applied its lists, the cached copy read at start-up is out of date.
  const fullLoadApplied = useRef(false);
  const fullLoadStarted = useRef(false);

  const current = () => stateRef.current as HomeState;
  // The tab draws what its loads bring as transitions: React then works in slices and the page stays
  // responsive (behind the splash, and on view when answers land while the shopper scrolls or taps).
  const onScreen = useOnScreen();
  const apply = useCallback((patch: Partial<HomeState>) => {
    stateRef.current = { ...(stateRef.current as HomeState), ...patch };
    startTransition(redraw);
    // The place this header names is the shop's: the other tabs' headers name it too.
    if (patch.headerAddress !== undefined) DeliveryPlace.set(patch.headerAddress);
  }, []);

  const populateCategoriesData = useCallback(
    (list: readonly Category[]) => apply({ categories: list, quickTabs: quickTabsFor(list, current().quickTabs) }),
    [apply],
  );
  const populateProductsData = useCallback((list: readonly Product[]) => apply({ products: list }), [apply]);

  const applyBanners = useCallback(
    (list: readonly Banner[]) => {
      if (list.length === 0 || sameBanners(list, current().banners)) return;
      // A new list is a new array: the slider restarts its timer for it.
      apply({ banners: list });
    },
    [apply],
  );

  const performSmartVersionSync = useCallback(
    async (storeId: number, force: boolean) => {
      const answer = await ApiService.checkSyncStatus(storeId);
      if (!answer.ok) return;
      const prefs = await openPreferences();
      const oldProductVersion = prefs?.getText(PrefKeys.cacheProductsVersion) ?? null;
      const oldBannerVersion = prefs?.getText(PrefKeys.cacheSlidersVersion) ?? null;
      const { products: newProductVersion, sliders: newBannerVersion } = answer.value;

      // With no version on the phone yet (a first start), the lists were just loaded: they are
      // revalidated with the entity tags they came with instead of downloaded a second time.
      const bannersFirstCheck = !force && oldBannerVersion === null;
      if (force || bannersFirstCheck || oldBannerVersion !== newBannerVersion) {
        const list = valueOr(await ApiService.fetchSliders(!bannersFirstCheck), []);
        if (isMounted() && list.length > 0) {
          applyBanners(list);
          void prefs?.setText(PrefKeys.cacheSlidersVersion, newBannerVersion);
        }
      }

      if (!force && oldProductVersion !== null && oldProductVersion === newProductVersion) return;

      const productsFirstCheck = !force && oldProductVersion === null;
      const newStore = productsFirstCheck ? null : storeOrLastKnown(await ApiService.fetchSelectedStore({ forceRefresh: true }));
      const catalogue = await ApiService.fetchProducts({ storeId, forceRefresh: !productsFirstCheck });
      const productsFailed = !catalogue.ok;
      const list = valueOr(catalogue, []);
      if (!isMounted()) return;
      // A failed catalogue neither ends a failed load (the built-in shelves would stand in for the
      // store's products) nor marks the version as had, so the next check asks again.
      apply({
        ...(newStore ? { store: newStore } : {}),
        ...(list.length > 0 ? { products: list } : {}),
        ...(productsFailed ? {} : { loading: false, failedLoad: null }),
      });
      if (!productsFailed) void prefs?.setText(PrefKeys.cacheProductsVersion, newProductVersion);
    },
    [apply, applyBanners, isMounted],
  );

  const fetchUserWalletBalance = useCallback(async () => {
    const result = await ApiService.fetchUserWallet();
    // A failed request keeps the last known balance rather than showing ₹0.
    if (!result.ok) return;
    const balance = result.value;
    void openPreferences().then((prefs) => prefs?.setReal(PrefKeys.lastWalletBalance, balance));
    if (isMounted()) apply({ walletBalance: balance });
  }, [apply, isMounted]);

  const fetchLiveBackendData = useCallback(
    async (options: { forceRefresh?: boolean } = {}) => {
      const forceRefresh = options.forceRefresh ?? false;
      void fetchUserWalletBalance();
      void ApiService.fetchSliders(forceRefresh).then((list) => {
        if (isMounted()) applyBanners(valueOr(list, []));
      });

      // The category list does not depend on the store: it is asked for at once and taken in turn.
      // The first load takes over what the splash already asked for.
      const firstLoad = !fullLoadStarted.current;
      fullLoadStarted.current = true;
      const categoriesAnswer = (firstLoad ? takeFirstWaveCategories() : null) ?? ApiService.fetchCategories();
      const storeLookup = await ApiService.fetchSelectedStore({ forceRefresh });
      const store = storeOrLastKnown(storeLookup);
      const storeFailed = store === null && !storeLookup.ok;
      const rememberedAddress = await ApiService.getUserSelectedAddress();
      const categoryList = await categoriesAnswer;
      const categoriesFailed = !categoryList.ok;
      const categories = valueOr(categoryList, []);
      const storeId = productsStoreId(store);
      // Product lists are never forced here: forcing is the version check's call.
      const catalogue = (firstLoad ? await takeFirstWaveProducts(storeId) : null) ?? (await ApiService.fetchProducts({ storeId, forceRefresh: false }));
      const productsFailed = !catalogue.ok;
      const products = valueOr(catalogue, []);

      if (isMounted()) {
        const patch: Partial<HomeState> = {};
        if (rememberedAddress && current().headerAddress === '') patch.headerAddress = rememberedAddress;
        if (store) {
          patch.store = store;
          patch.searchHints = searchHintsFrom(store, current().searchHints);
        }
        apply(patch);
        if (categories.length > 0) populateCategoriesData(categories);
        if (products.length > 0) populateProductsData(products);
        // A store or categories are enough only once the catalogue has answered (an empty one gets
        // the built-in shelves): while it fails, those samples would look like the store's products.
        const gotData = products.length > 0 || (!productsFailed && (store !== null || categories.length > 0));
        fullLoadApplied.current = true;
        // What is already on screen (the phone's copy) stays when this load brought nothing.
        const nothingShown = !gotData && current().loading;
        const failed = storeFailed || categoriesFailed || productsFailed;
        apply({ loading: nothingShown, failedLoad: nothingShown && failed ? (current().failedLoad ?? 0) + 1 : null });
        // Pictures for later screens come after the first screen has painted.
        afterNextFrame(() => afterFirstScreenPaint(() => precacheImages(current().products)));
      }
      void performSmartVersionSync(storeId, forceRefresh);
    },
    [apply, applyBanners, fetchUserWalletBalance, isMounted, performSmartVersionSync, populateCategoriesData, populateProductsData],
  );

  // The wallet follows what orders did to it: an order may have used it, and the chip must not show
  // the old balance until the next start. Also asked again whenever the tab comes back on view.
  useEffect(() => onOrderPlaced(() => void fetchUserWalletBalance()), [fetchUserWalletBalance]);
  useTabShownAgain(() => void fetchUserWalletBalance());

  // The copy kept on the phone, shown at once so a slow or absent network never holds the page on
  // its skeleton; the full load replaces it as soon as it lands.
  const paintFromCache = useCallback(async () => {
    const store = await ApiService.readCachedStore();
    const [address, categories, products, banners, walletBalance] = await Promise.all([
      ApiService.getUserSelectedAddress(),
      ApiService.readCachedCategories(),
      ApiService.readCachedProducts({ storeId: productsStoreId(store) }),
      ApiService.readCachedSliders(),
      openPreferences().then((prefs) => prefs?.getReal(PrefKeys.lastWalletBalance) ?? null),
    ]);
    if (!isMounted()) return;
    // The wallet is not part of the full load's lists: its last known value stands until a fresh one lands.
    if (walletBalance !== null && current().walletBalance === null) apply({ walletBalance });
    if (fullLoadApplied.current) return;
    const state = current();
    // Only a catalogue ends the skeleton: a store alone (the splash's lookup keeps one on the phone
    // before any list has been had) would put the built-in sample shelves up as the store's.
    const gotData = products.length > 0;
    apply({
      ...(state.store === null && store ? { store, searchHints: searchHintsFrom(store, state.searchHints) } : {}),
      ...(address && state.headerAddress === '' ? { headerAddress: address } : {}),
      ...(gotData ? { loading: false, failedLoad: null } : {}),
    });
    if (categories.length > 0) populateCategoriesData(categories);
    if (products.length > 0) populateProductsData(products);
    applyBanners(banners);
  }, [apply, applyBanners, isMounted, populateCategoriesData, populateProductsData]);

  const onAddressSelected = useCallback(
    (text: string) => {
      if (isMounted()) apply({ headerAddress: text });
      void fetchLiveBackendData({ forceRefresh: true });
    },
    [apply, fetchLiveBackendData, isMounted],
  );

  // A place chosen on another screen (the categories tab, the cart) is this header's too, and its
  // store's catalogue is loaded as for a choice made here.
  useEffect(
    () =>
      DeliveryPlace.subscribe((text) => {
        if (text !== current().headerAddress) onAddressSelected(text);
      }),
    [onAddressSelected],
  );

  const openAddressSheet = useCallback(() => {
    void onFirstUse(import('../../widgets/AddressSelectionBottomSheet.tsx'), ({ AddressSelectionBottomSheet }) =>
      AddressSelectionBottomSheet.show({ onAddressSelected }),
    );
  }, [onAddressSelected]);

  const checkAndRequestLocationPermission = useCallback(async () => {
    const { positioning } = platform();
    let permission: LocationPermission;
    try {
      if (await servicesAnswerOn(positioning.isLocationServiceEnabled())) {
        permission = await positioning.checkPermission();
        if (permission === 'denied') permission = await positioning.requestPermission();
      } else {
        permission = await positioning.requestPermission();
      }
    } catch (error) {
      debugLog(`Location permission check error: ${errorText(error)}`);
      permission = 'denied';
    }

    if (isGranted(permission)) {
      // A place the shopper picked (from the list, on a map) stays chosen until they pick "Use
      // current location": the phone's position must not relabel it, or the stored text and the
      // stored coordinates would name two different places. Its store is still refreshed.
      const prefs = await openPreferences();
      if (prefs?.getBool(PrefKeys.isManualLocationSelected) === true) {
        const store = storeOrLastKnown(await ApiService.fetchSelectedStore({ forceRefresh: true }));
        if (isMounted() && store) apply({ store });
        return;
      }
      try {
        const position = await positioning.getCurrentPosition({ accuracy: 'medium', timeLimitMs: POSITION_LIMIT_MS });
        const { latitude, longitude } = position;
        let label: string | null = null;
        try {
          const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
          if (phone.trim() !== '') label = nearestAddressLabel(valueOr(await ApiService.getUserAddresses(phone), []), latitude, longitude);
        } catch {
          // Without the saved addresses the area name below labels the position.
        }
        const store = storeOrLastKnown(await ApiService.fetchSelectedStore({ lat: latitude, lng: longitude, forceRefresh: true, isManual: false }));
        if (label === null) label = (await reverseGeocodeArea(latitude, longitude)) ?? SELECT_LOCATION;
        if (isMounted()) {
          apply({ store, headerAddress: label });
          await ApiService.saveUserSelectedAddress(label);
        }
      } catch (error) {
        debugLog(`Error fetching GPS location & nearest store: ${errorText(error)}`);
      }
      return;
    }

    const store = storeOrLastKnown(await ApiService.fetchSelectedStore({ forceRefresh: true }));
    if (!isMounted()) return;
    const address = current().headerAddress;
    apply({
      ...(store ? { store } : {}),
      ...(address === '' || address.includes('ROZUDI') ? { headerAddress: SELECT_LOCATION } : {}),
    });
    openAddressSheet();
  }, [apply, isMounted, openAddressSheet]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void paintFromCache();
    void fetchLiveBackendData({ forceRefresh: false });
  }, [fetchLiveBackendData, paintFromCache]);

  // A permission prompt or the address sheet waits until the tab is on view (not behind the splash).
  const askedForLocation = useRef(false);
  useEffect(() => {
    const askOnView = () => {
      if (!onScreen.shown || askedForLocation.current) return;
      askedForLocation.current = true;
      afterNextFrame(() => {
        if (isMounted()) void checkAndRequestLocationPermission();
      });
    };
    askOnView();
    return onScreen.subscribe(askOnView);
  }, [onScreen, checkAndRequestLocationPermission, isMounted]);

  // eslint-disable-next-line react-hooks/refs -- the tab's state lives in the ref so its loads read it at once; every change redraws it as a transition
  const state = current();
  // eslint-disable-next-line react-hooks/refs -- the same state, handed to the tab's markup
  return {
    state,
    fetchLiveBackendData,
    performSmartVersionSync,
    checkAndRequestLocationPermission,
    onAddressSelected,
    openAddressSheet,
  };
}

function openCategoryProducts(target: CategoryTarget): void {
  void Pages.categoryProducts({ categoryName: target.name, categoryImage: target.image, categoryId: target.id });
}

function openSectionProducts(title: string, emoji: string, list: readonly Product[]): void {
  void Pages.sectionProducts({ title, emoji, products: list });
}

function openSearch(catalogue: readonly Product[], query: string, color: string): void {
  void Pages.search({ products: catalogue, initialQuery: query, color });
}

/**
 * The product popup and the address sheet are chunks of their own, fetched on first use, so the
 * tab's first download holds neither. A chunk that cannot be fetched says so and changes nothing.
 */
async function onFirstUse<M>(loading: Promise<M>, open: (module: M) => unknown): Promise<void> {
  let module: M;
  try {
    module = await loading;
  } catch (error) {
    debugLog(`HomeScreen: a popup could not be loaded: ${errorText(error)}`);
    showSnackBar({ text: POPUP_FAILED_TEXT, background: colors.danger });
    return;
  }
  await open(module);
}

const POPUP_FAILED_TEXT = 'This could not be opened. Check your connection and try again.';

function openProductDetail(product: Product): void {
  void onFirstUse(import('../../widgets/ProductDetailDialog.tsx'), ({ ProductDetailDialog }) => ProductDetailDialog.showProduct(product));
}

/** The skeleton, once the tab is on view: behind the splash it would only cost the first paint its time. */
function SkeletonOnView(): JSX.Element | null {
  return useShownOnScreen() ? <HomePageFullSkeleton /> : null;
}

export interface HomeScreenProps {
  navigateToProfile(): void;
  navigateToCategories(): void;
}

export function HomeScreen({ navigateToProfile, navigateToCategories }: HomeScreenProps): JSX.Element {
  const { state, fetchLiveBackendData, openAddressSheet } = useHomeData();
  const { store, products, categories } = state;
  const themeColor = activeThemeColor(store);

  const shelves = useMemo(
    () => [
      { testId: 'shelf-bestsellers', title: 'Our Bestsellers', emoji: '🔥', items: bestsellerItems(products) },
      { testId: 'shelf-savings', title: 'Super Savings', emoji: '⚡', items: savingsItems(products) },
    ],
    [products],
  );
  const tiles = useMemo(() => categoriesRowTiles(categories), [categories]);
  const warning = warningCardText(store);
  const bottomNotice = bottomNoticeText(store);

  const refresh = useCallback(() => fetchLiveBackendData({ forceRefresh: true }), [fetchLiveBackendData]);
  useAutoRetry(state.loading ? state.failedLoad : null, refresh);
  const onSearch = (query: string, color: string) => openSearch(searchCatalogue(products), query, color);
  const onQuickTab = (tab: QuickTab, index: number) => {
    if (index === 0) return;
    openCategoryProducts(quickTabTarget(tab, categories));
  };
  const onBannerTap = (banner: Banner) => {
    const target = bannerTarget(banner);
    if (target.kind === 'category') openCategoryProducts(target.target);
    else openSearch(products, target.query, target.color);
  };
  const onTileTap = (tile: CategoryTile) => openCategoryProducts({ name: tile.name, image: tile.image, id: tile.id });

  return (
    <PullToRefresh onRefresh={refresh} color={themeColor} label="Home" className={styles.screen}>
      <div data-testid="home-screen" data-state={state.loading ? 'loading' : 'ready'} className={styles.page}>
        {state.loading && state.failedLoad !== null ? (
          <LoadFailure offline={!platform().app.isOnline()} onRetry={() => void refresh()} />
        ) : state.loading ? (
          <SkeletonOnView />
        ) : (
          <>
            <HomeHeader
              store={store}
              headerAddress={state.headerAddress}
              walletBalance={state.walletBalance}
              themeColor={themeColor}
              hints={state.searchHints}
              onLocationTap={openAddressSheet}
              onProfileTap={navigateToProfile}
              onSearch={onSearch}
            />
            <main className={styles.content}>
              {warning !== null && <ServiceWarningCard text={warning} />}
              <QuickTabs tabs={state.quickTabs} themeColor={themeColor} onTabTap={onQuickTab} />
              <BannerSlider banners={state.banners} themeColor={themeColor} onBannerTap={onBannerTap} />
              <div data-testid="categories-row">
                <CategoriesRow tiles={tiles} themeColor={themeColor} onViewAll={navigateToCategories} onTileTap={onTileTap} />
              </div>
              {shelves.map((shelf) => (
                <div key={shelf.testId} data-testid={shelf.testId}>
                  <ProductShelf
                    title={shelf.title}
                    emoji={shelf.emoji}
                    items={shelf.items}
                    themeColor={themeColor}
                    onViewAll={() => openSectionProducts(shelf.title, shelf.emoji, shelf.items)}
                    onCardTap={openProductDetail}
                  />
                </div>
              ))}
              {bottomNotice !== null && <BottomNotice text={bottomNotice} />}
            </main>
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
