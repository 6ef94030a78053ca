// Reading support tickets as the backend lists them.
import { describe, expect, it } from 'vitest';
import { parseTicket, type Ticket } from './Ticket.ts';

describe('parseTicket', () => {
  // The expected tickets are complete, so the rows also fix which empty form each member takes. In
  // the first, order_number wins over order_id ('KM1002', not '2'), blank admin remarks become
  // null, and created_at_iso is not carried over. In the second, the numeric order_id 7 becomes
  // the text '7', and a blank store name stays '' where an absent one, in the third row, is null.
  // There, status, category and createdAt fall back to '' while the other absent members are null.
  it.each<[string, Record<string, unknown>, Ticket]>([
    [
      'a ticket as the backend lists it',
      {
        ticket_number: 'TKT-1001',
        status: 'in_progress',
        category: 'Order Issues',
        sub_category: 'Missing item',
        description: 'The milk was missing.',
        admin_remarks: '',
        store_name: 'Kavo Mart Krishnanagar',
        order_number: 'KM1002',
        order_id: 2,
        created_at: '04 Jan 2026, 10:12 AM',
        created_at_iso: '2026-01-04T04:42:00.000Z',
      },
      {
        ticketNumber: 'TKT-1001',
        status: 'in_progress',
        category: 'Order Issues',
        subCategory: 'Missing item',
        storeName: 'Kavo Mart Krishnanagar',
        orderReference: 'KM1002',
        description: 'The milk was missing.',
        adminRemarks: null,
        createdAt: '04 Jan 2026, 10:12 AM',
      },
    ],
    [
      'an older ticket naming the order by a numeric id, the store blank',
      { ticket_number: 'TKT-7', status: 'resolved', category: 'Payment', order_id: 7, store_name: '', created_at: '2026-01-04 10:12:00.123' },
      {
        ticketNumber: 'TKT-7',
        status: 'resolved',
        category: 'Payment',
        subCategory: null,
        storeName: '',
        orderReference: '7',
        description: null,
        adminRemarks: null,
        createdAt: '2026-01-04 10:12:00.123',
      },
    ],
    [
      'a new ticket as creating one answers',
      { ticket_number: 'TKT-1002' },
      {
        ticketNumber: 'TKT-1002',
        status: '',
        category: '',
        subCategory: null,
        storeName: null,
        orderReference: null,
        description: null,
        adminRemarks: null,
        createdAt: '',
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(parseTicket(record)).toEqual({ ok: true, value: expected });
  });

  // The outer brackets are the argument list, so the second case passes the array ['TKT-1'] and
  // the third the bare text; neither is taken for a ticket number.
  it.each([[null], [['TKT-1']], ['TKT-1']])('%o is no ticket', (value) => {
    expect(parseTicket(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
