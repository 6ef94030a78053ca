// The orders area's storage: orders with their lines and history, order and ticket numbers, the
// idempotency keys of order requests, coupons and ratings.
import { indianDayStamp } from '../indianTime.ts';
import { marks, toPaise, type Sql } from '../storage/sql.ts';
import type { Bill } from './bill.ts';
import type { CouponRow } from './coupons.ts';
import type { OrderItemRow, OrderRow, OrderWithStoreRow } from './records.ts';

const MONEY = ['mrp_total', 'subtotal', 'delivery_fee', 'handling_fee', 'discount_amount', 'wallet_paid', 'grand_total', 'payable_amount'] as const;

const ORDER_COLUMNS = `orders.id, orders.order_number, orders.user_id, orders.store_id, orders.status, orders.order_type,
  orders.user_name, orders.user_phone, orders.user_gstin, orders.delivery_address, orders.address_type, orders.latitude,
  orders.longitude, orders.payment_method, orders.pickup_date, orders.pickup_time, orders.is_scheduled_for_tomorrow,
  ${MONEY.map((name) => `orders.${name}_paise / 100.0 AS ${name}`).join(', ')},
  orders.rider_name, orders.rider_phone, orders.is_rated, orders.created_at, orders.status_changed_at`;

const ORDER_WITH_STORE = `
  SELECT ${ORDER_COLUMNS}, stores.name AS store_name, stores.address AS store_address, stores.phone AS store_phone,
         stores.latitude AS store_lat, stores.longitude AS store_lng
    FROM orders LEFT JOIN stores ON stores.id = orders.store_id`;

const ITEM_COLUMNS = `order_id, product_id, product_name, unit, product_image, price_paise / 100.0 AS price,
  mrp_paise / 100.0 AS mrp, quantity, total_paise / 100.0 AS total`;

const COUPON_COLUMNS = `id, code, title, description, min_cart_amount_paise / 100.0 AS min_cart_amount, discount_type,
  discount_value_hundredths / 100.0 AS discount_value, max_discount_paise / 100.0 AS max_discount, order_type, is_active, expires_at`;
const LIVE_COUPON = 'is_active AND (expires_at IS NULL OR expires_at > ?)';

const NUMBERS = {
  order: { table: 'orders', column: 'order_number', prefix: (day: string) => `KM${day}`, width: 4 },
  ticket: { table: 'support_tickets', column: 'ticket_number', prefix: (day: string) => `TKT-${day}-`, width: 3 },
} as const;

export interface NewOrder {
  orderNumber: string;
  userId: number;
  storeId: number;
  orderType: 'delivery' | 'pickup';
  userName: string;
  userPhone: string;
  userGstin: string | null;
  deliveryAddress: string;
  addressType: string | null;
  latitude: number | null;
  longitude: number | null;
  pickupDate: string | null;
  pickupTime: string | null;
  scheduledForTomorrow: boolean;
  bill: Bill;
  at: string;
}

export interface NewOrderItem {
  productId: number;
  name: string;
  unit: string;
  image: string;
  price: number;
  mrp: number;
  quantity: number;
  total: number;
}

export interface StoredAnswer {
  request_hash: string;
  status_code: number;
  response: string;
  created_at: string;
}

export interface NewRating {
  orderId: number;
  userId: number;
  productRating: number;
  productRemarks: string;
  deliveryRating: number;
  deliveryRemarks: string;
  at: string;
}

export class OrdersStore {
  readonly #sql: Sql;
  readonly #numbering: Sql;

  /** `numbering` runs nextNumber: the same transaction, or (PostgreSQL) statements committed at once. */
  constructor(sql: Sql, numbering: Sql = sql) {
    this.#sql = sql;
    this.#numbering = numbering;
  }

  /**
   * The next order or ticket number of the day ("KM202612180007", "TKT-20261218-003"): one
   * statement on the day's counter row, so two at once never get the same number. Taken outside the
   * caller's transaction on PostgreSQL, a number of an order that then fails is not given again (a
   * gap in the day's count); the checks that refuse orders run before the number is taken.
   */
  async nextNumber(kind: keyof typeof NUMBERS, moment: Date): Promise<string> {
    const { table, column, prefix, width } = NUMBERS[kind];
    const head = prefix(indianDayStamp(moment));
    // A counter starts from the numbers already given that day (rows made before counters existed).
    const row = await this.#numbering.get<{ last: number }>(
      `INSERT INTO number_counters (prefix, last)
       VALUES (?, 1 + (SELECT COALESCE(MAX(CAST(substr(${column}, ?) AS INTEGER)), 0) FROM ${table} WHERE substr(${column}, 1, ?) = ?))
       ON CONFLICT (prefix) DO UPDATE SET last = number_counters.last + 1 RETURNING last`,
      [head, head.length + 1, head.length, head],
    );
    return head + String(Number(row!.last)).padStart(width, '0');
  }

  // Idempotency keys.

  /**
   * Claims the key for this request, or returns what is stored under it. A claim made by another
   * process's transaction still under way is waited for (its unique key), so the second of two
   * requests at once sees the first one's answer, or the free key if the first was refused.
   */
  async claimKey(userId: number, key: string, requestHash: string, now: Date, keptSince: Date): Promise<StoredAnswer | null> {
    // A key kept longer than keys are kept is free again, whether or not it was cleared away yet.
    const claimed = await this.#sql.get(
      `INSERT INTO idempotency_keys (user_id, key, request_hash, status_code, response, created_at)
       VALUES (?, ?, ?, 0, '', ?)
       ON CONFLICT (user_id, key) DO UPDATE SET request_hash = excluded.request_hash, status_code = 0, response = '',
         created_at = excluded.created_at
       WHERE idempotency_keys.created_at < ?
       RETURNING user_id`,
      [userId, key, requestHash, now.toISOString(), keptSince.toISOString()],
    );
    if (claimed) return null;
    return this.storedAnswer(userId, key);
  }

  /** What is stored under the key (status 0 while its claim's transaction is under way), or null. */
  async storedAnswer(userId: number, key: string): Promise<StoredAnswer | null> {
    const stored = await this.#sql.get<StoredAnswer>(
      'SELECT request_hash, status_code, response, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
      [userId, key],
    );
    return stored ? { ...stored, status_code: Number(stored.status_code) } : null;
  }

  async keepAnswer(userId: number, key: string, statusCode: number, response: string): Promise<void> {
    await this.#sql.run('UPDATE idempotency_keys SET status_code = ?, response = ? WHERE user_id = ? AND key = ?', [statusCode, response, userId, key]);
  }

  async forgetKeysBefore(moment: Date): Promise<void> {
    await this.#sql.run('DELETE FROM idempotency_keys WHERE created_at < ?', [moment.toISOString()]);
  }

  // Orders.

  async insertOrder(order: NewOrder): Promise<number> {
    const { bill } = order;
    const row = await this.#sql.get<{ id: number }>(
      `INSERT INTO orders (order_number, user_id, store_id, status, order_type, user_name, user_phone, user_gstin,
         delivery_address, address_type, latitude, longitude, payment_method, pickup_date, pickup_time,
         is_scheduled_for_tomorrow, ${MONEY.map((name) => `${name}_paise`).join(', ')}, created_at, status_changed_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, 'Cash on Delivery', ?, ?, ?, ${marks(MONEY.length)}, ?, ?)
       RETURNING id`,
      [
        order.orderNumber,
        order.userId,
        order.storeId,
        order.orderType,
        order.userName,
        order.userPhone,
        order.userGstin,
        order.deliveryAddress,
        order.addressType,
        order.latitude,
        order.longitude,
        order.pickupDate,
        order.pickupTime,
        order.scheduledForTomorrow,
        ...MONEY.map((name) => toPaise(bill[name])),
        order.at,
        order.at,
      ],
    );
    return Number(row!.id);
  }

  async addItem(orderId: number, item: NewOrderItem): Promise<void> {
    await this.#sql.run(
      `INSERT INTO order_items (order_id, product_id, product_name, unit, product_image, price_paise, mrp_paise, quantity, total_paise)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [orderId, item.productId, item.name, item.unit, item.image, toPaise(item.price), toPaise(item.mrp), item.quantity, toPaise(item.total)],
    );
  }

  async addHistory(orderId: number, status: string, at: string): Promise<void> {
    await this.#sql.run('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)', [orderId, status, at]);
  }

  async statusHistory(orderId: number): Promise<{ status: string; at: string }[]> {
    return this.#sql.all('SELECT status, at FROM order_status_history WHERE order_id = ? ORDER BY at, status', [orderId]);
  }

  /** The shopper's latest orders, newest first, with their lines. */
  async ordersOfUser(userId: number, limit: number): Promise<{ rows: OrderWithStoreRow[]; items: OrderItemRow[] }> {
    const rows = await this.#sql.all<OrderWithStoreRow>(
      `${ORDER_WITH_STORE} WHERE orders.user_id = ? ORDER BY orders.created_at DESC, orders.id DESC LIMIT ?`,
      [userId, limit],
    );
    if (rows.length === 0) return { rows, items: [] };
    const ids = rows.map((row) => Number(row.id));
    const items = await this.#sql.all<OrderItemRow>(`SELECT ${ITEM_COLUMNS} FROM order_items WHERE order_id IN (${marks(ids.length)}) ORDER BY id`, ids);
    return { rows, items };
  }

  async orderWithStore(orderId: number): Promise<OrderWithStoreRow | null> {
    return (await this.#sql.get<OrderWithStoreRow>(`${ORDER_WITH_STORE} WHERE orders.id = ?`, [orderId])) ?? null;
  }

  async orderIdByNumber(orderNumber: string, userId?: number): Promise<number | null> {
    const row =
      userId === undefined
        ? await this.#sql.get<{ id: number }>('SELECT id FROM orders WHERE order_number = ?', [orderNumber])
        : await this.#sql.get<{ id: number }>('SELECT id FROM orders WHERE order_number = ? AND user_id = ?', [orderNumber, userId]);
    return row ? Number(row.id) : null;
  }

  async orderItems(orderId: number): Promise<OrderItemRow[]> {
    return this.#sql.all(`SELECT ${ITEM_COLUMNS} FROM order_items WHERE order_id = ? ORDER BY id`, [orderId]);
  }

  /** The shopper's own order by its id or number; null for an unknown order and for anybody else's alike. */
  async findOwnOrder(userId: number, reference: string | number): Promise<OrderRow | null> {
    const text = String(reference).trim().replace(/^#/, '');
    const byId = /^\d{1,15}$/.test(text);
    const row = await this.#sql.get<OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE ${byId ? 'orders.id' : 'orders.order_number'} = ? AND orders.user_id = ?`,
      [byId ? Number(text) : text, userId],
    );
    return row ?? null;
  }

  /**
   * The order, locked until the transaction ends. With `dueBefore`, only while it has spent the
   * pace in its status, and an order another process holds is passed over instead of waited for:
   * how each order moves once per step however many clocks run.
   */
  async lockOrder(orderId: number, dueBefore?: string): Promise<OrderRow | null> {
    const due = dueBefore === undefined ? '' : ' AND status_changed_at <= ?';
    const row = await this.#sql.get<OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE orders.id = ?${due}${this.#sql.forUpdate({ skipLocked: dueBefore !== undefined })}`,
      dueBefore === undefined ? [orderId] : [orderId, dueBefore],
    );
    return row ?? null;
  }

  async setRider(orderId: number, rider: { name: string; phone: string }): Promise<void> {
    await this.#sql.run('UPDATE orders SET rider_name = ?, rider_phone = ? WHERE id = ?', [rider.name, rider.phone, orderId]);
  }

  async setStatus(orderId: number, status: string, at: string): Promise<void> {
    await this.#sql.run('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?', [status, at, orderId]);
  }

  /** Orders that have spent the pace in a status they can leave (scheduled ones wait for the store). */
  async dueOrderIds(statuses: readonly string[], dueBefore: string): Promise<number[]> {
    const rows = await this.#sql.all<{ id: number }>(
      `SELECT id FROM orders
        WHERE status IN (${marks(statuses.length)}) AND status_changed_at <= ?
          AND NOT (status = 'pending' AND is_scheduled_for_tomorrow)
        ORDER BY status_changed_at, id`,
      [...statuses, dueBefore],
    );
    return rows.map((row) => Number(row.id));
  }

  /** Delivery orders on the road to a known door, with their shopper. */
  async ridingOrders(): Promise<{ order_number: string; user_id: number }[]> {
    return this.#sql.all(
      `SELECT order_number, user_id FROM orders
        WHERE status = 'out for delivery' AND order_type = 'delivery' AND user_id IS NOT NULL
          AND latitude IS NOT NULL AND longitude IS NOT NULL`,
    );
  }

  // Coupons.

  async liveCoupons(now: Date): Promise<CouponRow[]> {
    return this.#sql.all(`SELECT ${COUPON_COLUMNS} FROM coupons WHERE ${LIVE_COUPON} ORDER BY min_cart_amount_paise, code`, [now.toISOString()]);
  }

  /** The live coupon with this code (any letter case), or null. */
  async findLiveCoupon(code: string, now: Date): Promise<CouponRow | null> {
    const row = await this.#sql.get<CouponRow>(`SELECT ${COUPON_COLUMNS} FROM coupons WHERE lower(code) = lower(?) AND ${LIVE_COUPON}`, [
      code.trim(),
      now.toISOString(),
    ]);
    return row ?? null;
  }

  // Ratings.

  async isRated(orderId: number): Promise<boolean> {
    return (await this.#sql.get('SELECT 1 AS found FROM ratings WHERE order_id = ?', [orderId])) !== undefined;
  }

  async addRating(rating: NewRating): Promise<void> {
    await this.#sql.run(
      `INSERT INTO ratings (order_id, user_id, product_rating, product_remarks, delivery_rating, delivery_remarks, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [rating.orderId, rating.userId, rating.productRating, rating.productRemarks, rating.deliveryRating, rating.deliveryRemarks, rating.at],
    );
    await this.#sql.run('UPDATE orders SET is_rated = TRUE WHERE id = ?', [rating.orderId]);
  }
}
