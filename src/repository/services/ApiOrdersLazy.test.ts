// Orders, coupons and tickets whose code cannot be fetched end as requests that got no answer do:
// their failure results and one log line each, never an error.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import type { OrderRequest } from './ApiOrders.ts';
import { lazyOrders } from './ApiOrdersLazy.ts';

// Vitest hoists this call above the imports, so the mock stands before ApiOrdersLazy can ask for
// the chunk. The type import of the same path is erased and loads nothing. The factory runs on the
// dynamic `import()` inside `orders()`, and its throw makes that promise reject.
vi.mock('./ApiOrders.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// The log outlives a case. Without this, the second row would find two lines where it expects one.
beforeEach(() => clearDebugLog());

/**
 * Empty lines and zero amounts are enough, because the call ends before any argument is read.
 */
const ORDER: OrderRequest = {
  deliveryAddress: 'Home',
  scheduledForTomorrow: false,
  lines: [],
  orderType: 'delivery',
  pickupDate: '',
  pickupTime: null,
  deliveryFee: 0,
  discount: 0,
  couponCode: '',
  handlingFee: 0,
  latitude: 23.4,
  longitude: 88.5,
  storeId: 1,
  useWallet: false,
  userName: 'Test',
  phone: '+919876500001',
};

describe('the orders chunk out of reach', () => {
  // The calls are wrapped in functions so that they start inside the case, after the log is
  // cleared.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an order placed: no answer, nothing sent', () => lazyOrders.createOrder(ORDER, 'key-1'), { answered: false, reason: 'offline' }],
    ['the order list: could not be read', () => lazyOrders.getUserOrders(), { ok: false, reason: 'offline', detail: expect.any(String) }],
    ['the coupons: could not be read', () => lazyOrders.getCoupons(), { ok: false, reason: 'offline', detail: expect.any(String) }],
    ['an invoice link: could not be read', () => lazyOrders.fetchSignedInvoiceUrl('KM1'), { ok: false, reason: 'offline', detail: expect.any(String) }],
    ['the tickets: could not be read', () => lazyOrders.getUserSupportTickets(), { ok: false, reason: 'offline', detail: expect.any(String) }],
  ])('%s', async (_name, call, result) => {
    // `resolves` fails on a rejected promise, so this also proves that the import error was
    // caught.
    await expect(call()).resolves.toEqual(result);
    expect(debugLogLines()).toHaveLength(1);
  });

  it('submissions say so in their own words', async () => {
    expect(await lazyOrders.validateCoupon('SAVE', 'delivery', 100)).toMatchObject({ ok: false, reason: 'offline' });
    expect(await lazyOrders.submitOrderRating(5, '', 12, 5, '')).toMatchObject({ status: 'error' });
    expect(await lazyOrders.submitCustomOrderRequest('Home', null, 'bulk', '')).toEqual({ ok: false, message: 'Failed to submit custom order request.' });
    // The message is built from the error, so just the `ok` flag is pinned here.
    expect(await lazyOrders.createSupportTicket('App Technical Issue', 'Crash', null, null, null, null)).toMatchObject({ ok: false });
  });
});
