// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from '../testing.ts';

/**
 * One server and database serve every test below, and nothing is rolled back: stock, category
 * names and banners changed by one test stay changed for the next. New tests should compare with a
 * list they have just read, or use rows that no earlier test alters.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url: `/api/v1/${url}`, headers });

/**
 * The index signature lets a test read fields that are not declared here, such as is_featured, by
 * a name held in a variable.
 */
interface Product {
  id: number;
  name: string;
  price: number;
  mrp: number;
  discount: string;
  image: string;
  gallery: string[];
  available_stock: number;
  stock: number;
  is_available: boolean;
  category: { id: number; name: string };
  category_name: string;
  category_id: number;
  [key: string]: unknown;
}

async function products(query: string): Promise<Product[]> {
  const response = await get(`products?${query}`);
  expect(response.statusCode).toBe(200);
  const body = response.json();
  expect(body.status).toBe('success');
  return body.data as Product[];
}

/**
 * Lists are cached under their version, so a direct SQL write must be followed by a bump of its
 * scope. Without it the server goes on answering with the body it built before the write.
 */
const bumpVersion = (scope: string) => server.ctx.stores.catalogue.bumpVersion(scope);

/** Changes a store's stock line as an order would, with the version bump that goes with it. */
async function setStock(storeId: number, productId: number, change: { stock?: number; is_available?: boolean; price?: number }) {
  const { db } = server.ctx;
  // The current row fills in whatever the change leaves out. The non-null assertion makes it a
  // precondition that the store carries the product.
  const row = (await db.get<{ stock: number; is_available: number | boolean; price_paise: number | null }>(
    'SELECT stock, is_available, price_paise FROM store_products WHERE store_id = ? AND product_id = ?',
    [storeId, productId],
  ))!;
  // The fallbacks use ?? so that a stock of 0 or a false flag counts as a change. Prices come in
  // as decimals and are stored in paise; rounding matters because 19.99 * 100 is
  // 1998.9999999999998 in floating point and must become 1999. An omitted price writes the old
  // value back, null included.
  await db.run('UPDATE store_products SET stock = ?, is_available = ?, price_paise = ? WHERE store_id = ? AND product_id = ?', [
    change.stock ?? row.stock,
    change.is_available ?? Number(row.is_available) === 1,
    change.price === undefined ? row.price_paise : Math.round(change.price * 100),
    storeId,
    productId,
  ]);
  // The bump comes after the write. In the other order, a request between the two could cache the
  // old rows under the new version.
  await bumpVersion(`products:${storeId}`);
}

describe('GET products', () => {
  it('lists every product the store carries, by category then name, with the full record', async () => {
    const list = await products('store_id=1');
    const carried = (await server.ctx.db.get('SELECT COUNT(*) AS n FROM store_products WHERE store_id = 1')) as { n: number };
    // Number() takes the count whether the driver returns it as a number, a string or a bigint.
    expect(list).toHaveLength(Number(carried.n));

    const first = list[0];
    // Both sides are sorted, so the order of the keys is free, but an extra or a missing field
    // fails.
    expect(Object.keys(first).sort()).toEqual(
      [
        'id',
        'name',
        'unit',
        'price',
        'mrp',
        'discount',
        'image',
        'gallery',
        'description',
        'available_stock',
        'stock',
        'is_available',
        'is_featured',
        'is_bestseller',
        'is_special_deal',
        'category',
        'category_name',
        'category_id',
        'origin',
        'type',
      ].sort(),
    );
    for (const p of list) {
      expect(p.image).toBe(`uploads/products/${p.id}.png`);
      expect(p.gallery[0]).toBe(p.image);
      expect(p.gallery.length).toBeGreaterThanOrEqual(2);
      expect(p.mrp).toBeGreaterThanOrEqual(p.price);
      // The discount text is empty exactly when the price equals the MRP; the equality of the two
      // booleans checks both directions at once.
      expect(p.discount === '').toBe(p.mrp === p.price);
      expect(p.category_name).toBe(p.category.name);
      expect(p.category_id).toBe(p.category.id);
      for (const flag of ['is_available', 'is_featured', 'is_bestseller', 'is_special_deal']) expect(typeof p[flag]).toBe('boolean');
    }
    // Comparing each neighbouring pair is enough to prove the whole order. Names are compared only
    // within one category, ignoring case and accents, and equal names may follow each other.
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]];
      expect(a.category_id <= b.category_id).toBe(true);
      if (a.category_id === b.category_id) expect(a.name.localeCompare(b.name, 'en', { sensitivity: 'base' })).toBeLessThanOrEqual(0);
    }
    // Without store_id the route falls back to store 1, so both queries must give the same list.
    expect(await products('')).toEqual(list);
  });

  it("a category list holds only that category, at the store's own price and stock", async () => {
    const before = await products('store_id=3&category_id=2');
    expect(before.length).toBeGreaterThan(0);
    expect(new Set(before.map((p) => p.category_id))).toEqual(new Set([2]));
    expect(before[0].category).toEqual({ id: 2, name: 'Dairy, Bread & Eggs' });

    const target = before[0];
    // Four fifths of the MRP makes the discount text predictable: an MRP of 45 gives 36, stored as
    // 3600 paise and shown as 20% OFF. The expected price is rounded to whole paise in the same
    // way as the stored one.
    await setStock(3, target.id, { price: target.mrp * 0.8, stock: 0 });
    const changed = (await products('store_id=3&category_id=2')).find((p) => p.id === target.id);
    expect(changed).toMatchObject({ price: Math.round(target.mrp * 80) / 100, available_stock: 0, stock: 0, discount: '20% OFF' });

    // Twelve units are in stock, yet available_stock must read 0 because the line is switched off.
    // No price is given, so the reduced one stays in place.
    await setStock(3, target.id, { stock: 12, is_available: false });
    const unavailable = (await products('store_id=3&category_id=2')).find((p) => p.id === target.id);
    expect(unavailable).toMatchObject({ is_available: false, available_stock: 0 });
    // The other stores keep their own lines.
    const atStore1 = (await products('store_id=1&category_id=2')).find((p) => p.id === target.id);
    expect(atStore1?.is_available).toBe(true);
  });

  // Malformed ids get 400, well-formed ids that match no row get 404. Infinity passes the schema's
  // number coercion and is caught by the route's own finiteId check. The last case names an
  // existing store, because the store is looked at before the category.
  it.each([
    ['store_id=abc', 400],
    ['store_id=0', 400],
    ['store_id=1&category_id=1.5', 400],
    ['store_id=1&category_id=', 400],
    ['store_id=Infinity', 400],
    ['store_id=99', 404],
    ['store_id=1&category_id=99', 404],
  ])('products?%s answers %i with a message', async (query, status) => {
    const response = await get(`products?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });
});

describe('entity tags', () => {
  // The first two addresses cover the tags named by version, with and without a category; the
  // other two cover the strong tags.
  it.each(['products?store_id=1', 'products?store_id=2&category_id=3', 'categories', 'sliders'])(
    '%s carries an entity tag and answers it with 304 and no body',
    async (url) => {
      const first = await get(url);
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      const tag = String(first.headers.etag);
      // The product lists' tags are weak: named by the version, not by the bytes.
      expect(tag).toMatch(url.startsWith('products') ? /^W\/"[^"]+"$/ : /^"[^"]+"$/);

      // The header holds two tags with the matching one last, so the server has to search the
      // whole list rather than compare the header as one string.
      const again = await get(url, { 'if-none-match': `"stale", ${tag}` });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(tag);
    },
  );

  it('sends a list brotli- or gzip-compressed to clients that accept it, each with its own tag, and any tag answers 304', async () => {
    const plain = await get('products?store_id=2');
    // Brotli must win although the client names gzip first. The Origin header makes the CORS layer
    // set Vary, which shows that the route adds Accept-Encoding to that value instead of
    // overwriting it.
    const brotli = await get('products?store_id=2', { 'accept-encoding': 'gzip, deflate, br', origin: 'capacitor://localhost' });
    const zipped = await get('products?store_id=2', { 'accept-encoding': 'gzip, deflate' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(String(brotli.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
    // The comparison uses the raw payload, since compressed bytes would not survive being decoded
    // as text.
    expect(brotliDecompressSync(brotli.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(new Set([plain.headers.etag, zipped.headers.etag, brotli.headers.etag]).size).toBe(3);

    // This client would be sent brotli, but a tag from any of the three variants must still match.
    // The route therefore compares the header with all the tags it holds for the list, not just
    // that of the variant it picked.
    for (const tag of [plain.headers.etag, zipped.headers.etag, brotli.headers.etag]) {
      const again = await get('products?store_id=2', { 'accept-encoding': 'gzip, br', 'if-none-match': String(tag) });
      expect(again.statusCode).toBe(304);
    }
  });

  it("a stock change gives that store's lists a new tag and leaves the other stores' alone", async () => {
    // Both tags are taken before the change, so the two conditional requests below differ only in
    // whether their store was touched.
    const [store1, store2] = await Promise.all([get('products?store_id=1'), get('products?store_id=2')]);
    // setStock bumps only the scope products:1. That changes the version in store 1's tag, while
    // the counters behind store 2's tag stay as they were.
    await setStock(1, 5, { stock: 3 });

    const changed = await get('products?store_id=1', { 'if-none-match': String(store1.headers.etag) });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(store1.headers.etag);
    expect((changed.json().data as Product[]).find((p) => p.id === 5)?.available_stock).toBe(3);

    const untouched = await get('products?store_id=2', { 'if-none-match': String(store2.headers.etag) });
    expect(untouched.statusCode).toBe(304);
  });

  // A product list's version joins the store's product counter and the category counter, as in 3.1
  // turning into 3.2. Bumping categories alone is therefore enough to retire lists whose records
  // carry the category's name.
  it('a renamed category reaches the product lists that name it', async () => {
    const before = await get('products?store_id=1&category_id=4');
    await server.ctx.db.run("UPDATE categories SET name = 'Personal Care & Hygiene' WHERE id = 4");
    await bumpVersion('categories');

    const after = await get('products?store_id=1&category_id=4', { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect((after.json().data as Product[])[0].category_name).toBe('Personal Care & Hygiene');
  });
});

describe('GET categories and sliders', () => {
  it('lists the sixteen categories in display order with the app picture names', async () => {
    const { data } = (await get('categories')).json();
    expect(data).toHaveLength(16);
    expect(data[0]).toEqual({
      id: 1,
      name: 'Vegetables & Fruits',
      image: 'uploads/categories/01_vegetables_fruits.png',
      icon: 'local_grocery_store_outlined',
      show_on_homepage: true,
      display_order: 1,
    });
    const knownIcons = [
      'festival_outlined',
      'headphones_outlined',
      'brush_outlined',
      'card_giftcard_outlined',
      'local_hospital_outlined',
      'pets_outlined',
      'toys_outlined',
      'fastfood_outlined',
      'local_drink_outlined',
      'local_grocery_store_outlined',
    ];
    // The number in the picture name is the id padded to two digits, so id 1 needs a name starting
    // with 01_. Icons are checked only for categories shown on the homepage.
    for (const category of data) {
      expect(category.image).toMatch(new RegExp(`^uploads/categories/${String(category.id).padStart(2, '0')}_[a-z_]+\\.png$`));
      if (category.show_on_homepage) expect(knownIcons).toContain(category.icon);
    }
  });

  it('lists only active banners, by display order', async () => {
    const before = (await get('sliders')).json().data as { id: number; category_id: number | null; redirect_url: string | null }[];
    expect(before.map((b) => b.id)).toEqual([1, 2, 3, 4]);
    // A banner without a category must keep null. Number(null) would turn it into 0, which is why
    // the route tests for null before converting.
    expect(before.some((b) => b.category_id === null && b.redirect_url === 'chips')).toBe(true);

    await server.ctx.db.run('UPDATE sliders SET is_active = FALSE WHERE id = 2');
    await server.ctx.db.run('UPDATE sliders SET display_order = 0 WHERE id = 4');
    // The first request has already cached the banners, so this bump is what makes the server read
    // them again; one bump covers both updates. Banner 2 then drops out, and banner 4, now at
    // order 0, moves ahead of 1 and 3.
    await bumpVersion('sliders');
    const after = (await get('sliders')).json().data as { id: number }[];
    expect(after.map((b) => b.id)).toEqual([4, 1, 3]);
  });
});

describe('GET sync-check', () => {
  const versions = async (storeId: number) => {
    const response = await get(`sync-check?store_id=${storeId}`);
    expect(response.statusCode).toBe(200);
    return response.json().versions as { products: string; sliders: string };
  };

  it('changes the products text after a stock change of that store only, the sliders text after a banner change', async () => {
    // Store 3 serves as the control: its texts must come through store 1's stock change untouched.
    const [store1, store3] = [await versions(1), await versions(3)];
    expect(typeof store1.products).toBe('string');

    await setStock(1, 7, { stock: 1 });
    const afterStock = await versions(1);
    expect(afterStock.products).not.toBe(store1.products);
    expect(afterStock.sliders).toBe(store1.sliders);
    // Both texts are compared, so this also shows that the sliders version did not move.
    expect(await versions(3)).toEqual(store3);

    // No banner row changes here. The text follows the version counter and not the content, so the
    // bump alone is enough to alter it.
    await bumpVersion('sliders');
    const afterBanner = await versions(1);
    expect(afterBanner.sliders).not.toBe(afterStock.sliders);
    expect(afterBanner.products).toBe(afterStock.products);
  });

  it.each([
    ['store_id=abc', 400],
    ['store_id=42', 404],
  ])('sync-check?%s answers %i', async (query, status) => {
    const response = await get(`sync-check?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json().status).toBe('error');
  });
});
