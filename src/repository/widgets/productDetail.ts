// What the product popup shows and shares, read from a product map of any shape a screen holds
// (backend product, category display record, built-in sample). Pure rules; the popup draws them.
import { config, type AppConfig } from '../../config.ts';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { ShareResult } from '../../platform/share.ts';
import type { TempFile } from '../../platform/tempFiles.ts';
import { isOrderableProduct, productNumberOf } from '../../domain/cart/orderable.ts';
import { appLinkUrl } from '../../domain/links/appLinks.ts';
import { rupeesHalfUp } from '../../domain/money.ts';
import { readNumber, readText, type JsonRecord } from '../services/ApiConventions.ts';
import { integerFromText } from '../screens/home/homeContent.ts';
import { encodeWholeUrl } from './UiHelper.tsx';

export const DEFAULT_DESCRIPTION = 'Fresh quality product delivered right to your doorstep in 16 minutes.';
/** The cart line of a product without an id (never added: see isOrderableProduct). */
export const DETAIL_FALLBACK_ID = 'detail_prod';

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
  maxStock: number | undefined;
  /** Whether the add button may put it in the cart. */
  orderable: boolean;
}

function filled(value: unknown): string {
  const text = readText(value);
  return text.trim() === '' ? '' : text;
}

function firstFilled(product: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = filled(product[key]);
    if (text !== '') return text;
  }
  return '';
}

/** A member read as a number: JSON numbers as they are, texts parsed; null when absent or unreadable. */
function amount(value: unknown): number | null {
  const number = readNumber(value, Number.NaN);
  return Number.isNaN(number) ? null : number;
}

export function productDetailValues(product: JsonRecord): ProductDetailValues {
  const price = amount(product.price) ?? 0;
  const id = filled(product.id).trim();
  const stockText = firstFilled(product, ['available_stock', 'stock']) || '10';
  return {
    name: firstFilled(product, ['name', 'text']) || 'Product Details',
    price,
    // Rounded to paisa so a ×1.25 MRP never prints a rupee short through floating-point error.
    mrp: amount(product.mrp) ?? (price > 0 ? Math.round(price * 125) / 100 : 0),
    unit: firstFilled(product, ['unit']) || '1 pc',
    id,
    cartId: id || DETAIL_FALLBACK_ID,
    description: firstFilled(product, ['description']) || DEFAULT_DESCRIPTION,
    image: firstFilled(product, ['img', 'image']),
    maxStock: integerFromText(stockText) ?? undefined,
    orderable: isOrderableProduct(product),
  };
}

/** "₹" and the amount rounded to the nearest rupee (the money module's rule for the popup and cards). */
export const rupees = rupeesHalfUp;

/**
 * The gallery's pages: the main picture, then the gallery's other pictures once each; a single
 * picture is shown three times, so the gallery still slides.
 */
export function getGalleryImages(product: JsonRecord): string[] {
  const main = firstFilled(product, ['img', 'image']);
  const images = main !== '' ? [main] : [];
  if (Array.isArray(product.gallery)) {
    for (const element of product.gallery) {
      const text = filled(element);
      if (text !== '' && !images.includes(text)) images.push(text);
    }
  }
  if (images.length === 1) images.push(images[0], images[0]);
  return images;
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

export function shareContent(
  values: Pick<ProductDetailValues, 'name' | 'price' | 'id' | 'orderable'>,
  appConfig: ShareConfig = config,
): ShareContent {
  return {
    text: `${values.name}\nPrice: ${rupees(values.price)}\n\nDownload NivoraMart App now:\n${productLink(values, appConfig.siteOrigin)}`,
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
export async function shareProduct(product: JsonRecord, appConfig: ShareConfig = config): Promise<ShareResult> {
  const values = productDetailValues(product);
  const content = shareContent(values, appConfig);
  const { share } = platform();
  const url = sharePhotoUrl(values.image, appConfig);
  // Where files cannot go along (most desktop browsers), the photo is not fetched at all.
  const file = url !== '' && share.canShareFiles() ? await photoFile(url) : null;
  return share.share({ text: content.text, subject: content.subject, ...(file ? { files: [file] } : {}) });
}

export const WISHLIST_FAILURE_MESSAGE = 'Could not update your wishlist. Please try again.';
