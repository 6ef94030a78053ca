// Rows the order tests stand on: two stores and a handful of products of our own, with ids far
// from the demo catalogue's, so the tests hold whatever the seed contains.
import { toPaise, type Sql } from '../storage/sql.ts';

/**
 * The fee and threshold are in rupees, and addTestCatalogue writes the same amounts again by hand
 * in paise (1500 and 29900), so change both together.
 */
export const OPEN_STORE = { id: 901, name: 'Kavo Mart Test Bazar', delivery_fee: 15, free_delivery_threshold: 299 };
export const CLOSED_STORE = { id: 902, name: 'Kavo Mart Shut Lane', closure_reason: 'Temporarily closed for stock audit' };

/**
 * Each price is what the store's shelf charges. Against OPEN_STORE's threshold of 299, one hamper
 * reaches it exactly and one basket stays a rupee below. In the open store, sold_out is available
 * with stock 0, withdrawn has 9 in stock but is marked unavailable, and elsewhere has no shelf
 * row.
 */
export const PRODUCTS = {
  rice: { id: 90001, name: 'Gobindobhog Rice 1 kg', price: 120, mrp: 150, stock: 5 },
  milk: { id: 90002, name: 'Toned Milk 500 ml', price: 30, mrp: 30, stock: 50 },
  hamper: { id: 90003, name: 'Festive Sweets Hamper', price: 299, mrp: 349, stock: 20 },
  basket: { id: 90004, name: 'Seasonal Fruit Basket', price: 298, mrp: 320, stock: 20 },
  sold_out: { id: 90005, name: 'Nolen Gur Sandesh', price: 90, mrp: 100, stock: 0 },
  withdrawn: { id: 90006, name: 'Hilsa Fillet 500 g', price: 450, mrp: 500, stock: 9 },
  elsewhere: { id: 90007, name: 'Mustard Oil 1 L', price: 180, mrp: 200, stock: 10 },
} as const;

/**
 * Stores and products go in before the shelf rows that name their ids. Rows that already exist are
 * left alone, so a second call adds no duplicates but doesn't reset stock that a test has used up
 * either.
 */
export async function addTestCatalogue(sql: Sql): Promise<void> {
  // If category 1 is already there, it keeps its own name; the products below only need the id.
  await sql.run("INSERT INTO categories (id, name, image) VALUES (1, 'Vegetables & Fruits', '') ON CONFLICT DO NOTHING");
  const store = `INSERT INTO stores (id, name, address, city, phone, latitude, longitude, coverage_radius_km, is_open,
       closure_reason, delivery_fee_paise, free_delivery_threshold_paise)
     VALUES (?, ?, ?, 'Krishnanagar', ?, ?, ?, 12, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;
  await sql.run(store, [OPEN_STORE.id, OPEN_STORE.name, 'Court More, Krishnanagar', '+913472250901', 23.405, 88.47, true, null, 1500, 29900]);
  await sql.run(store, [
    CLOSED_STORE.id,
    CLOSED_STORE.name,
    'Station Road, Ranaghat',
    '+913473250902',
    23.18,
    88.57,
    false,
    CLOSED_STORE.closure_reason,
    2000,
    39900,
  ]);
  const product = `INSERT INTO products (id, category_id, name, unit, price_paise, mrp_paise, image)
     VALUES (?, 1, ?, '1 pack', ?, ?, ?) ON CONFLICT DO NOTHING`;
  const shelf = `INSERT INTO store_products (store_id, product_id, stock, is_available, price_paise)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;
  for (const [key, item] of Object.entries(PRODUCTS)) {
    // The 7 rupees on top keep the two prices apart: milk lists at 37 but sells at 30 from the
    // shelf.
    await sql.run(product, [item.id, item.name, toPaise(item.price + 7), toPaise(item.mrp), `uploads/products/${item.id}.png`]);
    // The store's own price differs from the product's list price: orders must use the store's.
    if (key !== 'elsewhere') await sql.run(shelf, [OPEN_STORE.id, item.id, item.stock, key !== 'withdrawn', toPaise(item.price)]);
    // The closed store stocks every product as available, including withdrawn and elsewhere, so
    // its closure is what sets it apart.
    await sql.run(shelf, [CLOSED_STORE.id, item.id, item.stock, true, toPaise(item.price)]);
  }
}

/**
 * Throws when no user has this phone, so the user must exist first.
 */
export async function userIdOf(sql: Sql, phone: string): Promise<number> {
  return Number((await sql.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]))!.id);
}

/**
 * A user holds one token: a second call replaces it and leaves the row's other columns as they
 * were.
 */
export async function givePushToken(sql: Sql, phone: string, token: string): Promise<void> {
  await sql.run(
    `INSERT INTO push_tokens (user_id, token, device_type, updated_at) VALUES (?, ?, 'web', '2026-01-01T00:00:00.000Z')
     ON CONFLICT (user_id) DO UPDATE SET token = excluded.token`,
    [await userIdOf(sql, phone), token],
  );
}

/**
 * A missing shelf row throws instead of counting as 0, as it would for elsewhere in the open
 * store.
 */
export async function stockOf(sql: Sql, storeId: number, productId: number): Promise<number> {
  const row = await sql.get<{ stock: number }>('SELECT stock FROM store_products WHERE store_id = ? AND product_id = ?', [storeId, productId]);
  return Number(row!.stock);
}

/** A checkout body as the app sends it (reals marked as such do not matter on this side of JSON). */
export function checkoutBody(phone: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last and replace whole top-level fields, so a test passing items must give
  // complete lines. The default is one milk at 30, below the free delivery threshold, hence the
  // fee of 15.
  return {
    user_name: 'Arjun Mehta',
    user_phone: phone,
    delivery_address: 'House 14, Nazirpara Lane, Krishnanagar',
    latitude: 23.4013,
    longitude: 88.501,
    store_id: OPEN_STORE.id,
    payment_method: 'Cash on Delivery',
    order_type: 'delivery',
    pickup_date: '2026-12-18',
    pickup_time: '11:00 AM - 12:00 PM',
    receiver_name: null,
    receiver_phone: null,
    is_for_someone_else: false,
    use_wallet: false,
    is_scheduled_for_tomorrow: false,
    delivery_fee: 15.0,
    handling_fee: 2.0,
    mrp_total: null,
    discount_amount: 0.0,
    items: [{ product_id: PRODUCTS.milk.id, name: PRODUCTS.milk.name, price: 30.0, quantity: 1, total: 30.0 }],
    ...overrides,
  };
}
