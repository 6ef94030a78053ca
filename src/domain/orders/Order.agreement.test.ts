// The order model against the order page, the summary, the history and the repeat of today, on many
// loose orders: each page's values, rebuilt from the model's fields, must be what the page computes
// now. The bills are checked by feeding each page's own bill rule the members the model read, so the
// rule's arithmetic is not copied here. Each part goes when its page moves to the model.
import { describe, expect, it } from 'vitest';
import { filledOr } from '../looseJson.ts';
import { dayMonthYear, parseIsoDay, storeClockTimeOf } from '../time/storeClock.ts';
import { recordCorpus, seededRandom } from '../testing/recordCorpus.ts';
import {
  computeBill,
  getStatusBadgeColor,
  getStatusHeadline,
  homePosition,
  orderView,
  paymentLabel,
  placedTimeCaption,
  riderPosition,
  storeCoordinateTexts,
  storePhone,
  storePosition,
  trackerSteps,
  type OrderLine as StatusPageLine,
} from '../../repository/screens/cart/orderStatusModel.ts';
import { readOrderLine, type OrderLine as SummaryLine } from '../../repository/screens/cart/orderLines.ts';
import { orderBill, ratingIdOf, statusLine } from '../../repository/screens/cart/OrderSummaryScreen.tsx';
import { filterOrders, orderCardView } from '../../repository/screens/profile/OrderHistoryScreen.tsx';
import { parseOrder, type Order, type OrderLine } from './Order.ts';

/**
 * The name stands under four keys and the picture under five places, one of them nested in
 * product, each with its own value. A reader that tries the keys in another order therefore gives
 * a visibly different line. Quantities such as '2.0', 2.7 and 0 do the same for number reading.
 */
const LINES = recordCorpus(
  {
    product_id: [12, '12', ' 7 '],
    id: [40],
    product_name: ['Farm Fresh Cow Milk'],
    name: ['Milk'],
    title: ['Eggs'],
    item_name: ['Rice'],
    price: [28, '36.50'],
    quantity: [2, '3', '2.0', 2.7, 0],
    total: [56, '73', 'x'],
    unit: ['500 ml'],
    mrp: [32, '40'],
    product_image: ['uploads/products/12.png'],
    image: ['12.png'],
    img: ['12-small.png'],
    product_img: ['12-tiny.png'],
    product: [{ image: 'nested.png' }, { name: 'x' }],
  },
  400,
  7,
);

/**
 * The loop below draws from this generator twice per pass, first the start and then the length. An
 * extra draw in between would shift the lists that follow.
 */
const random = seededRandom(11);
/**
 * An empty list and a text in place of a list come first, so that orders without any readable line
 * are among the candidates.
 */
const itemLists: unknown[] = [[], 'none'];
for (let i = 0; i < 60; i++) {
  const start = Math.floor(random() * LINES.length);
  // Takes 1 to 4 neighbouring lines, fewer where the slice runs past the end. Slices copy
  // references, so lists that overlap share their line objects, and no check may change a record
  // it is given.
  itemLists.push(LINES.slice(start, start + 1 + Math.floor(random() * 4)));
}

/**
 * Has to exist before ORDERS, which nests these bills under bill_details. Several members repeat
 * names found on the order itself with other amounts, such as '290' here against '280' there for
 * subtotal, so taking the wrong source can show.
 */
const BILLS = recordCorpus(
  { subtotal: [311, '290'], grand_total: [328, '310.5'], delivery_fee: [15], handling_fee: [2, '4'], discount_amount: [20], discount: [5], wallet_paid: [50], payable_amount: ['278'] },
  40,
  13,
);

/**
 * The same fact is offered in several places and spellings: store data sits on the order, in store
 * and in pickup_details, and statuses come in mixed case. Some values are there to be doubted,
 * such as a latitude of 95 (outside the 90 degrees a latitude can reach), a latitude of 'x', a
 * blank rider name and a pickup date written 21/12/2026.
 */
const ORDERS = recordCorpus(
  {
    id: [2, '7', ' '],
    order_id: [2, 'A7'],
    order_number: ['KM1002', 1002, ' KM9 '],
    number: ['N1'],
    status: ['pending', 'Pending', 'confirmed', 'out for delivery', 'Out for Delivery', 'ready for pickup', 'delivered', 'Delivered', 'cancelled'],
    order_type: ['delivery', 'pickup', 'Pickup'],
    created_at: ['04 Jan 2026, 10:12 AM', '2026-01-04T04:42:00.000Z', '2026-01-04'],
    payment_method: ['Cash on Delivery', 'UPI'],
    delivery_address: ['12 Rajbari Para, Krishnanagar'],
    address_type: ['Home', 'work'],
    subtotal: [311, '280', 'n/a'],
    grand_total: [328, '300', 0],
    total: [330],
    delivery_fee: [15, '20'],
    delivery_charge: [25],
    handling_fee: [2, '3', 'free'],
    tax: [4],
    discount_amount: [10],
    discount: [5],
    wallet_paid: [125.5, '50'],
    payable_amount: [202.5, '0'],
    mrp_total: [360],
    bill_details: BILLS,
    items: itemLists,
    store_name: ['Kavo Mart Krishnanagar'],
    store_address: ['Station Road'],
    store_phone: ['+919800000001'],
    store_lat: [23.4013, '23.40'],
    store_lng: [88.501, '88.50'],
    store_latitude: [23.4013, 95],
    store_longitude: [88.501],
    store: [{ latitude: 23.4, longitude: 88.5 }],
    pickup_details: [{ store_name: 'Kavo Mart Nadia', store_address: 'Main Road', store_phone: '+91980', store_lat: '23.1', store_lng: '88.1' }],
    delivery_details: [{ rider_name: 'Ravi', rider_phone: '+919800000002', rider_latitude: 23.41, rider_longitude: '88.49' }, { rider_name: ' ' }],
    latitude: [23.405, 'x'],
    longitude: [88.49],
    delivery_latitude: [23.406],
    delivery_longitude: [88.491],
    user_address: [{ latitude: 23.6, longitude: 88.3 }],
    is_rated: [true, 1, '1', false],
    pickup_date: ['2026-12-21', '21/12/2026', ''],
    pickup_time: ['10:00 AM - 11:00 AM', null],
    is_scheduled_for_tomorrow: [true, false, 1],
  },
  3000,
);

/**
 * A refused order throws its detail. Inside everyOrder that surfaces as a failure naming the
 * order, so a corpus record the model cannot read is never skipped silently.
 */
function modelOf(record: unknown): Order {
  const result = parseOrder(record);
  if (!result.ok) throw new Error(result.detail);
  return result.value;
}

/**
 * Runs the check over the corpus in order and stops at the first failure, since the rethrown error
 * ends the forEach.
 */
function everyOrder(check: (record: Record<string, unknown>, order: Order) => void): void {
  ORDERS.forEach((record, index) => {
    try {
      // Parsing sits inside the try, so a parse failure gets the same index and record in its
      // message as a failed expectation.
      check(record, modelOf(record));
    } catch (error) {
      // The record is printed as JSON so that the case can be reproduced alone; cause keeps the
      // original assertion error with its expected and received values.
      throw new Error(`order ${index} ${JSON.stringify(record)}: ${(error as Error).message}`, { cause: error });
    }
  });
}

/** A pickup's day (day/month/year) and slot as far as the order names them, or null. */
function pickupWhen(order: Order): string | null {
  const day = parseIsoDay(order.pickupDate);
  // Empty parts are filtered out before joining, so a day without a slot has no trailing comma.
  // With neither, the result is null rather than an empty text.
  const parts = [day ? dayMonthYear(day) : '', order.pickupTime.trim()].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * The model leaves a missing name blank and the page supplies 'Item', so the placeholder is filled
 * in here. Name, quantity and image must come from the status page's own fields, because the
 * summary reads those members differently.
 */
function statusPageLine(line: OrderLine): StatusPageLine {
  return { name: filledOr(line.nameOnStatusPage, 'Item'), unitPrice: line.price, quantity: line.quantityOnStatusPage, lineTotal: line.lineTotal, image: line.image.onStatusPage };
}

/**
 * Counterpart of statusPageLine for the summary, which also needs the product id, unit and MRP; a
 * blank unit becomes '1 unit'.
 */
function summaryLine(line: OrderLine): SummaryLine {
  return {
    productId: line.productId,
    name: filledOr(line.nameInSummary, 'Item'),
    price: line.price,
    quantity: line.quantityInSummary,
    unit: filledOr(line.unit, '1 unit'),
    picture: line.image.inSummary,
    mrp: line.mrp,
  };
}

describe('the order model reads what each order page reads today', () => {
  it('the order page, its bill and the live map', () => {
    everyOrder((record, order) => {
      const lines = order.lines.map(statusPageLine);
      const bill = order.billOnStatusPage;
      // The order page and the history card are compared with statusOrPending, the summary with
      // statusOrDelivered. The two cannot be swapped, since each page has its own word for an
      // order without a status.
      const status = order.statusOrPending;
      // Filled in once here because the headline and the tracker steps both take the order type as
      // an argument.
      const orderType = filledOr(order.orderType, 'delivery');
      const outForDelivery = status.toLowerCase() === 'out for delivery';
      // The page's own rule, fed the members the model read instead of the record.
      const pageBill = computeBill(
        {
          subtotal: bill.subtotal,
          grand_total: bill.grandTotal,
          delivery_fee: bill.deliveryFee,
          handling_fee: bill.handling,
          discount_amount: bill.discount,
          wallet_paid: bill.walletPaid,
          payable_amount: bill.payableAmount,
        },
        lines,
      );
      // toEqual compares the whole view, so a field added to orderView with a defined value fails
      // until it is rebuilt here too. The placeholder texts are the page's wording; the model only
      // supplies blanks. A rider counts as assigned only with a filled name and a status of out
      // for delivery or delivered.
      expect(orderView(record)).toEqual({
        status,
        orderType,
        exactPickup: order.isExactPickup,
        pickup: order.isPickup,
        headline: getStatusHeadline(status, orderType),
        badgeColor: getStatusBadgeColor(status),
        steps: trackerSteps(status, orderType, placedTimeCaption(filledOr(order.createdAt, ''))),
        lines,
        bill: pageBill,
        payment: pageBill.walletPaid > 0 && pageBill.toCollect === 0 ? 'PAID VIA KAVO MART WALLET' : paymentLabel(filledOr(order.paymentMethod, '')),
        riderName: order.riderName,
        riderPhone: order.riderPhone,
        riderAssigned: (outForDelivery || status.toLowerCase() === 'delivered') && order.riderName !== '',
        outForDelivery,
        addressTag: order.isPickup ? 'PICKUP' : filledOr(order.addressType, 'HOME').toUpperCase(),
        addressTitle: order.isPickup ? filledOr(order.storeName, 'Store Pickup') : filledOr(order.deliveryAddress, 'Nivora Mart'),
        addressLine: order.isPickup ? filledOr(order.storeAddress, 'Selected Store Location') : filledOr(order.deliveryAddress, 'Verudiveriru'),
        pickupSchedule: order.isPickup ? pickupWhen(order) : null,
        waitingForOpening: order.isScheduledForTomorrow && status.toLowerCase() === 'pending',
      });
      // '+910' is simply the fallback handed in by the caller; it should come back exactly when
      // the model's phone is blank.
      expect(storePhone(record, '+910')).toBe(filledOr(order.storePhone, '+910'));
      // Each coordinate falls back by itself, so an order that gives only a latitude is paired
      // with the default longitude.
      expect(storeCoordinateTexts(record)).toEqual({ latitude: filledOr(order.storeLatitudeText, '23.4013'), longitude: filledOr(order.storeLongitudeText, '88.5010') });
      expect(homePosition(record)).toEqual(order.homePosition);
      expect(storePosition(record)).toEqual(order.storePosition);
      expect(riderPosition(record)).toEqual(order.riderPosition);
    });
  });

  it('the summary, its bill and a repeated order\u2019s lines', () => {
    everyOrder((record, order) => {
      const lines = order.lines.map(summaryLine);
      // The inline filter keeps plain objects only, and items that is no list counts as empty.
      // Comparing complete arrays checks the number and order of the lines as well as their
      // contents.
      expect(Array.isArray(record.items) ? record.items.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item)).map((item) => readOrderLine(item as Record<string, unknown>)) : []).toEqual(lines);
      const bill = order.billInSummary;
      // The page's rule runs on both sides with the same lines, once on the model's members and
      // once on the raw record. A difference can therefore only come from how the members were
      // read, not from the arithmetic.
      expect(
        orderBill(
          { grand_total: bill.grandTotal, subtotal: bill.subtotal, delivery_fee: bill.deliveryFee, handling_fee: bill.handlingFee, wallet_paid: bill.walletPaid, payable_amount: bill.payableAmount },
          lines,
        ),
      ).toEqual(orderBill(record, lines));
      const status = order.statusOrDelivered;
      const placedAt = filledOr(order.createdAt, 'Recently');
      const comma = placedAt.lastIndexOf(',');
      // '04 Jan 2026, 10:12 AM' has a comma, so the part after the last one, '10:12 AM', is the
      // time. An ISO timestamp has none and goes through storeClockTimeOf; if that finds no time,
      // the text is shown unchanged.
      const arrived = comma >= 0 ? placedAt.slice(comma + 1).trim() : (storeClockTimeOf(placedAt) ?? placedAt);
      expect(statusLine(record)).toBe(status.toLowerCase() !== 'delivered' ? `Order Status: ${status}` : `Arrived at ${arrived}`);
      expect(ratingIdOf(record)).toBe(order.ratingId);
    });
  });

  it('the history card and its search', () => {
    everyOrder((record, order) => {
      const status = order.statusOrPending;
      const delivered = status.toLowerCase() === 'delivered';
      let title: string;
      // Pickup is tested first, so a delivered pickup keeps the store title and the PICKUP badge,
      // although its action is still 'Rate order'.
      if (order.isPickup) title = `Store Pickup • ${filledOr(order.storeName, 'Nivora Mart')}`;
      else if (delivered) title = 'Arrived in 10 minutes';
      else if (status.toLowerCase() === 'pending') title = 'Order Placed • Driver assigning soon...';
      else if (status.toLowerCase() === 'out for delivery') title = 'On the way • Delivery soon';
      else title = `Status: ${status}`;
      // The card's total comes from the summary's bill, not the order page's, and is cut to whole
      // rupees: 310.5 reads ₹311. Two pictures at most are previewed, so five lines leave a
      // moreCount of 3, and the floor of 0 covers orders with fewer than two lines.
      expect(orderCardView(record)).toEqual({
        kind: order.isPickup ? 'pickup' : delivered ? 'delivered' : 'other',
        title,
        subtitle: `₹${order.billInSummary.grandTotal.toFixed(0)} • ${filledOr(order.createdAt, 'Recently')}`,
        badge: order.isPickup ? 'PICKUP' : status,
        actionText: delivered ? 'Rate order' : 'Track Order',
        previews: order.lines.slice(0, 2).map((line) => filledOr(line.image.asPreview, 'image 41.png')),
        moreCount: Math.max(0, order.lines.length - 2),
      });
      for (const query of ['km1002', 'milk', '']) {
        // The queries are already lower case, so only the order's side is lowered. An empty query
        // matches every order, even one with no number and no lines.
        const found = query === '' || order.orderNumber.toLowerCase().includes(query) || order.lines.map((line) => line.productName.toLowerCase()).join(' ').includes(query);
        // One order goes in, so the result holds one entry or none; the query is passed as the
        // message to tell which of the three searches failed.
        expect(filterOrders([record], query).length, query).toBe(found ? 1 : 0);
      }
    });
  });

  // Guards the tests above: if no order made the two readings differ, mixing up the status page
  // and summary fields would go unnoticed. Whoever trims the value lists must keep at least one
  // order for each condition.
  it('the corpus reaches the cases that tell the two pages apart', () => {
    const models = ORDERS.map(modelOf);
    expect(models.some((o) => o.billOnStatusPage.grandTotal !== o.billInSummary.grandTotal)).toBe(true);
    expect(models.some((o) => o.lines.some((line) => line.quantityOnStatusPage !== line.quantityInSummary))).toBe(true);
    expect(models.some((o) => o.isPickup !== o.isExactPickup)).toBe(true);
    // Both positions must be found in the same order, so that the live map's comparison is not
    // made on nulls alone.
    expect(models.some((o) => o.homePosition !== null && o.riderPosition !== null)).toBe(true);
  });
});
