// Placing an order: checks the request against the store (open, sells each product, has the
// stock, at the prices the app showed), bills it from the store's own figures, takes the wallet
// share, keeps the stock right, holds a discount to the coupon it names, and answers a retried
// request with the first answer when it carries the same Idempotency-Key.
import type { ProductAtStore } from '../catalogue/store.ts';
import { distanceKm, isOperational, nearestStore, type StoreRow } from '../catalogue/stores.ts';
import type { ServerContext } from '../context.ts';
import { fail, requirePlainName, type SessionUser } from '../http.ts';
import { answerOnce, type KeptAnswer } from '../idempotency.ts';
import { roundMoney } from '../money.ts';
import type { AreaStores } from '../stores.ts';
import { computeBill, type PricedLine } from './bill.ts';
import { checkCouponDiscount } from './coupons.ts';
import { refusePriceChanges } from './prices.ts';
import { orderRecordById } from './records.ts';
import { daysBetween, indianDate, isCalendarDate } from '../indianTime.ts';

export const PICKUP_SLOTS: readonly string[] = [
  '07:00 AM - 08:00 AM',
  '08:00 AM - 09:00 AM',
  '09:00 AM - 10:00 AM',
  '10:00 AM - 11:00 AM',
  '11:00 AM - 12:00 PM',
  '12:00 PM - 01:00 PM',
  '02:00 PM - 03:00 PM',
  '04:00 PM - 05:00 PM',
  '06:00 PM - 07:00 PM',
  '08:00 PM - 09:00 PM',
  '09:00 PM - 10:00 PM',
];

// The app offers pickup days from today to a week ahead; yesterday is let through as well, for a
// phone whose clock lags ours around midnight.
const PICKUP_DAYS_AHEAD = 7;
const GSTIN_PATTERN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export interface CheckoutItem {
  product_id: number;
  name?: string;
  price?: number;
  quantity: number;
  total?: number;
}

export interface CheckoutBody {
  user_name?: string;
  user_phone: string;
  delivery_address: string;
  user_gstin?: string;
  latitude?: number;
  longitude?: number;
  store_id: number;
  payment_method?: string;
  order_type: 'delivery' | 'pickup';
  pickup_date?: string;
  pickup_time?: string | null;
  is_scheduled_for_tomorrow?: boolean;
  use_wallet?: boolean;
  discount_amount?: number;
  /** The applied coupon's code; without one no discount is granted. */
  coupon_code?: string | null;
  items: CheckoutItem[];
}

interface OrderLine extends PricedLine {
  product: ProductAtStore;
}

async function checkLines(stores: AreaStores, store: StoreRow, items: readonly CheckoutItem[]): Promise<OrderLine[]> {
  // One line per product even if a client sends a product twice, so the stock check sees the sum.
  const wanted = new Map<number, { quantity: number; name: string }>();
  for (const item of items) {
    const seen = wanted.get(item.product_id);
    wanted.set(item.product_id, {
      quantity: (seen?.quantity ?? 0) + item.quantity,
      name: seen?.name ?? (typeof item.name === 'string' ? item.name.trim().slice(0, 120) : ''),
    });
  }
  // The shelves stay locked until the order is in: what is checked here is what gets taken.
  const shelf = await stores.catalogue.lockProductsAtStore(Number(store.id), [...wanted.keys()]);
  const lines: OrderLine[] = [];
  for (const [productId, { quantity, name }] of wanted) {
    const product = shelf.get(productId);
    if (!product) {
      fail(409, `${name || `Product ${productId}`} is not sold at ${store.name}. Please remove it from your cart.`, {
        product_id: productId,
        available_stock: 0,
      });
    }
    const stock = Math.max(0, Number(product.stock));
    if (Number(product.is_available) !== 1 || stock === 0) {
      fail(409, `${product.name} is out of stock at ${store.name}. Please remove it from your cart.`, {
        product_id: productId,
        available_stock: 0,
      });
    }
    if (quantity > stock) {
      fail(409, `Only ${stock} left of ${product.name}. Please reduce the quantity to ${stock} or less.`, {
        product_id: productId,
        available_stock: stock,
      });
    }
    lines.push({ product, price: Number(product.price), mrp: Number(product.mrp), quantity });
  }
  return lines;
}

function checkPickup(body: CheckoutBody, now: Date): void {
  if (body.pickup_date !== undefined && !isCalendarDate(body.pickup_date)) {
    fail(400, 'The pickup date must be a day written YYYY-MM-DD.');
  }
  if (body.order_type !== 'pickup') return;
  if (body.pickup_date === undefined) fail(400, 'Please choose a pickup day.');
  const ahead = daysBetween(indianDate(now), body.pickup_date);
  if (ahead < -1 || ahead > PICKUP_DAYS_AHEAD) {
    fail(400, `Please choose a pickup day from today up to ${PICKUP_DAYS_AHEAD} days ahead.`);
  }
  if (typeof body.pickup_time !== 'string' || !PICKUP_SLOTS.includes(body.pickup_time.trim())) {
    fail(400, 'Please choose one of the pickup slots.');
  }
}

/**
 * A delivery goes only where its store delivers: within the store's radius, and to a point that
 * store serves (the nearest one, as the store lookup chooses). Without this, a client that paired
 * a far address with the store of the phone's position would send the order to a store that cannot
 * reach it. Pickup orders name no delivery point.
 */
function checkCoverage(allStores: readonly StoreRow[], store: StoreRow, body: CheckoutBody): void {
  if (body.order_type !== 'delivery') return;
  const { latitude, longitude } = body;
  if (latitude === undefined || longitude === undefined) {
    fail(422, 'Please choose the delivery location on the map, so we can check that the store delivers there.');
  }
  const distance = distanceKm(latitude, longitude, Number(store.latitude), Number(store.longitude));
  if (distance > Number(store.coverage_radius_km)) {
    fail(422, `This address is outside the delivery area of ${store.name}. Please choose another address or pick up the order at the store.`);
  }
  // A store at the same distance serves the point as well as the nearest one does.
  const serving = nearestStore(allStores, latitude, longitude);
  if (serving && Number(serving.row.id) !== Number(store.id) && serving.distanceKm < distance - 1e-9) {
    fail(
      422,
      `This address is outside the delivery area of ${store.name}; it is served by ${serving.row.name}. Please choose the address again so the order goes to that store.`,
    );
  }
}

async function createOrder(
  ctx: ServerContext,
  stores: AreaStores,
  user: SessionUser,
  body: CheckoutBody,
): Promise<{ message: string; orderNumber: string; orderId: number }> {
  const now = ctx.now();
  const store = await stores.catalogue.store(body.store_id);
  if (!store) fail(400, `There is no store ${body.store_id}.`);
  const scheduled = body.is_scheduled_for_tomorrow === true;
  if (!scheduled && !isOperational(store, now)) {
    fail(409, `The store is closed now${store.closure_reason ? ` (${store.closure_reason})` : ''}. Schedule the order for tomorrow instead.`);
  }
  if (body.payment_method !== undefined && body.payment_method.trim().toLowerCase() !== 'cash on delivery') {
    fail(400, 'Only Cash on Delivery is accepted for now.');
  }
  if (body.user_name !== undefined) requirePlainName(body.user_name, 'The name on the order');
  const deliveryAddress = body.delivery_address.trim();
  if (body.order_type === 'delivery' && deliveryAddress === '') fail(400, 'Please add a delivery address.');
  if (body.order_type === 'delivery') checkCoverage(await stores.catalogue.allStores(), store, body);
  checkPickup(body, now);
  const gstin = (body.user_gstin ?? '').trim().toUpperCase();
  if (gstin !== '' && !GSTIN_PATTERN.test(gstin)) fail(400, 'The GST number on this order is not a valid GSTIN.');

  const lines = await checkLines(stores, store, body.items);
  refusePriceChanges(store.name, body.items, new Map(lines.map((line) => [Number(line.product.id), line.product])));
  const fees = { delivery_fee: Number(store.delivery_fee), free_delivery_threshold: Number(store.free_delivery_threshold) };
  const itemsOnly = computeBill({ lines, orderType: body.order_type, store: fees, discount: 0, walletAvailable: 0 });
  const discount = await checkCouponDiscount(stores.orders, now, {
    code: body.coupon_code ?? null,
    claimed: body.discount_amount ?? null,
    subtotal: itemsOnly.subtotal,
    orderType: body.order_type,
  });
  // Locked until the order is in, so two orders at once cannot both spend the same balance.
  const balance = body.use_wallet === true ? roundMoney(await stores.accounts.lockWallet(user.id)) : 0;
  const bill = computeBill({ lines, orderType: body.order_type, store: fees, discount, walletAvailable: balance });

  const at = now.toISOString();
  const orderNumber = await stores.orders.nextNumber('order', now);
  const orderId = await stores.orders.insertOrder({
    orderNumber,
    userId: user.id,
    storeId: Number(store.id),
    orderType: body.order_type,
    userName: body.user_name?.trim().slice(0, 80) || user.name,
    userPhone: user.phone,
    userGstin: gstin || null,
    deliveryAddress: body.order_type === 'pickup' ? deliveryAddress || 'Self Pickup at Store' : deliveryAddress,
    addressType: body.order_type === 'pickup' ? null : await stores.accounts.addressLabel(user.id, deliveryAddress),
    latitude: body.latitude ?? null,
    longitude: body.longitude ?? null,
    pickupDate: body.pickup_date ?? null,
    pickupTime: body.pickup_time?.trim() || null,
    scheduledForTomorrow: scheduled,
    bill,
    at,
  });

  // The list's version moves when a shelf empties, not with every unit sold: lists stay cached
  // while orders flow, and a count they show may run ahead of the shelf until the next change.
  let shelfEmptied = false;
  for (const line of lines) {
    const { product } = line;
    await stores.orders.addItem(orderId, {
      productId: Number(product.id),
      name: product.name,
      unit: product.unit,
      image: product.image,
      price: line.price,
      mrp: Math.max(line.mrp, line.price),
      quantity: line.quantity,
      total: roundMoney(line.price * line.quantity),
    });
    const left = await stores.catalogue.takeStock(Number(store.id), Number(product.id), line.quantity);
    // The shelf was checked under its lock; fewer units now would be a bug, not a race.
    if (left === null) throw new Error(`Stock of product ${product.id} at store ${store.id} changed under its lock`);
    if (left === 0) shelfEmptied = true;
  }
  if (shelfEmptied) await stores.catalogue.bumpVersion(`products:${store.id}`);
  await stores.orders.addHistory(orderId, 'pending', at);

  if (bill.wallet_paid > 0) {
    await stores.accounts.debitWallet(user.id, bill.wallet_paid, `Paid for order ${orderNumber}`, orderId, now);
  }

  const message = scheduled ? `Order ${orderNumber} is scheduled. The store will start on it when it opens.` : `Order ${orderNumber} placed successfully.`;
  return { message, orderNumber, orderId };
}

/**
 * Places the order, or with a known key replays the first answer. Refusals throw (HttpError) and
 * leave nothing behind, the key included, so a corrected request can reuse it.
 */
export async function placeOrder(ctx: ServerContext, user: SessionUser, body: CheckoutBody, idempotencyKey: string | null): Promise<KeptAnswer> {
  return ctx.stores.transaction((stores) =>
    answerOnce(stores.orders, ctx.now(), user.id, 'order', idempotencyKey, body, async () => {
      const placed = await createOrder(ctx, stores, user, body);
      return {
        status: 'success',
        message: placed.message,
        order_number: placed.orderNumber,
        order: await orderRecordById(stores.orders, placed.orderId),
      };
    }),
  );
}
