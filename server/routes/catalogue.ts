// The catalogue API: products of a store, categories, banners and the sync check. The three lists
// carry entity tags and answer a matching If-None-Match with 304; their serialised bodies (plain,
// gzipped and brotli) are kept per data version, so a warm list costs one small lookup.
//
// A store's product list changes version when the catalogue changes or a product goes out of (or
// back into) stock, not with every unit sold: while orders flow, phones keep getting 304 for it.
// The stock counts in a list are therefore those of when its version began (a count may run ahead
// of the shelf); the order itself is checked against the exact stock, and a shortfall is answered
// with the line's stock, which the cart's "Stock Alert" shows. Its tag is weak and named by the
// version, so every process answers the same tag for the same version.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { fail } from '../http.ts';
import type { CategoryRow, SliderRow } from '../catalogue/store.ts';
import { acceptsEncoding, ifNoneMatchMatches, ListCache, type CachedBody } from '../catalogue/entityTags.ts';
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
  const accepted = request.headers['accept-encoding'];
  const [encoding, variant] =
    cached.brotli && acceptsEncoding(accepted, 'br')
      ? ['br', cached.brotli]
      : cached.gzipped && acceptsEncoding(accepted, 'gzip')
        ? ['gzip', cached.gzipped]
        : [null, cached];
  // Added to, not replaced: the CORS layer may already vary the answer by Origin.
  const vary = reply.getHeader('vary');
  reply
    // no-cache: clients may keep the list but must ask again, which the tag makes cheap.
    .header('cache-control', 'no-cache')
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('etag', variant.etag);
  const tags = [cached, cached.gzipped, cached.brotli].filter((entry) => entry !== null).map((entry) => entry.etag);
  if (ifNoneMatchMatches(request.headers['if-none-match'], ...tags)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(variant.body);
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lists = new ListCache();
  const { catalogue } = ctx.stores;

  // Version counters start again in a new database; this tells a client's remembered versions
  // from another database apart from the current ones.
  let databaseTag: Promise<string> | null = null;
  const databaseMark = (): Promise<string> => {
    databaseTag ??= catalogue.setting('seeded_at').then((value) =>
      createHash('sha256')
        .update(value ?? '')
        .digest('hex')
        .slice(0, 8),
    );
    databaseTag.catch(() => {
      databaseTag = null;
    });
    return databaseTag;
  };

  app.get<{ Querystring: { store_id?: number; category_id?: number } }>('/products', { schema: { querystring: productsQuery } }, async (request, reply) => {
    const storeId = finiteId(request.query.store_id, 'store_id') ?? 1;
    const categoryId = finiteId(request.query.category_id, 'category_id');
    const known = await catalogue.versions(storeId, categoryId ?? 0);
    if (!known.store_found) fail(404, `There is no store ${storeId}.`);
    if (categoryId !== undefined && !known.category_found) fail(404, `There is no category ${categoryId}.`);
    const cached = await lists.get(
      `products|${storeId}|${categoryId ?? 'all'}`,
      `${known.products ?? 0}.${known.categories ?? 0}-${await databaseMark()}`,
      async () => ({ status: 'success', data: await listStoreProducts(catalogue, storeId, { categoryId }) }),
      { byVersion: true },
    );
    return sendList(request, reply, cached);
  });

  app.get('/categories', async (request, reply) => {
    const known = await catalogue.versions(0);
    const cached = await lists.get('categories', String(known.categories ?? 0), async () => ({
      status: 'success',
      data: (await catalogue.categories()).map(categoryRecord),
    }));
    return sendList(request, reply, cached);
  });

  app.get('/sliders', async (request, reply) => {
    const known = await catalogue.versions(0);
    const cached = await lists.get('sliders', String(known.sliders ?? 0), async () => ({
      status: 'success',
      data: (await catalogue.activeSliders()).map(sliderRecord),
    }));
    return sendList(request, reply, cached);
  });

  app.get<{ Querystring: { store_id?: number } }>('/sync-check', { schema: { querystring: syncQuery } }, async (request) => {
    const storeId = finiteId(request.query.store_id, 'store_id') ?? 1;
    const known = await catalogue.versions(storeId);
    if (!known.store_found) fail(404, `There is no store ${storeId}.`);
    const mark = await databaseMark();
    return {
      status: 'success',
      versions: {
        products: `${known.products ?? 0}.${known.categories ?? 0}-${mark}`,
        sliders: `${known.sliders ?? 0}-${mark}`,
      },
    };
  });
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
