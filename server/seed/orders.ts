// Seed coupons, order history and support tickets of the demo shopper: one order in every status
// the app knows, spread over the last days, with lines from store 1's shelves.
import { seededRandom } from '../../artwork/svg.ts';
import { CatalogueStore } from '../catalogue/store.ts';
import { OrdersStore } from '../orders/store.ts';
import { toPaise, type Sql } from '../storage/sql.ts';
import { SupportStore } from '../support/store.ts';
import { riderFor } from '../orderClock.ts';
import { roundMoney } from '../money.ts';
import { computeBill } from '../orders/bill.ts';
import { couponDiscount, type CouponRow } from '../orders/coupons.ts';
import { indianDate } from '../indianTime.ts';

const DEMO_PHONE = '+919876500001';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Makes the expiry of DURGA25 relative to the seeding time, 20 days before it, so the list has an
 * expired coupon whenever the database is made.
 */
async function seedCoupons(sql: Sql, now: Date): Promise<void> {
  const coupons: [string, string, string, number, 'flat' | 'percent', number, number | null, string | null, string | null][] = [
    ['WELCOME50', 'Flat ₹50 off', 'On orders of ₹199 or more, for delivery and pickup alike.', 199, 'flat', 50, null, null, null],
    ['SAVE10', '10% off up to ₹60', 'On orders of ₹299 or more. The discount is capped at ₹60.', 299, 'percent', 10, 60, null, null],
    ['PICKUP20', '₹20 off on store pickup', 'Collect your order at the store and save on orders of ₹149 or more.', 149, 'flat', 20, null, 'pickup', null],
    ['NADIA30', '₹30 off home delivery', 'For home deliveries in Nadia on orders of ₹249 or more.', 249, 'flat', 30, null, 'delivery', null],
    [
      'DURGA25',
      '25% off for the Pujas',
      'Festive offer on orders of ₹399 or more, up to ₹100.',
      399,
      'percent',
      25,
      100,
      null,
      new Date(now.getTime() - 20 * DAY).toISOString(),
    ],
  ];
  // Every number is multiplied by 100 on its way in, percentages too: WELCOME50 stores 5000 paise,
  // and SAVE10 stores 1000 hundredths of a percent with a cap of 6000 paise. A null cap stays
  // null.
  for (const [code, title, description, minimum, type, value, cap, orderType, expiresAt] of coupons) {
    await sql.run(
      `INSERT INTO coupons (code, title, description, min_cart_amount_paise, discount_type, discount_value_hundredths,
         max_discount_paise, order_type, is_active, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, TRUE, ?)`,
      [code, title, description, toPaise(minimum), type, toPaise(value), cap === null ? null : toPaise(cap), orderType, expiresAt],
    );
  }
}

/**
 * A product as store 1 sells it, with mrp and price in rupees.
 */
interface ShelfProduct {
  id: number;
  name: string;
  unit: string;
  image: string;
  mrp: number;
  price: number;
}

/**
 * One order to seed. The type must fit the status, because statusPath picks the hand-over step
 * from the type and not from the status.
 */
interface Plan {
  status: string;
  type: 'delivery' | 'pickup';
  /** How long ago the order was placed. */
  ago: number;
  /**
   * Besides setting is_rated, this adds a ratings row and a resolved ticket about the order.
   */
  rated?: boolean;
  /**
   * Must be a code from seedCoupons; one that is not found gives no discount and raises no error.
   */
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

/**
 * Lists the statuses an order went through, oldest first and ending in its present one. The length
 * of the list also sets how far apart the history times lie.
 */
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
    // Takes both hand-over statuses and delivered. A delivered pickup gives pending, confirmed,
    // packing, ready for pickup, delivered; an order out for delivery stops at the fourth step.
    default: {
      const handOver = plan.type === 'pickup' ? 'ready for pickup' : 'out for delivery';
      const path = ['pending', 'confirmed', 'packing', handOver];
      return plan.status === 'delivered' ? [...path, 'delivered'] : path;
    }
  }
}

async function demoShopperId(sql: Sql): Promise<number | null> {
  // The demo shopper is the first account made; a DEMO_PHONE other than the usual one still gets a history.
  const row =
    (await sql.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [DEMO_PHONE])) ??
    (await sql.get<{ id: number }>('SELECT id FROM users ORDER BY id LIMIT 1'));
  return row ? Number(row.id) : null;
}

/**
 * Has no check of its own for an earlier run; seedOnce does that. The steps build on each other:
 * coupons and shopper first, then the store's shelf, then the orders with their lines, history and
 * rating.
 */
export async function seedOrders(sql: Sql, now: Date): Promise<void> {
  await seedCoupons(sql, now);
  const userId = await demoShopperId(sql);
  // Without any account there is nobody to own orders or tickets, so only the coupons are seeded.
  if (userId === null) return;
  const numbers = new OrdersStore(sql);
  const support = new SupportStore(sql);
  const user = (await sql.get<{ name: string; phone: string }>('SELECT name, phone FROM users WHERE id = ?', [userId]))!;
  const store = await new CatalogueStore(sql).store(1);
  // A store's own price wins over the product's general one. The fixed order and the limit keep
  // the shelf the same from run to run, which the seeded random picks rely on.
  const shelf = await sql.all<ShelfProduct>(
    `SELECT products.id AS id, products.name AS name, products.unit AS unit, products.image AS image,
            products.mrp_paise / 100.0 AS mrp, COALESCE(store_products.price_paise, products.price_paise) / 100.0 AS price
       FROM store_products JOIN products ON products.id = store_products.product_id
      WHERE store_products.store_id = 1 AND store_products.is_available
      ORDER BY products.id LIMIT 60`,
  );

  // This ticket belongs to no order, so it is added before the shelf check and exists even when
  // the catalogue is too small for orders.
  const couponTicketAt = new Date(now.getTime() - 5 * HOUR);
  await support.addTicket({
    ticketNumber: await numbers.nextNumber('ticket', couponTicketAt),
    userId,
    userName: user.name,
    category: 'App Technical Issue',
    subCategory: 'Coupon Code Not Applying',
    description: 'SAVE10 says my cart is too small although it shows ₹320 of items.',
    storeId: store ? Number(store.id) : null,
    orderId: null,
    orderNumber: null,
    at: couponTicketAt.toISOString(),
  });
  // An order can ask for five different products, so a shorter shelf would keep the picking loop
  // below from ending.
  if (!store || shelf.length < 5) return;

  // The shopper's first saved address; where it or one of its values is absent, the insert below
  // falls back to fixed ones.
  const home = await sql.get<{ address_details: string; address_type: string; latitude: number | null; longitude: number | null }>(
    'SELECT address_details, address_type, latitude, longitude FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1',
    [userId],
  );
  // The constant seed makes each new database get the same history. Adding, removing or reordering
  // calls to random(), or changing PLANS, shifts the picks that follow.
  const random = seededRandom(20_261_218);
  // Asked for as of the epoch rather than now, and keyed by code so that a plan can name its
  // coupon.
  const coupons = new Map((await new OrdersStore(sql).liveCoupons(new Date(0))).map((coupon) => [coupon.code, coupon]));

  // Oldest first, so the numbers of one day run in the order the orders were placed.
  for (const [index, plan] of [...PLANS].reverse().entries()) {
    const placedAt = new Date(now.getTime() - plan.ago);
    // Gives 2 to 5 lines, taking random() as at least 0 and below 1.
    const lineCount = 2 + Math.floor(random() * 4);
    const chosen = new Map<number, { product: ShelfProduct; quantity: number }>();
    // Counts distinct products: picking one again only replaces its quantity, and the loop draws
    // once more. Quantities run from 1 to 3.
    while (chosen.size < lineCount) {
      const product = shelf[Math.floor(random() * shelf.length)];
      chosen.set(product.id, { product, quantity: 1 + Math.floor(random() * 3) });
    }
    // The mrp is raised to the price where a store charges more, so a line never shows a price
    // above its mrp.
    const lines = [...chosen.values()].map(({ product, quantity }) => ({
      product,
      quantity,
      price: Number(product.price),
      mrp: Math.max(Number(product.mrp), Number(product.price)),
    }));
    const fees = { delivery_fee: Number(store.delivery_fee), free_delivery_threshold: Number(store.free_delivery_threshold) };
    // The bill is worked out twice: the coupon's discount depends on the subtotal, which this
    // first pass without a discount supplies.
    const itemsOnly = computeBill({ lines, orderType: plan.type, store: fees, discount: 0, walletAvailable: 0 });
    const coupon: CouponRow | undefined = plan.coupon ? coupons.get(plan.coupon) : undefined;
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
    // Spreads the steps evenly from the moment of ordering. A delivered order has 5 steps over 35
    // minutes, so they fall at 0, 7, 14, 21 and 28 minutes, and step 5, one past the end, is the
    // 35th minute.
    const stepAt = (step: number) => new Date(placedAt.getTime() + (span * step) / Math.max(1, path.length)).toISOString();
    const hasRider = plan.type === 'delivery' && (plan.status === 'out for delivery' || plan.status === 'delivered');
    const pickup = plan.type === 'pickup';
    // Numbered by the day the order was placed, not the day of seeding.
    const orderNumber = await numbers.nextNumber('order', placedAt);
    // RETURNING id hands back the new key, which the lines, history, rating and ticket below need.
    const inserted = await sql.get<{ id: number }>(
      `INSERT INTO orders (order_number, user_id, store_id, status, order_type, user_name, user_phone, delivery_address,
         address_type, latitude, longitude, payment_method, pickup_date, pickup_time, is_scheduled_for_tomorrow, mrp_total_paise,
         subtotal_paise, delivery_fee_paise, handling_fee_paise, discount_amount_paise, wallet_paid_paise, grand_total_paise,
         payable_amount_paise, rider_name, rider_phone, is_rated, created_at, status_changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Cash on Delivery', ?, ?, FALSE, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
      [
        orderNumber,
        userId,
        Number(store.id),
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
        toPaise(bill.mrp_total),
        toPaise(bill.subtotal),
        toPaise(bill.delivery_fee),
        toPaise(bill.handling_fee),
        toPaise(bill.discount_amount),
        toPaise(bill.grand_total),
        toPaise(bill.payable_amount),
        hasRider ? riderFor(index).name : null,
        hasRider ? riderFor(index).phone : null,
        plan.rated === true,
        placedAt.toISOString(),
        // Orders under way start their clock now, so the demo does not move them all at start-up.
        finished ? stepAt(path.length - 1) : now.toISOString(),
      ],
    );
    const id = Number(inserted!.id);
    for (const line of lines) {
      await numbers.addItem(id, {
        productId: line.product.id,
        name: line.product.name,
        unit: line.product.unit,
        image: line.product.image,
        price: line.price,
        mrp: line.mrp,
        quantity: line.quantity,
        total: roundMoney(line.price * line.quantity),
      });
    }
    // For a finished order the last entry has the same time as status_changed_at. For one under
    // way it lies earlier, as that column holds the seeding time.
    for (const [step, status] of path.entries()) await numbers.addHistory(id, status, stepAt(step));

    // The rating is dated 35 minutes after the order, past its delivery at 28. The ticket comes 2
    // hours after the order and its answer 4 hours later, so a rated plan should be over 6 hours
    // old to stay in the past.
    if (plan.rated) {
      await sql.run(
        `INSERT INTO ratings (order_id, user_id, product_rating, product_remarks, delivery_rating, delivery_remarks, created_at)
         VALUES (?, ?, 5, ?, 4, ?, ?)`,
        [id, userId, 'Vegetables were fresh, well packed.', 'Came on time, rider was polite.', stepAt(path.length)],
      );
      const raisedAt = new Date(placedAt.getTime() + 2 * HOUR);
      await support.addTicket({
        ticketNumber: await numbers.nextNumber('ticket', raisedAt),
        userId,
        userName: user.name,
        category: 'Order Issue',
        subCategory: 'Missing Items in Order',
        description: 'One packet from my order was not in the bag.',
        storeId: Number(store.id),
        orderId: String(id),
        orderNumber,
        status: 'resolved',
        adminRemarks: 'Sorry about that! The missing packet was delivered the same evening by our rider.',
        at: raisedAt.toISOString(),
        updatedAt: new Date(raisedAt.getTime() + 4 * HOUR).toISOString(),
      });
    }
  }
}
