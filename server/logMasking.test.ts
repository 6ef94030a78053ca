// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskPhonesInUrl, maskUrl } from './logMasking.ts';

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

describe('maskUrl', () => {
  it.each([
    [
      '/invoices/KM202612180001?expires=1797000000&signature=3f1c9a0b7e5d4c2a19f8e7d6c5b4a39281706f5e4d3c2b1a0f9e8d7c6b5a4938',
      // The expiry is a ten-digit number too, and goes the way of phone numbers.
      '/invoices/KM202612180001?expires=********00&signature=[hidden]',
    ],
    ['/invoices/KM202612180001?signature=abc&expires=1', '/invoices/KM202612180001?signature=[hidden]&expires=1'],
    ['/api/v1/user/wallet?phone=%2B919876500001', '/api/v1/user/wallet?phone=%2B**********01'],
  ])('%s → %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
