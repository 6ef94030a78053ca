// The order summary: values and their fallbacks, the status line and the bill, the invoice link,
// the rating sheet's paths and repeating the order into the cart.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config.ts';
import { CartController } from '../../../domain/cart/CartController.ts';
import { parseOrder } from '../../../domain/orders/Order.ts';
import { summaryLine } from '../../../domain/orders/orderLines.ts';
import { orderBill, statusLine } from '../../../domain/orders/orderSummary.ts';
import { readFailed, readOk } from '../../../domain/result.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { productsRead } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { OrderSummaryScreen } from './OrderSummaryScreen.tsx';
import { forgetRatedOrdersForTests } from './ratedOrders.ts';

/**
 * vi.mock factories run before the imports of this file, so the object they return has to be made
 * inside vi.hoisted. Tests reach the same two functions through this constant and can check how
 * the screen opened the cart or the help page.
 */
const pages = vi.hoisted(() => ({ cart: vi.fn(), needHelp: vi.fn() }));
vi.mock('../pages.tsx', () => ({ Pages: pages }));

/**
 * The amounts agree with each other, which the bill tests rely on: 3 × 28 + 1 × 36 = 120 for the
 * items, plus 15 delivery and 2 handling makes 137. The second line has no mrp on purpose, to
 * exercise the fallback. Tests spread this record and override single fields, so changing a number
 * here shifts expectations further down.
 */
const ORDER: JsonRecord = {
  id: 41,
  order_number: 'KM202603120007',
  status: 'delivered',
  created_at: '12 Mar 2025, 10:45 AM',
  subtotal: 120,
  grand_total: 137,
  delivery_fee: 15,
  handling_fee: 2,
  payable_amount: 137,
  is_rated: false,
  items: [
    { product_id: 12, product_name: 'Amul Taaza Milk', price: 28, mrp: 30, quantity: 3, unit: '500 ml' },
    { product_id: 5, product_name: 'Tomatoes', price: 36, quantity: 1 },
  ],
};

let fakes: FakePlatform;
let navigator: Navigator;

// The cart, the snack bar and the list of rated orders live outside the component and survive from
// one test to the next, so they are emptied here. Without that, order 41, once rated in one test,
// would show no rating prompt in the tests after it.
beforeEach(() => {
  vi.restoreAllMocks();
  fakes = installFakePlatform();
  navigator = new Navigator();
  // mockReset drops the recorded calls together with the implementation, so the resolved promise
  // has to be set again afterwards. The call counts checked below, such as the two help openings,
  // depend on starting from zero.
  for (const open of Object.values(pages)) open.mockReset().mockResolvedValue(undefined);
  CartController.instance.clearCart();
  hideCurrentSnackBar();
  forgetRatedOrdersForTests();
});

/**
 * Records pass through the real parseOrder, so the tests start from JSON shaped like the backend's
 * and cover the parsing fallbacks as well as the screen.
 */
const model = (record: JsonRecord) => parsed(parseOrder(record));

async function showSummary(order: JsonRecord = ORDER) {
  render(<NavigatorHost navigator={navigator} initial={<OrderSummaryScreen order={model(order)} />} app={null} />);
  // An empty async act lets effects and already resolved promises settle, so that assertions see
  // the finished page and React does not warn about updates outside act.
  await act(async () => {});
}

/**
 * Repeats the calculation the screen makes while rendering, with the same two inputs, so the bill
 * rules can be tested with bare records and no page.
 */
const bill = (record: JsonRecord) => {
  const order = model(record);
  return orderBill(order.billInSummary, order.lines.map(summaryLine));
};

describe('reading the order', () => {
  // The word delivered is matched whatever its case, and a missing status counts as delivered;
  // other statuses are printed as they came. The time is what follows the comma, or the whole text
  // when there is none. The UTC case moves 05:15 forward by five and a half hours to 10:45.
  it.each<[string, JsonRecord, string]>([
    ['no status reads as delivered', { created_at: '12 Mar 2025, 10:45 AM' }, 'Arrived at 10:45 AM'],
    ['no status and no time', {}, 'Arrived at Recently'],
    ['a time without a comma', { status: 'Delivered', created_at: 'Yesterday' }, 'Arrived at Yesterday'],
    ["an ISO time in UTC, told by the store's clock", { status: 'Delivered', created_at: '2025-03-12T05:15:00Z' }, 'Arrived at 10:45'],
    ['delivered as the backend writes it', { status: 'delivered', created_at: '12 Mar 2025, 10:45 AM' }, 'Arrived at 10:45 AM'],
    ['delivered in capitals', { status: 'DELIVERED' }, 'Arrived at Recently'],
    ['an order under way', { status: 'packing' }, 'Order Status: packing'],
    ['an order under way, capitalised', { status: 'Out for Delivery' }, 'Order Status: Out for Delivery'],
  ])('status line: %s', (_case, order, line) => {
    expect(statusLine(model(order))).toBe(line);
  });

  // The first usable field wins, in the order id, order_id, order_number, number. Empty and blank
  // strings count as absent, which is why '' gives way to KM1 and '  ' ends in null. The type is
  // kept: '8' stays a string and 7 a number.
  it.each<[string, JsonRecord, number | string | null]>([
    ['id first', { id: 7, order_id: 8, order_number: 'KM1' }, 7],
    ['then order_id', { order_id: '8', order_number: 'KM1' }, '8'],
    ['then the order number', { id: '', order_number: 'KM1', number: 3 }, 'KM1'],
    ['then number', { number: 3 }, 3],
    ['none at all', { id: null, order_number: '  ' }, null],
  ])('rating id: %s', (_case, order, id) => {
    expect(model(order).ratingId).toBe(id);
  });

  // A payable amount of 0 counts as not stated, so 270 less the 50 from the wallet gives 220. With
  // the grand total at 0 too, the sum is 250 + 0 + 2 = 252, where 2 is the handling fee used when
  // the field is absent or unreadable. An unreadable subtotal and an absent one differ: the first
  // takes the grand total, the second becomes 0.
  it.each<[string, JsonRecord, Partial<ReturnType<typeof orderBill>>]>([
    ['a stated payable amount', ORDER, { mrpTotal: 131.4, productDiscount: 11.4, subtotal: 120, payable: 137 }],
    ['no payable amount: grand total less wallet', { payable_amount: 0, grand_total: 270, wallet_paid: 50 }, { payable: 220, walletPaid: 50 }],
    [
      'neither: the lines and fees',
      { subtotal: 250, delivery_fee: 0, grand_total: 0 },
      { payable: 252, handlingFee: 2, deliveryFee: 0, mrpTotal: 0, productDiscount: 0 },
    ],
    ['never below zero', { subtotal: 10, wallet_paid: 100, handling_fee: 'x' }, { payable: 0, handlingFee: 2 }],
    ['an unparseable subtotal falls back to the grand total', { subtotal: 'n/a', grand_total: 99 }, { subtotal: 99 }],
    ['an absent subtotal is 0', { grand_total: 99 }, { subtotal: 0 }],
  ])('bill: %s', (_case, order, expected) => {
    const result = bill(order);
    // Just the fields a case names are compared, so each row can state the part it is about.
    // toBeCloseTo is needed because sums such as 131.4 are not exact in floating point.
    for (const [key, value] of Object.entries(expected)) expect(result[key as keyof typeof result]).toBeCloseTo(value as number, 6);
  });
});

describe('the page', () => {
  it('shows the items, the bill rows and the order details', async () => {
    // Setting the payable amount to 0 forces the fallback, so the last row below must come out as
    // 137 − 20 = 117.
    await showSummary({ ...ORDER, wallet_paid: 20, payable_amount: 0 });

    // The heading counts units and not lines: 3 + 1 = 4 from two lines.
    expect(screen.getByRole('heading', { name: '4 items in this order' })).toBeInTheDocument();
    const bill = screen.getByRole('region', { name: 'Bill details' });
    // Each label is a dt with its value in the dd right after it, so the next sibling gives the
    // pair. The region spans both lists, above and below the divider, and the pairs come in page
    // order.
    const rows = within(bill)
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    // The milk line accounts for 3 × 30 = 90 of the MRP, which leaves 41.40 for the line without
    // an mrp. The discount is the gap to the item total: 131.40 − 120 = 11.40. Whole amounts are
    // shown without paise.
    expect(rows).toEqual([
      ['MRP', '₹131.40'],
      ['Product discount', '-₹11.40'],
      ['Item total', '₹120'],
      ['Handling charge', '+₹2'],
      ['Delivery charges', '₹15'],
      ['Paid via Kavo Mart Wallet', '-₹20'],
      ['Amount to collect', '₹117'],
    ]);
    expect(screen.getByText('Order ID: #KM202603120007')).toBeInTheDocument();
    // The record has neither a payment method nor an address, so this line and the next check the
    // fallback texts.
    expect(screen.getByText('Payment Method: Cash on Delivery')).toBeInTheDocument();
    expect(screen.getByText('Delivery Address: Default Address')).toBeInTheDocument();
  });

  // The wallet decides the closing label. With 125.50 paid from it, 11.50 of the 137 is left to
  // collect; with 137 paid, nothing is left and the row says so. With no wallet money the wallet
  // row disappears, so the row before the total is the delivery charge.
  it.each<[string, JsonRecord, string[][]]>([
    [
      'part paid by the wallet, with paise',
      { wallet_paid: 125.5, grand_total: 137, payable_amount: 11.5 },
      [
        ['Paid via Kavo Mart Wallet', '-₹125.50'],
        ['Amount to collect', '₹11.50'],
      ],
    ],
    [
      'paid in full by the wallet',
      { wallet_paid: 137, payable_amount: 0 },
      [
        ['Paid via Kavo Mart Wallet', '-₹137'],
        ['Amount to collect', '₹0 (paid)'],
      ],
    ],
    [
      'paid in cash',
      { wallet_paid: 0 },
      [
        ['Delivery charges', '₹15'],
        ['Bill total', '₹137'],
      ],
    ],
  ])('ends the bill with what is owed: %s', async (_case, amounts, lastRows) => {
    await showSummary({ ...ORDER, ...amounts });
    const rows = within(screen.getByRole('region', { name: 'Bill details' }))
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    // The last two rows straddle the divider: the final row of the first list and the single total
    // row of the second.
    expect(rows.slice(-2)).toEqual(lastRows);
  });

  it('says so for an order without items', async () => {
    // No items and no amounts: the page must still render, and zero takes the plural in the
    // heading.
    await showSummary({ order_number: 'KM1' });
    expect(screen.getByRole('heading', { name: '0 items in this order' })).toBeInTheDocument();
    expect(screen.getByText('No items detail available')).toBeInTheDocument();
  });

  it('opens help from the title bar and from the tile', async () => {
    await showSummary();
    // A string name has to match in full and in case, so this finds the title bar button and not
    // the tile, whose name goes on with more text. The tile needs the pattern on the next line.
    await userEvent.click(screen.getByRole('button', { name: 'Need Help' }));
    await userEvent.click(screen.getByRole('button', { name: /Need help with your order/ }));
    expect(pages.needHelp).toHaveBeenCalledTimes(2);
  });
});

describe('Download Invoice', () => {
  // The link is judged before it is opened: https passes for any host, while plain http passes
  // just for the backend's own origin. A refused link and a failed read end in the same message,
  // and nothing is launched.
  it.each<[string, string | null, boolean, string | null]>([
    ['an https link opens in another app', 'https://files.example/inv/KM1.pdf?sig=1', true, null],
    ["an http link on the backend's own origin opens too", `${config.backendOrigin}/invoices/KM1?sig=1`, true, null],
    ['an http link elsewhere is refused', 'http://files.example/inv/KM1.pdf', false, 'Failed to generate invoice link. Please try again.'],
    ['no link', null, false, 'Failed to generate invoice link. Please try again.'],
  ])('%s', async (_case, link, opens, failure) => {
    const fetchLink = vi.spyOn(ApiService, 'fetchSignedInvoiceUrl').mockResolvedValue(link === null ? readFailed('refused') : readOk(link));
    await showSummary();

    await userEvent.click(screen.getByRole('button', { name: 'Download Invoice' }));

    // The invoice is asked for by order number, not by the numeric id 41 that the rating uses.
    expect(fetchLink).toHaveBeenCalledWith('KM202603120007');
    expect(fakes.urlLauncher.launched).toEqual(opens ? [link] : []);
    if (opens) expect(fakes.urlLauncher.attempts[0].mode).toBe('externalApplication');
    if (failure) expect(currentSnackBar()).toMatchObject({ text: failure, background: colors.danger });
    else expect(currentSnackBar()).toBeNull();
  });

  it('first says the link is being made', async () => {
    // A promise that never settles stops the download at its first await, so the progress message
    // is still there to be read.
    vi.spyOn(ApiService, 'fetchSignedInvoiceUrl').mockReturnValue(new Promise(() => {}));
    await showSummary();
    await userEvent.click(screen.getByRole('button', { name: 'Download Invoice' }));
    expect(currentSnackBar()).toMatchObject({ text: 'Generating secure invoice link...', durationMs: 4000 });
  });
});

describe('rating', () => {
  // Returns the dialog so that later queries can be scoped to it, since the page stays rendered
  // behind the sheet.
  async function openSheet(order: JsonRecord = ORDER) {
    await showSummary(order);
    await userEvent.click(screen.getByRole('button', { name: 'Rate now' }));
    return screen.getByRole('dialog');
  }

  it('sends the chosen stars and trimmed remarks, then hides the prompt', async () => {
    const submit = vi.spyOn(ApiService, 'submitOrderRating').mockResolvedValue({ status: 'success', message: '' });
    const sheet = await openSheet();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Product Quality Rating: 3 of 5' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: /product remarks/ }), '  Fresh  ');
    await userEvent.type(within(sheet).getByRole('textbox', { name: /delivery remarks/ }), ' Late ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit Feedback & Rating' }));

    // The arguments are delivery stars, delivery remarks, order id, product stars, product
    // remarks. The delivery stars were not touched, so the 5 is the sheet's starting value; the
    // product stars carry the chosen 3.
    expect(submit).toHaveBeenCalledWith(5, 'Late', 41, 3, 'Fresh');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText('How were your ordered items?')).not.toBeInTheDocument();
    expect(currentSnackBar()).toMatchObject({ text: 'Thank you for your rating! ⭐', background: colors.brand });
  });

  it('remembers the rating when the order is opened again from the record loaded before it', async () => {
    vi.spyOn(ApiService, 'submitOrderRating').mockResolvedValue({ status: 'success', message: '' });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit Feedback & Rating' }));
    expect(screen.queryByRole('button', { name: 'Rate now' })).not.toBeInTheDocument();

    // Back to the history, whose copy of the order still says it is not rated, and in again.
    act(() => void navigator.push(<OrderSummaryScreen order={model({ ...ORDER })} />));
    // Pages further down the stack remain in the document but hidden, hence the hidden option, and
    // the newest one comes last. This local name shadows the mocked pages object inside the test.
    const pages = screen.getAllByRole('main', { hidden: true });
    expect(within(pages[pages.length - 1]).queryByRole('button', { name: 'Rate now' })).toBeNull();
    // Another order is still offered.
    act(() => void navigator.push(<OrderSummaryScreen order={model({ ...ORDER, id: 42 })} />));
    // The memory is kept per rating id, so having rated 41 must not hide the prompt of 42.
    expect(screen.getByRole('button', { name: 'Rate now' })).toBeInTheDocument();
  });

  it('keeps the sheet and what was typed when the rating is refused', async () => {
    // A refusal arrives as a resolved value with status error and not as a rejection. Its message
    // is shown to the shopper as it stands.
    vi.spyOn(ApiService, 'submitOrderRating').mockResolvedValue({ status: 'error', message: 'You have already rated this order.' });
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByRole('textbox', { name: /product remarks/ }), 'Good');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit Feedback & Rating' }));

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: /product remarks/ })).toHaveValue('Good');
    expect(within(sheet).getByRole('button', { name: 'Submit Feedback & Rating' })).toBeEnabled();
    expect(currentSnackBar()).toMatchObject({ text: 'You have already rated this order.', background: colors.danger });
    expect(screen.getByText('How were your ordered items?')).toBeInTheDocument();
  });

  it('holds the submit button while the rating is on its way', async () => {
    // The pending promise freezes the sheet in its sending state, where the button changes its
    // name and is disabled.
    const submit = vi.spyOn(ApiService, 'submitOrderRating').mockReturnValue(new Promise(() => {}));
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit Feedback & Rating' }));
    expect(within(sheet).getByRole('button', { name: /Submitting your rating/ })).toBeDisabled();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The two cases differ in what disappears: a rated order loses the whole prompt, while an order
  // with no usable id keeps it with the button disabled and a line saying why.
  it.each<[string, JsonRecord, boolean]>([
    ['an order already rated shows no prompt', { ...ORDER, is_rated: true }, false],
    ['an order without any id cannot be rated', { items: [], status: 'delivered' }, true],
  ])('%s', async (_case, order, promptShown) => {
    await showSummary(order);
    expect(screen.queryByText('How were your ordered items?') !== null).toBe(promptShown);
    if (promptShown) {
      expect(screen.getByText('Rating is not available for this order.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Rate now' })).toBeDisabled();
    }
  });
});

describe('Repeat Order', () => {
  it('adds every line with its quantity, says so and opens the cart', async () => {
    vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(
      productsRead([
        { id: 12, name: 'Amul Taaza Milk', price: 28, stock: 20 },
        { id: 5, name: 'Tomatoes', price: 36, stock: 20 },
      ]),
    );
    // One unit is already in the cart before repeating, which shows that quantities are added and
    // not replaced: 1 + 1 = 2. That line also keeps its first place, with the milk after it. The
    // numeric product ids of the order match the cart's string ids.
    CartController.instance.addItem('5', '', 'Tomatoes', 36);
    await showSummary();

    await userEvent.click(screen.getByRole('button', { name: /Repeat Order/ }));

    expect(CartController.instance.items.map((line) => [line.productId, line.quantity])).toEqual([
      ['5', 2],
      ['12', 3],
    ]);
    expect(currentSnackBar()?.text).toBe('Items added to cart!');
    expect(pages.cart).toHaveBeenCalledWith({}, navigator);
  });

  it('stays on the page and says why when nothing can be added', async () => {
    // The catalogue holds neither product 12 nor product 5, so both lines are turned down and the
    // message names each with its reason.
    vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([{ id: 99, name: 'Other', price: 1 }]));
    await showSummary();

    await userEvent.click(screen.getByRole('button', { name: /Repeat Order/ }));

    expect(CartController.instance.items).toEqual([]);
    expect(currentSnackBar()).toMatchObject({
      text: 'None of these items could be added. Amul Taaza Milk is not available at your store right now. Tomatoes is not available at your store right now.',
      background: colors.danger,
    });
    // The cart page opens after at least something was added; here the shopper stays where the
    // explanation is shown.
    expect(pages.cart).not.toHaveBeenCalled();
  });
});
