// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskPhonesInUrl } from './logMasking.ts';

describe('maskPhonesInUrl', () => {
  it.each([
    ['/api/v1/user/wallet?phone=%2B919876500001', '/api/v1/user/wallet?phone=%2B**********01'],
    ['/api/v1/user/addresses?phone=+919876500001&x=1', '/api/v1/user/addresses?phone=+**********01&x=1'],
    ['/api/v1/user/orders?phone=9876500001', '/api/v1/user/orders?phone=********01'],
    // Short numbers (ids, store ids, order numbers below ten digits) stay readable.
    ['/api/v1/products?store_id=1&category_id=12', '/api/v1/products?store_id=1&category_id=12'],
    ['/dev/tiles/14/12345/6789.png', '/dev/tiles/14/12345/6789.png'],
    ['/dev/orders/KM202612180001/advance', '/dev/orders/KM202612180001/advance'],
  ])('%s → %s', (url, masked) => {
    expect(maskPhonesInUrl(url)).toBe(masked);
  });
});
