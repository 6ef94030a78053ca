// Reading order records of the shapes the backend's history, the checkout's answer and older
// backends send: numbers, ids, the two bills, lines, store, rider and the live map's positions.
import { describe, expect, it } from 'vitest';
import { parseOrder, type Order } from './Order.ts';

/** A delivered, wallet-paid order exactly as the reference backend's history lists it. */
const DELIVERED = {
  id: 2,
  order_id: 2,
  order_number: 'KM1002',
  status: 'delivered',
  order_type: 'delivery',
  created_at: '04 Jan 2026, 10:12 AM',
  created_at_iso: '2026-01-04T04:42:00.000Z',
  payment_method: 'Cash on Delivery',
  delivery_address: '12 Rajbari Para, Krishnanagar',
  address_type: 'Home',
  subtotal: 311,
  delivery_fee: 15,
  handling_fee: 2,
  discount_amount: 0,
  mrp_total: 360,
  wallet_paid: 125.5,
  grand_total: 328,
  payable_amount: 202.5,
  bill_details: { subtotal: 311, grand_total: 328, delivery_fee: 15, handling_fee: 2, discount_amount: 0 },
  items: [
    {
      product_id: 12,
      product_name: 'Farm Fresh Cow Milk',
      price: 28,
      quantity: 2,
      total: 56,
      unit: '500 ml',
      mrp: 32,
      product_image: 'uploads/products/12.png',
    },
    { product_id: 40, product_name: 'Basmati Rice', price: 255, quantity: 1, total: 255, unit: '1 kg', mrp: 296, product_image: 'uploads/products/40.png' },
  ],
  store_id: 1,
  store_name: 'Kavo Mart Krishnanagar',
  store_address: 'Station Road',
  store_phone: '+919800000001',
  store_lat: 23.4013,
  store_lng: 88.501,
  store_latitude: 23.4013,
  store_longitude: 88.501,
  delivery_details: { rider_name: 'Ravi', rider_phone: '+919800000002' },
  delivery_latitude: 23.405,
  delivery_longitude: 88.49,
  pickup_date: null,
  pickup_time: null,
  is_scheduled_for_tomorrow: false,
  is_rated: 1,
};

/**
 * Unwraps the result for tests that expect a readable record. The refusal test at the end calls
 * parseOrder directly, because this helper throws on a failed result.
 */
function order(record: unknown): Order {
  const result = parseOrder(record);
  // Throwing narrows the result to its successful form, so `value` can be read below, and the
  // failure's detail shows up in the test report.
  if (!result.ok) throw new Error(`expected an order: ${result.detail}`);
  return result.value;
}

describe('parseOrder', () => {
  it('reads a backend order', () => {
    const read = order(DELIVERED);
    // Matches a subset: members not listed here are not checked, and both bills and the first line
    // get exact checks below. The ticket amount is "328" because `grand_total` comes before
    // `mrp_total` (360). The rider's position is null because `delivery_details` holds a name and
    // phone but no coordinates.
    expect(read).toMatchObject({
      orderNumber: 'KM1002',
      orderNumberIfText: 'KM1002',
      ratingId: 2,
      ticketOrderId: 2,
      ticketLabel: 'KM1002',
      ticketAmount: '328',
      status: 'delivered',
      statusOrPending: 'delivered',
      statusOrDelivered: 'delivered',
      isPickup: false,
      isExactPickup: false,
      storeName: 'Kavo Mart Krishnanagar',
      storePhone: '+919800000001',
      storeLatitudeText: '23.4013',
      storeLongitudeText: '88.501',
      riderName: 'Ravi',
      riderPhone: '+919800000002',
      homePosition: { latitude: 23.405, longitude: 88.49 },
      storePosition: { latitude: 23.4013, longitude: 88.501 },
      riderPosition: null,
      isRated: true,
    });
    // The fixture's `bill_details` has no wallet or payable members, so those two come from the
    // order itself. 202.5 is read as sent; the parser does not work out 328 - 125.5.
    expect(read.billOnStatusPage).toEqual({
      subtotal: 311,
      grandTotal: 328,
      deliveryFee: 15,
      handling: 2,
      discount: 0,
      walletPaid: 125.5,
      payableAmount: 202.5,
    });
    expect(read.billInSummary).toEqual({ grandTotal: 328, subtotal: 311, deliveryFee: 15, handlingFee: 2, walletPaid: 125.5, payableAmount: 202.5 });
    // The numeric id 12 becomes the text "12", and 56 is the line's own `total`, not a product of
    // price and quantity made here.
    expect(read.lines[0]).toEqual({
      productId: '12',
      productName: 'Farm Fresh Cow Milk',
      nameOnStatusPage: 'Farm Fresh Cow Milk',
      nameInSummary: 'Farm Fresh Cow Milk',
      price: 28,
      quantityOnStatusPage: 2,
      quantityInSummary: 2,
      lineTotal: 56,
      unit: '500 ml',
      mrp: 32,
      image: { onStatusPage: 'uploads/products/12.png', inSummary: 'uploads/products/12.png', asPreview: 'uploads/products/12.png' },
    });
  });

  it('the order page prefers bill_details; the summary reads the order\u2019s own members only', () => {
    // The two levels disagree on purpose, so each expected figure shows which one was read. In
    // `bill_details` the older `discount` (20) still beats the order's `discount_amount` (5),
    // since both bill keys are tried before the order's.
    const read = order({
      grand_total: 300,
      subtotal: '280',
      bill_details: { grand_total: '310.5', subtotal: 290, discount: 20, wallet_paid: '50' },
      discount_amount: 5,
      tax: 4,
      wallet_paid: 60,
    });
    // Neither level has a `handling_fee`, so the order's `tax` of 4 is used. The delivery fee and
    // payable amount are given nowhere and become 0.
    expect(read.billOnStatusPage).toEqual({ subtotal: 290, grandTotal: 310.5, deliveryFee: 0, handling: 4, discount: 20, walletPaid: 50, payableAmount: 0 });
    // The same record gives a handling fee of 2 here, because the summary never looks at `tax` and
    // falls back to its default.
    expect(read.billInSummary).toMatchObject({ grandTotal: 300, subtotal: 280, handlingFee: 2, walletPaid: 60 });
  });

  // Garbled and blank subtotals part ways: "n/a" counts as present but gives no number, so the
  // grand total 328 replaces it, while an empty text counts as not given and yields 0.
  it.each<[string, Record<string, unknown>, Partial<Order['billInSummary']>]>([
    ['a garbled subtotal stands in as the grand total', { grand_total: 328, subtotal: 'n/a' }, { subtotal: 328 }],
    ['a blank subtotal is none', { grand_total: 328, subtotal: '' }, { subtotal: 0 }],
    ['a garbled handling fee is the usual 2', { handling_fee: 'free' }, { handlingFee: 2 }],
    ['a handling fee of 0 stays 0', { handling_fee: 0 }, { handlingFee: 0 }],
    [
      'amounts as texts',
      { grand_total: '328.00', wallet_paid: '125.50', payable_amount: '202.50' },
      { grandTotal: 328, walletPaid: 125.5, payableAmount: 202.5 },
    ],
  ])('summary bill: %s', (_name, record, expected) => {
    expect(order(record).billInSummary).toMatchObject(expected);
  });

  // The order page accepts only an optional sign and digits, so "2.0" and 2.7 fall back to 1 where
  // the summary drops the fraction and gets 2. Zero passes that pattern and stays 0 on the order
  // page, but the summary raises it to 1.
  it.each<[string, unknown, number, number]>([
    ['a whole number', 3, 3, 3],
    ['a numeric text', '2', 2, 2],
    ['a decimal whole number', '2.0', 1, 2],
    ['a fraction', 2.7, 1, 2],
    ['zero', 0, 0, 1],
    ['absent', undefined, 1, 1],
  ])('line quantity as %s: %d on the order page, %d in the summary', (_name, quantity, onStatusPage, inSummary) => {
    const [line] = order({ items: [{ product_id: 1, price: 10, quantity }] }).lines;
    expect([line.quantityOnStatusPage, line.quantityInSummary]).toEqual([onStatusPage, inSummary]);
  });

  it('lines of older backends: other name keys, nested product pictures, garbled totals', () => {
    // `title` is a name key for the order page only, so the other two names stay empty. The second
    // entry is not an object; it must not stop the order from being read.
    const [line] = order({
      items: [{ id: ' 7 ', title: 'Eggs', price: '36', total: 'x', product: { image: 'eggs.png' }, product_img: 'eggs-small.png' }, 'not a line'],
    }).lines;
    expect(line).toMatchObject({
      productId: '7',
      productName: '',
      nameOnStatusPage: 'Eggs',
      nameInSummary: '',
      price: 36,
      mrp: 36 * 1.15,
      image: { onStatusPage: 'eggs-small.png', inSummary: 'eggs.png', asPreview: '' },
    });
    // NaN marks a total that was sent but could not be read, which must stay distinct from null
    // for an absent one.
    expect(line.lineTotal).toBeNaN();
    expect(order({ items: 'none' }).lines).toEqual([]);
  });

  // Keys are tried in a fixed order and blank texts are skipped. The value keeps its type: a
  // numeric id stays a number, and a text is trimmed.
  it.each<[string, Record<string, unknown>, number | string | null]>([
    ['the id', { id: 5, order_id: 6 }, 5],
    ['the order id when id is blank', { id: ' ', order_id: 'A7' }, 'A7'],
    ['the order number', { order_number: ' KM9 ' }, 'KM9'],
    ['none', { id: null }, null],
  ])('a rating names the order by %s', (_name, record, expected) => {
    expect(order(record).ratingId).toBe(expected);
  });

  // An absent type leaves `orderType` empty, yet both pickup flags are worked out as if it were
  // "delivery". A numeric order number is turned into text for display, but `orderNumberIfText`
  // stays null.
  it.each<[string, Record<string, unknown>, Partial<Order>]>([
    ['a pickup order in capitals', { order_type: 'Pickup' }, { isPickup: true, isExactPickup: false }],
    [
      'a pickup order',
      { order_type: 'pickup', pickup_details: { store_name: 'Kavo Mart Nadia', store_lat: '23.1' } },
      { isPickup: true, isExactPickup: true, storeName: 'Kavo Mart Nadia', storeLatitudeText: '23.1' },
    ],
    ['no type', {}, { orderType: '', isPickup: false, isExactPickup: false, statusOrPending: 'Pending', statusOrDelivered: 'Delivered' }],
    ['a numeric order number', { order_number: 1002 }, { orderNumber: '1002', orderNumberIfText: null }],
    [
      'a scheduled pickup with its day and slot',
      { order_type: 'pickup', pickup_date: '2026-12-21', pickup_time: '10:00 AM - 11:00 AM', is_scheduled_for_tomorrow: true },
      { pickupDate: '2026-12-21', pickupTime: '10:00 AM - 11:00 AM', isScheduledForTomorrow: true },
    ],
    ['no day, slot or schedule', { pickup_time: null }, { pickupDate: '', pickupTime: '', isScheduledForTomorrow: false }],
  ])('%s', (_name, record, expected) => {
    expect(order(record)).toMatchObject(expected);
  });

  it('positions: the first given member decides, and a coordinate out of range is none', () => {
    expect(order({ latitude: '23.5', longitude: 88.4, delivery_latitude: 1, delivery_longitude: 1 }).homePosition).toEqual({ latitude: 23.5, longitude: 88.4 });
    expect(order({ user_address: { latitude: 23.6, longitude: 88.3 } }).homePosition).toEqual({ latitude: 23.6, longitude: 88.3 });
    // The garbled `latitude` counts as given, so the usable `delivery_latitude` is not tried and
    // the whole point is dropped.
    expect(order({ latitude: 'x', delivery_latitude: 23, longitude: 88 }).homePosition).toBeNull();
    // Latitude ends at 90 degrees, so 95 voids the point even though the longitude is fine.
    expect(order({ store_latitude: 95, store_longitude: 88 }).storePosition).toBeNull();
    expect(order({ delivery_details: { rider_name: 'Ravi', rider_latitude: 23.41, rider_longitude: '88.49' } }).riderPosition).toEqual({
      latitude: 23.41,
      longitude: 88.49,
    });
  });

  // The text "1" sets the flag but the text "true" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_rated %o reads as rated: %s', (flag, rated) => {
    expect(order({ order_number: 'KM1', is_rated: flag }).isRated).toBe(rated);
  });

  // Each row is an argument list, so the second case passes an array holding a valid order. An
  // array must be refused even though JavaScript's typeof calls it an object.
  it.each([[null], [[DELIVERED]], ['KM1002']])('%o is no order', (value) => {
    expect(parseOrder(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
