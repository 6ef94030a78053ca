// Placing an order: checks the request against the store (open, sells each product, has the
// stock, at the prices the app showed), bills it from the store's own figures, takes the wallet
// share, keeps the stock right, holds a discount to the coupon it names, and answers a retried
// request with the first answer when it carries the same Idempotency-Key.
import { allStoreRows, distanceKm, isOperational, nearestStore, type StoreRow } from '../catalogue/stores.ts';
import type { ServerContext } from '../context.ts';
import { bumpVersion, inTransaction, type Database } from '../db.ts';
import { fail, requirePlainName } from '../http.ts';
import { answerOnce, type KeptAnswer } from '../idempotency.ts';
import type { SessionUser } from '../sessions.ts';
import { roundMoney } from '../money.ts';
import { computeBill, type PricedLine } from './bill.ts';
import { checkCouponDiscount } from './coupons.ts';
import { nextNumber } from './numbers.ts';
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

interface ProductAtStore {
  id: number;
  name: string;
  unit: string;
  image: string;
  mrp: number;
  price: number;
  stock: number;
  is_available: number;
}

interface OrderLine extends PricedLine {
  product: ProductAtStore;
}

function checkLines(db: Database, store: StoreRow, items: readonly CheckoutItem[]): OrderLine[] {
  // One line per product even if a client sends a product twice, so the stock check sees the sum.
  const wanted = new Map<number, { quantity: number; name: string }>();
  for (const item of items) {
    const seen = wanted.get(item.product_id);
    wanted.set(item.product_id, {
      quantity: (seen?.quantity ?? 0) + item.quantity,
      name: seen?.name ?? (typeof item.name === 'string' ? item.name.trim().slice(0, 120) : ''),
    });
  }
  const lookup = db.prepare(
    `SELECT products.id AS id, products.name AS name, products.unit AS unit, products.image AS image,
            products.mrp AS mrp, COALESCE(store_products.price, products.price) AS price,
            store_products.stock AS stock, store_products.is_available AS is_available
       FROM store_products JOIN products ON products.id = store_products.product_id
      WHERE store_products.store_id = ? AND store_products.product_id = ?`,
  );
  const lines: OrderLine[] = [];
  for (const [productId, { quantity, name }] of wanted) {
    const product = lookup.get(store.id, productId) as unknown as ProductAtStore | undefined;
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
function checkCoverage(db: Database, store: StoreRow, body: CheckoutBody): void {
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
  const serving = nearestStore(allStoreRows(db), latitude, longitude);
  if (serving && Number(serving.row.id) !== Number(store.id) && serving.distanceKm < distance - 1e-9) {
    fail(
      422,
      `This address is outside the delivery area of ${store.name}; it is served by ${serving.row.name}. Please choose the address again so the order goes to that store.`,
    );
  }
}

function addressLabel(db: Database, userId: number, address: string): string {
  const row = db
    .prepare(
      'SELECT address_type, custom_type_name FROM addresses WHERE user_id = ? AND address_details = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, address) as { address_type: string; custom_type_name: string | null } | undefined;
  return row ? row.custom_type_name?.trim() || row.address_type : 'Home';
}

function createOrder(ctx: ServerContext, user: SessionUser, body: CheckoutBody): { message: string; orderNumber: string; orderId: number } {
  const { db } = ctx;
  const now = ctx.now();
  const store = db.prepare('SELECT * FROM stores WHERE id = ?').get(body.store_id) as unknown as StoreRow | undefined;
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
  checkCoverage(db, store, body);
  checkPickup(body, now);
  const gstin = (body.user_gstin ?? '').trim().toUpperCase();
  if (gstin !== '' && !GSTIN_PATTERN.test(gstin)) fail(400, 'The GST number on this order is not a valid GSTIN.');

  const lines = checkLines(db, store, body.items);
  refusePriceChanges(store.name, body.items, new Map(lines.map((line) => [line.product.id, line.product])));
  const fees = { delivery_fee: Number(store.delivery_fee), free_delivery_threshold: Number(store.free_delivery_threshold) };
  const itemsOnly = computeBill({ lines, orderType: body.order_type, store: fees, discount: 0, walletAvailable: 0 });
  const discount = checkCouponDiscount(db, now, {
    code: body.coupon_code ?? null,
    claimed: body.discount_amount ?? null,
    subtotal: itemsOnly.subtotal,
    orderType: body.order_type,
  });
  const balanceRow = db.prepare('SELECT wallet_balance FROM users WHERE id = ?').get(user.id) as { wallet_balance: number };
  const balance = roundMoney(Number(balanceRow.wallet_balance));
  const bill = computeBill({
    lines,
    orderType: body.order_type,
    store: fees,
    discount,
    walletAvailable: body.use_wallet === true ? balance : 0,
  });

  const at = now.toISOString();
  const orderNumber = nextNumber(db, 'order', now);
  const inserted = db
    .prepare(
      `INSERT INTO orders (order_number, user_id, store_id, status, order_type, user_name, user_phone, user_gstin,
         delivery_address, address_type, latitude, longitude, payment_method, pickup_date, pickup_time,
         is_scheduled_for_tomorrow, mrp_total, subtotal, delivery_fee, handling_fee, discount_amount, wallet_paid,
         grand_total, payable_amount, created_at, status_changed_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, 'Cash on Delivery', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
    )
    .get(
      orderNumber,
      user.id,
      store.id,
      body.order_type,
      body.user_name?.trim().slice(0, 80) || user.name,
      user.phone,
      gstin || null,
      body.order_type === 'pickup' ? deliveryAddress || 'Self Pickup at Store' : deliveryAddress,
      body.order_type === 'pickup' ? null : addressLabel(db, user.id, deliveryAddress),
      body.latitude ?? null,
      body.longitude ?? null,
      body.pickup_date ?? null,
      body.pickup_time?.trim() || null,
      scheduled ? 1 : 0,
      bill.mrp_total,
      bill.subtotal,
      bill.delivery_fee,
      bill.handling_fee,
      bill.discount_amount,
      bill.wallet_paid,
      bill.grand_total,
      bill.payable_amount,
      at,
      at,
    ) as { id: number };
  const orderId = Number(inserted.id);

  const addItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, unit, product_image, price, mrp, quantity, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const takeStock = db.prepare(
    'UPDATE store_products SET stock = stock - ? WHERE store_id = ? AND product_id = ? AND stock >= ?',
  );
  for (const line of lines) {
    const { product } = line;
    addItem.run(
      orderId,
      product.id,
      product.name,
      product.unit,
      product.image,
      line.price,
      Math.max(line.mrp, line.price),
      line.quantity,
      roundMoney(line.price * line.quantity),
    );
    takeStock.run(line.quantity, store.id, product.id, line.quantity);
  }
  bumpVersion(db, `products:${store.id}`);
  db.prepare('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)').run(orderId, 'pending', at);

  if (bill.wallet_paid > 0) {
    const left = roundMoney(balance - bill.wallet_paid);
    db.prepare('UPDATE users SET wallet_balance = ? WHERE id = ?').run(left, user.id);
    db.prepare(
      `INSERT INTO wallet_transactions (user_id, type, amount, running_balance, description, order_id, created_at)
       VALUES (?, 'debit', ?, ?, ?, ?, ?)`,
    ).run(user.id, bill.wallet_paid, left, `Paid for order ${orderNumber}`, orderId, at);
  }

  const message = scheduled
    ? `Order ${orderNumber} is scheduled. The store will start on it when it opens.`
    : `Order ${orderNumber} placed successfully.`;
  return { message, orderNumber, orderId };
}

/**
 * Places the order, or with a known key replays the first answer. Refusals throw (HttpError) and
 * leave nothing behind, the key included, so a corrected request can reuse it.
 */
export function placeOrder(
  ctx: ServerContext,
  user: SessionUser,
  body: CheckoutBody,
  idempotencyKey: string | null,
): KeptAnswer {
  const { db } = ctx;
  return inTransaction(db, () =>
    answerOnce(db, ctx.now(), user.id, 'order', idempotencyKey, body, () => {
      const placed = createOrder(ctx, user, body);
      return {
        status: 'success',
        message: placed.message,
        order_number: placed.orderNumber,
        order: orderRecordById(db, placed.orderId),
      };
    }),
  );
}
