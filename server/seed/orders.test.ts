// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openSqliteDatabase, type SqliteDatabase as Database } from '../storage/sqlite.ts';
import { testSettings } from '../settings.ts';
import { seedAccounts } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedOrders } from './orders.ts';

/**
 * A fixed clock handed to both seeders, so times in the rows can be compared exactly and two
 * seedings give equal results.
 */
const NOW = new Date('2026-12-18T09:30:00.000Z');
const folders: string[] = [];

/**
 * Makes a database in a temporary folder of its own and calls the seeders directly, without the
 * seeded_at check. The order matters: the orders need the shopper that seedAccounts makes and the
 * shelf that seedCatalogue fills.
 */
async function seededDatabase(): Promise<Database> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavo-seed-'));
  folders.push(dir);
  const db = openSqliteDatabase(dir);
  await seedCatalogue(db);
  await seedAccounts(db, testSettings(dir), NOW);
  await seedOrders(db, NOW);
  return db;
}

let db: Database;

beforeAll(async () => {
  db = await seededDatabase();
});

// Closes the database before its folder goes. The list also holds the folder of the second
// database that the repeat test makes.
afterAll(async () => {
  await db.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * A row as demoOrders selects it: amounts are in rupees, though the columns hold paise.
 */
interface SeededOrder {
  id: number;
  order_number: string;
  status: string;
  order_type: string;
  rider_name: string | null;
  is_rated: number;
  subtotal: number;
  delivery_fee: number;
  handling_fee: number;
  discount_amount: number;
  grand_total: number;
  status_changed_at: string;
}

/**
 * Finds the shopper by the default demo phone, which testSettings yields because it reads an empty
 * environment. A changed default would leave this list empty.
 */
function demoOrders(database: Database): Promise<SeededOrder[]> {
  return database.all(
    `SELECT orders.id, order_number, status, order_type, rider_name, is_rated, subtotal_paise / 100.0 AS subtotal,
            delivery_fee_paise / 100.0 AS delivery_fee, handling_fee_paise / 100.0 AS handling_fee,
            discount_amount_paise / 100.0 AS discount_amount, grand_total_paise / 100.0 AS grand_total, status_changed_at
       FROM orders JOIN users ON users.id = orders.user_id WHERE users.phone = '+919876500001' ORDER BY orders.id`,
  );
}

describe('seedOrders', () => {
  it('gives the demo shopper an order in every status, with consistent bills', async () => {
    const orders = await demoOrders(db);
    // Sets ignore order and repeats, so the three delivered orders count as one status here.
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['pending', 'confirmed', 'preparing', 'processing', 'packing', 'out for delivery', 'ready for pickup', 'delivered', 'cancelled']),
    );
    const byStatus = (status: string) => orders.filter((o) => o.status === status);
    expect(byStatus('out for delivery')[0].rider_name).toEqual(expect.any(String));
    expect(byStatus('ready for pickup')[0].order_type).toBe('pickup');
    expect(
      byStatus('delivered')
        .map((o) => o.is_rated)
        .sort(),
    ).toEqual(expect.arrayContaining([0, 1]));
    // The total is compared to two decimals because the sums are floating-point rupees; each order
    // must also have at least one line.
    for (const order of orders) {
      expect(order.grand_total).toBeCloseTo(order.subtotal + order.delivery_fee + order.handling_fee - order.discount_amount, 2);
      const lines = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?', [order.id]);
      expect(lines!.n).toBeGreaterThan(0);
    }
  });

  it('starts the clock of the orders under way at the seeding time', async () => {
    const underWay = (await demoOrders(db)).filter((o) => !['delivered', 'cancelled'].includes(o.status));
    // Without this check an empty list would pass, since every() is true for no elements.
    expect(underWay.length).toBeGreaterThan(0);
    expect(underWay.every((o) => o.status_changed_at === NOW.toISOString())).toBe(true);
  });

  it('seeds live and expired coupons and two tickets, one answered', async () => {
    const coupons = await db.all<{ code: string; expires_at: string | null }>('SELECT code, expires_at FROM coupons');
    expect(coupons.map((c) => c.code)).toEqual(expect.arrayContaining(['WELCOME50', 'SAVE10', 'PICKUP20']));
    // Both sides are toISOString text in UTC, so comparing them as strings compares the times.
    expect(coupons.some((c) => c.expires_at !== null && c.expires_at < NOW.toISOString())).toBe(true);
    const tickets = await db.all<{ admin_remarks: string }>('SELECT admin_remarks FROM support_tickets');
    expect(tickets).toHaveLength(2);
    expect(tickets.filter((t) => t.admin_remarks !== '')).toHaveLength(1);
  });

  // Order numbers, products and quantities must match line by line, which holds only while the
  // random picks come from a fixed seed and the shelf is read in a fixed order.
  it('seeds the same history into every new database', async () => {
    const again = await seededDatabase();
    const summary = (database: Database) =>
      database.all('SELECT order_number, product_id, quantity FROM order_items JOIN orders ON orders.id = order_items.order_id ORDER BY order_items.id');
    expect(await summary(again)).toEqual(await summary(db));
    // afterAll closes only the shared database, so this one is closed here.
    await again.close();
  });
});
