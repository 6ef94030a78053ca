// The catalogue API: products of a store, categories, banners and the sync check. The three lists
// carry strong entity tags and answer a matching If-None-Match with 304; their serialised bodies
// (plain and gzipped) are kept per data version, so a warm list costs one small lookup.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { fail } from '../http.ts';
import { acceptsGzip, ifNoneMatchMatches, ListCache, type CachedBody } from '../catalogue/entityTags.ts';
import { listStoreProducts } from '../catalogue/products.ts';

export { listStoreProducts, type ProductRecord } from '../catalogue/products.ts';

const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

const productsQuery = {
  type: 'object',
  properties: { store_id: id, category_id: id },
} as const;

const syncQuery = {
  type: 'object',
  properties: { store_id: id },
} as const;

/** The schema's coercion lets "Infinity" through as a number and then skips its range checks. */
function finiteId(value: number | undefined, name: string): number | undefined {
  if (value !== undefined && !Number.isSafeInteger(value)) fail(400, `Invalid request: querystring.${name} must be integer.`);
  return value;
}

function sendList(request: FastifyRequest, reply: FastifyReply, cached: CachedBody): FastifyReply {
  const gzipped = cached.gzipped && acceptsGzip(request.headers['accept-encoding']) ? cached.gzipped : null;
  // Added to, not replaced: the CORS layer may already vary the answer by Origin.
  const vary = reply.getHeader('vary');
  reply
    // no-cache: clients may keep the list but must ask again, which the tag makes cheap.
    .header('cache-control', 'no-cache')
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('etag', gzipped ? gzipped.etag : cached.etag);
  const tags = cached.gzipped ? [cached.etag, cached.gzipped.etag] : [cached.etag];
  if (ifNoneMatchMatches(request.headers['if-none-match'], ...tags)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (gzipped) return reply.header('content-encoding', 'gzip').send(gzipped.body);
  return reply.send(cached.body);
}

interface Versions {
  store_found: number;
  category_found: number;
  products: number | null;
  categories: number | null;
  sliders: number | null;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lists = new ListCache();
  // One statement answers everything a warm request needs to know.
  const versionsOf = ctx.db.prepare(`
    SELECT EXISTS (SELECT 1 FROM stores WHERE id = :store) AS store_found,
           EXISTS (SELECT 1 FROM categories WHERE id = :category) AS category_found,
           (SELECT version FROM catalogue_versions WHERE scope = :scope) AS products,
           (SELECT version FROM catalogue_versions WHERE scope = 'categories') AS categories,
           (SELECT version FROM catalogue_versions WHERE scope = 'sliders') AS sliders`);
  const versions = (storeId: number, categoryId = 0): Versions =>
    // The scope is built here: SQLite would write a bound number as a real ('products:1.0').
    versionsOf.get({ store: storeId, category: categoryId, scope: `products:${storeId}` }) as unknown as Versions;
  const categoriesList = ctx.db.prepare(
    'SELECT id, name, image, icon, show_on_homepage, display_order FROM categories ORDER BY COALESCE(display_order, 999), id',
  );
  const slidersList = ctx.db.prepare(
    'SELECT id, image, title, category_id, redirect_url, display_order FROM sliders WHERE is_active = 1 ORDER BY display_order, id',
  );
  const seededAt = ctx.db.prepare("SELECT value FROM settings WHERE key = 'seeded_at'");

  // Version counters start again in a new database; this tells a client's remembered versions
  // from another database apart from the current ones.
  let databaseTag: string | null = null;
  const databaseMark = (): string => {
    if (databaseTag === null) {
      const row = seededAt.get() as { value: string } | undefined;
      databaseTag = createHash('sha256').update(row?.value ?? '').digest('hex').slice(0, 8);
    }
    return databaseTag;
  };

  app.get<{ Querystring: { store_id?: number; category_id?: number } }>(
    '/products',
    { schema: { querystring: productsQuery } },
    (request, reply) => {
      const storeId = finiteId(request.query.store_id, 'store_id') ?? 1;
      const categoryId = finiteId(request.query.category_id, 'category_id');
      const known = versions(storeId, categoryId);
      if (!known.store_found) fail(404, `There is no store ${storeId}.`);
      if (categoryId !== undefined && !known.category_found) fail(404, `There is no category ${categoryId}.`);
      const cached = lists.get(
        `products|${storeId}|${categoryId ?? 'all'}`,
        `${known.products ?? 0}.${known.categories ?? 0}`,
        () => ({ status: 'success', data: listStoreProducts(ctx.db, storeId, { categoryId }) }),
      );
      return sendList(request, reply, cached);
    },
  );

  app.get('/categories', (request, reply) => {
    const cached = lists.get('categories', String(versions(0).categories ?? 0), () => ({
      status: 'success',
      data: (categoriesList.all() as unknown as CategoryRow[]).map(categoryRecord),
    }));
    return sendList(request, reply, cached);
  });

  app.get('/sliders', (request, reply) => {
    const cached = lists.get('sliders', String(versions(0).sliders ?? 0), () => ({
      status: 'success',
      data: (slidersList.all() as unknown as SliderRow[]).map(sliderRecord),
    }));
    return sendList(request, reply, cached);
  });

  app.get<{ Querystring: { store_id?: number } }>('/sync-check', { schema: { querystring: syncQuery } }, (request) => {
    const storeId = finiteId(request.query.store_id, 'store_id') ?? 1;
    const known = versions(storeId);
    if (!known.store_found) fail(404, `There is no store ${storeId}.`);
    const mark = databaseMark();
    return {
      status: 'success',
      versions: {
        products: `${known.products ?? 0}.${known.categories ?? 0}-${mark}`,
        sliders: `${known.sliders ?? 0}-${mark}`,
      },
    };
  });
}

interface CategoryRow {
  id: number;
  name: string;
  image: string;
  icon: string | null;
  show_on_homepage: number;
  display_order: number | null;
}

function categoryRecord(row: CategoryRow) {
  return {
    id: Number(row.id),
    name: row.name,
    image: row.image,
    icon: row.icon,
    show_on_homepage: Number(row.show_on_homepage) === 1,
    display_order: row.display_order === null ? null : Number(row.display_order),
  };
}

interface SliderRow {
  id: number;
  image: string;
  title: string | null;
  category_id: number | null;
  redirect_url: string | null;
  display_order: number;
}

function sliderRecord(row: SliderRow) {
  return {
    id: Number(row.id),
    image: row.image,
    title: row.title,
    category_id: row.category_id === null ? null : Number(row.category_id),
    redirect_url: row.redirect_url,
    display_order: Number(row.display_order),
  };
}
