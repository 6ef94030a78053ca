// The Home tab's loads over stubbed backend operations and the fake device: the order of the full
// load, when banners are replaced, the version check's paths and the one-time location flow.
import { act, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences } from '../../../platform/index.ts';
import { clearDebugLog, debugLogLines } from '../../../platform/log.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { parseAddress } from '../../../domain/account/Address.ts';
import type { Banner } from '../../../domain/catalogue/Banner.ts';
import type { Category } from '../../../domain/catalogue/Category.ts';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import type { Store } from '../../../domain/store/Store.ts';
import { bannersOf, categoriesOf, productsOf, storeOf } from '../../../domain/testing/models.ts';
import { readModels } from '../../../domain/testing/wireModels.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService, type SyncVersions } from '../../services/ApiService.ts';
import { resetFirstWaveForTests, startFirstWave } from '../../widgets/firstWave.ts';
import { DeliveryPlace } from '../../services/deliveryPlace.ts';
import { reportOrderPlaced } from '../../services/orderEvents.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { createTabReturns, TabReturnsContext } from '../../../ui/tabVisibility.ts';
import { builtInBanners } from './homeContent.ts';
import { HomeScreen, useHomeData } from './HomeScreen.tsx';
import { createOnScreen, OnScreenContext } from '../../../ui/onScreen.ts';

/**
 * vi.mock factories run before the imports, so the mocks they use must come from vi.hoisted. This
 * sheet resolves at once without choosing anything; a test that needs a choice takes
 * onAddressSelected from the recorded call and invokes it.
 */
const sheet = vi.hoisted(() => ({ show: vi.fn(async (_options?: { onAddressSelected?: (text: string) => void }) => {}) }));
vi.mock('../../widgets/AddressSelectionBottomSheet.tsx', () => ({ AddressSelectionBottomSheet: { show: sheet.show } }));
const geocoder = vi.hoisted(() => ({ area: vi.fn(async (_lat: number, _lng: number): Promise<string | null> => null) }));
// The factory replaces the entire module, so reverseGeocode is supplied as well, as a bare mock.
vi.mock('../../services/ReverseGeocoding.ts', () => ({ reverseGeocodeArea: geocoder.area, reverseGeocode: vi.fn() }));

/**
 * The two stores have different ids and names so that an assertion can tell an ordinary lookup (7)
 * from one made for a position (9). The uneven spacing in search_hint is deliberate input: it has
 * to come out as "paneer" and "bread".
 */
const STORE: Store = storeOf({ id: 7, name: 'Lake Town Store', is_serviceable: true, search_hint: 'paneer , bread' });
const NEAR_STORE: Store = storeOf({ id: 9, name: 'Salt Lake Store' });
const PRODUCTS: Product[] = productsOf([{ id: 1, name: 'Tomato', price: '30', image: 'https://cdn.example/tomato.png' }]);
const CATEGORIES: Category[] = categoriesOf([{ id: 3, name: 'Dairy', show_on_homepage: 1, icon: 'local_drink_outlined' }]);
const HERE = { latitude: 22.5867, longitude: 88.4171 };

/** What the backend answers; a store of null, and the operations named in `failing`, are reads that failed. */
interface Backend {
  /**
   * Null makes the lookup fail. It does not affect a lookup that carries coordinates, which
   * answers NEAR_STORE.
   */
  store: Store | null;
  rememberedAddress: string | null;
  categories: Category[];
  products: Product[];
  sliders: Banner[];
  sync: ReadResult<SyncVersions>;
  /**
   * Kept as raw records and parsed at the time of the call, so tests can mix numbers, numeric
   * strings and unusable coordinates.
   */
  addresses: JsonRecord[];
  /**
   * Consulted for fetchSelectedStore, fetchCategories and fetchProducts; naming another operation
   * here changes nothing.
   */
  failing: ReadonlySet<string>;
}

/**
 * The default answer to the version check. It ends the check without a reload, so tests about
 * other things see just the calls of the full load.
 */
const NO_SYNC: ReadResult<SyncVersions> = readFailed('offline');

/** The read result of a list the backend answers, unless that operation fails. */
function listRead<T>(operation: string, list: T[]): ReadResult<T[]> {
  // The backend is looked up at call time, so a test can change it after mounting and the next
  // request sees the change.
  return backend.failing.has(operation) ? readFailed('offline') : readOk(list);
}

let fakes: FakePlatform;
let backend: Backend;
/** Every backend operation called, with its arguments, in call order. */
let calls: Array<[string, ...unknown[]]>;

/**
 * Replaces the network operations with recording stubs that answer from the current backend. A
 * test that overrides one of them later also bypasses the recording, unless its replacement pushes
 * to calls itself.
 */
function stubBackend(): void {
  const record =
    <T,>(name: string, answer: (...args: never[]) => T) =>
    (...args: unknown[]) => {
      // Recorded when the request is made, not when it is answered, so the list gives the order of
      // asking. A call without arguments is stored as its name alone, for example
      // ['fetchUserWallet'].
      calls.push([name, ...args]);
      return Promise.resolve(answer(...(args as never[])));
    };
  vi.spyOn(ApiService, 'fetchUserWallet').mockImplementation(record('fetchUserWallet', () => readOk(12.5)));
  vi.spyOn(ApiService, 'fetchSliders').mockImplementation(record('fetchSliders', () => readOk(backend.sliders)));
  vi.spyOn(ApiService, 'fetchSelectedStore').mockImplementation(
    record('fetchSelectedStore', (options: { lat?: number }): ReadResult<Store> => {
      // A latitude marks a lookup made for the phone's position. The optional chaining covers a
      // call without options.
      const store = options?.lat !== undefined ? NEAR_STORE : backend.store;
      return store && !backend.failing.has('fetchSelectedStore') ? readOk(store) : readFailed('offline');
    }),
  );
  vi.spyOn(ApiService, 'getUserSelectedAddress').mockImplementation(record('getUserSelectedAddress', () => backend.rememberedAddress));
  vi.spyOn(ApiService, 'fetchCategories').mockImplementation(record('fetchCategories', () => listRead('fetchCategories', backend.categories)));
  vi.spyOn(ApiService, 'fetchProducts').mockImplementation(record('fetchProducts', () => listRead('fetchProducts', backend.products)));
  vi.spyOn(ApiService, 'checkSyncStatus').mockImplementation(record('checkSyncStatus', () => backend.sync));
  // The records go through parseAddress, so the hook receives parsed models rather than the raw
  // test data.
  vi.spyOn(ApiService, 'getUserAddresses').mockImplementation(record('getUserAddresses', () => readModels(parseAddress, backend.addresses)));
  vi.spyOn(ApiService, 'saveUserSelectedAddress').mockImplementation(record('saveUserSelectedAddress', () => undefined));
  // The cached copy is read without the network; these tests start with an empty phone.
  vi.spyOn(ApiService, 'readCachedStore').mockResolvedValue(null);
  vi.spyOn(ApiService, 'readCachedCategories').mockResolvedValue([]);
  vi.spyOn(ApiService, 'readCachedProducts').mockResolvedValue([]);
  vi.spyOn(ApiService, 'readCachedSliders').mockResolvedValue([]);
}

/**
 * Keeps the order in which the calls were made, whatever order the names are given in.
 */
const named = (...names: string[]) => calls.filter(([name]) => names.includes(name));

// Puts the clock, the device, the module-level state and the backend back to a known start. A
// describe block's own beforeEach, such as withoutFix, runs after this one and so works on the
// fresh fake platform.
beforeEach(() => {
  // Fake time must be in place before anything mounts, so that retry waits and the position time
  // limit move only when a test advances them.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  clearDebugLog();
  sheet.show.mockClear();
  // The reset drops an area name that an earlier test gave, and the default of no area is then set
  // again.
  geocoder.area.mockReset().mockResolvedValue(null);
  calls = [];
  // The first wave and the delivery place live outside the component tree, so unmounting does not
  // clear them.
  resetFirstWaveForTests();
  DeliveryPlace.forget();
  // A new object for each test, because tests change it in place with Object.assign.
  backend = {
    store: STORE,
    rememberedAddress: null,
    categories: CATEGORIES,
    products: PRODUCTS,
    sliders: [],
    sync: NO_SYNC,
    addresses: [],
    failing: new Set(),
  };
  stubBackend();
});

/** The location flow waits for a fix that never comes, so it stays out of the way. */
function withoutFix(): void {
  fakes.positioning.queueHang();
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the hook without the page and lets 100 ms of fake time pass. The async advance also runs
 * the promise chains between timers, which is enough for the stubbed load to finish, yet stays
 * short of the first 2 s retry and the 4 s position limit.
 */
async function showHome() {
  const hook = renderHook(() => useHomeData());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  return hook;
}

/**
 * Moves fake time on inside act, so promises and state updates caused by the elapsed time are
 * applied before the next assertion.
 */
async function settle(ms = 100): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the full load', () => {
  // A hanging position request keeps the location flow from adding its own store lookup or
  // changing the header in these tests.
  beforeEach(withoutFix);

  it('asks for the category list beside the store, products for the store it got and never forced, then checks versions', async () => {
    // The cached copy stays out of the way: only the full load asks.
    vi.mocked(ApiService.readCachedStore).mockReturnValue(new Promise(() => {}));
    const { result } = await showHome();

    // The whole list is compared, so an extra or repeated request fails as surely as a wrong
    // order. The 7 in the last two calls is the id of the store just received, which is why they
    // must follow the store lookup.
    expect(
      named('fetchUserWallet', 'fetchSliders', 'fetchSelectedStore', 'getUserSelectedAddress', 'fetchCategories', 'fetchProducts', 'checkSyncStatus'),
    ).toEqual([
      ['fetchUserWallet'],
      ['fetchSliders', false],
      // The category list needs no store: it is asked for at once and taken after the address.
      ['fetchCategories'],
      ['fetchSelectedStore', { forceRefresh: false }],
      ['getUserSelectedAddress'],
      ['fetchProducts', { storeId: 7, forceRefresh: false }],
      ['checkSyncStatus', 7],
    ]);
    const { state } = result.current;
    expect(state).toMatchObject({ store: STORE, products: PRODUCTS, categories: CATEGORIES, loading: false, walletBalance: 12.5 });
    expect(state.searchHints).toEqual(['paneer', 'bread']);
    expect(state.quickTabs.map((tab) => tab.name)).toEqual(['All', 'Dairy']);
  });

  it('takes over the category and product lists the splash already asked for, instead of asking again', async () => {
    // With a store already on the phone, the first wave can ask for the products of store 7 before
    // the hook mounts. Both lists must therefore appear once in calls, although two callers want
    // them.
    vi.mocked(ApiService.readCachedStore).mockResolvedValue(STORE);
    startFirstWave();
    const { result } = await showHome();

    expect(named('fetchCategories', 'fetchProducts')).toEqual([['fetchCategories'], ['fetchProducts', { storeId: 7, forceRefresh: false }]]);
    expect(result.current.state).toMatchObject({ products: PRODUCTS, categories: CATEGORIES, loading: false });
    // A later load asks for itself.
    await act(async () => result.current.fetchLiveBackendData({ forceRefresh: true }));
    // One request came from the first wave and one from this forced load: the early answer is used
    // a single time.
    expect(named('fetchCategories')).toHaveLength(2);
  });

  // Both rows leave the store lookup failing. What separates them is whether any list has content:
  // one category is enough to end the loading state.
  it.each<[string, Partial<Backend>, boolean]>([
    ['nothing at all keeps the skeleton', { store: null, categories: [], products: [] }, true],
    ['categories alone are enough to show the page', { store: null, categories: CATEGORIES, products: [] }, false],
  ])('%s', async (_case, answers, loading) => {
    Object.assign(backend, answers);
    const { result } = await showHome();

    expect(result.current.state.loading).toBe(loading);
    // Without a store there is no id to use, and the products are requested for store 1 instead.
    if (answers.store === null) expect(named('fetchProducts')).toEqual([['fetchProducts', { storeId: 1, forceRefresh: false }]]);
  });

  it('puts the remembered location in an empty header, and a pull refreshes with force', async () => {
    backend.rememberedAddress = 'Flat 4, Lake Road';
    const { result } = await showHome();
    expect(result.current.state.headerAddress).toBe('Flat 4, Lake Road');

    // Cleared so that the list below holds just the requests of the pull. Force reaches the
    // banners and the store, while the products are still asked for unforced.
    calls = [];
    await act(() => result.current.fetchLiveBackendData({ forceRefresh: true }));
    expect(named('fetchSliders', 'fetchSelectedStore', 'fetchProducts')).toEqual([
      ['fetchSliders', true],
      ['fetchSelectedStore', { forceRefresh: true }],
      ['fetchProducts', { storeId: 7, forceRefresh: false }],
    ]);
  });

  // Three loads run in turn: one equal to the banners shown, one empty and one different. Only the
  // last may change the state.
  it('replaces the banners only with a non-empty list that differs from the one shown', async () => {
    backend.sliders = builtInBanners();
    const { result } = await showHome();
    const shown = result.current.state.banners;
    expect(shown).toEqual(builtInBanners());

    backend.sliders = [];
    await act(() => result.current.fetchLiveBackendData());
    // Compared by identity, not by content, because the slider restarts its 4 s timer whenever it
    // receives a new array.
    expect(result.current.state.banners).toBe(shown);

    const fresh = bannersOf([{ id: 5, title: 'Mango Week', image: 'uploads/sliders/mango.png' }]);
    backend.sliders = fresh;
    await act(() => result.current.fetchLiveBackendData());
    expect(result.current.state.banners).toEqual(fresh);
  });

  // Holding back the category answer keeps the full load unfinished, so what the state shows in
  // the meantime can come only from the cached reads.
  it('shows the copy kept on the phone while the network is still silent, and the fresh lists replace it', async () => {
    const cachedProducts = productsOf([{ id: 40, name: 'Cached Curd', price: '35' }]);
    vi.mocked(ApiService.readCachedStore).mockResolvedValue(STORE);
    vi.mocked(ApiService.readCachedCategories).mockResolvedValue(CATEGORIES);
    vi.mocked(ApiService.readCachedProducts).mockResolvedValue(cachedProducts);
    let answerCategories: (list: ReadResult<Category[]>) => void = () => {};
    // The promise's executor runs during the call, so answerCategories is set as soon as the hook
    // has asked. Just the first request hangs; later ones use the recording stub.
    vi.mocked(ApiService.fetchCategories).mockImplementationOnce(() => new Promise((resolve) => (answerCategories = resolve)));
    const { result } = await showHome();

    expect(ApiService.readCachedProducts).toHaveBeenCalledWith({ storeId: 7 });
    expect(result.current.state).toMatchObject({ store: STORE, products: cachedProducts, loading: false });

    // Until this answer arrives the state still holds "Cached Curd"; the fresh products show up
    // only after it.
    answerCategories(readOk(CATEGORIES));
    await settle();
    expect(result.current.state.products).toEqual(PRODUCTS);
  });

  it('applies nothing once the tab has gone', async () => {
    let answerStore: (store: ReadResult<Store>) => void = () => {};
    vi.mocked(ApiService.fetchSelectedStore).mockImplementationOnce(() => new Promise((resolve) => (answerStore = resolve)));
    // Rendered directly instead of through showHome, which would let the load finish before the
    // unmount.
    const { result, unmount } = renderHook(() => useHomeData());
    const before = result.current.state;
    unmount();
    answerStore(readOk(STORE));
    await settle();

    // The late store answer leaves the last state object untouched. The load itself is not
    // cancelled: it still runs on to the version check for store 7.
    expect(result.current.state).toBe(before);
    expect(named('checkSyncStatus')).toEqual([['checkSyncStatus', 7]]);
  });
});

describe('the version check', () => {
  beforeEach(withoutFix);
  // Builds a successful sync answer, products version first and banners version second.
  const versions = (products: string, sliders: string): ReadResult<SyncVersions> => readOk({ products, sliders });
  // These differ from what the first load delivers, so the state afterwards reveals whether a
  // reload was applied.
  const NEW_BANNERS = bannersOf([{ id: 8, title: 'Winter Sale', image: 'uploads/sliders/winter.png' }]);
  const NEW_PRODUCTS = productsOf([{ id: 2, name: 'Onion', price: '40' }]);

  // Each row gives the stored versions, the sync answer, the force flag and the product list, then
  // the expected requests and stored versions. A changed version forces a reload of its own part:
  // 's1' to 's2' asks for banners alone. With nothing stored both parts are asked for unforced,
  // and the force flag reloads both even when 'p1' and 's1' match.
  it.each<
    [
      string,
      { stored: Record<string, string>; answer: ReadResult<SyncVersions>; force: boolean; products: Product[] },
      string[],
      Record<string, string | undefined>,
    ]
  >([
    ['stops quietly without an answer', { stored: {}, answer: NO_SYNC, force: false, products: NEW_PRODUCTS }, [], {}],
    ['stops quietly without versions', { stored: {}, answer: readFailed('unreadable'), force: false, products: NEW_PRODUCTS }, [], {}],
    [
      'reloads nothing when both versions are unchanged',
      { stored: { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' }, answer: versions('p1', 's1'), force: false, products: NEW_PRODUCTS },
      [],
      { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' },
    ],
    [
      'reloads only the banners when their version changed',
      { stored: { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' }, answer: versions('p1', 's2'), force: false, products: NEW_PRODUCTS },
      ['fetchSliders:true'],
      { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's2' },
    ],
    [
      // The full load just fetched both; forcing them again would download the catalogue twice.
      'revalidates both on a first start instead of downloading them again, storing the versions',
      { stored: {}, answer: versions('p1', 's1'), force: false, products: NEW_PRODUCTS },
      ['fetchSliders:false', 'fetchProducts:7:false'],
      { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' },
    ],
    [
      'reloads both when forced, whatever the versions',
      { stored: { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' }, answer: versions('p1', 's1'), force: true, products: NEW_PRODUCTS },
      ['fetchSliders:true', 'fetchSelectedStore:true', 'fetchProducts:7:true'],
      { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' },
    ],
    [
      'stores a changed product version even when the list comes back empty',
      { stored: { cache_products_version_v1: 'p1', cache_sliders_version_v1: 's1' }, answer: versions('p2', 's1'), force: false, products: [] },
      ['fetchSelectedStore:true', 'fetchProducts:7:true'],
      { cache_products_version_v1: 'p2', cache_sliders_version_v1: 's1' },
    ],
  ])('%s', async (_case, { stored, answer, force, products }, expectedCalls, expectedVersions) => {
    // Seeded before mounting, while the sync answer is still NO_SYNC. The check at the end of the
    // first load therefore leaves these versions alone, and the row's own answer meets them in the
    // explicit call below.
    fakes.preferenceBackend.seed(stored);
    const { result } = await showHome();
    backend.sync = answer;
    backend.sliders = NEW_BANNERS;
    backend.products = products;
    calls = [];

    await act(() => result.current.performSmartVersionSync(7, force));
    await settle();

    // Shortens each call to text such as 'fetchProducts:7:true'. fetchSliders takes a bare boolean
    // and the others an options object, hence the branches. Only the version request is filtered
    // out, so an unexpected request of another kind breaks the match.
    const made = calls
      .filter(([name]) => name !== 'checkSyncStatus')
      .map(([name, options]) =>
        name === 'fetchSliders'
          ? `${name}:${String(options)}`
          : name === 'fetchProducts'
            ? `${name}:${(options as JsonRecord).storeId}:${(options as JsonRecord).forceRefresh}`
            : `${name}:${(options as JsonRecord).forceRefresh}`,
      );
    expect(made).toEqual(expectedCalls);
    // Both keys default to null, so a row with an empty expectation states that no version was
    // written.
    expect({
      cache_products_version_v1: fakes.preferenceBackend.value('cache_products_version_v1'),
      cache_sliders_version_v1: fakes.preferenceBackend.value('cache_sliders_version_v1'),
    }).toEqual({ cache_products_version_v1: null, cache_sliders_version_v1: null, ...expectedVersions });
    const { state } = result.current;
    // Whether new content should be on show follows from the expected requests. Products need a
    // non-empty list as well: in the 'p2' row the request is made but returns nothing, and the
    // earlier products stay.
    const asked = (operation: string) => expectedCalls.some((call) => call.startsWith(`${operation}:`));
    expect(state.banners).toEqual(asked('fetchSliders') ? NEW_BANNERS : builtInBanners());
    expect(state.products).toEqual(asked('fetchProducts') && products.length > 0 ? NEW_PRODUCTS : PRODUCTS);
  });
});

describe('the location flow', () => {
  // Coordinates come as a string in one field and a number in the other, and the reverse in the
  // next record, so both forms must be understood. The latitude is 0.0018 degrees from HERE; at
  // roughly 111 km per degree that is 200 m.
  const near = { address_details: 'Home', latitude: '22.5885', longitude: 88.4171 }; // about 200 m
  const far = { address_details: 'Office', latitude: 22.6047, longitude: '88.4171' }; // about 2 km

  const fixAt = (position: { latitude: number; longitude: number }) => fakes.positioning.setPosition(position.latitude, position.longitude);

  it('labels the position with the nearest saved address and remembers it', async () => {
    fixAt(HERE);
    fakes.preferenceBackend.seed({ user_phone: '9876500001' });
    // The far address comes first, so taking the first entry would give "Office". The third has no
    // usable coordinates and must be passed over without upsetting the search.
    backend.addresses = [far, near, { address_details: 'No coordinates', latitude: null, longitude: 'x' }];
    const { result } = await showHome();

    expect(fakes.positioning.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 4000 }]);
    expect(named('getUserAddresses', 'saveUserSelectedAddress')).toEqual([
      ['getUserAddresses', '9876500001'],
      ['saveUserSelectedAddress', 'Home'],
    ]);
    // Looked for among the calls rather than compared with the full list, because the ordinary
    // load makes a store lookup of its own.
    expect(named('fetchSelectedStore')).toContainEqual([
      'fetchSelectedStore',
      { lat: HERE.latitude, lng: HERE.longitude, forceRefresh: true, isManual: false },
    ]);
    // A saved address close enough settles the label, so no area name is requested.
    expect(geocoder.area).not.toHaveBeenCalled();
    expect(result.current.state).toMatchObject({ headerAddress: 'Home', store: NEAR_STORE });
  });

  // The place is shared in both directions: the hook publishes the label it found, then adopts one
  // set from outside. The second lookup carries no coordinates, unlike the one made for the
  // phone's position.
  it('names the shop its delivery place, and takes a place chosen on another screen with its store', async () => {
    fixAt(HERE);
    geocoder.area.mockResolvedValue('Rajbari Para, Nadia');
    const { result } = await showHome();
    expect(DeliveryPlace.get()).toBe('Rajbari Para, Nadia');

    calls = [];
    act(() => DeliveryPlace.set('Sector V, Salt Lake'));
    await settle();
    expect(result.current.state.headerAddress).toBe('Sector V, Salt Lake');
    expect(named('fetchSelectedStore')).toEqual([['fetchSelectedStore', { forceRefresh: true }]]);
  });

  // No phone number is seeded, so saved addresses are not requested and the area name decides. A
  // null area gives "Select Location", and that text is saved like any other label.
  it.each<[string | null, string]>([
    ['Salt Lake, North 24 Parganas', 'Salt Lake, North 24 Parganas'],
    [null, 'Select Location'],
  ])('without saved addresses labels the position by its area (%j → %j)', async (area, label) => {
    fixAt(HERE);
    geocoder.area.mockResolvedValue(area);
    const { result } = await showHome();

    expect(geocoder.area).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(named('getUserAddresses')).toEqual([]);
    expect(result.current.state.headerAddress).toBe(label);
    expect(named('saveUserSelectedAddress')).toEqual([['saveUserSelectedAddress', label]]);
  });

  // Each start checks the stored text, the stored coordinates and the header together: they must
  // always name one place.
  it.each<{ name: string; manual: boolean; addresses: JsonRecord[]; header: string; stored: { text: string; lat: number; lng: number } }>([
    {
      name: 'a place the shopper picked stays, though the phone is elsewhere',
      manual: true,
      addresses: [near],
      header: "Parents' home",
      stored: { text: "Parents' home", lat: 22.6, lng: 88.3 },
    },
    {
      name: 'after "Use current location" the phone names the place again',
      manual: false,
      addresses: [near],
      header: 'Home',
      stored: { text: 'Home', lat: HERE.latitude, lng: HERE.longitude },
    },
    {
      name: 'a saved address 150 m away names the position',
      manual: false,
      addresses: [far, { address_details: 'Gate 2', latitude: 22.58805, longitude: 88.4171 }],
      header: 'Gate 2',
      stored: { text: 'Gate 2', lat: HERE.latitude, lng: HERE.longitude },
    },
    {
      name: 'a saved address 2 km away does not; the area name does',
      manual: false,
      addresses: [far],
      header: 'Salt Lake',
      stored: { text: 'Salt Lake', lat: HERE.latitude, lng: HERE.longitude },
    },
  ])('$name', async ({ manual, addresses, header, stored }) => {
    // The phone is at HERE while the stored place lies elsewhere, at 22.6 and 88.3. Each row can
    // therefore show which of the two won, in the text and in the coordinates alike.
    fixAt(HERE);
    geocoder.area.mockResolvedValue('Salt Lake');
    fakes.preferenceBackend.seed({
      user_phone: '9876500001',
      user_selected_address: "Parents' home",
      user_selected_lat: 22.6,
      user_selected_lng: 88.3,
      is_manual_location_selected: manual,
    });
    // Repeated here because the stubbed address read answers from the backend object and does not
    // look at the seeded preferences.
    backend.rememberedAddress = "Parents' home";
    backend.addresses = addresses;
    // The real client stores the coordinates of a store lookup made for a position.
    vi.mocked(ApiService.fetchSelectedStore).mockImplementation(async (options = {}) => {
      // This implementation replaces the recording stub, so it has to add to calls itself for the
      // check at the end.
      calls.push(['fetchSelectedStore', options]);
      if (options.lat !== undefined && options.lng !== undefined) {
        const prefs = await getPreferences();
        await prefs.setReal('user_selected_lat', options.lat);
        await prefs.setReal('user_selected_lng', options.lng);
      }
      return readOk(options.lat !== undefined ? NEAR_STORE : STORE);
    });
    // The default stub stores nothing. Writing the text here lets the test compare it with the
    // stored coordinates.
    vi.mocked(ApiService.saveUserSelectedAddress).mockImplementation(async (text) => {
      await (await getPreferences()).setText('user_selected_address', text);
    });
    const { result } = await showHome();
    await settle();

    // Header, text and coordinates are checked after the whole flow. In the "Gate 2" row the label
    // comes from the saved address 0.00135 degrees away, about 150 m, but the stored coordinates
    // are the phone's own.
    expect(result.current.state.headerAddress).toBe(header);
    expect({
      text: fakes.preferenceBackend.value('user_selected_address'),
      lat: fakes.preferenceBackend.value('user_selected_lat'),
      lng: fakes.preferenceBackend.value('user_selected_lng'),
    }).toEqual(stored);
    if (manual) {
      // The store is still refreshed, for the place the shopper picked.
      expect(named('fetchSelectedStore').slice(-1)).toEqual([['fetchSelectedStore', { forceRefresh: true }]]);
      // STORE is the answer to a lookup without coordinates; NEAR_STORE here would mean that the
      // phone's position had overruled the shopper's choice.
      expect(result.current.state.store).toBe(STORE);
    }
  });

  it('built behind the splash it loads at once but asks for location only once it is on view', async () => {
    fakes.positioning.permission = 'denied';
    fakes.positioning.permissionAfterRequest = 'deniedForever';
    // Starts out not shown, which is the situation of a page mounted behind the splash.
    const onScreen = createOnScreen();
    renderHook(() => useHomeData(), {
      wrapper: ({ children }) => <OnScreenContext value={onScreen}>{children}</OnScreenContext>,
    });
    // After 3 s the load has asked for its store, yet the permission has not even been checked.
    await settle(3000);
    expect(named('fetchSelectedStore')).not.toEqual([]);
    expect(fakes.positioning.permissionChecks).toBe(0);
    expect(sheet.show).not.toHaveBeenCalled();

    act(() => onScreen.show());
    await settle();
    // Becoming visible sets off the flow once: one request, and after its refusal one sheet.
    expect(fakes.positioning.permissionRequests).toBe(1);
    expect(sheet.show).toHaveBeenCalledTimes(1);
  });

  it('opens the address sheet when permission is refused, clearing a placeholder location', async () => {
    fakes.positioning.permission = 'denied';
    fakes.positioning.permissionAfterRequest = 'deniedForever';
    // A remembered placeholder counts as no location, so it has to give way to "Select Location"
    // instead of staying in the header.
    backend.rememberedAddress = 'ROZUDI default area';
    const { result } = await showHome();

    expect(fakes.positioning.permissionRequests).toBe(1);
    expect(result.current.state.headerAddress).toBe('Select Location');
    expect(sheet.show).toHaveBeenCalledTimes(1);

    // The sheet's choice goes to the header and reloads everything with force.
    calls = [];
    // Plays the shopper's choice by calling the callback that the hook handed to the mocked sheet.
    // The lookup that follows is forced and has no coordinates.
    await act(async () => sheet.show.mock.calls[0][0]?.onAddressSelected?.('Flat 9, Park Street'));
    await settle();
    expect(result.current.state.headerAddress).toBe('Flat 9, Park Street');
    expect(named('fetchSelectedStore')).toEqual([['fetchSelectedStore', { forceRefresh: true }]]);
  });

  // The service check never resolves, so a time limit has to move the flow on. Nothing has opened
  // after the first 100 ms; by 2.1 s the permission has been requested without a check beforehand,
  // and its refusal opens the sheet.
  it('treats services that never answer as off and asks for permission straight away', async () => {
    fakes.positioning.serviceCheckHangs = true;
    fakes.positioning.permission = 'denied';
    fakes.positioning.permissionAfterRequest = 'denied';
    await showHome();
    expect(sheet.show).not.toHaveBeenCalled();

    await settle(2000);
    expect(fakes.positioning.permissionChecks).toBe(0);
    expect(fakes.positioning.permissionRequests).toBe(1);
    expect(sheet.show).toHaveBeenCalledTimes(1);
  });

  it('logs a position time-out and changes nothing', async () => {
    withoutFix();
    backend.rememberedAddress = 'Flat 4, Lake Road';
    const { result } = await showHome();
    // Taken after the ordinary load, so the comparison below covers the time-out alone.
    const before = result.current.state;

    // Together with the 100 ms of showHome this passes the 4 s limit given to the position
    // request.
    await settle(4000);

    expect(debugLogLines()).toContainEqual(expect.stringMatching(/^Error fetching GPS location & nearest store: /));
    // The same state object, so the remembered address and the store survive. A time-out is not a
    // refusal either: no sheet opens.
    expect(result.current.state).toBe(before);
    expect(named('saveUserSelectedAddress')).toEqual([]);
    expect(sheet.show).not.toHaveBeenCalled();
  });

  it('logs a failing permission check and handles it as refused', async () => {
    // A rejected check, as opposed to an answer of "denied", must not break the flow: it is logged
    // and leads to the sheet.
    vi.spyOn(fakes.positioning, 'checkPermission').mockRejectedValue(new Error('plugin missing'));
    await showHome();

    expect(debugLogLines()).toContain('Location permission check error: Error: plugin missing');
    expect(sheet.show).toHaveBeenCalledTimes(1);
  });
});

describe('the page', () => {
  beforeEach(withoutFix);

  // Mounts the full page where earlier groups used the hook alone, so these tests read what the
  // shopper sees. Navigation is a no-op.
  async function showPage() {
    render(<HomeScreen navigateToProfile={() => {}} navigateToCategories={() => {}} />);
    await settle();
  }
  // Returns the full text of each card in display order, prices included, so callers cut or search
  // it for the name.
  const shelfNames = (testId: string) =>
    within(screen.getByTestId(testId))
      .getAllByTestId('shelf-card')
      .map((card) => card.textContent ?? '');

  it('keeps the skeleton while nothing at all has arrived', async () => {
    Object.assign(backend, { store: null, categories: [], products: [] });
    await showPage();

    expect(screen.getByTestId('home-screen')).toHaveAttribute('data-state', 'loading');
    expect(screen.queryByRole('heading', { name: /Our Bestsellers/ })).toBeNull();
  });

  it('fills every row with the built-in content once only a store has arrived', async () => {
    // Both lists succeed but are empty, which is not the same as failing. A successful empty
    // answer brings in the built-in rows; failed reads lead to the alert tested further down.
    Object.assign(backend, { categories: [], products: [] });
    await showPage();

    // No delivery time given: the promise falls back to 15 minutes.
    expect(screen.getByText('Delivery in 15 mins')).toBeInTheDocument();
    expect(screen.getByText('Lake Town Store')).toBeInTheDocument();
    expect(
      within(screen.getByRole('navigation', { name: 'Quick categories' }))
        .getAllByRole('button')
        .map((tab) => tab.textContent),
    ).toEqual(['All', 'Ganeshotsav', 'Electronics', 'Beauty', 'Gifting', 'Pharmacy', 'Pet Care', 'Toys']);
    expect(within(screen.getByRole('region', { name: 'Offers' })).getAllByRole('button', { name: /Big Savings Every Day|Fresh Farm Vegetables/ })).toHaveLength(
      2,
    );
    for (const name of ['Vegetables & Fruits', 'Dairy, Bread & Eggs', 'Snacks & Beverages', 'Personal Care']) {
      expect(within(screen.getByTestId('categories-row')).getByText(name)).toBeInTheDocument();
    }
    // Cutting at the first rupee sign removes the prices, and the order of the four names is part
    // of the check.
    expect(shelfNames('shelf-bestsellers').map((text) => text.split('₹')[0])).toEqual([
      expect.stringContaining('Banana (1 Kg)'),
      expect.stringContaining('Amul Taaza Toned Milk (1 L)'),
      expect.stringContaining("Lay's Classic Chips (52g)"),
      expect.stringContaining('Eggs (6 Pcs)'),
    ]);
    expect(shelfNames('shelf-savings')).toHaveLength(4);
    expect(shelfNames('shelf-savings')[0]).toContain('India Gate Basmati Rice (5 Kg)');
  });

  it('warns about a store that cannot serve the location, at the top and at the bottom', async () => {
    // The closure reason has to travel from the store to both notices, while the header shows its
    // own fixed lines.
    backend.store = storeOf({ id: 2, name: 'Ranaghat', is_serviceable: false, closure_reason: 'Too far from our stores' });
    await showPage();

    expect(screen.getByText(/Location Unserviceable/)).toBeInTheDocument();
    expect(screen.getByText('No Store Delivers Here')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent('Too far from our stores');
    // Filtered by text so that another live region on the page would not disturb the count: the
    // reason must appear in exactly one status band, apart from the note at the top.
    expect(screen.getAllByRole('status').filter((notice) => notice.textContent === 'Too far from our stores')).toHaveLength(1);
  });
});

describe('when the backend cannot be reached', () => {
  beforeEach(withoutFix);

  /** Every list and lookup fails. */
  function backendDown(down: boolean): void {
    // Marks the reads as failed, which is what separates an unreachable backend from one with
    // nothing to offer. Calling it with false restores full answers, and the next request picks
    // them up.
    backend.failing = down ? new Set(['fetchSelectedStore', 'fetchCategories', 'fetchProducts']) : new Set();
    Object.assign(backend, down ? { store: null, categories: [], products: [] } : { store: STORE, categories: CATEGORIES, products: PRODUCTS });
  }

  async function showPage() {
    render(<HomeScreen navigateToProfile={() => {}} navigateToCategories={() => {}} />);
    await settle();
  }

  it.each<[string, boolean, string]>([
    ['offline', false, 'You are offline'],
    ['online but failing', true, 'Could not reach Kavo Mart'],
  ])('says so instead of an endless skeleton (%s), and a Retry loads again', async (_name, online, title) => {
    // The device must be offline before the page mounts, since the title depends on the
    // connection: the same failed reads are worded differently when the phone is online.
    if (!online) fakes.app.goOffline();
    backendDown(true);
    await showPage();

    expect(screen.getByRole('alert')).toHaveTextContent(title);
    calls = [];
    backendDown(false);
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    await settle();
    // The calls were cleared before the tap, so this one product request belongs to Retry. The
    // first automatic retry is due only after 2 s and cannot be counted here.
    expect(named('fetchProducts')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Tomato')).toBeInTheDocument();
  });

  it('retries by itself after 2 s, 5 s and 15 s, and at once when the connection returns', async () => {
    backendDown(true);
    await showPage();
    // Product requests stand for loads, because each attempt in this test makes exactly one.
    const loads = () => named('fetchProducts').length;
    expect(loads()).toBe(1);

    await settle(2000);
    expect(loads()).toBe(2);
    // The second wait is bracketed: still two loads after 4.9 s, and a third after 0.1 s more.
    await settle(4900);
    expect(loads()).toBe(2);
    await settle(100);
    expect(loads()).toBe(3);

    backendDown(false);
    // The connection returns long before the 15 s wait is over, so the fourth load comes from the
    // online event.
    await act(async () => fakes.app.goOnline());
    await settle();
    expect(loads()).toBe(4);
    expect(screen.getByText('Tomato')).toBeInTheDocument();

    // Recovered: no more retries.
    await settle(60_000);
    // A minute is longer than the longest wait, so a retry left over from the failures would have
    // shown up as a fifth load.
    expect(loads()).toBe(4);
  });

  it('keeps the skeleton, without sample products to add, while a known store waits for its catalogue', async () => {
    let answerProducts: (list: ReadResult<Product[]>) => void = () => {};
    // Every product request hangs, not just the first, and answerProducts belongs to the latest
    // one.
    vi.mocked(ApiService.fetchProducts).mockImplementation(() => new Promise((resolve) => (answerProducts = resolve)));
    await showPage();
    expect(screen.getByTestId('home-screen')).toHaveAttribute('data-state', 'loading');
    // Sample products must not be offered here, because the shopper could add them before the real
    // catalogue arrives.
    expect(screen.queryByRole('button', { name: /ADD/i })).toBeNull();

    // The catalogue then fails: no samples either, but the failure and its Retry.
    await act(async () => answerProducts(readFailed('offline')));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach Kavo Mart');
    expect(screen.queryByText('Banana (1 Kg)')).toBeNull();
  });

  it('takes a first start whose store answered but whose catalogue fails for a failed load, and fills itself when the catalogue returns', async () => {
    // The splash's store lookup left the store on the phone; no list has been had yet.
    vi.mocked(ApiService.readCachedStore).mockResolvedValue(STORE);
    // The version check has an answer although the lists fail. This makes it possible to store a
    // version for a catalogue that never arrived.
    backend.sync = readOk({ products: '5', sliders: '2' });
    Object.assign(backend, { categories: [], products: [], failing: new Set(['fetchProducts', 'fetchCategories']) });
    await showPage();

    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach Kavo Mart');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /ADD/i })).toBeNull();
    expect(screen.queryByText('Banana (1 Kg)')).toBeNull();
    // The version must stay unset: once stored, a later check with the same number would take the
    // missing catalogue for unchanged and not reload it.
    expect((await getPreferences()).getText(PrefKeys.cacheProductsVersion)).toBeNull();

    Object.assign(backend, { categories: CATEGORIES, products: PRODUCTS, failing: new Set() });
    // Two seconds bring the first automatic retry, so the page recovers without a tap.
    await settle(2000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Tomato')).toBeInTheDocument();
  });

  it('keeps the last known wallet balance when its request fails', async () => {
    // Different from the 12.5 of the default stub, so the amount shown can only have come from the
    // preferences.
    fakes.preferenceBackend.seed({ last_wallet_balance: 125.5 });
    vi.mocked(ApiService.fetchUserWallet).mockResolvedValue(readFailed('offline'));
    await showPage();
    expect(screen.getByRole('button', { name: 'Wallet balance ₹125.5' })).toBeInTheDocument();
  });
});

describe('the wallet chip', () => {
  beforeEach(withoutFix);

  it('follows the wallet: asked again once an order is placed, and whenever the tab is back on view', async () => {
    // The test holds this object so that it can announce a return to the tab itself, with no real
    // tab bar around the page.
    const tab = createTabReturns();
    render(
      <TabReturnsContext value={tab}>
        <HomeScreen navigateToProfile={() => {}} navigateToCategories={() => {}} />
      </TabReturnsContext>,
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Wallet balance ₹12.5' })).toBeInTheDocument();

    // The order used ₹10 of it.
    vi.mocked(ApiService.fetchUserWallet).mockResolvedValue(readOk(2.5));
    // The event carries no amount, so the new balance has to come from another wallet request.
    act(() => reportOrderPlaced());
    await settle();
    expect(screen.getByRole('button', { name: 'Wallet balance ₹2.5' })).toBeInTheDocument();

    // A refund landed while the shopper was on another tab.
    vi.mocked(ApiService.fetchUserWallet).mockResolvedValue(readOk(40));
    act(() => tab.emit());
    await settle();
    expect(screen.getByRole('button', { name: 'Wallet balance ₹40' })).toBeInTheDocument();
    // One request for the first load, one for the order and one for the return to the tab; neither
    // event may ask twice.
    expect(ApiService.fetchUserWallet).toHaveBeenCalledTimes(3);
  });
});
