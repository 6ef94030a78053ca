// Reading support tickets, and the ticket model against the help page's reader of today.
import { describe, expect, it } from 'vitest';
import { filledOr } from '../looseJson.ts';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { ticketCardLines, ticketTime } from '../../repository/screens/profile/supportTickets.ts';
import { parseTicket, type Ticket } from './Ticket.ts';

describe('parseTicket', () => {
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
      { ticketNumber: 'TKT-1002', status: '', category: '', subCategory: null, storeName: null, orderReference: null, description: null, adminRemarks: null, createdAt: '' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(parseTicket(record)).toEqual({ ok: true, value: expected });
  });

  it.each([[null], [['TKT-1']], ['TKT-1']])('%o is no ticket', (value) => {
    expect(parseTicket(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });

  it('agrees with the help page on many loose tickets', () => {
    const records = recordCorpus(
      {
        ticket_number: ['TKT-1001'],
        status: ['pending', 'In_Progress'],
        category: ['Order Issues'],
        sub_category: ['Missing item'],
        store_name: ['Kavo Mart Krishnanagar'],
        order_number: ['KM1002'],
        order_id: [2, 'KM9'],
        description: ['The milk was missing.'],
        admin_remarks: ['Refunded.'],
        created_at: ['2026-01-04 10:12:00.123'],
      },
      2000,
    );
    for (const record of records) {
      const result = parseTicket(record);
      if (!result.ok) throw new Error(result.detail);
      const ticket = result.value;
      expect(ticketCardLines(record), JSON.stringify(record)).toEqual({
        number: filledOr(ticket.ticketNumber, '#TKT-UNKNOWN'),
        status: filledOr(ticket.status, 'pending'),
        category: filledOr(ticket.category, 'General Support'),
        subCategory: ticket.subCategory,
        store: ticket.storeName,
        order: ticket.orderReference,
        description: ticket.description,
        remarks: ticket.adminRemarks,
        time: ticketTime(ticket.createdAt),
      });
    }
  });
});
