// The support area's storage: the shoppers' tickets and their bulk or custom order requests.
import type { Sql } from '../storage/sql.ts';

/**
 * The shape of a row selected by TICKET_WITH_STORE; the field names must match its columns and its
 * store_name alias.
 */
export interface TicketRow {
  id: number;
  ticket_number: string;
  status: string;
  category: string;
  sub_category: string | null;
  description: string;
  admin_remarks: string;
  /**
   * Null when the ticket has no store, or when the join finds none for its store_id.
   */
  store_name: string | null;
  order_id: string | null;
  order_number: string | null;
  created_at: string;
}

/**
 * What addTicket writes. The optional fields have defaults there: status 'pending', empty remarks,
 * and updatedAt equal to `at`.
 */
export interface NewTicket {
  ticketNumber: string;
  userId: number;
  userName: string;
  category: string;
  subCategory: string | null;
  description: string;
  storeId: number | null;
  orderId: string | null;
  orderNumber: string | null;
  status?: string;
  adminRemarks?: string;
  at: string;
  updatedAt?: string;
}

/**
 * Carries no status, because addCustomOrder writes 'received' itself.
 */
export interface NewCustomOrder {
  userId: number;
  userName: string;
  orderType: string;
  remarks: string;
  address: string;
  imageFile: string | null;
  at: string;
}

/**
 * The left join keeps tickets that have no store. Callers append their own WHERE, with column
 * names qualified since both tables have an id.
 */
const TICKET_WITH_STORE = `
  SELECT support_tickets.id, support_tickets.ticket_number, support_tickets.status, support_tickets.category,
         support_tickets.sub_category, support_tickets.description, support_tickets.admin_remarks,
         support_tickets.order_id, support_tickets.order_number, support_tickets.created_at, stores.name AS store_name
    FROM support_tickets LEFT JOIN stores ON stores.id = support_tickets.store_id`;

export class SupportStore {
  /**
   * Either the database or one transaction's handle, as createStores passes it; with the latter,
   * writes here are kept or undone with that transaction.
   */
  readonly #sql: Sql;

  constructor(sql: Sql) {
    this.#sql = sql;
  }

  /**
   * Newest first, the higher id leading when two tickets share a moment, so the order is stable
   * and the limit cuts off the oldest.
   */
  async ticketsOf(userId: number, limit = 200): Promise<TicketRow[]> {
    return this.#sql.all(
      `${TICKET_WITH_STORE} WHERE support_tickets.user_id = ?
        ORDER BY support_tickets.created_at DESC, support_tickets.id DESC LIMIT ?`,
      [userId, limit],
    );
  }

  async addTicket(ticket: NewTicket): Promise<TicketRow> {
    // Uses get rather than run because RETURNING yields a row, while run reports only a count. The
    // thirteen values must stay in the order of the column list.
    const inserted = await this.#sql.get<{ id: number }>(
      `INSERT INTO support_tickets (ticket_number, user_id, user_name, category, sub_category, description, store_id,
         order_id, order_number, status, admin_remarks, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        ticket.ticketNumber,
        ticket.userId,
        ticket.userName,
        ticket.category,
        ticket.subCategory,
        ticket.description,
        ticket.storeId,
        ticket.orderId,
        ticket.orderNumber,
        ticket.status ?? 'pending',
        ticket.adminRemarks ?? '',
        ticket.at,
        ticket.updatedAt ?? ticket.at,
      ],
    );
    // Read back through the join, since the insert alone cannot supply store_name. The row was
    // just written through the same handle, hence the non-null assertion.
    return (await this.#sql.get<TicketRow>(`${TICKET_WITH_STORE} WHERE support_tickets.id = ?`, [Number(inserted!.id)]))!;
  }

  async addCustomOrder(request: NewCustomOrder): Promise<void> {
    await this.#sql.run(
      `INSERT INTO custom_orders (user_id, user_name, order_type, remarks, address, image_file, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'received', ?)`,
      [request.userId, request.userName, request.orderType, request.remarks, request.address, request.imageFile, request.at],
    );
  }
}
