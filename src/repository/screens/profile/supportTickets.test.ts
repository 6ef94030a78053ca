// How a ticket reads: the status table, the time cut, the lines shown only when sent, the chat link.
import { describe, expect, it } from 'vitest';
import { config } from '../../../config.ts';
import { parseTicket } from '../../../domain/support/Ticket.ts';
import { modelsOf } from '../../../domain/testing/wireModels.ts';
import { formatStatusLabel, getStatusColor, ticketCardLines, ticketTime, whatsAppChatLink } from './supportTickets.ts';

/** A ticket as the service reads it from the backend's record. */
const ticket = (record: Record<string, unknown>) => modelsOf(parseTicket, [record])[0];

// Label and colour come from one lookup, so each row checks both for the same status.
describe('ticket status', () => {
  // The lookup lowercases the status first, and whatever is not in the table, the empty text
  // included, reads as pending. The resolved row spells out the colour that the code takes from
  // colors.brand, so a new brand colour in the theme has to be carried over here.
  it.each([
    ['pending', 'Pending 🟡', '#F57C00'],
    ['IN_PROGRESS', 'In Progress 🔵', '#1976D2'],
    ['Resolved', 'Resolved 🟢', '#0C831F'],
    ['closed', 'Closed ⚪', '#616161'],
    ['escalated', 'Pending 🟡', '#F57C00'],
    ['', 'Pending 🟡', '#F57C00'],
    ['3', 'Pending 🟡', '#F57C00'],
  ])('%s → %s in %s', (status, label, color) => {
    expect(formatStatusLabel(status)).toBe(label);
    expect(getStatusColor(status)).toBe(color);
  });
});

describe('ticketTime', () => {
  // The cut falls at the first dot and takes the rest with it, the closing Z included. A text
  // without a dot passes unchanged, as does an empty one.
  it.each([
    ['2025-03-10T18:42:11.000Z', '2025-03-10T18:42:11'],
    ['18 Dec 2026, 3:05 PM', '18 Dec 2026, 3:05 PM'],
    ['', ''],
  ])('%s → %s', (createdAt, shown) => {
    expect(ticketTime(createdAt)).toBe(shown);
  });
});

describe('ticketCardLines', () => {
  it('falls back for a bare ticket and leaves every optional line out', () => {
    // The optional lines must be null and not undefined, because toEqual tells the two apart; null
    // is what leaves a line off the card.
    expect(ticketCardLines(ticket({}))).toEqual({
      number: '#TKT-UNKNOWN',
      status: 'pending',
      category: 'General Support',
      subCategory: null,
      store: null,
      order: null,
      description: null,
      remarks: null,
      time: '',
    });
  });

  // ticketCardLines hands these fields on as they are, so the blank-to-null step, the choice
  // between order number and id, and the turning of 41 into '41' all happen in parseTicket.
  it.each([
    [
      'empty texts hide the sub-category, description and remarks',
      { sub_category: ' ', description: '', admin_remarks: '' },
      { subCategory: null, description: null, remarks: null },
    ],
    ['a present store name shows its line', { store_name: 'Kavo Mart Krishnanagar' }, { store: 'Kavo Mart Krishnanagar' }],
    ['the order number comes before the order id', { order_number: 'KM202612180007', order_id: 41 }, { order: 'KM202612180007' }],
    ['the order id alone', { order_id: 41 }, { order: '41' }],
    ['a null order number falls back to the id', { order_number: null, order_id: '41' }, { order: '41' }],
    [
      'remarks and sub-category when sent',
      { admin_remarks: 'Refund issued', sub_category: 'Refund Status Inquiry' },
      { remarks: 'Refund issued', subCategory: 'Refund Status Inquiry' },
    ],
  ])('%s', (_case, record, expected) => {
    expect(ticketCardLines(ticket(record))).toMatchObject(expected);
  });
});

describe('whatsAppChatLink', () => {
  it('names the support number and carries the greeting percent-encoded', () => {
    const link = whatsAppChatLink();
    // Origin and number are taken from config so that the test holds for other settings;
    // encodeURIComponent writes spaces as %20 and leaves the exclamation mark alone.
    expect(link).toBe(
      `${config.whatsAppChatOrigin}/${config.supportWhatsAppNumber}?text=Hello%20Kavo%20Mart%20Quick%20Support!%20I%20need%20assistance%20with%20my%20order.`,
    );
    // Reading the link back proves that the greeting survives decoding whole.
    expect(new URL(link).searchParams.get('text')).toBe('Hello Kavo Mart Quick Support! I need assistance with my order.');
  });
});
