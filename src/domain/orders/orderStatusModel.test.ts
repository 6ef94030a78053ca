// The order page's rules read from orders: status vocabulary, bill, placed-time caption, payment
// label, links that leave the app, and the live map's positions and route. The fixtures are records
// as the backend sends them, read through the order model.
import { describe, expect, it } from 'vitest';
import { parsed } from '../testing/parsed.ts';
import { parseOrder, type Order } from './Order.ts';
import { directionsUrl, generateArcPoints, liveMapPlan, liveMapStatusLine, orderView, paymentLabel, placedTimeCaption, telUri } from './orderStatusModel.ts';

type JsonRecord = Record<string, unknown>;

/**
 * Fixtures go through parseOrder, so a change in how the order model reads a member can fail tests
 * here even when the status rules are untouched.
 */
const order = (record: JsonRecord): Order => parsed(parseOrder(record));
const view = (record: JsonRecord) => orderView(order(record));

/**
 * Reduces the tracker to the numbers of its finished steps, so a table row can state progress as a
 * short list.
 */
const doneSteps = (record: JsonRecord) =>
  view(record)
    .steps.filter((step) => step.done)
    .map((step) => step.step);

describe('status vocabulary', () => {
  // Status is compared in lower case but the order type is not: 'Pickup' with a capital gets the
  // delivery headline. A cancelled or unknown status keeps only step 1 done, and an unknown one is
  // shown in its own words with the fallback colour.
  it.each([
    ['pending', 'delivery', 'Order Received', '#FF9800', [1]],
    ['Confirmed', 'delivery', 'Order Accepted & Packing', '#1976D2', [1, 2]],
    ['packing', 'delivery', 'Order Accepted & Packing', '#1976D2', [1, 2]],
    ['ready for pickup', 'pickup', 'Ready for Store Pickup', '#9C27B0', [1, 2, 3]],
    ['delivered', 'pickup', 'Picked Up Successfully', '#0C831F', [1, 2, 3, 4]],
    ['delivered', 'Pickup', 'Delivered Successfully!', '#0C831F', [1, 2, 3, 4]],
    ['cancelled', 'delivery', 'Order Cancelled', '#F44336', [1]],
    ['on hold', 'delivery', 'on hold', '#2196F3', [1]],
  ])('%s (%s): "%s" in %s, steps %j', (status, orderType, headline, colour, steps) => {
    const shown = view({ status, order_type: orderType });
    expect(shown.headline).toBe(headline);
    expect(shown.badgeColor).toBe(colour);
    expect(doneSteps({ status, order_type: orderType })).toEqual(steps);
  });

  // With no order at all, orderView reads an order made from an empty record, so the page has
  // values to show before anything has loaded.
  it('reads a missing record as a pending delivery', () => {
    const shown = orderView(null);
    expect([shown.status, shown.headline, shown.exactPickup, shown.pickup]).toEqual(['Pending', 'Order Received', false, false]);
  });

  // The step label and mode row use the case-sensitive test, while the address card uses the
  // order's own isPickup, which accepts the capital. Merging the two tests would change what one
  // of them shows.
  it('judges a capital-P Pickup by both tests: home delivery in the mode row, a pickup for the cards', () => {
    const shown = view({ status: 'packing', order_type: 'Pickup', store_name: 'Kavo Mart Ghurni' });
    expect(shown.exactPickup).toBe(false);
    expect(shown.steps[2].label).toBe('On the way');
    expect(shown.pickup).toBe(true);
    expect([shown.addressTag, shown.addressTitle]).toEqual(['PICKUP', 'Kavo Mart Ghurni']);
  });

  // A rider counts as assigned only with a name and a status of out for delivery or delivered;
  // being on the road depends on the status alone.
  it.each([
    ['Out for Delivery', 'Sourav Ghosh', true, true],
    ['Out for Delivery', '', false, true],
    ['delivered', 'Sourav Ghosh', true, false],
    ['packing', 'Sourav Ghosh', false, false],
  ])('%s with rider "%s": assigned %s, on the road %s', (status, riderName, assigned, onTheRoad) => {
    const shown = view({ status, delivery_details: { rider_name: riderName, rider_phone: '+919733041122' } });
    expect(shown.riderAssigned).toBe(assigned);
    expect(shown.outForDelivery).toBe(onTheRoad);
  });
});

describe('bill', () => {
  // Rice has a total of 150 although 60 × 2 is 120, so the sum shows which figure was used: 180
  // with line totals, 150 with price × quantity.
  const items = (withTotal: boolean) => [
    { name: 'Rice', price: '60', quantity: 2, ...(withTotal ? { total: 150 } : {}) },
    { name: 'Milk', price: 30, quantity: '1', ...(withTotal ? { total: '30' } : {}) },
  ];
  // Stated amounts win; the rest is worked out. With line totals the items give 150 + 30 = 180,
  // and the grand total is 180 + 15 + 2 - 10 = 187. A total of 'n/a' reads as NaN and is replaced
  // by 40 × 3 = 120, whereas an absent total is null and is skipped in that first sum.
  it.each<[string, JsonRecord, { itemTotal: number; grandTotal: number }]>([
    ['bill details first', { bill_details: { subtotal: 180, grand_total: 197 }, subtotal: 5, grand_total: 6 }, { itemTotal: 180, grandTotal: 197 }],
    ['only a grand total, lines without totals', { grand_total: 250, items: items(false) }, { itemTotal: 150, grandTotal: 250 }],
    ['no amounts, lines with totals', { delivery_fee: 15, handling_fee: 2, discount: 10, items: items(true) }, { itemTotal: 180, grandTotal: 187 }],
    ['no amounts, lines without totals', { items: items(false) }, { itemTotal: 150, grandTotal: 0 }],
    ['a line total that is not a number counts price × quantity', { items: [{ price: 40, quantity: 3, total: 'n/a' }] }, { itemTotal: 120, grandTotal: 120 }],
    ['nothing at all', {}, { itemTotal: 0, grandTotal: 0 }],
    ['a grand total alone becomes the item total', { total: '99' }, { itemTotal: 99, grandTotal: 99 }],
  ])('%s', (_label, record, expected) => {
    expect(view(record).bill).toMatchObject(expected);
  });

  // The grand total is 100 + 20 + 0 - 5 = 115. The amount 'abc' must become 0, since a NaN would
  // spread through the whole sum.
  it('takes the alternative names and counts an unparseable amount as 0', () => {
    const { bill } = view({ subtotal: 100, delivery_charge: '20', tax: 'abc', discount_amount: 5 });
    expect(bill).toEqual({ itemTotal: 100, deliveryFee: 20, handling: 0, discount: 5, grandTotal: 115, walletPaid: 0, toCollect: 115 });
  });

  // An absent total stays null here, which computeBill treats differently from a NaN. The quantity
  // '2.5' is not accepted and falls back to 1.
  it('reads lines defensively', () => {
    const [line] = view({ items: [{ title: 'Ghee', price: 'x', quantity: '2.5', img: 'ghee.png' }] }).lines;
    expect(line).toEqual({ name: 'Ghee', unitPrice: 0, quantity: 1, lineTotal: null, image: 'ghee.png' });
  });

  // A payable amount counts only when above 0. For the order paid in full, 0 falls through to 328
  // - 328, which is 0 as well; with no payable amount the result is 328 - 28 = 300.
  it.each<[string, JsonRecord, { walletPaid: number; toCollect: number }]>([
    ['no wallet: the grand total', { grand_total: 197, payable_amount: 197 }, { walletPaid: 0, toCollect: 197 }],
    ['part paid by the wallet', { grand_total: 328, wallet_paid: 125.5, payable_amount: 202.5 }, { walletPaid: 125.5, toCollect: 202.5 }],
    ['paid in full by the wallet', { grand_total: 328, wallet_paid: 328, payable_amount: 0 }, { walletPaid: 328, toCollect: 0 }],
    ['no payable amount: the grand total less the wallet', { grand_total: 328, wallet_paid: '28' }, { walletPaid: 28, toCollect: 300 }],
  ])('what is still to pay: %s', (_case, record, expected) => {
    expect(view(record).bill).toMatchObject(expected);
  });
});

describe('placed-time caption', () => {
  // The comma is looked for first, so 'Mon,' leaves an empty text and gives 'Done' despite being
  // short. Up to 10 characters is a bare date, 'Recently'. The same date with a trailing space has
  // 11 characters, so characters 11 to 15 are cut out, nothing is there, and the caption is
  // 'Done'.
  it.each([
    // By the store's clock: 18:42 UTC is 00:12 the next day in India.
    ['2025-03-10T18:42:11Z', '00:12'],
    ['2025-03-10T18:42:11+05:30', '18:42'],
    ['2025-03-10T18:42:11', '18:42'],
    ['10 Mar 2025, 6:42 PM', '6:42 PM'],
    ['2025-03-10', 'Recently'],
    ['', 'Recently'],
    ['2025-03-10 ', 'Done'],
    ['2025-03-10T1', '1'],
    ['Mon,', 'Done'],
  ])('%j gives %j', (createdAt, caption) => {
    expect(placedTimeCaption(createdAt)).toBe(caption);
  });
});

describe('when the order is for', () => {
  // Day and slot are judged separately, so a day that isn't in ISO form drops out and the slot
  // still shows. A capitalised type counts as a pickup here, and a delivery shows nothing even
  // when it carries both members.
  it.each<[string, JsonRecord, string | null]>([
    ['a pickup with day and slot', { order_type: 'pickup', pickup_date: '2026-12-21', pickup_time: '10:00 AM - 11:00 AM' }, '21/12/2026, 10:00 AM - 11:00 AM'],
    ['a pickup whose type is capitalised', { order_type: 'Pickup', pickup_date: '2026-01-05', pickup_time: null }, '5/1/2026'],
    ['a pickup with a garbled day', { order_type: 'pickup', pickup_date: '21/12/2026', pickup_time: '09:00 PM - 10:00 PM' }, '09:00 PM - 10:00 PM'],
    ['a pickup naming neither', { order_type: 'pickup' }, null],
    ['a delivery, which carries the day too', { order_type: 'delivery', pickup_date: '2026-12-21', pickup_time: '10:00 AM - 11:00 AM' }, null],
  ])('%s', (_case, record, text) => {
    expect(view(record).pickupSchedule).toBe(text);
  });

  // Both conditions must hold: the flag, for which 1 counts as true, and a pending status, which a
  // record without a status also has. Once the store confirms, the wait is over.
  it.each<[JsonRecord, boolean]>([
    [{ is_scheduled_for_tomorrow: true, status: 'Pending' }, true],
    [{ is_scheduled_for_tomorrow: 1 }, true],
    [{ is_scheduled_for_tomorrow: true, status: 'confirmed' }, false],
    [{ is_scheduled_for_tomorrow: false, status: 'pending' }, false],
  ])('%j waits for the store to open: %s', (record, waiting) => {
    expect(view(record).waitingForOpening).toBe(waiting);
  });
});

describe('live map status line', () => {
  // Only the two delivery statuses have wording of their own, matched in any case; the others
  // borrow the headline from getStatusHeadline, and a null order reads as pending.
  it.each<[JsonRecord | null, string]>([
    [{ status: 'Out for Delivery' }, 'Arriving in ~8 mins • Out for delivery'],
    [{ status: 'DELIVERED' }, 'Delivered • Your order has arrived'],
    [{ status: 'cancelled' }, 'Order Cancelled'],
    [{ status: 'packing' }, 'Order Accepted & Packing'],
    [null, 'Order Received'],
  ])('%j reads %j', (record, line) => {
    expect(liveMapStatusLine(record === null ? null : order(record))).toBe(line);
  });
});

describe('payment label', () => {
  // Any text containing "cash" or "cod" counts as cash on delivery, and so does an empty one;
  // other methods are shown in capitals.
  it.each([
    ['cash', 'CASH ON DELIVERY (COD)'],
    ['Cash on Delivery', 'CASH ON DELIVERY (COD)'],
    ['', 'CASH ON DELIVERY (COD)'],
    ['upi', 'UPI'],
  ])('%j reads %j', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });
});

describe('links that leave the app', () => {
  // Only digits survive, plus a "+" if the trimmed text starts with one. In the third row the 1
  // after "ext=" is kept as a digit, so 91980 becomes 919801. A text without digits gives null,
  // not an empty link.
  it.each([
    ['+91 98000 00001', 'tel:+919800000001'],
    ['03472-250901', 'tel:03472250901'],
    ['+91980;ext=1?x#y', 'tel:+919801'],
    ['call us', null],
  ])('dials %j as %j and nothing else', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  // Each coordinate is encoded on its own, so "&" and "=" can't start a new query parameter, while
  // the comma between them stays literal. The trailing slash of the origin is dropped to avoid a
  // double one.
  it('keeps backend texts inside the directions query', () => {
    expect(directionsUrl('https://maps.example/', '23.4&x=1', '88.5')).toBe('https://maps.example/maps/search/?api=1&query=23.4%26x%3D1,88.5');
  });
});

describe('live map', () => {
  // The expected figures below follow from these two points: their midpoint is 23.40315, 88.4855.
  // Home also equals the map's default centre.
  const store = { latitude: 23.405, longitude: 88.47 };
  const home = { latitude: 23.4013, longitude: 88.501 };

  // Forty segments need 41 points, as both ends are included.
  it('draws 41 points from the store to home, bowed towards the control point', () => {
    const points = generateArcPoints(store, home);
    expect(points).toHaveLength(41);
    expect(points[0]).toEqual(store);
    expect(points[40].latitude).toBeCloseTo(home.latitude, 12);
    expect(points[40].longitude).toBeCloseTo(home.longitude, 12);
    // Halfway along, a quadratic Bézier sits halfway between the chord's midpoint and the control point.
    const mean = { latitude: (store.latitude + home.latitude) / 2, longitude: (store.longitude + home.longitude) / 2 };
    // At t = 0.5 the weights are 0.25, 0.5 and 0.25, so the control point's offset of 0.008 counts
    // by half: 0.004.
    expect(points[20].latitude).toBeCloseTo(mean.latitude + 0.004, 12);
    expect(points[20].longitude).toBeCloseTo(mean.longitude - 0.004, 12);
  });

  // One longitude is a text on purpose, since a record may carry coordinates in either form.
  const both: JsonRecord = { store_latitude: store.latitude, store_longitude: '88.47', delivery_latitude: home.latitude, delivery_longitude: home.longitude };

  // The fixed partner point is the midpoint shifted by +0.003 and -0.002, giving 23.40615 and
  // 88.4835.
  it('centres between store and home, with the partner at the fixed point when nobody tracks the rider', () => {
    const plan = liveMapPlan(order(both));
    expect(plan.centre.latitude).toBeCloseTo(23.40315, 10);
    expect(plan.partner!.latitude).toBeCloseTo(23.40615, 10);
    expect(plan.partner!.longitude).toBeCloseTo(88.4835, 10);
    expect(plan.route).toHaveLength(41);
  });

  // The position in the record goes first, then the last seen one passed in by the caller, and the
  // fixed point only when both are missing.
  it('puts the partner where the record says the rider is, else where last seen', () => {
    const riding = { ...both, delivery_details: { rider_latitude: '23.404', rider_longitude: 88.48 } };
    expect(liveMapPlan(order(riding)).partner).toEqual({ latitude: 23.404, longitude: 88.48 });
    expect(liveMapPlan(order(both), { latitude: 23.402, longitude: 88.49 }).partner).toEqual({ latitude: 23.402, longitude: 88.49 });
  });

  // The centre falls back from store to home to the default point. A garbled `latitude` is not
  // replaced by the user address, so home stays null. Since home and the default centre have the
  // same coordinates, the marker list is what tells the last two rows apart.
  it.each<[string, JsonRecord, { centre: object; markers: string[] }]>([
    ['no home', { store: { latitude: 23.405, longitude: 88.47 } }, { centre: store, markers: ['store'] }],
    [
      'no store, garbled home text',
      { latitude: 'north', user_address: { latitude: 1, longitude: 2 } },
      { centre: { latitude: 23.4013, longitude: 88.501 }, markers: [] },
    ],
    ['home only, from the user address', { user_address: { latitude: home.latitude, longitude: String(home.longitude) } }, { centre: home, markers: ['home'] }],
  ])('leaves out made-up points: %s', (_label, record, expected) => {
    const plan = liveMapPlan(order(record));
    expect(plan.centre).toEqual(expected.centre);
    const markers = (['store', 'home', 'partner'] as const).filter((name) => plan[name] !== null);
    expect(markers).toEqual(expected.markers);
    // A route needs both ends, so with one missing it stays empty.
    expect(plan.route).toEqual([]);
  });
});
