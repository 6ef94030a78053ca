// The Order record as the app reads it (history, status screen, summary), built from the order,
// its lines and its store.
import type { OrdersStore } from './store.ts';
import { displayTime } from '../indianTime.ts';
import { riderPosition } from './riderPosition.ts';

/** The clock that places a rider on the road; without it records carry no rider position. */
export interface LiveTracking {
  now: Date;
  paceMs: number;
}

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number | null;
  store_id: number;
  status: string;
  order_type: 'delivery' | 'pickup';
  user_name: string;
  user_phone: string;
  user_gstin: string | null;
  delivery_address: string;
  address_type: string | null;
  latitude: number | null;
  longitude: number | null;
  payment_method: string;
  pickup_date: string | null;
  pickup_time: string | null;
  /**
   * Either form of yes is accepted: orderRecord passes the flag through Number(), which turns both
   * 1 and true into 1.
   */
  is_scheduled_for_tomorrow: number | boolean;
  mrp_total: number;
  subtotal: number;
  delivery_fee: number;
  handling_fee: number;
  discount_amount: number;
  wallet_paid: number;
  grand_total: number;
  payable_amount: number;
  /**
   * While this is null or empty the record has no delivery_details at all, even if a phone is
   * present.
   */
  rider_name: string | null;
  rider_phone: string | null;
  is_rated: number | boolean;
  created_at: string;
  status_changed_at: string;
}

/** An order with its store's contact and position (NULL when the store row is gone). */
export interface OrderWithStoreRow extends OrderRow {
  store_name: string | null;
  store_address: string | null;
  store_phone: string | null;
  store_lat: number | null;
  store_lng: number | null;
}

/**
 * Checkout fills name, unit, image and prices from the product as it stood when the order was
 * placed, and records read them from here, not from the catalogue. It also raises mrp to the price
 * if it was lower.
 */
export interface OrderItemRow {
  order_id: number;
  product_id: number;
  product_name: string;
  unit: string;
  product_image: string;
  price: number;
  mrp: number;
  quantity: number;
  total: number;
}

/** Enough for any history screen; older orders stay in the database. */
const HISTORY_LIMIT = 200;

function itemRecord(row: OrderItemRow) {
  return {
    product_id: Number(row.product_id),
    product_name: row.product_name,
    price: Number(row.price),
    quantity: Number(row.quantity),
    total: Number(row.total),
    unit: row.unit,
    mrp: Number(row.mrp),
    product_image: row.product_image,
  };
}

/**
 * Works from the given rows alone and queries nothing, so the caller must pass the lines that
 * belong to this order. Several values appear under two names or at two levels, and both places
 * have to stay in step.
 */
export function orderRecord(row: OrderWithStoreRow, items: readonly OrderItemRow[], live?: LiveTracking) {
  // Missing texts become empty strings, but a missing position stays null: Number(null) is 0,
  // which would put the store at a real point on the globe.
  const store = {
    store_name: row.store_name ?? '',
    store_address: row.store_address ?? '',
    store_phone: row.store_phone ?? '',
    store_lat: row.store_lat === null ? null : Number(row.store_lat),
    store_lng: row.store_lng === null ? null : Number(row.store_lng),
  };
  // Converted once, then used twice: spread whole into the record, and in part as bill_details,
  // which leaves out the MRP total, the wallet share and the payable amount.
  const money = {
    subtotal: Number(row.subtotal),
    delivery_fee: Number(row.delivery_fee),
    handling_fee: Number(row.handling_fee),
    discount_amount: Number(row.discount_amount),
    mrp_total: Number(row.mrp_total),
    wallet_paid: Number(row.wallet_paid),
    grand_total: Number(row.grand_total),
    payable_amount: Number(row.payable_amount),
  };
  // pickup_details, delivery_details and user_gstin are left out when they don't apply, not sent
  // as null, so a reader must test for the key. Checkout stores no address label for a pickup,
  // hence the 'Pickup' fallback; other orders without one read 'Home'.
  return {
    id: Number(row.id),
    order_id: Number(row.id),
    order_number: row.order_number,
    status: row.status,
    order_type: row.order_type,
    created_at: displayTime(row.created_at),
    created_at_iso: row.created_at,
    payment_method: row.payment_method,
    delivery_address: row.delivery_address,
    address_type: row.address_type ?? (row.order_type === 'pickup' ? 'Pickup' : 'Home'),
    ...money,
    bill_details: {
      subtotal: money.subtotal,
      grand_total: money.grand_total,
      delivery_fee: money.delivery_fee,
      handling_fee: money.handling_fee,
      discount_amount: money.discount_amount,
    },
    items: items.map(itemRecord),
    store_id: Number(row.store_id),
    ...store,
    // The live map reads the store's position under these names.
    store_latitude: store.store_lat,
    store_longitude: store.store_lng,
    ...(row.order_type === 'pickup' ? { pickup_details: store } : {}),
    ...(row.rider_name
      ? {
          delivery_details: {
            rider_name: row.rider_name,
            rider_phone: row.rider_phone ?? '',
            ...(live ? riderPosition(row, live.now, live.paceMs) : null),
          },
        }
      : {}),
    delivery_latitude: row.latitude === null ? null : Number(row.latitude),
    delivery_longitude: row.longitude === null ? null : Number(row.longitude),
    pickup_date: row.pickup_date,
    pickup_time: row.pickup_time,
    is_scheduled_for_tomorrow: Number(row.is_scheduled_for_tomorrow) === 1,
    is_rated: Number(row.is_rated) === 1,
    ...(row.user_gstin ? { user_gstin: row.user_gstin } : {}),
  };
}

/**
 * Derived from the returned object, so a field added or renamed above changes this type as well.
 */
export type OrderRecord = ReturnType<typeof orderRecord>;

function withItems(rows: OrderWithStoreRow[], itemRows: OrderItemRow[], live?: LiveTracking): OrderRecord[] {
  // Groups the lines in one pass: lines of orders 7, 9, 7 give two under 7 and one under 9. Ids go
  // through Number() both here and at the lookup, because a Map treats "7" and 7 as different
  // keys.
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of itemRows) {
    const id = Number(item.order_id);
    const list = byOrder.get(id);
    if (list) list.push(item);
    else byOrder.set(id, [item]);
  }
  // Keeps the order of the rows as they came, and an order without lines gets an empty list.
  return rows.map((row) => orderRecord(row, byOrder.get(Number(row.id)) ?? [], live));
}

/** The shopper's orders, newest first. */
export async function ordersOfUser(orders: OrdersStore, userId: number, live?: LiveTracking): Promise<OrderRecord[]> {
  // Orders and their lines arrive from one call, so a long history needs no further call per
  // order.
  const { rows, items } = await orders.ordersOfUser(userId, HISTORY_LIMIT);
  return withItems(rows, items, live);
}

/** One order as the history lists it, or null. */
export async function orderRecordById(orders: OrdersStore, orderId: number): Promise<OrderRecord | null> {
  const row = await orders.orderWithStore(orderId);
  // Passes no clock, so a rider shows with name and phone but no position. The lines are fetched
  // only once the order is found. placeOrder hands in its transaction's store, which lets it read
  // back the order it has just inserted.
  return row ? orderRecord(row, await orders.orderItems(orderId)) : null;
}
