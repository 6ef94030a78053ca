// The categories tab over stubbed backend operations: the header lines, the location line, the
// built-in grid, the latest load winning, and what a tapped cell and the search box open.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { readFailed, type ReadResult } from '../../../domain/result.ts';
import type { Store } from '../../../domain/store/Store.ts';
import { categoriesRead, productsOf, productsRead, storeOf, storeRead } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { DeliveryPlace } from '../../services/deliveryPlace.ts';
import { CategoryScreen } from './CategoryScreen.tsx';

/**
 * Vitest moves vi.mock calls above the imports, so the stub has to come from vi.hoisted; an
 * ordinary const would not be set yet when the mock factory needs it. This show resolves without
 * choosing anything, so a test picks a location by calling the onAddressSelected it finds in the
 * recorded arguments.
 */
const sheet = vi.hoisted(() => ({ show: vi.fn(async (_options?: { onAddressSelected?: (text: string) => void }) => {}) }));
vi.mock('../../widgets/AddressSelectionBottomSheet.tsx', () => ({ AddressSelectionBottomSheet: { show: sheet.show } }));
const pages = vi.hoisted(() => ({ categoryProducts: vi.fn(async () => undefined), search: vi.fn(async () => undefined) }));
vi.mock('../pages.tsx', () => ({ Pages: pages }));

/** The records the backend answers with; a store of null is a lookup that failed. */
interface Backend {
  store: JsonRecord | null;
  categories: JsonRecord[];
  products: JsonRecord[];
  address: string | null;
}

/**
 * The stubs below read this variable when they are called, not when they are installed, so a test
 * can change a field between two loads and the next load sees the new value.
 */
let backend: Backend;

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  // These stubs are created once for the whole module, so their recorded calls are cleared here;
  // the tests below rely on calls[0] being the first sheet opened in their own test.
  sheet.show.mockClear();
  pages.categoryProducts.mockClear();
  pages.search.mockClear();
  backend = { store: null, categories: [], products: [], address: null };
  // The delivery place lives outside the component, so a place set by one test would otherwise
  // still be named by the tab of the next.
  DeliveryPlace.forget();
  vi.spyOn(ApiService, 'cachedStore', 'get').mockReturnValue(null);
  vi.spyOn(ApiService, 'fetchSelectedStore').mockImplementation(async () => (backend.store ? storeRead(backend.store) : readFailed('offline')));
  vi.spyOn(ApiService, 'fetchCategories').mockImplementation(async () => categoriesRead(backend.categories));
  vi.spyOn(ApiService, 'fetchProducts').mockImplementation(async () => productsRead(backend.products));
  vi.spyOn(ApiService, 'getUserSelectedAddress').mockImplementation(async () => backend.address);
});

afterEach(() => {
  vi.useRealTimers();
});

async function showTab() {
  const navigateToProfile = vi.fn();
  render(<CategoryScreen navigateToProfile={navigateToProfile} />);
  await settle();
  return { navigateToProfile };
}

/**
 * Advancing the fake clock with the async variant also lets pending promises resolve, and act
 * applies the state updates they cause. Without this step the assertions would run before the
 * stubbed reads reach the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

const header = () => within(screen.getByRole('banner'));
/**
 * The list is queried anew on each call, so it reflects the current render. getAllByRole throws
 * when nothing matches, so this helper cannot be used to assert an empty grid.
 */
const cells = () => within(screen.getByRole('list', { name: 'All Categories' })).getAllByRole('button');

describe('the header', () => {
  // The two fallback times differ: a failed store read promises 16 minutes, while a store that was
  // read but has no delivery time promises 15. A store without is_serviceable counts as serving;
  // only the explicit false replaces both the promise and the store's name.
  it.each<[string, JsonRecord | null, string, string, string]>([
    ['no store', null, 'Kavo Mart in 16 minutes', '16 minutes', 'Select Location'],
    ['a serving store', { name: 'Lake Store', delivery_time_mins: 9, address: 'Plot 1', city: 'Town' }, 'Delivery in 9 mins', 'Lake Store', 'Plot 1, Town'],
    ['a store without details', { is_serviceable: true }, 'Delivery in 15 mins', 'Dark Store', 'Store Location,'],
    ['an unserviceable location', { is_serviceable: false, name: 'Far' }, '🚫 Location Unserviceable', 'No Store Delivers Here', 'Store Location,'],
  ])('%s', async (_case, store, promise, storeLine, location) => {
    backend.store = store;
    await showTab();
    expect(header().getByText(promise)).toBeInTheDocument();
    expect(header().getByText(storeLine)).toBeInTheDocument();
    expect(header().getByRole('button', { name: location })).toBeInTheDocument();
  });

  it('names the place the home tab names, also when it names it after this tab was built', async () => {
    backend.store = { name: 'Kavo Mart Krishnanagar', address: 'Plot 14, NH-12 Service Road', city: 'Krishnanagar' };
    await showTab();
    expect(header().getByRole('button', { name: 'Plot 14, NH-12 Service Road, Krishnanagar' })).toBeInTheDocument();
    // Kept so the check further down can show that the new place and store appear without another
    // store fetch.
    const loads = vi.mocked(ApiService.fetchSelectedStore).mock.calls.length;

    // The home tab's location flow found the phone's area and its store.
    vi.mocked(Object.getOwnPropertyDescriptor(ApiService, 'cachedStore')?.get as () => Store | null).mockReturnValue(
      storeOf({
        name: 'Kavo Mart Ranaghat',
        delivery_time_mins: 20,
      }),
    );
    // The cachedStore getter is switched before this call, so the redraw it triggers finds the
    // Ranaghat store. The spy was reached through the property descriptor because reading
    // ApiService.cachedStore directly would run the getter and give its value.
    act(() => DeliveryPlace.set('Rajbari Para, Nadia'));
    expect(header().getByRole('button', { name: 'Rajbari Para, Nadia' })).toBeInTheDocument();
    expect(header().getByText('Kavo Mart Ranaghat')).toBeInTheDocument();
    expect(ApiService.fetchSelectedStore).toHaveBeenCalledTimes(loads);

    // A tab built after that names it from the start.
    render(<CategoryScreen navigateToProfile={() => {}} />);
    // The first tab is still mounted, hence two matches. There is no settle in between, so the
    // second tab must name the place on its first render.
    expect(screen.getAllByRole('button', { name: 'Rajbari Para, Nadia' })).toHaveLength(2);
  });

  it('shows the remembered location, and a location picked in the sheet reloads everything', async () => {
    backend.store = { name: 'Lake Store', address: 'Plot 1' };
    // The remembered address takes precedence over the store's own address, so the button reads
    // this text and not one built from Plot 1.
    backend.address = 'Flat 4, Lake Road';
    const { navigateToProfile } = await showTab();
    fireEvent.click(header().getByRole('button', { name: 'Flat 4, Lake Road' }));
    // The sheet's code is fetched on first use.
    await settle();
    const onAddressSelected = sheet.show.mock.calls[0][0]?.onAddressSelected;
    // Changed before the callback runs, so the reload it starts reads the new store.
    backend.store = { name: 'Salt Lake Store' };
    await act(async () => onAddressSelected?.('Sector V'));
    await settle();
    // The backend still remembers Flat 4, Lake Road, so this also shows that the picked place
    // outranks the remembered one after the reload.
    expect(header().getByRole('button', { name: 'Sector V' })).toBeInTheDocument();
    expect(header().getByText('Salt Lake Store')).toBeInTheDocument();
    // One call comes from mounting the tab and one from the picked location.
    expect(ApiService.fetchCategories).toHaveBeenCalledTimes(2);

    fireEvent.click(header().getByRole('button', { name: 'Profile' }));
    expect(navigateToProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the grid', () => {
  it('shows the sixteen built-in categories until a list arrives, and a later empty list does not clear it', async () => {
    await showTab();
    expect(cells()).toHaveLength(16);
    expect(cells()[0]).toHaveTextContent('Vegetables & Fruits');

    backend.categories = [{ id: 3, name: 'Dairy' }];
    fireEvent.click(header().getByRole('button', { name: 'Select Location' }));
    await settle();
    await act(async () => sheet.show.mock.calls[0][0]?.onAddressSelected?.('Here'));
    await settle();
    expect(cells().map((cell) => cell.textContent)).toEqual(['Dairy']);

    // The read succeeds with no records. The grid must keep Dairy, neither going blank nor
    // returning to the sixteen built-in cells.
    backend.categories = [];
    await act(async () => sheet.show.mock.calls[0][0]?.onAddressSelected?.('There'));
    await settle();
    expect(cells().map((cell) => cell.textContent)).toEqual(['Dairy']);
  });

  it('keeps what the most recently started load found, even when an older one answers later', async () => {
    let answerFirst: (store: ReadResult<Store>) => void = () => {};
    // Only the first store read is held open, its resolve function being saved in answerFirst. The
    // second load falls through to the stub from beforeEach and finishes first.
    vi.mocked(ApiService.fetchSelectedStore).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    await showTab();
    fireEvent.click(header().getByRole('button', { name: 'Select Location' }));
    await settle();
    backend.store = { name: 'New Store' };
    await act(async () => sheet.show.mock.calls[0][0]?.onAddressSelected?.('New place'));
    await settle();
    expect(header().getByText('New Store')).toBeInTheDocument();

    // Set before the old read is answered: if the superseded load went on to read categories, it
    // would pick up Stale and the grid would shrink from 16 cells to 1.
    backend.categories = [{ id: 1, name: 'Stale' }];
    await act(async () => answerFirst(storeRead({ name: 'Old Store' })));
    await settle();
    expect(header().getByText('New Store')).toBeInTheDocument();
    expect(cells()).toHaveLength(16);
  });

  // Numeric text is converted, so '12' arrives as the number 12, while 'abc' becomes null and the
  // page still opens with the name and image.
  it.each<[string, unknown, number | null]>([
    ['an integer id', 12, 12],
    ['the text 12', '12', 12],
    ['the text abc', 'abc', null],
  ])('a cell with %s opens the category page with id %s', async (_case, id, expected) => {
    backend.categories = [{ id, name: 'Frozen Food', image: 'uploads/categories/12.png' }];
    await showTab();
    fireEvent.click(cells()[0]);
    expect(pages.categoryProducts).toHaveBeenCalledWith({ categoryName: 'Frozen Food', categoryImage: 'uploads/categories/12.png', categoryId: expected });
  });
});

describe('the search box', () => {
  it.each<[string, JsonRecord[]]>([
    ['opens search over the loaded products', [{ id: 1, name: 'Milk' }]],
    ['opens search over nothing when no products loaded', []],
  ])('%s', async (_case, products) => {
    backend.products = products;
    await showTab();
    fireEvent.click(screen.getByRole('button', { name: "Search 'ice-cream' or categories" }));
    // The arguments are compared by deep equality, so a list built separately from the same
    // records matches; with no records the search still opens, over an empty list.
    expect(pages.search).toHaveBeenCalledWith({ products: productsOf(products), initialQuery: '', color: '#0C831F' });
  });
});
