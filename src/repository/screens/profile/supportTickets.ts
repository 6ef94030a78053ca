// How a support ticket reads on the help page: its status label and colour, the lines shown only
// when the backend sent them, and the WhatsApp click-to-chat link.
import { config } from '../../../config.ts';
import { colors } from '../../../ui/theme.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import type { Ticket } from '../../../domain/support/Ticket.ts';

export const WHATSAPP_GREETING = 'Hello Kavo Mart Quick Support! I need assistance with my order.';

const STATUSES: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: 'Pending 🟡', color: '#F57C00' },
  in_progress: { label: 'In Progress 🔵', color: '#1976D2' },
  resolved: { label: 'Resolved 🟢', color: colors.brand },
  closed: { label: 'Closed ⚪', color: '#616161' },
};

function statusOf(status: string): { label: string; color: string } {
  return STATUSES[status.toLowerCase()] ?? STATUSES.pending;
}

export function formatStatusLabel(status: string): string {
  return statusOf(status).label;
}

export function getStatusColor(status: string): string {
  return statusOf(status).color;
}

/** The creation time as the backend wrote it, without the fraction of a second and what follows. */
export function ticketTime(createdAt: string): string {
  const dot = createdAt.indexOf('.');
  return dot < 0 ? createdAt : createdAt.slice(0, dot);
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

/** What one ticket card shows, with the page's words for what is missing; a null line is left out. */
export function ticketCardLines(ticket: Ticket): TicketCardLines {
  return {
    number: filledOr(ticket.ticketNumber, '#TKT-UNKNOWN'),
    status: filledOr(ticket.status, 'pending'),
    category: filledOr(ticket.category, 'General Support'),
    subCategory: ticket.subCategory,
    store: ticket.storeName,
    order: ticket.orderReference,
    description: ticket.description,
    remarks: ticket.adminRemarks,
    time: ticketTime(ticket.createdAt),
  };
}

/** The click-to-chat link to the support number, with the greeting filled in. */
export function whatsAppChatLink(): string {
  return `${config.whatsAppChatOrigin}/${config.supportWhatsAppNumber}?text=${encodeURIComponent(WHATSAPP_GREETING)}`;
}
