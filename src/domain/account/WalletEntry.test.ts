// Reading passbook lines.
import { describe, expect, it } from 'vitest';
import { parseWalletEntry, type WalletEntry } from './WalletEntry.ts';

describe('parseWalletEntry', () => {
  // The type is compared case-sensitively, so 'CREDIT' counts as money out and picks the debit
  // title. An amount such as 'ten' reads as 0, '125.50' as 125.5, a blank description gives way to
  // the default title, and a missing date becomes empty text.
  it.each<[string, Record<string, unknown>, WalletEntry]>([
    [
      'a cashback as the backend sends it',
      { id: 9, type: 'credit', amount: 50, running_balance: 125.5, description: 'Cashback on order #KM1002', created_at: '04 Jan 2026, 10:12 AM' },
      { credit: true, amount: 50, balanceAfter: 125.5, title: 'Cashback on order #KM1002', date: '04 Jan 2026, 10:12 AM' },
    ],
    [
      'a payment with numeric texts',
      { type: 'debit', amount: '125.50', running_balance: '0.00', description: 'Paid for order #KM1003', created_at: '05 Jan 2026, 09:00 AM' },
      { credit: false, amount: 125.5, balanceAfter: 0, title: 'Paid for order #KM1003', date: '05 Jan 2026, 09:00 AM' },
    ],
    [
      'a credit in capitals is money out, and untitled',
      { type: 'CREDIT', amount: 'ten', description: ' ' },
      { credit: false, amount: 0, balanceAfter: 0, title: 'Wallet Debit', date: '' },
    ],
    ['an untitled credit', { type: 'credit' }, { credit: true, amount: 0, balanceAfter: 0, title: 'Wallet Credit', date: '' }],
  ])('%s', (_name, record, expected) => {
    const result = parseWalletEntry(record);
    // Comparing the whole result also proves that members such as the id are not carried into the
    // entry.
    expect(result).toEqual({ ok: true, value: expected });
  });

  // The second row passes an empty array, which is refused although JavaScript calls it an object.
  it.each([[null], [[]], [50]])('%o is no passbook line', (value) => {
    expect(parseWalletEntry(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
