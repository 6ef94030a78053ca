// The catalogue area's storage: stores, categories, products and what each store holds of them,
// banners, the version counters behind the sync check and entity tags, and the settings table.
import { marks, type Sql } from '../storage/sql.ts';
import type { StoreRow } from './stores.ts';
import type { ProductQuery, ProductRow } from './products.ts';

export interface CatalogueVersions {
  store_found: boolean;
  category_found: boolean;
  products: number | null;
  categories: number | null;
  sliders: number | null;
}

export interface CategoryRow {
  id: number;
  name: string;
  image: string;
  icon: string | null;
  show_on_homepage: number | boolean;
  display_order: number | null;
}

export interface SliderRow {
  id: number;
  image: string;
  title: string | null;
  category_id: number | null;
  redirect_url: string | null;
  display_order: number;
}

/** A product as a store sells it, for checking and pricing an order line. */
export interface ProductAtStore {
  id: number;
  name: string;
  unit: string;
  image: string;
  mrp: number;
  price: number;
  stock: number;
  is_available: number | boolean;
}

export interface PictureProductRow {
  id: number;
  name: string;
  category_id: number;
  image?: string;
  gallery?: string;
}

const STORE_COLUMNS = `id, name, address, city, phone, latitude, longitude, coverage_radius_km, is_open, closure_reason,
  opens_at, closes_at, delivery_time_mins, search_hint, banner_color, delivery_fee_paise / 100.0 AS delivery_fee,
  free_delivery_threshold_paise / 100.0 AS free_delivery_threshold`;

export class CatalogueStore {
  readonly #sql: Sql;

  constructor(sql: Sql) {
    this.#sql = sql;
  }

  /** Everything a warm list request needs to know, in one statement. */
  async versions(storeId: number, categoryId = 0): Promise<CatalogueVersions> {
    const row = await this.#sql.get<Record<string, unknown>>(
      `SELECT EXISTS (SELECT 1 FROM stores WHERE id = ?) AS store_found,
              EXISTS (SELECT 1 FROM categories WHERE id = ?) AS category_found,
              (SELECT version FROM catalogue_versions WHERE scope = ?) AS products,
              (SELECT version FROM catalogue_versions WHERE scope = 'categories') AS categories,
              (SELECT version FROM catalogue_versions WHERE scope = 'sliders') AS sliders`,
      [storeId, categoryId, `products:${storeId}`],
    );
    const version = (value: unknown) => (value === null || value === undefined ? null : Number(value));
    return {
      store_found: Boolean(Number(row?.store_found)),
      category_found: Boolean(Number(row?.category_found)),
      products: version(row?.products),
      categories: version(row?.categories),
      sliders: version(row?.sliders),
    };
  }

  /** Bumps a scope's version (see catalogue_versions) and returns the new value. */
  async bumpVersion(scope: string): Promise<number> {
    const row = await this.#sql.get<{ version: number }>(
      `INSERT INTO catalogue_versions (scope, version) VALUES (?, 1)
       ON CONFLICT (scope) DO UPDATE SET version = catalogue_versions.version + 1 RETURNING version`,
      [scope],
    );
    return Number(row!.version);
  }

  async readVersion(scope: string): Promise<number> {
    const row = await this.#sql.get<{ version: number }>('SELECT version FROM catalogue_versions WHERE scope = ?', [scope]);
    return Number(row?.version ?? 0);
  }

  // The settings table: values the database keeps for itself (when it was seeded, a made key).

  async setting(key: string): Promise<string | null> {
    const row = await this.#sql.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
    return row?.value ?? null;
  }

  /** Keeps the first value written under the key, whoever wrote it; returns the value kept. */
  async settingOnce(key: string, value: string): Promise<string> {
    await this.#sql.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [key, value]);
    return (await this.setting(key)) ?? value;
  }

  // Stores.

  async allStores(): Promise<StoreRow[]> {
    return this.#sql.all(`SELECT ${STORE_COLUMNS} FROM stores ORDER BY id`);
  }

  async store(storeId: number): Promise<StoreRow | undefined> {
    return this.#sql.get(`SELECT ${STORE_COLUMNS} FROM stores WHERE id = ?`, [storeId]);
  }

  async storeExists(storeId: number): Promise<boolean> {
    return (await this.#sql.get('SELECT 1 AS found FROM stores WHERE id = ?', [storeId])) !== undefined;
  }

  async storeName(storeId: number): Promise<string | null> {
    const row = await this.#sql.get<{ name: string }>('SELECT name FROM stores WHERE id = ?', [storeId]);
    return row?.name ?? null;
  }

  // Products.

  async productExists(productId: number): Promise<boolean> {
    return (await this.#sql.get('SELECT 1 AS found FROM products WHERE id = ?', [productId])) !== undefined;
  }

  /** The store's products in a stable order (by category, then name). */
  async storeProducts(storeId: number, query: ProductQuery = {}): Promise<ProductRow[]> {
    let sql = `
      SELECT p.id, p.name, p.unit, COALESCE(sp.price_paise, p.price_paise) / 100.0 AS price, p.mrp_paise / 100.0 AS mrp,
             p.description, p.image, p.gallery, sp.stock, sp.is_available, p.is_featured, p.is_bestseller,
             p.is_special_deal, p.origin, p.type, c.id AS category_id, c.name AS category_name
        FROM store_products sp
        JOIN products p ON p.id = sp.product_id
        JOIN categories c ON c.id = p.category_id
       WHERE sp.store_id = ?`;
    const params: number[] = [storeId];
    if (query.categoryId !== undefined) {
      sql += ' AND p.category_id = ?';
      params.push(query.categoryId);
    }
    if (query.productIds !== undefined) {
      if (query.productIds.length === 0) return [];
      sql += ` AND p.id IN (${marks(query.productIds.length)})`;
      params.push(...query.productIds);
    }
    sql += ` ORDER BY COALESCE(c.display_order, 999), c.id, ${this.#sql.caseless('p.name')}, p.id`;
    return this.#sql.all(sql, params);
  }

  /**
   * The order's products as the store sells them, locked until the transaction ends, so two orders
   * at once cannot both take the last unit. Locked in id order, so two orders never wait on each other.
   */
  async lockProductsAtStore(storeId: number, productIds: readonly number[]): Promise<Map<number, ProductAtStore>> {
    if (productIds.length === 0) return new Map();
    const ids = [...productIds].sort((a, b) => a - b);
    const rows = await this.#sql.all<ProductAtStore>(
      `SELECT products.id AS id, products.name AS name, products.unit AS unit, products.image AS image,
              products.mrp_paise / 100.0 AS mrp, COALESCE(store_products.price_paise, products.price_paise) / 100.0 AS price,
              store_products.stock AS stock, store_products.is_available AS is_available
         FROM store_products JOIN products ON products.id = store_products.product_id
        WHERE store_products.store_id = ? AND store_products.product_id IN (${marks(ids.length)})
        ORDER BY store_products.product_id${this.#sql.forUpdate({ of: 'store_products' })}`,
      [storeId, ...ids],
    );
    return new Map(rows.map((row) => [Number(row.id), row]));
  }

  /** Takes units off the shelf; the stock left, or null when there were not that many. */
  async takeStock(storeId: number, productId: number, quantity: number): Promise<number | null> {
    const row = await this.#sql.get<{ stock: number }>(
      'UPDATE store_products SET stock = stock - ? WHERE store_id = ? AND product_id = ? AND stock >= ? RETURNING stock',
      [quantity, storeId, productId, quantity],
    );
    return row ? Number(row.stock) : null;
  }

  // Categories and banners.

  async categoryExists(categoryId: number): Promise<boolean> {
    return (await this.#sql.get('SELECT 1 AS found FROM categories WHERE id = ?', [categoryId])) !== undefined;
  }

  async categories(): Promise<CategoryRow[]> {
    return this.#sql.all('SELECT id, name, image, icon, show_on_homepage, display_order FROM categories ORDER BY COALESCE(display_order, 999), id');
  }

  async activeSliders(): Promise<SliderRow[]> {
    return this.#sql.all('SELECT id, image, title, category_id, redirect_url, display_order FROM sliders WHERE is_active ORDER BY display_order, id');
  }

  // Pictures.

  async productPicture(productId: number): Promise<PictureProductRow | undefined> {
    return this.#sql.get('SELECT id, name, category_id, image, gallery FROM products WHERE id = ?', [productId]);
  }

  async banner(bannerId: number): Promise<{ id: number; image: string; category_id: number | null } | undefined> {
    return this.#sql.get('SELECT id, image, category_id FROM sliders WHERE id = ?', [bannerId]);
  }

  /** A few products to draw on a banner: of the category, else any. */
  async productsToDraw(categoryId: number, count = 5): Promise<PictureProductRow[]> {
    const ofCategory = await this.#sql.all<PictureProductRow>('SELECT id, name, category_id FROM products WHERE category_id = ? ORDER BY id LIMIT ?', [
      categoryId,
      count,
    ]);
    if (ofCategory.length > 0) return ofCategory;
    return this.#sql.all('SELECT id, name, category_id FROM products ORDER BY id LIMIT ?', [count]);
  }
}
