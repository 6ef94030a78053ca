// An order as the backend lists it (history, live status, summary, the help form), read once: its
// number and ids, status, type, bill, lines, the store, the rider and the positions of the live map.
// The order page and the summary read the bill and the lines in two ways of their own; both are kept,
// named after the page, so neither page changes what it shows when it moves to the model.
import { pointFromSources, type GeoPoint } from '../GeoPoint.ts';
import {
  describeKind,
  filledOr,
  firstFilled,
  firstNumber,
  isFlagSet,
  isPresent,
  isWireRecord,
  nestedRecord,
  readInt,
  readNumber,
  readText,
  recordList,
  type WireRecord,
} from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface OrderLineImages {
  /** `product_image`, `image`, `img`, `product_img`: the order page. */
  readonly onStatusPage: string;
  /** `product_image`, `image`, `img`, else the nested `product.image`: the summary and a repeated order. */
  readonly inSummary: string;
  /** `product_image`, `image`, `img` only: the history card's previews. */
  readonly asPreview: string;
}

export interface OrderLine {
  /** `product_id`, else `id`, trimmed ('' for none): what a repeated order looks up. */
  readonly productId: string;
  /** `product_name` as sent: what the history's search looks in. */
  readonly productName: string;
  /** `product_name`, `name`, `title`, `item_name` when filled: the order page. */
  readonly nameOnStatusPage: string;
  /** `product_name`, `name` when filled: the summary and a repeated order. */
  readonly nameInSummary: string;
  /** `price` per unit in rupees; 0 when absent or unreadable. */
  readonly price: number;
  /** `quantity` when its text is a whole number (0 and below kept, "2.0" is not), else 1: the order page. */
  readonly quantityOnStatusPage: number;
  /** `quantity` with its fraction dropped, at least 1 (1 when absent or unreadable): the summary, a repeat. */
  readonly quantityInSummary: number;
  /** `total` of the line: null when absent, NaN when given but unreadable (the order page then multiplies). */
  readonly lineTotal: number | null;
  /** `unit` as sent. */
  readonly unit: string;
  /** `mrp` per unit, else `price` × 1.15. */
  readonly mrp: number;
  readonly image: OrderLineImages;
}

/**
 * The bill members as the order page reads them: `bill_details` first, then the order's own and
 * their older names; the first member given decides (blank or garbled is 0). What the page derives
 * from them (item total from the lines, a missing grand total) is its rule, not a reading.
 */
export interface OrderBillOnStatusPage {
  readonly subtotal: number;
  /** `grand_total`, else the order's `total`. */
  readonly grandTotal: number;
  /** `delivery_fee`, else the order's `delivery_charge`. */
  readonly deliveryFee: number;
  /** `handling_fee`, else the order's `tax`. */
  readonly handling: number;
  /** `discount_amount`, else `discount`, in `bill_details` and then in the order. */
  readonly discount: number;
  /** `wallet_paid` and `payable_amount`, in `bill_details` and then in the order: the wallet line and what is left to collect. */
  readonly walletPaid: number;
  readonly payableAmount: number;
}

/** The bill members as the summary reads them: the order's own members only, never `bill_details`. */
export interface OrderBillInSummary {
  /** `grand_total`; 0 when none is given (blank counts as none). The history card shows it too. */
  readonly grandTotal: number;
  /** `subtotal`; 0 when absent or blank, the grand total when garbled. */
  readonly subtotal: number;
  readonly deliveryFee: number;
  /** `handling_fee`; 2 when absent, blank or garbled. */
  readonly handlingFee: number;
  readonly walletPaid: number;
  readonly payableAmount: number;
}

export interface Order {
  /** `order_number` as text: shown with "#", searched, used to open the order again. */
  readonly orderNumber: string;
  /** `order_number` only when it is a JSON text: the order page finds its order in a fresh list by it. */
  readonly orderNumberIfText: string | null;
  /** `id`, `order_id`, `order_number`, `number`: the first finite number or filled text (trimmed); a rating names the order by it. */
  readonly ratingId: number | string | null;
  /** `id` when it is a number or a text (blank included): what a support ticket names as the order id. */
  readonly ticketOrderId: number | string | null;
  /** `order_number`, else `id`, when filled: the help form's order list. */
  readonly ticketLabel: string;
  /** `grand_total`, else `mrp_total`, as the text sent: the help form's order amount. */
  readonly ticketAmount: string;
  /** `status` as sent. */
  readonly status: string;
  /** `status`, "Pending" when not filled: the order page and the history. */
  readonly statusOrPending: string;
  /** `status`, "Delivered" when not filled: the summary. */
  readonly statusOrDelivered: string;
  /** `order_type` as sent ("delivery" or "pickup"). */
  readonly orderType: string;
  /** `order_type` is "pickup" in any case: the history, the order page's cards and instructions. */
  readonly isPickup: boolean;
  /** `order_type` is exactly "pickup": the order page's mode row, third step and delivered headline. */
  readonly isExactPickup: boolean;
  /** `created_at` as the backend formatted it. */
  readonly createdAt: string;
  readonly paymentMethod: string;
  readonly deliveryAddress: string;
  readonly addressType: string;
  /** The store's name, address and phone: the order's own members, else `pickup_details`', when filled. */
  readonly storeName: string;
  readonly storeAddress: string;
  readonly storePhone: string;
  /** `store_lat` / `store_lng` (else `pickup_details`') as the text sent: the directions link. */
  readonly storeLatitudeText: string;
  readonly storeLongitudeText: string;
  /** `delivery_details.rider_name` / `rider_phone` when filled. */
  readonly riderName: string;
  readonly riderPhone: string;
  /** The delivery point: `latitude`, `delivery_latitude`, `user_address.latitude` (longitudes likewise). */
  readonly homePosition: GeoPoint | null;
  /** The store: `store_latitude`, `store.latitude`, `store_lat` (longitudes likewise). */
  readonly storePosition: GeoPoint | null;
  /** Where the rider is now: `delivery_details.rider_latitude` / `rider_longitude`. */
  readonly riderPosition: GeoPoint | null;
  /** `is_rated` is set. */
  readonly isRated: boolean;
  /** `pickup_date` ("2026-12-21") and `pickup_time` (the slot) as sent: a pickup's day and slot. */
  readonly pickupDate: string;
  readonly pickupTime: string;
  /** `is_scheduled_for_tomorrow` is set: placed while the store was closed. */
  readonly isScheduledForTomorrow: boolean;
  readonly lines: readonly OrderLine[];
  readonly billOnStatusPage: OrderBillOnStatusPage;
  readonly billInSummary: OrderBillInSummary;
}

function wholeQuantity(value: unknown): number {
  const text = readText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

function parseLine(item: WireRecord): OrderLine {
  const price = readNumber(item.price);
  const quantity = readInt(item.quantity, 1);
  const total = item.total;
  const own = firstFilled(item, ['product_image', 'image', 'img']);
  return {
    productId: firstFilled(item, ['product_id', 'id']).trim(),
    productName: readText(item.product_name),
    nameOnStatusPage: firstFilled(item, ['product_name', 'name', 'title', 'item_name']),
    nameInSummary: firstFilled(item, ['product_name', 'name']),
    price,
    quantityOnStatusPage: wholeQuantity(item.quantity),
    // An order line always held at least one unit; 0 or less is a garbled figure.
    quantityInSummary: quantity >= 1 ? quantity : 1,
    lineTotal: total === undefined || total === null ? null : readNumber(total, Number.NaN),
    unit: readText(item.unit),
    mrp: readNumber(item.mrp, price * 1.15),
    image: {
      onStatusPage: firstFilled(item, ['product_image', 'image', 'img', 'product_img']),
      inSummary: filledOr(own, firstFilled(nestedRecord(item, 'product'), ['image'])),
      asPreview: own,
    },
  };
}

type Source = readonly [WireRecord | null, string];

/** The number at the first source whose member is given (not absent or null); blank or garbled is 0. */
function givenNumber(sources: readonly Source[]): number {
  for (const [record, key] of sources) {
    const value = record?.[key];
    if (value !== undefined && value !== null) return readNumber(value);
  }
  return 0;
}

function billOnStatusPage(order: WireRecord): OrderBillOnStatusPage {
  const bill = nestedRecord(order, 'bill_details');
  return {
    subtotal: givenNumber([
      [bill, 'subtotal'],
      [order, 'subtotal'],
    ]),
    grandTotal: givenNumber([
      [bill, 'grand_total'],
      [order, 'grand_total'],
      [order, 'total'],
    ]),
    deliveryFee: givenNumber([
      [bill, 'delivery_fee'],
      [order, 'delivery_fee'],
      [order, 'delivery_charge'],
    ]),
    handling: givenNumber([
      [bill, 'handling_fee'],
      [order, 'handling_fee'],
      [order, 'tax'],
    ]),
    discount: givenNumber([
      [bill, 'discount_amount'],
      [bill, 'discount'],
      [order, 'discount_amount'],
      [order, 'discount'],
    ]),
    walletPaid: givenNumber([
      [bill, 'wallet_paid'],
      [order, 'wallet_paid'],
    ]),
    payableAmount: givenNumber([
      [bill, 'payable_amount'],
      [order, 'payable_amount'],
    ]),
  };
}

function billInSummary(order: WireRecord): OrderBillInSummary {
  const grandTotal = firstNumber(order, ['grand_total']) ?? 0;
  return {
    grandTotal,
    subtotal: isPresent(order.subtotal) ? readNumber(order.subtotal, grandTotal) : 0,
    deliveryFee: firstNumber(order, ['delivery_fee']) ?? 0,
    handlingFee: readNumber(order.handling_fee, 2),
    walletPaid: firstNumber(order, ['wallet_paid']) ?? 0,
    payableAmount: firstNumber(order, ['payable_amount']) ?? 0,
  };
}

function ratingIdOf(order: WireRecord): number | string | null {
  for (const key of ['id', 'order_id', 'order_number', 'number']) {
    const value = order[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** The first filled text among the sources. */
function firstFilledOf(sources: readonly Source[]): string {
  for (const [record, key] of sources) {
    const text = firstFilled(record, [key]);
    if (text !== '') return text;
  }
  return '';
}

/** Reads one order record; a value that is not an object is no order. */
export function parseOrder(value: unknown): ReadResult<Order> {
  if (!isWireRecord(value)) return readFailed('unreadable', `An order must be a JSON object; got ${describeKind(value)}`);
  const order = value;
  const status = readText(order.status);
  const orderType = readText(order.order_type);
  const pickup = nestedRecord(order, 'pickup_details');
  const delivery = nestedRecord(order, 'delivery_details');
  const address = nestedRecord(order, 'user_address');
  const store = nestedRecord(order, 'store');
  const typeShown = filledOr(orderType, 'delivery');
  return readOk({
    orderNumber: readText(order.order_number),
    orderNumberIfText: typeof order.order_number === 'string' ? order.order_number : null,
    ratingId: ratingIdOf(order),
    ticketOrderId: typeof order.id === 'number' || typeof order.id === 'string' ? order.id : null,
    ticketLabel: firstFilled(order, ['order_number', 'id']),
    ticketAmount: firstFilled(order, ['grand_total', 'mrp_total']),
    status,
    statusOrPending: filledOr(status, 'Pending'),
    statusOrDelivered: filledOr(status, 'Delivered'),
    orderType,
    isPickup: typeShown.toLowerCase() === 'pickup',
    isExactPickup: typeShown === 'pickup',
    createdAt: readText(order.created_at),
    paymentMethod: readText(order.payment_method),
    deliveryAddress: readText(order.delivery_address),
    addressType: readText(order.address_type),
    storeName: firstFilledOf([
      [order, 'store_name'],
      [pickup, 'store_name'],
    ]),
    storeAddress: firstFilledOf([
      [order, 'store_address'],
      [pickup, 'store_address'],
    ]),
    storePhone: firstFilledOf([
      [order, 'store_phone'],
      [pickup, 'store_phone'],
    ]),
    storeLatitudeText: firstFilledOf([
      [order, 'store_lat'],
      [pickup, 'store_lat'],
    ]),
    storeLongitudeText: firstFilledOf([
      [order, 'store_lng'],
      [pickup, 'store_lng'],
    ]),
    riderName: firstFilled(delivery, ['rider_name']),
    riderPhone: firstFilled(delivery, ['rider_phone']),
    homePosition: pointFromSources(
      [
        [order, 'latitude'],
        [order, 'delivery_latitude'],
        [address, 'latitude'],
      ],
      [
        [order, 'longitude'],
        [order, 'delivery_longitude'],
        [address, 'longitude'],
      ],
    ),
    storePosition: pointFromSources(
      [
        [order, 'store_latitude'],
        [store, 'latitude'],
        [order, 'store_lat'],
      ],
      [
        [order, 'store_longitude'],
        [store, 'longitude'],
        [order, 'store_lng'],
      ],
    ),
    riderPosition: pointFromSources([[delivery, 'rider_latitude']], [[delivery, 'rider_longitude']]),
    isRated: isFlagSet(order.is_rated),
    pickupDate: readText(order.pickup_date),
    pickupTime: readText(order.pickup_time),
    isScheduledForTomorrow: isFlagSet(order.is_scheduled_for_tomorrow),
    lines: recordList(order, 'items').map(parseLine),
    billOnStatusPage: billOnStatusPage(order),
    billInSummary: billInSummary(order),
  });
}
