// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SqliteDatabase } from '../storage/sqlite.ts';
import { PRODUCTS_PER_CATEGORY, seedCatalogue } from './catalogue.ts';

/**
 * Each call builds its own in-memory database, migrated before seeding because the seed inserts
 * into existing tables. The default total of 0 adds no variants, which leaves the 288 standard
 * products.
 */
async function seeded(totalProducts = 0): Promise<SqliteDatabase> {
  const db = new SqliteDatabase(':memory:');
  db.migrate();
  await seedCatalogue(db, { totalProducts });
  return db;
}

const all = (db: SqliteDatabase, sql: string) => db.all<Record<string, number | string | null>>(sql);

describe('seed catalogue', async () => {
  // Seeded once while the tests are collected and shared by those of this block, which only read
  // it, so their order does not matter.
  const db = await seeded();

  it('holds ids 1..288, eighteen per category, with unique names and our own picture paths', async () => {
    const products = await all(db, 'SELECT id, category_id, name, image, gallery FROM products ORDER BY id');
    expect(products).toHaveLength(16 * PRODUCTS_PER_CATEGORY);
    products.forEach((p, index) => {
      expect(p.id).toBe(index + 1);
      // Index 17 gives floor(17 / 18) + 1 = 1 and index 18 gives 2, so this also fixes the id
      // range of each category.
      expect(p.category_id).toBe(Math.floor(index / PRODUCTS_PER_CATEGORY) + 1);
      // The app throws away a cached list naming this picture, so no product may use it.
      expect(`${p.image}${p.gallery}`).not.toContain('01_vegetables_fruits.png');
    });
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
  });

  it('gives every category bestsellers and featured products, the featured ones below their MRP', async () => {
    // A comparison is 0 or 1 in SQLite, so each SUM counts the rows for which it holds.
    const perCategory = await all(
      db,
      `SELECT category_id, SUM(is_bestseller) AS best, SUM(is_featured) AS featured,
              SUM(is_featured AND mrp_paise <= price_paise) AS featured_at_mrp, SUM(mrp_paise = price_paise) AS at_mrp
       FROM products GROUP BY category_id`,
    );
    expect(perCategory).toHaveLength(16);
    for (const row of perCategory) {
      expect(Number(row.best)).toBeGreaterThan(0);
      expect(Number(row.featured)).toBeGreaterThan(0);
      expect(row.featured_at_mrp).toBe(0);
    }
    expect(perCategory.some((row) => Number(row.at_mrp) > 0)).toBe(true);
  });

  it('stocks most products in every store, with some lines empty or off sale, never above the MRP', async () => {
    // COALESCE falls back to the product's price where a store has none of its own, so above_mrp
    // tests the price that applies in that store.
    const stores = await all(
      db,
      `SELECT sp.store_id, COUNT(*) AS carried, SUM(sp.stock = 0) AS empty, SUM(sp.is_available = 0) AS off_sale,
              SUM(COALESCE(sp.price_paise, p.price_paise) > p.mrp_paise) AS above_mrp,
              SUM(sp.price_paise IS NOT NULL AND sp.price_paise <> p.price_paise) AS own_price
       FROM store_products sp JOIN products p ON p.id = sp.product_id GROUP BY sp.store_id ORDER BY sp.store_id`,
    );
    expect(stores.map((s) => s.store_id)).toEqual([1, 2, 3]);
    for (const store of stores) {
      // 0.85 * 288 is 244.8, so a store needs at least 245 products. The seed leaves out about 12
      // percent at store 3, keeping some 253, which makes that the tightest case.
      expect(Number(store.carried)).toBeGreaterThan(0.85 * 288);
      expect(Number(store.empty)).toBeGreaterThan(0);
      expect(Number(store.off_sale)).toBeGreaterThan(0);
      expect(store.above_mrp).toBe(0);
    }
    // Rows are ordered by store id, so index 2 is store 3, the one store seeded with prices of its
    // own.
    expect(Number(stores[2].own_price)).toBeGreaterThan(0);
  });

  it('is the same on every run', async () => {
    // Both queries are sorted, so the two texts can differ only through the seeded values and not
    // through row order.
    const dump = async (d: SqliteDatabase) =>
      JSON.stringify([await all(d, 'SELECT * FROM products ORDER BY id'), await all(d, 'SELECT * FROM store_products ORDER BY store_id, product_id')]);
    expect(await dump(await seeded())).toBe(await dump(db));
  });
});

describe('a large seeded catalogue', () => {
  it('reaches the asked number with variants spread over every category, each showing an existing picture', async () => {
    const db = await seeded(1000);
    const products = await all(db, 'SELECT id, category_id, name, image FROM products ORDER BY id');
    expect(products).toHaveLength(1000);
    expect(products.map((product) => product.id)).toEqual(Array.from({ length: 1000 }, (_, index) => index + 1));
    const perCategory = await all(db, 'SELECT category_id, COUNT(*) AS n FROM products GROUP BY category_id');
    expect(perCategory).toHaveLength(16);
    // 712 variants over 16 categories make 44 or 45 each, and 18 + 44 = 62.
    expect(Math.min(...perCategory.map((row) => Number(row.n)))).toBeGreaterThanOrEqual(62);
    expect(new Set(products.map((product) => product.name)).size).toBe(1000);
    const standardPictures = new Set(products.slice(0, 16 * PRODUCTS_PER_CATEGORY).map((product) => product.image));
    expect(products.slice(16 * PRODUCTS_PER_CATEGORY).every((product) => standardPictures.has(product.image))).toBe(true);
    expect((await all(db, 'SELECT COUNT(*) AS n FROM store_products WHERE store_id = 1'))[0].n).toBe(1000);
  });
});
