// The app's own addresses: an order, a product, a category, the cart and the order list each have
// one, the same on the web (the address bar, share texts), in Android App Links on the site's origin
// and behind the app's custom scheme. Reading one never trusts more than a known shape.

export type AppLink =
  | { kind: 'order'; orderNumber: string }
  | { kind: 'orders' }
  | { kind: 'product'; productId: number }
  | { kind: 'category'; categoryId: number }
  | { kind: 'cart' };

/** Order numbers are short texts of letters, digits and dashes ("KM202612180007"). */
const ORDER_NUMBER = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
/** Catalogue numbers: a positive whole number, as the backend gives them. */
const CATALOGUE_NUMBER = /^[1-9]\d{0,14}$/;

/** An order's link, or null when its number is not one a link can carry. */
export function orderLink(orderNumber: string): AppLink | null {
  const trimmed = orderNumber.trim();
  return ORDER_NUMBER.test(trimmed) ? { kind: 'order', orderNumber: trimmed } : null;
}

/** The path of a link under the app's base, without a leading slash ("products/12"). */
export function appLinkPath(link: AppLink): string {
  switch (link.kind) {
    case 'order':
      return `orders/${encodeURIComponent(link.orderNumber)}`;
    case 'orders':
      return 'orders';
    case 'product':
      return `products/${link.productId}`;
    case 'category':
      return `categories/${link.categoryId}`;
    case 'cart':
      return 'cart';
  }
}

/** The link as a public web address on the site (share texts): `siteOrigin` + "/" + its path. */
export function appLinkUrl(link: AppLink, siteOrigin: string): string {
  return `${siteOrigin.replace(/\/+$/, '')}/${appLinkPath(link)}`;
}

function catalogueNumber(segment: string): number | null {
  return CATALOGUE_NUMBER.test(segment) ? Number(segment) : null;
}

/** The link a path names ("/orders/KM1", "products/12/"), or null for any other path. */
export function appLinkFromPath(path: string): AppLink | null {
  let segments: string[];
  try {
    segments = path
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  const [section, id, ...rest] = segments;
  if (rest.length > 0) return null;
  if (id === undefined) {
    if (section === 'cart') return { kind: 'cart' };
    if (section === 'orders') return { kind: 'orders' };
    return null;
  }
  switch (section) {
    case 'orders':
      return ORDER_NUMBER.test(id) ? { kind: 'order', orderNumber: id } : null;
    case 'products': {
      const productId = catalogueNumber(id);
      return productId === null ? null : { kind: 'product', productId };
    }
    case 'categories': {
      const categoryId = catalogueNumber(id);
      return categoryId === null ? null : { kind: 'category', categoryId };
    }
    default:
      return null;
  }
}

export interface LinkOrigins {
  /** Origins whose web addresses are the app's: the public site, and the page's own. */
  webOrigins: readonly string[];
  /** Where the app lives on those origins ("/"). */
  basePath: string;
  /** The custom scheme, without the colon (the Android application id). */
  scheme: string;
}

function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The link a whole address names: a web address on one of the app's origins under its base, or a
 * custom-scheme address ("com.kavomart.shopper://products/12", with or without the "//"). Anything
 * else, or an address of the app that names no page, is null.
 */
export function parseAppLink(address: string, origins: LinkOrigins): AppLink | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'https' || scheme === 'http') {
    const known = origins.webOrigins.map(originOf).filter((origin) => origin !== null);
    if (!known.includes(url.origin)) return null;
    const base = origins.basePath.endsWith('/') ? origins.basePath : `${origins.basePath}/`;
    if (!url.pathname.startsWith(base)) return null;
    return appLinkFromPath(url.pathname.slice(base.length));
  }
  if (scheme !== origins.scheme.toLowerCase()) return null;
  // A custom scheme has no host of its own: in "scheme://products/12" the first segment reads as
  // the host, so host and path together are the app's path.
  return appLinkFromPath(`${url.host}/${url.pathname}`);
}
