// @vitest-environment node
// A data folder made before money moved to paise (its schema counted in user_version, amounts in
// REAL): opening it brings it up to date, every amount becomes exact paise, and both migrations are
// recorded by id.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { SQLITE_MIGRATIONS } from './migrations.sqlite.ts';
import { openSqliteDatabase } from './sqlite.ts';

/**
 * Holds the one folder this test opens three times: first with a bare connection that builds the
 * old schema, then twice through openSqliteDatabase.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'kavo-old-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('an SQLite database from before exact money', () => {
  it('is migrated in place, amounts to whole paise, flags and rows kept', async () => {
    // The file name has to be the one openSqliteDatabase joins to its folder. Under another name
    // that call would create a fresh, empty database, and the amounts below would find no rows.
    const old = new DatabaseSync(path.join(dir, 'kavo.db'));
    // Only the first migration's SQL is run, and directly, so the tables exist but no
    // schema_migrations table records them.
    old.exec(SQLITE_MIGRATIONS[0].sql);
    // With a count of 1, migrate takes slice(0, 1) of the list and records that first migration
    // without running it. Left at 0, it would run the same SQL again over the tables just made.
    old.exec('PRAGMA user_version = 1');
    // The amounts are chosen to strain rounding: 0.1 + 0.2 reaches the SQL as 0.30000000000000004.
    // The order adds up, 200.7 + 15.5 + 2 - 0 = 218.2, and taking off 18.2 from the wallet leaves
    // 200 to pay.
    old.exec(`
      INSERT INTO stores (id, name, address, city, latitude, longitude, coverage_radius_km, is_open, delivery_fee, free_delivery_threshold)
        VALUES (1, 'Old store', 'Road', 'Town', 23.4, 88.5, 5, 0, 15.5, 299);
      INSERT INTO categories (id, name) VALUES (1, 'Shelf');
      INSERT INTO products (id, category_id, name, unit, price, mrp) VALUES (1, 1, 'Rice', '1 kg', ${0.1 + 0.2}, 120.35);
      INSERT INTO store_products (store_id, product_id, stock, price) VALUES (1, 1, 4, 99.99);
      INSERT INTO users (id, phone, name, password_hash, wallet_balance, created_at) VALUES (1, '+919000000001', 'A', 'x', 125.5, '2026-01-01T00:00:00.000Z');
      INSERT INTO wishlist (user_id, product_id, created_at) VALUES (1, 1, '2026-01-02T00:00:00.000Z');
      INSERT INTO coupons (code, title, description, min_cart_amount, discount_type, discount_value, max_discount)
        VALUES ('SAVE10', 't', 'd', 299, 'percent', 10, 60);
      INSERT INTO orders (id, order_number, user_id, store_id, status, order_type, user_name, user_phone, delivery_address,
          payment_method, mrp_total, subtotal, delivery_fee, handling_fee, discount_amount, wallet_paid, grand_total,
          payable_amount, created_at, status_changed_at)
        VALUES (1, 'KM202601010001', 1, 1, 'delivered', 'delivery', 'A', '+919000000001', 'x', 'Cash on Delivery',
          240.7, 200.7, 15.5, 2, 0, 18.2, 218.2, 200, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
      INSERT INTO order_items (order_id, product_id, product_name, unit, product_image, price, mrp, quantity, total)
        VALUES (1, 1, 'Rice', '1 kg', '', 66.9, 80.23, 3, 200.7);
      INSERT INTO wallet_transactions (user_id, type, amount, running_balance, description, order_id, created_at)
        VALUES (1, 'debit', 18.2, 125.5, 'Paid', 1, '2026-01-01T00:00:00.000Z');
    `);
    // Closed first, so that openSqliteDatabase has the file to itself while it sets the journal
    // mode and migrates.
    old.close();

    // Migrations run synchronously inside this call, so every query below already sees the final
    // schema.
    const db = openSqliteDatabase(dir);
    try {
      // The first id comes from the user_version count, the others from migrations that really
      // ran. The query sorts by id and the list is compared as it stands, so ids must sort in the
      // order the migrations are listed.
      expect((await db.all<{ id: string }>('SELECT id FROM schema_migrations ORDER BY id')).map((row) => row.id)).toEqual(
        SQLITE_MIGRATIONS.map((migration) => migration.id),
      );
      expect(await db.get('SELECT is_open, delivery_fee_paise, free_delivery_threshold_paise FROM stores')).toEqual({
        is_open: 0,
        delivery_fee_paise: 1550,
        free_delivery_threshold_paise: 29900,
      });
      // 0.30000000000000004 rupees must end as exactly 30 paise, with no trace of the
      // floating-point error.
      expect(await db.get('SELECT price_paise, mrp_paise FROM products')).toEqual({ price_paise: 30, mrp_paise: 12035 });
      expect(await db.get('SELECT price_paise FROM store_products')).toEqual({ price_paise: 9999 });
      expect(await db.get('SELECT wallet_balance_paise FROM users')).toEqual({ wallet_balance_paise: 12550 });
      // The wishlist row was inserted without an id, yet it must have one after the migrations.
      expect(await db.get('SELECT id, product_id FROM wishlist')).toEqual({ id: 1, product_id: 1 });
      // The discount value is kept in hundredths rather than paise because it can be a percentage:
      // 10 percent becomes 1000.
      expect(await db.get('SELECT min_cart_amount_paise, discount_value_hundredths, max_discount_paise FROM coupons')).toEqual({
        min_cart_amount_paise: 29900,
        discount_value_hundredths: 1000,
        max_discount_paise: 6000,
      });
      // The sum still holds in integers: 20070 + 1550 + 200 = 21820, less 1820 from the wallet is
      // 20000.
      expect(await db.get('SELECT subtotal_paise, wallet_paid_paise, grand_total_paise, payable_amount_paise FROM orders')).toEqual({
        subtotal_paise: 20070,
        wallet_paid_paise: 1820,
        grand_total_paise: 21820,
        payable_amount_paise: 20000,
      });
      expect(await db.get('SELECT price_paise, mrp_paise, total_paise FROM order_items')).toEqual({ price_paise: 6690, mrp_paise: 8023, total_paise: 20070 });
      expect(await db.get('SELECT amount_paise, running_balance_paise, order_id FROM wallet_transactions')).toEqual({
        amount_paise: 1820,
        running_balance_paise: 12550,
        order_id: 1,
      });
    } finally {
      // Closed even when an expectation fails, so the folder is not removed under an open
      // connection.
      await db.close();
    }
    // Opening it again changes nothing.
    const again = openSqliteDatabase(dir);
    // The user_version count is consulted on this opening too, but ids already recorded are
    // skipped. The count therefore stays equal to the number of migrations.
    expect(await again.get('SELECT COUNT(*) AS n FROM schema_migrations')).toEqual({ n: SQLITE_MIGRATIONS.length });
    await again.close();
  });
});
