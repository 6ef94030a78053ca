// A support ticket as the help page lists it (and as a new ticket comes back), read once: its
// number and status, what it is about, the store and order it names, the answer and its time.
import { describeKind, isBlank, isWireRecord, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface Ticket {
  /** `ticket_number`, `status`, `category` as sent; the help page fills in its own words for blanks. */
  readonly ticketNumber: string;
  readonly status: string;
  readonly category: string;
  /** `sub_category` when filled, else null (the line is left out). */
  readonly subCategory: string | null;
  /** `store_name` whenever the member is given (blank included), else null. */
  readonly storeName: string | null;
  /** `order_number` when given, else `order_id` when given, as text; null for neither. */
  readonly orderReference: string | null;
  /** `description` and `admin_remarks` when filled, else null. */
  readonly description: string | null;
  readonly adminRemarks: string | null;
  /** `created_at` as the backend wrote it. */
  readonly createdAt: string;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function filledOrNull(value: unknown): string | null {
  const text = readText(value);
  return isBlank(text) ? null : text;
}

/** Reads one ticket record; a value that is not an object is no ticket. */
export function parseTicket(value: unknown): ReadResult<Ticket> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A ticket must be a JSON object; got ${describeKind(value)}`);
  const orderKey = given(value.order_number) ? 'order_number' : given(value.order_id) ? 'order_id' : null;
  return readOk({
    ticketNumber: readText(value.ticket_number),
    status: readText(value.status),
    category: readText(value.category),
    subCategory: filledOrNull(value.sub_category),
    storeName: given(value.store_name) ? readText(value.store_name) : null,
    orderReference: orderKey === null ? null : readText(value[orderKey]),
    description: filledOrNull(value.description),
    adminRemarks: filledOrNull(value.admin_remarks),
    createdAt: readText(value.created_at),
  });
}
