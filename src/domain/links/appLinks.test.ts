// Reading and writing the app's addresses: which addresses name a page, and that every page's own
// address reads back as the same page.
import { describe, expect, it } from 'vitest';
import { appLinkPath, appLinkUrl, parseAppLink, type AppLink } from './appLinks.ts';

/**
 * The port is part of an origin, so the second entry matches 8080 only. Both are compared as whole
 * origins, not as prefixes of the address.
 */
const origins = {
  webOrigins: ['https://shop.kavomart.in', 'http://127.0.0.1:8080'],
  basePath: '/',
  scheme: 'com.kavomart.shopper',
};

describe('parseAppLink', () => {
  // With "//" the first segment of a custom-scheme address parses as its host, and with "///" the
  // host is empty; both work because host and path are joined and empty segments dropped. Segments
  // are decoded after splitting, so "%2F" stays inside the order number and fails its pattern,
  // while "%E0%A4" makes decoding throw and gives null.
  it.each<[string, string, AppLink | null]>([
    ['an order on the site', 'https://shop.kavomart.in/orders/KM202612180007', { kind: 'order', orderNumber: 'KM202612180007' }],
    ['the order list', 'https://shop.kavomart.in/orders', { kind: 'orders' }],
    ['a product, with a trailing slash', 'https://shop.kavomart.in/products/12/', { kind: 'product', productId: 12 }],
    ['a category on the page origin', 'http://127.0.0.1:8080/categories/3?utm=x#top', { kind: 'category', categoryId: 3 }],
    ['the cart', 'https://shop.kavomart.in/cart', { kind: 'cart' }],
    ['the custom scheme with a host', 'com.kavomart.shopper://products/12', { kind: 'product', productId: 12 }],
    ['the custom scheme without one', 'com.kavomart.shopper:///orders/KM1', { kind: 'order', orderNumber: 'KM1' }],
    ['the custom scheme in capitals', 'COM.KAVOMART.SHOPPER://cart', { kind: 'cart' }],
    ['the start page', 'https://shop.kavomart.in/', null],
    ['an unknown page', 'https://shop.kavomart.in/offers/9', null],
    ['another site', 'https://evil.example/products/12', null],
    ['another port of the site', 'https://shop.kavomart.in:8443/products/12', null],
    ['another scheme', 'otherapp://products/12', null],
    ['a product number that is not one', 'https://shop.kavomart.in/products/12abc', null],
    ['product 0', 'https://shop.kavomart.in/products/0', null],
    ['a negative category', 'https://shop.kavomart.in/categories/-3', null],
    ['a path below a page', 'https://shop.kavomart.in/products/12/reviews', null],
    ['an order number with a slash inside', 'https://shop.kavomart.in/orders/KM1%2F..%2Fadmin', null],
    ['broken percent-encoding', 'https://shop.kavomart.in/orders/%E0%A4', null],
    ['no address at all', 'not a url', null],
  ])('%s', (_case, address, expected) => {
    expect(parseAppLink(address, origins)).toEqual(expected);
  });

  it('reads only addresses under the base path of a sub-folder install', () => {
    // The base is cut off before the path is read: "/shop/products/7" leaves "products/7". The
    // second address is on a known origin but lacks the base, so it names no page.
    const shop = { ...origins, basePath: '/shop/' };
    expect(parseAppLink('https://shop.kavomart.in/shop/products/7', shop)).toEqual({ kind: 'product', productId: 7 });
    expect(parseAppLink('https://shop.kavomart.in/products/7', shop)).toBeNull();
  });
});

describe('appLinkPath and appLinkUrl', () => {
  // One link of each kind. The array type does not demand a new kind here, so add it by hand to
  // have its round trip checked.
  const links: AppLink[] = [
    { kind: 'order', orderNumber: 'KM202612180007' },
    { kind: 'orders' },
    { kind: 'product', productId: 12 },
    { kind: 'category', categoryId: 16 },
    { kind: 'cart' },
  ];

  it.each(links)('reads %o back from its own address', (link) => {
    expect(parseAppLink(appLinkUrl(link, 'https://shop.kavomart.in/'), origins)).toEqual(link);
    // The path has no leading slash, so "orders" or "cart" lands in the host position and must
    // still be read as a segment.
    expect(parseAppLink(`com.kavomart.shopper://${appLinkPath(link)}`, origins)).toEqual(link);
  });

  it('writes the site address without a doubled slash', () => {
    // Trailing slashes of the origin are removed before one is added, so an origin written with or
    // without a slash gives the same address.
    expect(appLinkUrl({ kind: 'product', productId: 12 }, 'https://shop.kavomart.in/')).toBe('https://shop.kavomart.in/products/12');
  });
});
