// Preference keys: no two names share a stored key, and product cache keys carry the right suffix.

import { describe, expect, it } from 'vitest';
import { PrefKeys, productsDataKey, productsEtagKey } from './PrefKeys.ts';

describe('PrefKeys', () => {
  it('gives every name its own stored key', () => {
    const keys = Object.values(PrefKeys);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [1, undefined, '1_all'],
    [1, null, '1_all'],
    [3, 7, '3_7'],
    ['3', '7', '3_7'],
    [2, 0, '2_0'],
  ])('store %s with category %s uses the suffix %s', (storeId, categoryId, suffix) => {
    expect(productsDataKey(storeId, categoryId)).toBe(`cache_products_data_${suffix}`);
    expect(productsEtagKey(storeId, categoryId)).toBe(`cache_products_etag_${suffix}`);
  });
});
