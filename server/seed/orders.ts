// Seed coupons, order history and support tickets of the demo shopper: one order in every status
// the app knows, spread over the last days, with lines from store 1's shelves.
import { seededRandom } from '../../artwork/svg.ts';
import type { Database } from '../db.ts';
import { riderFor } from '../orderClock.ts';
import { roundMoney } from '../money.ts';
import { computeBill } from '../orders/bill.ts';
import { couponDiscount, type CouponRow } from '../orders/coupons.ts';
import { nextNumber } from '../orders/numbers.ts';
import { indianDate } from '../indianTime.ts';

const DEMO_PHONE = '+919876500001';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;


function seedCoupons(db: Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO coupons (code, title, description, min_cart_amount, discount_type, discount_value, max_discount, order_type, is_active, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run('WELCOME50', 'Flat ₹50 off', 'On orders of ₹199 or more, for delivery and pickup alike.', 199, 'flat', 50, null, null, 1, null);
  insert.run('SAVE10', '10% off up to ₹60', 'On orders of ₹299 or more. The discount is capped at ₹60.', 299, 'percent', 10, 60, null, 1, null);
  insert.run('PICKUP20', '₹20 off on store pickup', 'Collect your order at the store and save on orders of ₹149 or more.', 149, 'flat', 20, null, 'pickup', 1, null);
  insert.run('NADIA30', '₹30 off home delivery', 'For home deliveries in Nadia on orders of ₹249 or more.', 249, 'flat', 30, null, 'delivery', 1, null);
  insert.run(
    'DURGA25',
    '25% off for the Pujas',
    'Festive offer on orders of ₹399 or more, up to ₹100.',
    399,
    'percent',
    25,
    100,
    null,
    1,
    new Date(now.getTime() - 20 * DAY).toISOString(),
  );
}

interface ShelfProduct {
  id: number;
  name: string;
  unit: string;
  image: string;
  mrp: number;
  price: number;
}

interface StoreRow {
  id: number;
  latitude: number;
  longitude: number;
  delivery_fee: number;
  free_delivery_threshold: number;
}

interface Plan {
  status: string;
  type: 'delivery' | 'pickup';
  /** How long ago the order was placed. */
  ago: number;
  rated?: boolean;
  coupon?: string;
}

// Newest first in the history; the in-progress ones are recent, the finished ones days old.
const PLANS: readonly Plan[] = [
  { status: 'pending', type: 'delivery', ago: 4 * MINUTE },
  { status: 'confirmed', type: 'delivery', ago: 12 * MINUTE },
  { status: 'preparing', type: 'delivery', ago: 25 * MINUTE },
  { status: 'processing', type: 'delivery', ago: 40 * MINUTE },
  { status: 'packing', type: 'delivery', ago: 55 * MINUTE },
  { status: 'out for delivery', type: 'delivery', ago: 70 * MINUTE },
  { status: 'ready for pickup', type: 'pickup', ago: 2 * HOUR },
  { status: 'delivered', type: 'delivery', ago: 1 * DAY + 3 * HOUR },
  { status: 'delivered', type: 'delivery', ago: 3 * DAY + 5 * HOUR, rated: true, coupon: 'WELCOME50' },
  { status: 'delivered', type: 'pickup', ago: 5 * DAY + 2 * HOUR },
  { status: 'cancelled', type: 'delivery', ago: 6 * DAY + 7 * HOUR },
];

function statusPath(plan: Plan): string[] {
  switch (plan.status) {
    case 'pending':
      return ['pending'];
    case 'cancelled':
      return ['pending', 'cancelled'];
    case 'confirmed':
      return ['pending', 'confirmed'];
    case 'preparing':
    case 'processing':
      return ['pending', 'confirmed', plan.status];
    case 'packing':
      return ['pending', 'confirmed', 'packing'];
    default: {
      const handOver = plan.type === 'pickup' ? 'ready for pickup' : 'out for delivery';
      const path = ['pending', 'confirmed', 'packing', handOver];
      return plan.status === 'delivered' ? [...path, 'delivered'] : path;
    }
  }
}

function demoShopperId(db: Database): number | null {
  // The demo shopper is the first account made; a DEMO_PHONE other than the usual one still gets a history.
  const row = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) ??
    db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get()) as { id: number } | undefined;
  return row ? Number(row.id) : null;
}

export function seedOrders(db: Database, now: Date): void {
  seedCoupons(db, now);
  const userId = demoShopperId(db);
  if (userId === null) return;
  const user = db.prepare('SELECT name, phone FROM users WHERE id = ?').get(userId) as { name: string; phone: string };
  const store = db.prepare('SELECT * FROM stores WHERE id = 1').get() as unknown as StoreRow | undefined;
  const shelf = db
    .prepare(
      `SELECT products.id AS id, products.name AS name, products.unit AS unit, products.image AS image,
              products.mrp AS mrp, COALESCE(store_products.price, products.price) AS price
         FROM store_products JOIN products ON products.id = store_products.product_id
        WHERE store_products.store_id = 1 AND store_products.is_available = 1
        ORDER BY products.id LIMIT 60`,
    )
    .all() as unknown as ShelfProduct[];

  const ticket = db.prepare(
    `INSERT INTO support_tickets (ticket_number, user_id, user_name, category, sub_category, description, store_id,
       order_id, order_number, status, admin_remarks, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const couponTicketAt = new Date(now.getTime() - 5 * HOUR);
  ticket.run(
    nextNumber(db, 'ticket', couponTicketAt),
    userId,
    user.name,
    'App Technical Issue',
    'Coupon Code Not Applying',
    'SAVE10 says my cart is too small although it shows ₹320 of items.',
    store ? store.id : null,
    null,
    null,
    'pending',
    '',
    couponTicketAt.toISOString(),
    couponTicketAt.toISOString(),
  );
  if (!store || shelf.length < 5) return;

  const home = db
    .prepare('SELECT address_details, address_type, latitude, longitude FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1')
    .get(userId) as { address_details: string; address_type: string; latitude: number | null; longitude: number | null } | undefined;
  const random = seededRandom(20_261_218);
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, store_id, status, order_type, user_name, user_phone, delivery_address,
       address_type, latitude, longitude, payment_method, pickup_date, pickup_time, is_scheduled_for_tomorrow, mrp_total,
       subtotal, delivery_fee, handling_fee, discount_amount, wallet_paid, grand_total, payable_amount, rider_name,
       rider_phone, is_rated, created_at, status_changed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Cash on Delivery', ?, ?, 0, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)
     RETURNING id`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, unit, product_image, price, mrp, quantity, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHistory = db.prepare('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)');
  const couponByCode = db.prepare('SELECT * FROM coupons WHERE code = ?');

  // Oldest first, so the numbers of one day run in the order the orders were placed.
  for (const [index, plan] of [...PLANS].reverse().entries()) {
    const placedAt = new Date(now.getTime() - plan.ago);
    const lineCount = 2 + Math.floor(random() * 4);
    const chosen = new Map<number, { product: ShelfProduct; quantity: number }>();
    while (chosen.size < lineCount) {
      const product = shelf[Math.floor(random() * shelf.length)];
      chosen.set(product.id, { product, quantity: 1 + Math.floor(random() * 3) });
    }
    const lines = [...chosen.values()].map(({ product, quantity }) => ({
      product,
      quantity,
      price: Number(product.price),
      mrp: Math.max(Number(product.mrp), Number(product.price)),
    }));
    const fees = { delivery_fee: Number(store.delivery_fee), free_delivery_threshold: Number(store.free_delivery_threshold) };
    const itemsOnly = computeBill({ lines, orderType: plan.type, store: fees, discount: 0, walletAvailable: 0 });
    const coupon = plan.coupon ? (couponByCode.get(plan.coupon) as unknown as CouponRow | undefined) : undefined;
    const bill = computeBill({
      lines,
      orderType: plan.type,
      store: fees,
      discount: coupon ? couponDiscount(coupon, itemsOnly.subtotal) : 0,
      walletAvailable: 0,
    });
    const path = statusPath(plan);
    const finished = plan.status === 'delivered' || plan.status === 'cancelled';
    // A finished order took about half an hour; one still under way reached its status by now.
    const span = finished ? 35 * MINUTE : plan.ago;
    const stepAt = (step: number) => new Date(placedAt.getTime() + (span * step) / Math.max(1, path.length)).toISOString();
    const hasRider = plan.type === 'delivery' && (plan.status === 'out for delivery' || plan.status === 'delivered');
    const pickup = plan.type === 'pickup';
    const orderNumber = nextNumber(db, 'order', placedAt);
    const { id } = insertOrder.get(
      orderNumber,
      userId,
      store.id,
      plan.status,
      plan.type,
      user.name,
      user.phone,
      pickup ? 'Self Pickup at Store' : (home?.address_details ?? 'House 14, Nazirpara Lane, Krishnanagar, Nadia 741101'),
      pickup ? null : (home?.address_type ?? 'Home'),
      pickup ? Number(store.latitude) : (home?.latitude ?? 23.4013),
      pickup ? Number(store.longitude) : (home?.longitude ?? 88.501),
      indianDate(placedAt),
      pickup ? '06:00 PM - 07:00 PM' : null,
      bill.mrp_total,
      bill.subtotal,
      bill.delivery_fee,
      bill.handling_fee,
      bill.discount_amount,
      bill.grand_total,
      bill.payable_amount,
      hasRider ? riderFor(index).name : null,
      hasRider ? riderFor(index).phone : null,
      plan.rated ? 1 : 0,
      placedAt.toISOString(),
      // Orders under way start their clock now, so the demo does not move them all at start-up.
      finished ? stepAt(path.length - 1) : now.toISOString(),
    ) as { id: number };
    for (const line of lines) {
      insertItem.run(
        id,
        line.product.id,
        line.product.name,
        line.product.unit,
        line.product.image,
        line.price,
        line.mrp,
        line.quantity,
        roundMoney(line.price * line.quantity),
      );
    }
    path.forEach((status, step) => insertHistory.run(id, status, stepAt(step)));

    if (plan.rated) {
      db.prepare(
        `INSERT INTO ratings (order_id, user_id, product_rating, product_remarks, delivery_rating, delivery_remarks, created_at)
         VALUES (?, ?, 5, ?, 4, ?, ?)`,
      ).run(id, userId, 'Vegetables were fresh, well packed.', 'Came on time, rider was polite.', stepAt(path.length));
      const raisedAt = new Date(placedAt.getTime() + 2 * HOUR);
      ticket.run(
        nextNumber(db, 'ticket', raisedAt),
        userId,
        user.name,
        'Order Issue',
        'Missing Items in Order',
        'One packet from my order was not in the bag.',
        store.id,
        String(id),
        orderNumber,
        'resolved',
        'Sorry about that! The missing packet was delivered the same evening by our rider.',
        raisedAt.toISOString(),
        new Date(raisedAt.getTime() + 4 * HOUR).toISOString(),
      );
    }
  }
}
