// Asset lookup: bundled names resolve to URLs, anything else (including path tricks) to null.

import { describe, expect, it } from 'vitest';
import { ASSET_NAMES, assetUrl } from './assetUrl.ts';

describe('assetUrl', () => {
  // Names with and without the leading slash are mixed, as are spaces and parentheses, because the
  // lookup strips one slash and otherwise matches exactly.
  it.each([
    ['assets/images/no_product.png', 'no_product.png'],
    ['/assets/images/dazedizo.png', 'dazedizo.png'],
    ['assets/images/image 44 (1).png', 'image 44 (1).png'],
    ['/assets/images/image 41.png', 'image 41.png'],
    ['assets/images/16_organic_healthy_living.png', '16_organic_healthy_living.png'],
    ['assets/animations/bike_delivery.json', 'bike_delivery.json'],
    ['/assets/animations/empty_cart.json', 'empty_cart.json'],
  ])('finds %s', (name, file) => {
    const url = assetUrl(name);
    expect(url).not.toBeNull();
    // A built URL may be percent-encoded, carry a hash or end in .webp, so just the decoded base
    // name is looked for: 'image 41.png' is searched as 'image 41'.
    expect(decodeURIComponent(url ?? '')).toContain(file.replace(/\.(png|json)$/, ''));
  });

  // Two steps refuse these. Dot, dot-dot and empty segments are rejected before the lookup, even
  // where the path would resolve to a real file; a lone slash is stripped and leaves one empty
  // segment. Wrong folders, case or encoding simply miss the map.
  it.each([
    ['a picture that is not bundled', 'assets/images/not_there.png'],
    ['a bare file name', 'no_product.png'],
    ['another folder', 'assets/no_product.png'],
    ['a path traversal', 'assets/images/../x.png'],
    ['a traversal back to a real file', 'assets/images/../images/no_product.png'],
    ['a dot segment', 'assets/./images/no_product.png'],
    ['a doubled slash', 'assets//images/no_product.png'],
    ['a different case', 'assets/images/No_Product.png'],
    ['an encoded space', 'assets/images/image%2041.png'],
    ['an animation under images', 'assets/images/bike_delivery.json'],
    ['an empty text', ''],
    ['a slash alone', '/'],
  ])('returns null for %s', (_label, name) => {
    expect(assetUrl(name)).toBeNull();
  });

  it('gives each asset its own URL (a WebP picture under its PNG name too)', () => {
    // A WebP file is listed under two names with one URL, so its .webp name is left out; otherwise
    // the pair would count as a duplicate.
    const urls = ASSET_NAMES.filter((name) => !name.endsWith('.webp')).map((name) => assetUrl(name));
    expect(urls).not.toContain(null);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it('hands out the WebP copy of a large drawing for its PNG name', () => {
    expect(assetUrl('assets/images/login_splash_bg.png')).toMatch(/login_splash_bg.*\.webp$/);
    // Both names must give the identical URL, so the picture is fetched and cached once.
    expect(assetUrl('assets/images/login_splash_bg.png')).toBe(assetUrl('assets/images/login_splash_bg.webp'));
  });

  it('bundles every picture and animation the screens name', () => {
    const named = [
      'dazedizo.png',
      'no_product.png',
      'login_splash_bg.png',
      'banner_placeholder_1.png',
      'banner_placeholder_2.png',
      '01_vegetables_fruits.png',
      '02_dairy_bread_eggs.png',
      '03_snacks_beverages.png',
      '04_personal_care.png',
      '05_home_care_cleaning.png',
      '06_atta_dal_rice.png',
      '07_oil_ghee_masala.png',
      '08_instant_food.png',
      '09_beverages.png',
      '10_baby_care.png',
      '11_pet_care.png',
      '12_frozen_food.png',
      '13_bakery_sweets.png',
      '14_fresh_fruits.png',
      '15_kitchen_household.png',
      '16_organic_healthy_living.png',
      'image 41.png',
      'image 42.png',
      'image 43.png',
      'image 44 (1).png',
      'image 45 (1).png',
      'image 50.png',
      'image 51.png',
      'image 52.png',
      'image 53.png',
    ].map((file) => `assets/images/${file}`);
    const animations = ['bike_delivery', 'delivery_search', 'empty_cart', 'order_progress'].map((file) => `assets/animations/${file}.json`);
    // Extra bundled files are allowed; a missing one fails. The PNG names of WebP drawings count,
    // since ASSET_NAMES includes those aliases.
    expect(ASSET_NAMES).toEqual(expect.arrayContaining([...named, ...animations]));
  });
});
