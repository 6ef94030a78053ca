// Orders, coupons and tickets whose code cannot be fetched end as requests that got no answer do:
// their failure results and one log line each, never an error.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { lastCallFailed } from './ApiOutcomes.ts';
import { lazyOrders } from './ApiOrdersLazy.ts';

vi.mock('./ApiOrders.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(() => clearDebugLog());

describe('the orders chunk out of reach', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an order placed: no answer, nothing sent', () => lazyOrders.createOrder('Home', false, [], 'delivery', '', null, 0, 0, 0, 23.4, 88.5, 1, false, 'Test', '+919876500001'), { answered: false, reason: 'offline' }],
    ['the order list', () => lazyOrders.getUserOrders(), []],
    ['the order list, told apart', () => lazyOrders.loadUserOrders(), null],
    ['the coupons', () => lazyOrders.getCoupons(), []],
    ['an invoice link', () => lazyOrders.fetchSignedInvoiceUrl('KM1'), null],
    ['the tickets', () => lazyOrders.getUserSupportTickets(), []],
  ])('%s', async (_name, call, result) => {
    await expect(call()).resolves.toEqual(result);
    expect(debugLogLines()).toHaveLength(1);
  });

  it('submissions say so in their own words, and a failed ticket list is told apart from an empty one', async () => {
    expect(await lazyOrders.validateCoupon('SAVE', 'delivery', 100)).toMatchObject({ status: 'error' });
    expect(await lazyOrders.submitCustomOrderRequest('Home', null, 'bulk', '')).toMatchObject({ status: 'error', message: 'Failed to submit custom order request.' });
    await lazyOrders.getUserSupportTickets();
    expect(lastCallFailed('getUserSupportTickets')).toBe(true);
  });
});
