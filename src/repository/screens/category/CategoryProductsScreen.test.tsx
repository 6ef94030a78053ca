// The category page over stubbed backend operations: how it loads, the section it opens on, the
// fillers that cannot be ordered, the wishlist hearts, the option sheets and the cart pill.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { categoriesRead, productsRead } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import type { ProductReading } from '../../widgets/productReading.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../../domain/cart/orderable.ts';
import { CategoryProductsScreen, INITIAL_JUMP_DELAY_MS } from './CategoryProductsScreen.tsx';
import type { CategoryProductsScreenProps } from '../pageRegistry.ts';
import { SectionScroller } from './sectionScroller.ts';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then. Pages holds just these two functions here; a test that opens
 * another page has to add it.
 */
const pages = vi.hoisted(() => ({ cart: vi.fn(async () => undefined), search: vi.fn(async () => undefined) }));
vi.mock('../pages.tsx', () => ({ Pages: pages }));

/**
 * The ids come as a number and as text, and the second name has a line break: headings must show
 * it on one line, while the ids of its filler products keep the break.
 */
const CATEGORIES: JsonRecord[] = [
  { id: 1, name: 'Dairy', image: 'dairy.png' },
  { id: '2', name: 'Frozen\nFood' },
];
/**
 * Keyed by category id as text. Category 2 is empty, so its section gets fillers; Curd has no
 * type, which the type filter counts as Standard; neither product has a picture, so the page's own
 * is used.
 */
const PRODUCTS: Record<string, JsonRecord[]> = {
  '1': [
    { id: 5, name: 'Milk', price: 30, mrp: 32, available_stock: 4, type: 'Organic' },
    { id: 6, name: 'Curd', price: 60, mrp: 90, available_stock: 2 },
  ],
  '2': [],
};

/**
 * Read when the page asks for the wishlist, not when the stub is set up, so a test can assign it
 * any time before showPage.
 */
let wishlistIds: string[];

beforeEach(() => {
  // Must come before the page renders, so that the timers it sets are the ones settle advances.
  vi.useFakeTimers();
  installFakePlatform();
  // The cart is one shared instance, so items left by an earlier test would count towards this
  // one's stock limits and cart pill.
  CartController.instance.clearCart();
  hideCurrentSnackBar();
  // Forgets the recorded calls but keeps the resolving implementation, as these mocks live for the
  // whole file.
  pages.cart.mockClear();
  pages.search.mockClear();
  wishlistIds = [];
  vi.spyOn(ApiService, 'fetchCategories').mockResolvedValue(categoriesRead(CATEGORIES));
  // A null or unknown category id finds no entry and answers with an empty list, which the page
  // then fills with samples.
  vi.spyOn(ApiService, 'fetchProducts').mockImplementation(async (options) => productsRead(PRODUCTS[String(options?.categoryId)] ?? []));
  vi.spyOn(ApiService, 'fetchUserWishlist').mockImplementation(async () => readOk({ products: [], productIds: wishlistIds }));
  vi.spyOn(ApiService, 'toggleWishlistProduct').mockResolvedValue(readOk(true));
});

afterEach(() => {
  CartController.instance.clearCart();
  vi.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the state they set.
 * The default 50 ms is enough for stubbed loads yet shorter than the 150 ms wait, so the opening
 * jump is still pending afterwards.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Given props override the defaults because they are spread last. The navigator is returned so
 * that a test can check the page hands on that very one.
 */
async function showPage(props: Partial<CategoryProductsScreenProps> = {}) {
  const navigator = new Navigator();
  render(
    <NavigatorHost
      navigator={navigator}
      initial={<CategoryProductsScreen categoryName="Dairy" categoryImage="fallback.png" categoryId={1} {...props} />}
      app={null}
    />,
  );
  await settle();
  return navigator;
}

/**
 * A function, not a stored result, so each use looks at the page as it is now.
 */
const page = () => within(screen.getByTestId('category-products-screen'));
/**
 * Climbs from the button named exactly after the product to its card, so that Add and Wishlist
 * buttons are looked up within one product. A plain string must match the whole name: Curd does
 * not find Add Curd.
 */
const card = (name: string) => within(page().getByRole('button', { name }).closest('[data-testid="category-product-card"]') as HTMLElement);
// The page behind an open sheet is hidden from assistive technology, so chips are found regardless.
const chip = (label: RegExp) => page().getByRole('button', { name: label, hidden: true });

describe('loading', () => {
  it('asks for the categories, then for every category at once, and shows a spinner until all have answered', async () => {
    // Keeps one resolver per request in the order of the calls, so answers[0] belongs to the first
    // category and the test decides when each load ends.
    const answers: Array<(list: ReadResult<Product[]>) => void> = [];
    vi.mocked(ApiService.fetchProducts).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The id x is no number, so this category is asked for with a null id; it still gets a request
    // and a section of its own.
    vi.mocked(ApiService.fetchCategories).mockResolvedValue(categoriesRead([...CATEGORIES, { id: 'x', name: 'Odd' }]));
    await showPage();

    // All three requests are recorded before any has been answered, which a loop awaiting one
    // after another could not do.
    expect(vi.mocked(ApiService.fetchProducts).mock.calls).toEqual([[{ categoryId: 1 }], [{ categoryId: 2 }], [{ categoryId: null }]]);
    expect(page().getByRole('status', { name: 'Loading products' })).toBeInTheDocument();
    answers[0](productsRead([{ id: 5, name: 'Milk', price: 30 }]));
    answers[1](readOk([]));
    await settle();
    // Two of three lists have arrived; the page waits for them all and shows no partial catalogue.
    expect(page().getByRole('status', { name: 'Loading products' })).toBeInTheDocument();
    answers[2](readOk([]));
    await settle();
    expect(page().queryByRole('status', { name: 'Loading products' })).toBeNull();
    expect(page().getByRole('button', { name: 'Milk' })).toBeInTheDocument();
  });

  it('opens on the section asked for, without animation, after the first frame and 150 ms', async () => {
    // The spy still calls the real method; it only records the arguments.
    const jump = vi.spyOn(SectionScroller.prototype, 'scrollToCategorySection');
    // The id decides before the name: whatever matches no category, yet id 2 opens the second one.
    await showPage({ categoryName: 'whatever', categoryId: 2 });
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Frozen Food');
    expect(page().getByRole('navigation', { name: 'Categories' }).querySelector('[aria-current="true"]')).toHaveTextContent('Frozen Food');
    // The title and sidebar are set as soon as the catalogue loads, while the scroll itself waits.
    expect(jump).not.toHaveBeenCalled();
    // With the 50 ms already passed in showPage this makes 200 ms, which leaves up to 50 ms for
    // the first frame before the 150 ms wait begins.
    await settle(INITIAL_JUMP_DELAY_MS);
    // The 1 is the section's position in the list, not a category id: id 2 stands at index 1.
    expect(jump).toHaveBeenCalledWith(1, { animate: false });
  });

  it('uses the eight built-in categories when the backend has none, each filled with samples that cannot be ordered', async () => {
    vi.mocked(ApiService.fetchCategories).mockResolvedValue(readOk([]));
    vi.mocked(ApiService.fetchProducts).mockResolvedValue(readOk([]));
    // Without an id the name has to find the section, and the partial name Vegetables is enough
    // for Vegetables & Fruits.
    await showPage({ categoryName: 'Vegetables', categoryId: null });
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Vegetables & Fruits');
    // The built-in categories are asked for as well, one request each; samples appear only because
    // the answers are empty.
    expect(vi.mocked(ApiService.fetchProducts)).toHaveBeenCalledTimes(8);

    const sample = card('Fresh Hybrid Vegetables & Fruits Special');
    // The add button of a sample can be tapped, but the tap ends in a message and leaves the cart
    // empty.
    fireEvent.click(sample.getByRole('button', { name: 'Add Fresh Hybrid Vegetables & Fruits Special' }));
    expect(CartController.instance.totalItemCount).toBe(0);
    expect(currentSnackBar()?.text).toBe(NOT_AVAILABLE_MESSAGE);
  });
});

describe('product cards', () => {
  it('show price, struck MRP, unit, time and stock, and add the product with its stock limit', async () => {
    await showPage();
    const curd = card('Curd');
    expect(curd.getByText('₹60')).toBeInTheDocument();
    expect(curd.getByText('₹90').tagName).toBe('S');
    expect(curd.getByText('2 left')).toBeInTheDocument();
    expect(curd.getByText('12 mins')).toBeInTheDocument();

    // The button is called Add until the product is in the cart and Increase afterwards, so the
    // pattern has to accept both for repeated taps.
    const add = () => fireEvent.click(curd.getAllByRole('button', { name: /^(Add|Increase) Curd$/ })[0]);
    add();
    add();
    add();
    // Curd has a stock of 2: the first two taps count, the third is refused and leaves the
    // quantity alone.
    expect(CartController.instance.getItemQuantity('6')).toBe(2);
    expect(currentSnackBar()?.text).toBe('Cannot add more than 2 item(s) in stock');
  });

  it('opens the popup with what the card shows: the offer price, the page\u2019s picture, its stock', async () => {
    // The offer price 60 differs from the plain price 70, so the check below can tell which one
    // reached the popup. Only category 1 answers with it, which keeps Curd unique on the page.
    vi.mocked(ApiService.fetchProducts).mockImplementation(async (options) =>
      productsRead(options?.categoryId === 1 ? [{ id: 6, name: 'Curd', price: 70, effective_price: 60, mrp: 90, available_stock: 2 }] : []),
    );
    // The page calls showProduct, which reads the product and passes the result to show; stubbing
    // show keeps the popup shut and exposes that reading.
    const show = vi.spyOn(ProductDetailDialog, 'show').mockResolvedValue();
    await showPage();
    fireEvent.click(card('Curd').getByRole('button', { name: 'Curd' }));
    expect(show).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: '6', name: 'Curd', price: 60, mrp: 90, unit: '1 unit', image: 'fallback.png', maxStock: 2, orderable: true }),
      undefined,
    );
  });

  it('opens the cart from the pill, with a way back that closes it', async () => {
    const navigator = await showPage();
    fireEvent.click(card('Milk').getByRole('button', { name: 'Add Milk' }));
    fireEvent.click(page().getByRole('button', { name: /View cart, 1 item/ }));
    // The cart page is a mock, so nothing opens; what counts is the callback and the navigator
    // handed over.
    expect(pages.cart).toHaveBeenCalledWith({ onBack: expect.any(Function) }, navigator);
  });

  it('opens search over every product of every section, unfiltered, in section order', async () => {
    await showPage();
    fireEvent.click(page().getByRole('button', { name: 'Search products' }));
    // The mock is declared without parameters, so its calls are typed as empty and need the cast
    // before the props can be read.
    const [[props]] = pages.search.mock.calls as unknown as Array<[{ products: Product[]; reading: ProductReading; initialQuery: string; color: string }]>;
    // Two real products of the first section, then the four fillers of the empty one. A filler's
    // id is the raw category name with a running number, so the line break stays in.
    expect(props.products.map((product) => product.id)).toEqual(['5', '6', 'Frozen\nFood_1', 'Frozen\nFood_2', 'Frozen\nFood_3', 'Frozen\nFood_4']);
    // Search shows them as this page does (the page's picture for one without its own).
    expect(props).toMatchObject({ reading: { kind: 'categoryPage', categoryImage: 'fallback.png' }, initialQuery: '', color: '#0C831F' });
  });
});

describe('wishlist hearts', () => {
  it("start from the shopper's wishlist", async () => {
    // Set before the page is shown, because the page reads the wishlist once, when it mounts.
    // Product ids are text by then, so '5' matches the record's number 5.
    wishlistIds = ['5'];
    await showPage();
    expect(card('Milk').getByRole('button', { name: 'Wishlist Milk' })).toHaveAttribute('aria-pressed', 'true');
    expect(card('Curd').getByRole('button', { name: 'Wishlist Curd' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Columns: the server's answer, with null for a request that failed, then the heart's final
  // state and the message. The heart starts empty in each case, so the false answer also shows
  // that the server's word overrides the state guessed on the tap.
  it.each<[string, boolean | null, boolean, string]>([
    ['an added product fills the heart', true, true, '❤️ Added to your wishlist!'],
    ['a removed product empties it', false, false, 'Removed from wishlist'],
    ['a failed toggle puts the heart back and says so', null, false, 'Could not update your wishlist. Please try again.'],
  ])('%s', async (_case, answer, pressed, message) => {
    // Replaced by the real resolver once the page sends the toggle; until then it does nothing, so
    // the variable is never unassigned.
    let answerToggle: (value: boolean | null) => void = () => {};
    vi.mocked(ApiService.toggleWishlistProduct).mockImplementation(
      () => new Promise((resolve) => (answerToggle = (value) => resolve(value === null ? readFailed('offline') : readOk(value)))),
    );
    await showPage();
    // Looked up afresh each time, so the checks read the heart as currently drawn.
    const heart = () => card('Curd').getByRole('button', { name: 'Wishlist Curd' });
    fireEvent.click(heart());
    // No answer has come yet: the heart fills on the tap and is corrected later if need be.
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    // A second tap while the first is on its way sends nothing.
    fireEvent.click(heart());
    expect(ApiService.toggleWishlistProduct).toHaveBeenCalledTimes(1);
    expect(ApiService.toggleWishlistProduct).toHaveBeenCalledWith('6');

    // The async act waits for the code after the page's await, which sets the heart and shows the
    // message.
    await act(async () => answerToggle(answer));
    expect(heart()).toHaveAttribute('aria-pressed', String(pressed));
    expect(currentSnackBar()?.text).toBe(message);
  });
});

describe('filters and sort', () => {
  it('sort sheet: marks the current order, and a choice closes it, activates the chip and reorders', async () => {
    await showPage();
    fireEvent.click(chip(/^Sort: Relevance/));
    const sheet = within(screen.getByRole('dialog', { name: 'Sort Products By' }));
    // Checks the whole list in order, including the discount order that the all-filters sheet
    // leaves out.
    expect(sheet.getAllByRole('button').map((option) => option.textContent)).toEqual([
      'Relevance',
      'Price: Low to High',
      'Price: High to Low',
      'Discount: High to Low',
    ]);
    expect(sheet.getByRole('button', { name: 'Relevance' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(sheet.getByRole('button', { name: 'Price: High to Low' }));
    await settle();

    expect(screen.queryByRole('dialog', { name: 'Sort Products By' })).toBeNull();
    expect(chip(/^Sort: Price: High to Low/)).toHaveAttribute('aria-pressed', 'true');
    // A sort order other than the default counts as an active filter too, so the general chip
    // lights up along with the sort chip.
    expect(chip(/^Filters/)).toHaveAttribute('aria-pressed', 'true');
    // The first button in a card is the one that carries the product's name, so its label gives
    // the order on the page.
    const names = page()
      .getAllByTestId('category-product-card')
      .map((element) => within(element).getAllByRole('button')[0].getAttribute('aria-label'));
    // Only the first two are compared, as sorting works within a section: Curd at 60 comes before
    // Milk at 30, and the fillers of the next section follow.
    expect(names.slice(0, 2)).toEqual(['Curd', 'Milk']);
  });

  it('type sheet: a type no product of a section has shows the empty-filter text there', async () => {
    await showPage();
    fireEvent.click(chip(/^Type: All/));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Filter by Product Type' })).getByRole('button', { name: 'Standard' }));
    await settle();
    // Milk is Organic and goes; Curd, which has no type in its record, passes as Standard.
    expect(page().queryByRole('button', { name: 'Milk' })).toBeNull();
    expect(page().getByRole('button', { name: 'Curd' })).toBeInTheDocument();

    // The chip's label holds the current choice, so it must now be found under its new name.
    fireEvent.click(chip(/^Type: Standard/));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Filter by Product Type' })).getByRole('button', { name: 'Hydroponic' }));
    await settle();
    expect(page().getAllByText('No items match selected filters').length).toBeGreaterThan(0);
  });

  it('a filter keeps the list, the title and the sidebar on the section the shopper had chosen', async () => {
    // Six sections with two products each put Aisle 5 well below the top. Product ids are ten
    // times the category id, plus one for the second, so Aisle 5 has 50 and 51 and no id occurs
    // twice.
    const many = Array.from({ length: 6 }, (_, index) => ({ id: index + 1, name: `Aisle ${index + 1}` }));
    vi.mocked(ApiService.fetchCategories).mockResolvedValue(categoriesRead(many));
    vi.mocked(ApiService.fetchProducts).mockImplementation(async (options) =>
      productsRead([
        { id: Number(options?.categoryId) * 10, name: `Organic ${String(options?.categoryId)}`, price: 60, type: 'Organic' },
        { id: Number(options?.categoryId) * 10 + 1, name: `Plain ${String(options?.categoryId)}`, price: 20, type: 'Standard' },
      ]),
    );
    // A list that can scroll, as a phone's would (this DOM lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(20_000);
    // Together with the scroll height this leaves 20,000 - 800 = 19,200 px to scroll. Without
    // layout both would read 0, and the list would have no room to move.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    await showPage({ categoryName: 'Aisle 1', categoryId: 1 });
    // Lets the opening jump to Aisle 1 finish first; left pending, it could pull the list back
    // after the tap on Aisle 5.
    await settle(INITIAL_JUMP_DELAY_MS);
    // Finds only the headings built near the view, so the first of them tells roughly where the
    // list stands.
    const headings = () =>
      page()
        .getAllByTestId('category-section-heading')
        .map((heading) => heading.textContent);
    // The hidden option lets it find the sidebar even while a sheet covers the page.
    const highlighted = () => page().getByRole('navigation', { name: 'Categories', hidden: true }).querySelector('[aria-current="true"]');
    fireEvent.click(page().getByRole('button', { name: 'Aisle 5' }));
    // A sidebar tap scrolls with animation, so time must pass before the list rests on the
    // section.
    await settle(500);
    expect(page().getByRole('heading', { level: 1, hidden: true })).toHaveTextContent('Aisle 5');

    fireEvent.click(chip(/^Type: All/));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Filter by Product Type' })).getByRole('button', { name: 'Organic' }));
    await settle(500);

    // Looked up without the hidden option, so this also needs the sheet to be gone and the page
    // reachable again.
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Aisle 5');
    expect(highlighted()).toHaveTextContent('Aisle 5');
    // A list that had started again at the top would have Aisle 1 first. Aisle 4 is allowed, since
    // rows just above the view are built too.
    expect(headings()[0]).not.toMatch(/Aisle [1-3]/);
    expect(headings().some((text) => text?.startsWith('Aisle 5'))).toBe(true);
    expect(page().getByRole('button', { name: 'Organic 5' })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: 'Plain 5' })).toBeNull();
  });

  it('all-filters sheet: a chip changes the page behind at once and the sheet stays; Reset All clears; Apply closes', async () => {
    await showPage();
    fireEvent.click(chip(/^Filters/));
    // Looked up once and used to the end, which works because the dialog stays open through each
    // chip and Reset All.
    const sheet = within(screen.getByRole('dialog', { name: 'All Filters & Sort' }));
    expect(sheet.queryByRole('button', { name: 'Discount: High to Low' })).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: 'Organic' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Imported' }));
    await settle();
    // The chips behind change before Apply Filters is tapped. Both being active also shows that
    // the second choice did not wipe out the first.
    expect(chip(/^Type: Organic/)).toHaveAttribute('aria-pressed', 'true');
    expect(chip(/^Origin: Imported/)).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByRole('button', { name: 'Organic' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(sheet.getByRole('button', { name: 'Reset All' }));
    await settle();
    expect(chip(/^Type: All/)).toHaveAttribute('aria-pressed', 'false');
    expect(chip(/^Filters/)).toHaveAttribute('aria-pressed', 'false');
    // Two, one each for type and origin; the sort group has no All, its default being Relevance.
    expect(sheet.getAllByRole('button', { name: 'All', pressed: true })).toHaveLength(2);

    fireEvent.click(sheet.getByRole('button', { name: 'Apply Filters' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'All Filters & Sort' })).toBeNull();
  });
});
