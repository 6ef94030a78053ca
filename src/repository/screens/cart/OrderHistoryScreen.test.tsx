// The order history: what each kind of card says, the search, which page an order opens, loads
// that overtake one another, a failed load, and reordering into the cart.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { parseOrder, type Order } from '../../../domain/orders/Order.ts';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { productsRead } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { filterOrders, orderCardView, OrderHistoryScreen, VIRTUALIZE_FROM } from './OrderHistoryScreen.tsx';

/**
 * vi.mock is moved above the imports, so its factory can use only values that exist by then;
 * vi.hoisted creates these mocks early enough. With them in place, opening a page records a call
 * and draws nothing.
 */
const pages = vi.hoisted(() => ({ orderSummary: vi.fn(), orderStatus: vi.fn(), cart: vi.fn() }));
vi.mock('../pages.tsx', () => ({ Pages: pages }));

/**
 * The same number is stored as the signed-in user and expected in the getUserOrders call.
 */
const PHONE = '+919876500001';

/**
 * Returns a promise and the function that settles it, so a test can choose the moment at which a
 * refresh answers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A raw record of a delivered order with no items. The extra fields are spread last, so they
 * replace the defaults, and passing undefined for one stands for a record without it.
 */
function order(number: string, extra: JsonRecord = {}): JsonRecord {
  return { order_number: number, status: 'delivered', grand_total: 250.4, created_at: '12 Mar 2025, 10:45 AM', items: [], ...extra };
}

const model = (record: JsonRecord): Order => parsed(parseOrder(record));
/** The order list as the service reads it from these records. */
const listOf = (records: JsonRecord[]): ReadResult<Order[]> => readOk(records.map(model));
/**
 * A load that failed, which the screen must keep apart from a history with no orders.
 */
const NOT_LOADED = readFailed('offline');

/**
 * Product ids follow the position in the call, starting at 1, so two orders built this way share
 * ids. That does no harm where only the names are searched.
 */
const items = (...names: string[]) => names.map((name, index) => ({ product_id: index + 1, product_name: name, quantity: 1, price: 10 }));

let fakes: FakePlatform;

beforeEach(() => {
  // Spies are restored before each test rather than after it, which also undoes the layout getters
  // and ApiService spies of the test before.
  vi.restoreAllMocks();
  fakes = installFakePlatform();
  // A stored phone number is what makes the shopper count as signed in; without it the screen asks
  // for no orders.
  fakes.preferenceBackend.seed({ user_phone: PHONE });
  // The page mocks are shared by the whole run, so their recorded calls are wiped here. The reset
  // also removes their behaviour, so a resolved promise is set again for callers that wait on it.
  for (const open of Object.values(pages)) open.mockReset().mockResolvedValue(undefined);
  // The cart is a single shared instance, and quantities added by one test would otherwise count
  // in the next.
  CartController.instance.clearCart();
  hideCurrentSnackBar();
});

describe('orderCardView', () => {
  // The expected part is partial: fields a case leaves out are not compared. Pickup decides the
  // kind and the badge whatever the status, while the action text still follows the status. Titles
  // ignore the case of the status, but the badge repeats it as received. An amount of "99.5" is
  // shown as ₹100 and an unreadable one as ₹0.
  it.each<[string, JsonRecord, Partial<ReturnType<typeof orderCardView>>]>([
    [
      'pickup, any status',
      { order_type: 'Pickup', status: 'packing', store_name: 'Kavo Mart Krishnanagar' },
      { kind: 'pickup', title: 'Store Pickup • Kavo Mart Krishnanagar', badge: 'PICKUP', actionText: 'Track Order' },
    ],
    ['pickup store from the pickup details', { order_type: 'pickup', pickup_details: { store_name: 'Nadia Hub' } }, { title: 'Store Pickup • Nadia Hub' }],
    ['pickup without a store name', { order_type: 'pickup' }, { title: 'Store Pickup • Nivora Mart' }],
    ['delivered pickup', { order_type: 'pickup', status: 'delivered' }, { kind: 'pickup', badge: 'PICKUP', actionText: 'Rate order' }],
    ['delivered', { status: 'Delivered' }, { kind: 'delivered', title: 'Arrived in 10 minutes', badge: 'Delivered', actionText: 'Rate order' }],
    ['delivered in lower case', { status: 'delivered' }, { kind: 'delivered', title: 'Arrived in 10 minutes', badge: 'delivered', actionText: 'Rate order' }],
    ['"Pending"', { status: 'Pending' }, { kind: 'other', title: 'Order Placed • Driver assigning soon...', badge: 'Pending' }],
    [
      'pending in lower case',
      { status: 'pending' },
      { kind: 'other', title: 'Order Placed • Driver assigning soon...', badge: 'pending', actionText: 'Track Order' },
    ],
    ['"Out for Delivery"', { status: 'Out for Delivery' }, { title: 'On the way • Delivery soon' }],
    ['out for delivery in lower case', { status: 'out for delivery' }, { title: 'On the way • Delivery soon' }],
    ['out for delivery in capitals', { status: 'OUT FOR DELIVERY' }, { title: 'On the way • Delivery soon' }],
    ['another status', { status: 'cancelled' }, { kind: 'other', title: 'Status: cancelled' }],
    ['no status', { status: undefined }, { title: 'Order Placed • Driver assigning soon...', badge: 'Pending' }],
    ['amount and time', { grand_total: '99.5', created_at: '1 Jan' }, { subtitle: '₹100 • 1 Jan' }],
    ['garbled amount, no time', { grand_total: 'abc', created_at: undefined }, { subtitle: '₹0 • Recently' }],
  ])('%s', (_case, extra, expected) => {
    expect(orderCardView(model(order('KM1', extra)))).toMatchObject(expected);
  });

  // Columns are number of lines, pictures shown and the count of the rest. Five lines give two
  // pictures and 5 - 2 = 3 more; up to two lines leave 0.
  it.each<[number, string[], number]>([
    [0, [], 0],
    [1, ['p1.png'], 0],
    [2, ['p1.png', 'image 41.png'], 0],
    [5, ['p1.png', 'image 41.png'], 3],
  ])('%d lines: two pictures at most and a count of the rest', (count, previews, more) => {
    // The first line has a picture and the others have none, so the second preview shows the
    // fallback image.
    const lines = Array.from({ length: count }, (_unused, index) => (index === 0 ? { product_image: 'p1.png' } : { product_image: '' }));
    expect(orderCardView(model(order('KM1', { items: lines })))).toMatchObject({ previews, moreCount: more });
  });
});

describe('filterOrders', () => {
  // The first item of KM-102 has no product name, so the search also has to cope with a nameless
  // line and still find "Toned Milk" after it.
  const list = [
    order('KM-101', { items: items('Amul Taaza Milk', 'Brown Bread') }),
    order('KM-102', { items: [{ quantity: 1 }, ...items('Toned Milk')] }),
    order('KM-203', { items: items('Tomatoes') }),
  ].map(model);

  // An empty query keeps the whole list. "km-10" fits 101 and 102 but not 203. "milk brown" takes
  // its words from two different products of KM-101, and KM-102 drops out because it has milk but
  // nothing brown.
  it.each<[string, string[]]>([
    ['', ['KM-101', 'KM-102', 'KM-203']],
    ['km-10', ['KM-101', 'KM-102']],
    ['milk', ['KM-101', 'KM-102']],
    ['milk brown', ['KM-101']],
    ['203', ['KM-203']],
    ['paneer', []],
  ])('"%s"', (query, numbers) => {
    expect(filterOrders(list, query).map((entry) => entry.orderNumber)).toEqual(numbers);
  });
});

async function showHistory() {
  const view = render(<OrderHistoryScreen />);
  // Lets the stored phone number be read and a ready answer be drawn before the test looks at the
  // page.
  await act(async () => {});
  return view;
}

describe('the screen', () => {
  it('lists the orders and narrows them as the shopper types, trimmed and in any case', async () => {
    vi.spyOn(ApiService, 'getUserOrders').mockResolvedValue(
      listOf([order('KM-1', { items: items('Amul Taaza Milk') }), order('KM-2', { items: items('Tomatoes') })]),
    );
    await showHistory();
    expect(ApiService.getUserOrders).toHaveBeenCalledWith(PHONE);
    expect(screen.getAllByRole('article')).toHaveLength(2);

    // Blanks and capitals are typed on purpose: the query has to be trimmed and lowered before
    // "tomato" can match part of "Tomatoes".
    await userEvent.type(screen.getByRole('searchbox'), '  TOMATO ');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByRole('article')).toHaveTextContent('Order #KM-2');

    // Typing adds to what the field holds, so the old query has to be cleared first.
    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), 'ghee');
    expect(screen.getByText('No orders found')).toBeInTheDocument();
  });

  it('shows the empty card without asking when nobody is signed in', async () => {
    // Installs a fresh platform over the one seeded in beforeEach, so no phone number is stored
    // for this test.
    installFakePlatform();
    const load = vi.spyOn(ApiService, 'getUserOrders');
    await showHistory();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('Your past and active orders will appear here.')).toBeInTheDocument();
  });

  it('says a failed load failed, loads again on Retry, and by itself after a while', async () => {
    // Answers are used up in call order: the opening load fails, the Retry press fails, and the
    // automatic retry brings the order.
    const load = vi
      .spyOn(ApiService, 'getUserOrders')
      .mockResolvedValueOnce(NOT_LOADED)
      .mockResolvedValueOnce(NOT_LOADED)
      .mockResolvedValueOnce(listOf([order('KM-9')]));
    // With shouldAdvanceTime the fake clock also moves along with real time, so userEvent's waits
    // finish, while the test can still jump ahead to the automatic retry.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await showHistory();
      expect(screen.getByRole('alert')).toHaveTextContent('Your orders could not be loaded right now.');
      // A failed load must not claim that the shopper has no orders.
      expect(screen.queryByText('No orders found')).not.toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('alert')).toBeInTheDocument();

      // Jumps five seconds, in which exactly one automatic retry is expected, taking the calls
      // from two to three. The jump runs inside act so that the resulting state changes are drawn
      // before the checks.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByRole('article')).toBeInTheDocument();
    } finally {
      // No afterEach in these tests restores the clock, so it happens in finally; otherwise a
      // failed assertion would leave the following tests on fake time.
      vi.useRealTimers();
    }
  });

  it('shows the newest of two overlapping refreshes, and keeps the list when a refresh fails', async () => {
    const older = deferred<ReadResult<Order[]>>();
    const newer = deferred<ReadResult<Order[]>>();
    const load = vi.spyOn(ApiService, 'getUserOrders').mockResolvedValueOnce(listOf([order('KM-1')]));
    await showHistory();

    // The opening load has already used its answer. These three serve the next refreshes in order:
    // one that the test fails by hand, one it fills by hand, and one that fails at once.
    load.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise).mockResolvedValueOnce(NOT_LOADED);
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await userEvent.click(refresh);
    // The pull indicator ignores a second pull while one runs; a second screen load still overtakes.
    await act(async () => {
      // The first refresh ends in failure before the button is pressed again, so the second press
      // starts a load of its own and takes the newer promise.
      older.resolve(NOT_LOADED);
    });
    await userEvent.click(refresh);
    await act(async () => {
      newer.resolve(listOf([order('KM-3'), order('KM-4')]));
    });
    expect(screen.getAllByRole('article').map((card) => within(card).getByText(/Order #/).textContent)).toEqual(['Order #KM-3', 'Order #KM-4']);

    await userEvent.click(refresh);
    await act(async () => {});
    // The two orders from the last good load stay on screen; the failed refresh is reported in the
    // snack bar and does not replace them with a failure notice.
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(currentSnackBar()?.text).toBe('Could not refresh your orders. Please try again.');
  });

  it('opens a delivered order (whatever its case) in its summary and any other in its live status', async () => {
    const delivered = model(order('KM-1', { status: 'DELIVERED' }));
    const underWay = model(order('KM-2', { status: 'packing' }));
    // The undefined order_number overrides the one set by the helper, giving an order whose number
    // reads as empty. It must still open, with its record passed along.
    const numberless = model(order('', { status: 'pending', order_number: undefined }));
    // The parsed orders are given directly, so the same models can be compared with what the pages
    // receive.
    vi.spyOn(ApiService, 'getUserOrders').mockResolvedValue(readOk([delivered, underWay, numberless]));
    await showHistory();
    const [first, second, third] = screen.getAllByRole('article');

    // The three orders are opened in two ways, by the action button on the first and third and by
    // the card itself on the second.
    await userEvent.click(within(first).getByRole('button', { name: 'Rate order' }));
    await userEvent.click(second);
    await userEvent.click(within(third).getByRole('button', { name: 'Track Order' }));

    expect(pages.orderSummary.mock.calls.map((call) => call[0])).toEqual([delivered]);
    // Just the number and the order are compared; further arguments are left out. The exact lists
    // also show that a button press did not open the page a second time through the card around
    // it.
    expect(pages.orderStatus.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['KM-2', underWay],
      ['', numberless],
    ]);
  });

  it('reorders with the quantities into the cart, then opens the cart', async () => {
    vi.spyOn(ApiService, 'getUserOrders').mockResolvedValue(
      listOf([order('KM-1', { items: [{ product_id: 12, product_name: 'Milk', price: 28, quantity: 3 }] })]),
    );
    // Reordering looks at the present stock, not at the old order: 3 were bought and 2 are left,
    // so 2 go into the cart and the message names the shortfall.
    vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([{ id: 12, name: 'Amul Taaza Milk', price: 28, stock: 2 }]));
    await showHistory();

    await userEvent.click(screen.getByRole('button', { name: 'Reorder' }));

    expect(CartController.instance.getItemQuantity('12')).toBe(2);
    expect(currentSnackBar()?.text).toBe('Items added to cart. Only 2 of 3 × Amul Taaza Milk in stock.');
    expect(pages.cart).toHaveBeenCalledTimes(1);
    // The Reorder button sits inside a card that opens the order when tapped, so the press must
    // not reach the card too.
    expect(pages.orderSummary).not.toHaveBeenCalled();
  });

  it(`draws only the cards near the viewport once the history holds ${VIRTUALIZE_FROM} or more`, async () => {
    // 300 has to stay at or above VIRTUALIZE_FROM, or the list would be drawn whole and the upper
    // bound below would fail.
    vi.spyOn(ApiService, 'getUserOrders').mockResolvedValue(listOf(Array.from({ length: 300 }, (_unused, index) => order(`KM-${index}`))));
    // A simulated DOM works out no layout and reports sizes of 0, so the viewport and card sizes
    // are supplied through the prototype getters. They apply to every element until the spies are
    // restored.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // Each drawn card measures 200 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    await showHistory();
    const drawn = screen.getAllByRole('article').length;
    // At 200 px a card, 800 px hold about four of the 300. The limit of 30 leaves room for cards
    // drawn just outside the view, and the lower bound catches a list that draws nothing.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });
});
