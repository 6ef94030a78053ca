// Pictures under /uploads/: product and banner pictures drawn by us (cached on disk and in memory)
// and the app's own sixteen category pictures. Only names of a strict form are looked at; anything
// else is a JSON 404, and no part of a request ever becomes a file path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context.ts';
import { fail } from '../http.ts';
import { CATEGORIES } from '../catalogue/categories.ts';
import { ifNoneMatchMatches, strongTag } from '../catalogue/entityTags.ts';
import { PictureCache, type Picture } from '../catalogue/pictureCache.ts';
import { PictureRenderer } from '../catalogue/pictureRenderer.ts';
import { BANNER_WIDTH, bannerSvg, productDrawing, productPictureSvg } from '../catalogue/pictures.ts';

/** Bumped whenever the drawings change, so pictures kept on disk by an older version are redrawn. */
const DRAWING_VERSION = 'v1';
const PRODUCT_PICTURE_WIDTH = 400;
/**
 * Ids have no leading zero and at most nine digits, so Number() is exact and each picture has one
 * spelling. "37-2.png" gives id 37 and view 2, "37.png" gives id 37 and no view, while "037.png"
 * and "37-0.png" do not match.
 */
const PRODUCT_FILE = /^([1-9][0-9]{0,8})(?:-([1-9]))?\.png$/;
const BANNER_FILE = /^([1-9][0-9]{0,8})\.png$/;
const SEARCH_BANNER_CATEGORY = 3;

const appImagesDir = fileURLToPath(new URL('../../src/assets/images/', import.meta.url));
const CATEGORY_FILES: ReadonlyMap<string, string> = new Map(CATEGORIES.map((category) => [category.picture, path.join(appImagesDir, category.picture)]));

const fileParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', maxLength: 128 } },
} as const;

/**
 * The headers are set before the tag is compared, so a 304 carries the same cache-control and etag
 * as a full answer and the browser can go on using its copy.
 */
function sendPicture(request: FastifyRequest, reply: FastifyReply, picture: Picture): FastifyReply {
  reply.header('cache-control', 'public, max-age=86400').header('etag', picture.etag).header('x-content-type-options', 'nosniff');
  if (ifNoneMatchMatches(request.headers['if-none-match'], picture.etag)) return reply.code(304).send();
  return reply.type('image/png').send(picture.bytes);
}

/**
 * The never return type lets TypeScript treat match, row and source as present after each guard;
 * it holds because fail does not return.
 */
function notFound(request: FastifyRequest): never {
  fail(404, `No such picture: ${request.url.split('?')[0]}`);
}

interface ProductPictureRow {
  id: number;
  name: string;
  category_id: number;
  image: string;
  /**
   * JSON text of an array of picture paths, parsed in namesPicture.
   */
  gallery: string;
}

interface PictureProductRow {
  id: number;
  name: string;
  category_id: number;
}

interface BannerRow {
  id: number;
  image: string;
  category_id: number | null;
}

/**
 * Compares whole stored paths, the main picture first, then the gallery. A banner row has no
 * gallery field and stops at the main picture. Gallery text that is not valid JSON, or not an
 * array, counts as naming nothing, so the request ends in a 404 rather than a 500.
 */
function namesPicture(row: { image: string; gallery?: string }, wanted: string): boolean {
  if (row.image === wanted) return true;
  if (row.gallery === undefined) return false;
  try {
    const gallery: unknown = JSON.parse(row.gallery);
    return Array.isArray(gallery) && gallery.includes(wanted);
  } catch {
    return false;
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const renderer = new PictureRenderer();
  // Ties the renderer's life to the server's: closing the app also closes the renderer.
  app.addHook('onClose', () => renderer.close());
  const render = (svg: string, width: number) => renderer.render(svg, width);
  const pictures = new PictureCache(path.join(ctx.settings.dataDir, 'pictures', DRAWING_VERSION), render, {
    onDiskError: (error) => app.log.warn({ err: error }, 'A drawn picture could not be kept on disk'),
  });
  // Filled on the first request for each picture and kept while the process runs. Names are looked
  // up in CATEGORY_FILES first, so it cannot outgrow that map; a file changed on disk is not seen
  // before a restart.
  const categoryPictures = new Map<string, Picture>();
  const { catalogue } = ctx.stores;

  app.get<{ Params: { file: string } }>('/uploads/products/:file', { schema: { params: fileParams } }, async (request, reply) => {
    const match = PRODUCT_FILE.exec(request.params.file);
    if (!match) notFound(request);
    const row = (await catalogue.productPicture(Number(match[1]))) as ProductPictureRow | undefined;
    // Only pictures the product itself names exist: its main one and those of its gallery.
    if (!row || !namesPicture(row, `uploads/products/${request.params.file}`)) notFound(request);
    // The pattern admits only views 1 to 9, so 0 is free to mean the main picture, and the key
    // below leaves it out: "products/37" against "products/37-2".
    const view = match[2] === undefined ? 0 : Number(match[2]);
    const key = `products/${row.id}${view ? `-${view}` : ''}`;
    const product = { id: Number(row.id), name: row.name, categoryId: Number(row.category_id) };
    const picture = await pictures.get(key, PRODUCT_PICTURE_WIDTH, () => productPictureSvg(product, view));
    return sendPicture(request, reply, picture);
  });

  app.get<{ Params: { file: string } }>('/uploads/banners/:file', { schema: { params: fileParams } }, async (request, reply) => {
    const match = BANNER_FILE.exec(request.params.file);
    if (!match) notFound(request);
    const row = (await catalogue.banner(Number(match[1]))) as BannerRow | undefined;
    if (!row || !namesPicture(row, `uploads/banners/${request.params.file}`)) notFound(request);
    // A banner without a category (a search banner) shows snacks, the most searched shelf.
    const shownCategory = row.category_id === null ? SEARCH_BANNER_CATEGORY : Number(row.category_id);
    // Read before the cache is asked, because the drawing callback is synchronous and cannot
    // await. The query therefore runs for each valid banner request, even when the picture is
    // already kept.
    const goods = (await catalogue.productsToDraw(shownCategory)) as PictureProductRow[];
    const picture = await pictures.get(`banners/${row.id}`, BANNER_WIDTH, () => {
      const drawings = goods.map((p) => productDrawing({ id: Number(p.id), name: p.name, categoryId: Number(p.category_id) }));
      return bannerSvg({ id: Number(row.id), categoryId: shownCategory, drawings });
    });
    return sendPicture(request, reply, picture);
  });

  app.get<{ Params: { file: string } }>('/uploads/categories/:file', { schema: { params: fileParams } }, async (request, reply) => {
    const source = CATEGORY_FILES.get(request.params.file);
    if (!source) notFound(request);
    let picture = categoryPictures.get(request.params.file);
    if (!picture) {
      let bytes: Buffer;
      try {
        // Two first requests at once may both read the file; they store equal pictures, so it does
        // not matter which is written last. A failed read stores nothing, and the next request
        // tries again.
        bytes = await readFile(source);
      } catch {
        notFound(request);
      }
      picture = { bytes, etag: strongTag(bytes) };
      categoryPictures.set(request.params.file, picture);
    }
    return sendPicture(request, reply, picture);
  });
}
