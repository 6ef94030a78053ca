// How a support ticket reads on the help page: its status label and colour, the lines shown only
// when the backend sent them, and the WhatsApp click-to-chat link.
import { config } from '../../../config.ts';
import { colors } from '../../../ui/theme.ts';
import { pickText, readText, type JsonRecord } from '../../services/ApiConventions.ts';

export const WHATSAPP_GREETING = 'Hello Kavo Mart Quick Support! I need assistance with my order.';

const STATUSES: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: 'Pending 🟡', color: '#F57C00' },
  in_progress: { label: 'In Progress 🔵', color: '#1976D2' },
  resolved: { label: 'Resolved 🟢', color: colors.brand },
  closed: { label: 'Closed ⚪', color: '#616161' },
};

function statusOf(status: unknown): { label: string; color: string } {
  return STATUSES[readText(status).toLowerCase()] ?? STATUSES.pending;
}

export function formatStatusLabel(status: unknown): string {
  return statusOf(status).label;
}

export function getStatusColor(status: unknown): string {
  return statusOf(status).color;
}

/** The creation time as the backend wrote it, without the fraction of a second and what follows. */
export function ticketTime(createdAt: unknown): string {
  const text = readText(createdAt);
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

function hasValue(record: JsonRecord, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

function nonEmpty(record: JsonRecord, key: string): string | null {
  const text = readText(record[key]);
  return text.trim() === '' ? null : text;
}

export interface TicketCardLines {
  number: string;
  status: string;
  category: string;
  subCategory: string | null;
  store: string | null;
  order: string | null;
  description: string | null;
  remarks: string | null;
  time: string;
}

/** What one ticket card shows; a null line is left out. */
export function ticketCardLines(ticket: JsonRecord): TicketCardLines {
  const orderKey = hasValue(ticket, 'order_number') ? 'order_number' : hasValue(ticket, 'order_id') ? 'order_id' : null;
  return {
    number: pickText(ticket, ['ticket_number'], '#TKT-UNKNOWN'),
    status: pickText(ticket, ['status'], 'pending'),
    category: pickText(ticket, ['category'], 'General Support'),
    subCategory: nonEmpty(ticket, 'sub_category'),
    store: hasValue(ticket, 'store_name') ? readText(ticket.store_name) : null,
    order: orderKey ? readText(ticket[orderKey]) : null,
    description: nonEmpty(ticket, 'description'),
    remarks: nonEmpty(ticket, 'admin_remarks'),
    time: ticketTime(ticket.created_at),
  };
}

/** The click-to-chat link to the support number, with the greeting filled in. */
export function whatsAppChatLink(): string {
  return `${config.whatsAppChatOrigin}/${config.supportWhatsAppNumber}?text=${encodeURIComponent(WHATSAPP_GREETING)}`;
}
