// Help desk: the shopper's support tickets, raising a ticket (optionally about one of their own
// orders), and bulk or custom order requests with an optional reference photo. Both take an
// Idempotency-Key, so a request resent after a lost answer is recorded once.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../context.ts';
import { inTransaction } from '../db.ts';
import { errorBody, fail, requireOwnPhone } from '../http.ts';
import { answerOnce, keptAnswer, readIdempotencyKey, type KeptAnswer } from '../idempotency.ts';
import { bodyLimitFor, decodePicture, pictureTooLargeMessage, storePicture } from '../orders/customOrderPicture.ts';
import { nextNumber } from '../orders/numbers.ts';
import { findOwnOrder, type OrderRow } from '../orders/records.ts';
import { displayTime } from '../indianTime.ts';

const phoneText = { type: 'string', maxLength: 40 } as const;
const nameText = { type: 'string', maxLength: 120 } as const;

const ticketBody = {
  type: 'object',
  required: ['user_phone', 'category'],
  properties: {
    user_phone: phoneText,
    user_name: nameText,
    category: { type: 'string', minLength: 1, maxLength: 80 },
    sub_category: { type: ['string', 'null'], maxLength: 120 },
    description: { type: 'string', maxLength: 2000 },
    store_id: { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 },
    // null first: the validator would otherwise coerce null into the integer 0.
    order_id: { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 1 }, { type: 'string', maxLength: 40 }] },
    order_number: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

const customOrderBody = {
  type: 'object',
  required: ['user_phone', 'order_type', 'remarks', 'address'],
  properties: {
    user_phone: phoneText,
    user_name: nameText,
    order_type: { type: 'string', minLength: 1, maxLength: 60 },
    remarks: { type: 'string', maxLength: 4000 },
    address: { type: 'string', maxLength: 500 },
    // No maxLength: the size is checked on the decoded bytes, with its own answer.
    image: { type: ['string', 'null'] },
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    store_id: { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 },
  },
} as const;

interface TicketBody {
  user_phone: string;
  user_name?: string;
  category: string;
  sub_category?: string | null;
  description?: string;
  store_id?: number | null;
  order_id?: number | string | null;
  order_number?: string | null;
}

interface CustomOrderBody {
  user_phone: string;
  user_name?: string;
  order_type: string;
  remarks: string;
  address: string;
  image?: string | null;
  store_id?: number | null;
}

interface TicketRow {
  id: number;
  ticket_number: string;
  status: string;
  category: string;
  sub_category: string | null;
  description: string;
  admin_remarks: string;
  store_name: string | null;
  order_id: string | null;
  order_number: string | null;
  created_at: string;
}

const TICKET_WITH_STORE = `
  SELECT support_tickets.*, stores.name AS store_name
    FROM support_tickets LEFT JOIN stores ON stores.id = support_tickets.store_id`;

/** Members without a value are left out: the app shows a store or order line whenever the member exists. */
function ticketRecord(row: TicketRow) {
  const orderId = row.order_id === null ? null : /^\d+$/.test(row.order_id) ? Number(row.order_id) : row.order_id;
  return {
    ticket_number: row.ticket_number,
    status: row.status,
    category: row.category,
    ...(row.sub_category ? { sub_category: row.sub_category } : {}),
    description: row.description,
    admin_remarks: row.admin_remarks,
    ...(row.store_name !== null ? { store_name: row.store_name } : {}),
    ...(row.order_number !== null ? { order_number: row.order_number } : {}),
    ...(orderId !== null ? { order_id: orderId } : {}),
    created_at: displayTime(row.created_at),
    created_at_iso: row.created_at,
  };
}

function storeExists(ctx: ServerContext, storeId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId) !== undefined;
}

/** The shopper's own order the ticket is about, or null; naming someone else's is refused as unknown. */
function ticketOrder(ctx: ServerContext, userId: number, body: TicketBody): OrderRow | null {
  const byId = body.order_id === null || body.order_id === undefined || body.order_id === '' ? null : body.order_id;
  const byNumber = body.order_number?.trim() ? body.order_number.trim() : null;
  if (byId === null && byNumber === null) return null;
  const found = [byId, byNumber].filter((reference) => reference !== null).map((reference) => findOwnOrder(ctx.db, userId, reference));
  if (found.some((order) => order === null)) fail(404, 'We could not find that order in your account.');
  const [first, second] = found as OrderRow[];
  if (second && second.id !== first.id) fail(400, 'The order id and the order number name different orders.');
  return first;
}

/** Records the ticket; the answer names it as the app shows it. */
function raiseTicket(ctx: ServerContext, userId: number, userName: string, body: TicketBody, category: string) {
  const order = ticketOrder(ctx, userId, body);
  const now = ctx.now();
  const at = now.toISOString();
  const { id } = ctx.db
    .prepare(
      `INSERT INTO support_tickets (ticket_number, user_id, user_name, category, sub_category, description, store_id,
         order_id, order_number, status, admin_remarks, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', '', ?, ?) RETURNING id`,
    )
    .get(
      nextNumber(ctx.db, 'ticket', now),
      userId,
      body.user_name?.trim().slice(0, 80) || userName,
      category,
      body.sub_category?.trim() || null,
      (body.description ?? '').trim(),
      body.store_id ?? order?.store_id ?? null,
      order ? String(order.id) : null,
      order ? order.order_number : null,
      at,
      at,
    ) as { id: number };
  const ticket = ctx.db.prepare(`${TICKET_WITH_STORE} WHERE support_tickets.id = ?`).get(id) as unknown as TicketRow;
  return {
    status: 'success',
    message: 'Your ticket has been raised. An executive will call you shortly.',
    ticket: ticketRecord(ticket),
  };
}

function sendKept(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  if (answer.replayed) reply.header('idempotent-replayed', 'true');
  return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(answer.body);
}

export function registerSupportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { phone: string } }>(
    '/support/tickets',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: phoneText } } } },
    async (request) => {
      const user = requireOwnPhone(ctx, request, request.query.phone);
      const rows = ctx.db
        .prepare(`${TICKET_WITH_STORE} WHERE support_tickets.user_id = ? ORDER BY support_tickets.created_at DESC, support_tickets.id DESC LIMIT 200`)
        .all(user.id) as unknown as TicketRow[];
      return { status: 'success', data: rows.map(ticketRecord) };
    },
  );

  app.post<{ Body: TicketBody }>(
    '/support/tickets',
    {
      schema: { body: ticketBody },
    },
    async (request, reply) => {
      const user = requireOwnPhone(ctx, request, request.body.user_phone);
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const body = request.body;
      const category = body.category.trim();
      if (category === '') fail(400, 'Please choose what your query is about.');
      if (body.store_id != null && !storeExists(ctx, body.store_id)) fail(400, `There is no store ${body.store_id}.`);
      const answer = inTransaction(ctx.db, () =>
        answerOnce(ctx.db, ctx.now(), user.id, 'ticket', key, body, () => raiseTicket(ctx, user.id, user.name, body, category)),
      );
      return sendKept(reply, answer);
    },
  );

  const maxPicture = ctx.settings.maxCustomOrderImageBytes;
  const pictureFolder = path.join(ctx.settings.dataDir, 'uploads', 'custom-orders');
  app.post<{ Body: CustomOrderBody }>(
    '/custom-order/request',
    {
      bodyLimit: bodyLimitFor(maxPicture),
      schema: { body: customOrderBody },
      // A body past the limit can only be an oversized picture: say so rather than "too large".
      errorHandler(error: FastifyError, _request, reply) {
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return reply.code(413).send(errorBody(pictureTooLargeMessage(maxPicture)));
        }
        throw error;
      },
    },
    async (request, reply) => {
      const user = requireOwnPhone(ctx, request, request.body.user_phone);
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const body = request.body;
      const remarks = body.remarks.trim();
      const address = body.address.trim();
      if (remarks === '') fail(400, 'Please enter item details or requirements.');
      if (address === '') fail(400, 'Please enter delivery address.');
      if (body.store_id != null && !storeExists(ctx, body.store_id)) fail(400, `There is no store ${body.store_id}.`);
      // A resent request is answered before its picture is decoded and stored a second time.
      const seen = keptAnswer(ctx.db, user.id, 'custom-order', key, body);
      if (seen) return sendKept(reply, seen);
      const picture = body.image ? decodePicture(body.image, maxPicture) : null;
      const fileName = picture ? await storePicture(pictureFolder, picture) : null;
      let answer: KeptAnswer;
      try {
        // Looked up again inside: the same request may have been recorded while the picture was written.
        answer = inTransaction(ctx.db, () =>
          answerOnce(ctx.db, ctx.now(), user.id, 'custom-order', key, body, () => {
            ctx.db
              .prepare(
                `INSERT INTO custom_orders (user_id, user_name, order_type, remarks, address, image_file, status, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, 'received', ?)`,
              )
              .run(user.id, body.user_name?.trim().slice(0, 80) || user.name, body.order_type.trim(), remarks, address, fileName, ctx.now().toISOString());
            return {
              status: 'success',
              message: 'We have received your request. Our store manager will call you shortly to confirm pricing and delivery.',
            };
          }),
        );
      } catch (error) {
        if (fileName) await unlink(path.join(pictureFolder, fileName)).catch(() => {});
        throw error;
      }
      if (answer.replayed && fileName) await unlink(path.join(pictureFolder, fileName)).catch(() => {});
      return sendKept(reply, answer);
    },
  );
}
