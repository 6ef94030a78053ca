// What the product popup shows and shares: the opener's reading of the product (a catalogue product
// as listed, the category page's reading, a wishlist entry) with the popup's own placeholders.
// Pure rules; the popup draws them.
import { config, type AppConfig } from '../../config.ts';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { ShareResult } from '../../platform/share.ts';
import type { TempFile } from '../../platform/tempFiles.ts';
import type { Product } from '../../domain/catalogue/Product.ts';
import { productNumberOf } from '../../domain/cart/orderable.ts';
import { appLinkUrl } from '../../domain/links/appLinks.ts';
import { filledOr, isBlank } from '../../domain/looseJson.ts';
import { rupeesHalfUp } from '../../domain/money.ts';
import { AS_LISTED, categoryPageView, type ProductReading } from './productReading.ts';
import { encodeWholeUrl } from './UiHelper.tsx';

export const DEFAULT_DESCRIPTION = 'Fresh quality product delivered right to your doorstep in 16 minutes.';
/** The cart line of a product without an id (never added: see isOrderableProduct). */
export const DETAIL_FALLBACK_ID = 'detail_prod';

/** What an opener read of a product: the popup fills in its own words where a text is blank. */
export interface DetailSource {
  id: string;
  name: string;
  price: number;
  mrp: number;
  unit: string;
  description: string;
  /** The main picture; the gallery's other pictures follow it. */
  image: string;
  gallery: readonly string[];
  maxStock: number | undefined;
  orderable: boolean;
}

export interface ProductDetailValues {
  name: string;
  price: number;
  mrp: number;
  unit: string;
  /** The product's own id, '' when it has none (the heart then does nothing). */
  id: string;
  /** Cart line id: the id, or DETAIL_FALLBACK_ID. */
  cartId: string;
  description: string;
  image: string;
  /** The gallery's pages. */
  images: readonly string[];
  maxStock: number | undefined;
  /** Whether the add button may put it in the cart. */
  orderable: boolean;
}

/**
 * The gallery's pages: the main picture, then the gallery's other pictures once each; a single
 * picture is shown three times, so the gallery still slides.
 */
function galleryPages(main: string, gallery: readonly string[]): string[] {
  const images = main !== '' ? [main] : [];
  for (const picture of gallery) if (!isBlank(picture) && !images.includes(picture)) images.push(picture);
  if (images.length === 1) images.push(images[0], images[0]);
  return images;
}

export function productDetailFrom(source: DetailSource): ProductDetailValues {
  const id = source.id.trim();
  const image = isBlank(source.image) ? '' : source.image;
  return {
    name: filledOr(source.name, 'Product Details'),
    price: source.price,
    mrp: source.mrp,
    unit: filledOr(source.unit, '1 pc'),
    id,
    cartId: id || DETAIL_FALLBACK_ID,
    description: filledOr(source.description, DEFAULT_DESCRIPTION),
    image,
    images: galleryPages(image, source.gallery),
    maxStock: source.maxStock,
    orderable: source.orderable,
  };
}

/** The popup of a product as the opener read it: as listed (home, section, search) or as the category page did. */
export function productDetail(product: Product, reading: ProductReading = AS_LISTED): ProductDetailValues {
  const shared = { description: product.description, gallery: product.gallery };
  if (reading.kind === 'categoryPage') {
    const view = categoryPageView(product, reading.categoryImage);
    return productDetailFrom({
      ...shared,
      id: view.id,
      name: view.name,
      price: view.price,
      mrp: view.mrp,
      unit: view.unit,
      image: view.image,
      maxStock: view.stock,
      orderable: view.orderable,
    });
  }
  return productDetailFrom({
    ...shared,
    id: product.id,
    name: product.name.orText,
    price: product.price.listed,
    mrp: product.mrp.inPopup,
    unit: product.unit,
    image: product.image.imgFirst,
    maxStock: product.stock.limit,
    orderable: product.orderable,
  });
}

// ---------------------------------------------------------------------------------------------
// Sharing

type ShareConfig = Pick<AppConfig, 'backendOrigin' | 'siteOrigin'>;

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Where the product photo is downloaded from: the web site's uploads and relative upload paths are
 * fetched from the backend, a bare file name from the backend's product uploads; '' when none.
 */
export function sharePhotoUrl(photo: string, appConfig: ShareConfig = config): string {
  const text = photo.trim();
  if (text === '') return '';
  const siteHost = hostOf(appConfig.siteOrigin);
  const site = /^https?:\/\/([^/?#]+)\/uploads\//i.exec(text);
  if (site && siteHost !== null && site[1].toLowerCase() === siteHost) {
    return encodeWholeUrl(`${appConfig.backendOrigin}/uploads/${text.slice(site[0].length)}`);
  }
  if (/^https?:\/\//i.test(text)) return encodeWholeUrl(text);
  // Anything else with a scheme (data:, file:, javascript:) is no photo of ours.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return '';
  const path = text.replace(/^\/+/, '');
  // A path that already names the uploads folder ("uploads/products/12.png") is not nested again.
  const uploads = path.indexOf('uploads/');
  const rooted = uploads >= 0 ? `${appConfig.backendOrigin}/${path.slice(uploads)}` : `${appConfig.backendOrigin}/uploads/products/${path}`;
  return encodeWholeUrl(rooted);
}

export interface ShareContent {
  text: string;
  subject: string;
}

/** A catalogue product's own address (it opens the product's popup); the site's for anything else. */
export function productLink(values: Pick<ProductDetailValues, 'id' | 'orderable'>, siteOrigin: string): string {
  const productId = values.orderable ? productNumberOf(values.id) : null;
  return productId === null ? `${siteOrigin}/` : appLinkUrl({ kind: 'product', productId }, siteOrigin);
}

export function shareContent(values: Pick<ProductDetailValues, 'name' | 'price' | 'id' | 'orderable'>, appConfig: ShareConfig = config): ShareContent {
  return {
    text: `${values.name}\nPrice: ${rupeesHalfUp(values.price)}\n\nDownload NivoraMart App now:\n${productLink(values, appConfig.siteOrigin)}`,
    subject: `Check out ${values.name} on NivoraMart`,
  };
}

/** Picture types a share sheet takes, with the file extension each is saved under. */
const PHOTO_TYPES: ReadonlyMap<string, string> = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/jpg', 'jpg'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
]);

/** A photo larger than this is not worth a share sheet's wait; the text goes alone. */
export const SHARE_PHOTO_MAX_BYTES = 5 * 1024 * 1024;
export const SHARE_PHOTO_TIMEOUT_MS = 6000;

export function photoFileType(contentType: string | undefined): { mimeType: string; extension: string } | null {
  const mimeType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const extension = PHOTO_TYPES.get(mimeType);
  return extension ? { mimeType: mimeType === 'image/jpg' ? 'image/jpeg' : mimeType, extension } : null;
}

/** The whole milliseconds since 1970, for the shared file's name. */
export function epochMs(): number {
  return Math.trunc(Date.now());
}

/** Downloads the photo into a temporary file; null (with the reason logged) when it cannot be shared. */
async function photoFile(url: string): Promise<TempFile | null> {
  try {
    const { http, tempFiles } = platform();
    const response = await http.send({
      method: 'GET',
      url,
      timeoutMs: SHARE_PHOTO_TIMEOUT_MS,
      binary: true,
      maxBodyBytes: SHARE_PHOTO_MAX_BYTES,
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
    const type = photoFileType(response.headers['content-type']);
    if (!type) throw new Error(`${url} is not a picture (${response.headers['content-type'] ?? 'no content type'})`);
    const bytes = response.bytes ?? new Uint8Array();
    if (bytes.length === 0) throw new Error(`${url} sent an empty picture`);
    return await tempFiles.write(`shared_product_${epochMs()}.${type.extension}`, bytes, type.mimeType);
  } catch (error) {
    debugLog(`Error sharing product photo media file: ${errorText(error)}`);
    return null;
  }
}

/** Opens the share sheet with the product's photo and text, or with the text alone. */
export async function shareProduct(values: ProductDetailValues, appConfig: ShareConfig = config): Promise<ShareResult> {
  const content = shareContent(values, appConfig);
  const { share } = platform();
  const url = sharePhotoUrl(values.image, appConfig);
  // Where files cannot go along (most desktop browsers), the photo is not fetched at all.
  const file = url !== '' && share.canShareFiles() ? await photoFile(url) : null;
  return share.share({ text: content.text, subject: content.subject, ...(file ? { files: [file] } : {}) });
}

export const WISHLIST_FAILURE_MESSAGE = 'Could not update your wishlist. Please try again.';
