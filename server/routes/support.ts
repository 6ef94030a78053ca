// Help desk: the shopper's support tickets, raising a ticket (optionally about one of their own
// orders), and bulk or custom order requests with an optional reference photo. Both take an
// Idempotency-Key, so a request resent after a lost answer is recorded once.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../context.ts';
import { errorBody, fail, requireOwnPhone, requirePlainName } from '../http.ts';
import { answerOnce, keptAnswer, readIdempotencyKey, type KeptAnswer } from '../idempotency.ts';
import { bodyLimitFor, decodePicture, pictureTooLargeMessage, storePicture } from '../orders/customOrderPicture.ts';
import type { OrderRow } from '../orders/records.ts';
import type { OrdersStore } from '../orders/store.ts';
import type { TicketRow } from '../support/store.ts';
import { displayTime } from '../indianTime.ts';

const phoneText = { type: 'string', maxLength: 40 } as const;
const nameText = { type: 'string', maxLength: 120 } as const;

/**
 * minLength stops an empty category but not one made of spaces; the handler trims and checks
 * again.
 */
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

/**
 * Optional members may be missing, and those marked nullable may also arrive as null. The handler
 * treats both the same way.
 */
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

/** Members without a value are left out: the app shows a store or order line whenever the member exists. */
function ticketRecord(row: TicketRow) {
  // The column holds the id as text. One made of digits goes out as a number, "42" as 42, and
  // anything else stays text.
  const orderId = row.order_id === null ? null : /^\d+$/.test(row.order_id) ? Number(row.order_id) : row.order_id;
  // An empty sub_category is dropped like a missing one, while the store and order members are
  // dropped only when null.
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

/** The shopper's own order the ticket is about, or null; naming someone else's is refused as unknown. */
async function ticketOrder(orders: OrdersStore, userId: number, body: TicketBody): Promise<OrderRow | null> {
  // A missing, null or empty id all mean that no id was given.
  const byId = body.order_id === null || body.order_id === undefined || body.order_id === '' ? null : body.order_id;
  const byNumber = body.order_number?.trim() ? body.order_number.trim() : null;
  if (byId === null && byNumber === null) return null;
  const references = [byId, byNumber].filter((reference) => reference !== null);
  // Each reference is looked up among this shopper's orders only, so another shopper's order looks
  // the same as one that does not exist.
  const found = await Promise.all(references.map((reference) => orders.findOwnOrder(userId, reference)));
  // One failed lookup is enough: a valid id does not make up for an unknown number.
  if (found.some((order) => order === null)) fail(404, 'We could not find that order in your account.');
  const [first, second] = found as OrderRow[];
  // second is undefined when only one reference was given. If the id names order 7 and the number
  // names order 8, the ticket is refused rather than tied to either.
  if (second && second.id !== first.id) fail(400, 'The order id and the order number name different orders.');
  return first;
}

/**
 * Fastify sends a plain string as text by default, so the JSON type is set here. The extra header
 * is how a client can tell a repeated answer from a fresh one.
 */
function sendKept(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  if (answer.replayed) reply.header('idempotent-replayed', 'true');
  return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(answer.body);
}

export function registerSupportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { phone: string } }>(
    '/support/tickets',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: phoneText } } } },
    async (request) => {
      const user = await requireOwnPhone(ctx, request, request.query.phone);
      // Reads by the signed-in user's id; the phone in the query only has to pass the ownership
      // check.
      const rows = await ctx.stores.support.ticketsOf(user.id);
      return { status: 'success', data: rows.map(ticketRecord) };
    },
  );

  app.post<{ Body: TicketBody }>(
    '/support/tickets',
    {
      schema: { body: ticketBody },
    },
    async (request, reply) => {
      const user = await requireOwnPhone(ctx, request, request.body.user_phone);
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const body = request.body;
      // Trimmed first, so a line break at either end is dropped, while one inside the category is
      // refused.
      const category = requirePlainName(body.category.trim(), 'The query type');
      if (category === '') fail(400, 'Please choose what your query is about.');
      const userName = body.user_name === undefined ? '' : requirePlainName(body.user_name.trim(), 'Your name');
      // The loose comparison skips both null and a missing store. The check runs before
      // answerOnce, so a refusal leaves the key free for the corrected request.
      if (body.store_id != null && !(await ctx.stores.catalogue.storeExists(body.store_id))) fail(400, `There is no store ${body.store_id}.`);
      // The ticket, its number and the kept answer are written through the same transaction, so a
      // failure on the way, such as an unknown order, should not leave one without the others. The
      // body is handed over as well, because a used key with a different body is refused.
      const answer = await ctx.stores.transaction(({ orders, support }) =>
        answerOnce(orders, ctx.now(), user.id, 'ticket', key, body, async () => {
          const order = await ticketOrder(orders, user.id, body);
          // A single reading of the clock serves both the ticket number and the creation time, so
          // the two cannot fall on different days around midnight.
          const now = ctx.now();
          // A blank name falls back to the account's name, and a longer one is cut to 80
          // characters although the schema admits 120. Without a store the ticket takes that of
          // its order, and the order number comes from the order found, not from the request.
          const ticket = await support.addTicket({
            ticketNumber: await orders.nextNumber('ticket', now),
            userId: user.id,
            userName: userName.slice(0, 80) || user.name,
            category,
            subCategory: body.sub_category?.trim() || null,
            description: (body.description ?? '').trim(),
            storeId: body.store_id ?? (order ? Number(order.store_id) : null),
            orderId: order ? String(order.id) : null,
            orderNumber: order ? order.order_number : null,
            at: now.toISOString(),
          });
          return {
            status: 'success',
            message: 'Your ticket has been raised. An executive will call you shortly.',
            ticket: ticketRecord(ticket),
          };
        }),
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
        // Fastify raises this error while reading the body, before the handler runs, so the
        // handler's own size check cannot answer it.
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return reply.code(413).send(errorBody(pictureTooLargeMessage(maxPicture)));
        }
        // Other errors, including the refusals thrown by the handler, go on to the app's general
        // error handling.
        throw error;
      },
    },
    async (request, reply) => {
      const user = await requireOwnPhone(ctx, request, request.body.user_phone);
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      const body = request.body;
      const remarks = body.remarks.trim();
      const address = body.address.trim();
      const userName = body.user_name === undefined ? '' : requirePlainName(body.user_name.trim(), 'Your name');
      // The text checks come before the picture is touched, so a request refused here has written
      // no file.
      if (remarks === '') fail(400, 'Please enter item details or requirements.');
      if (address === '') fail(400, 'Please enter delivery address.');
      if (body.store_id != null && !(await ctx.stores.catalogue.storeExists(body.store_id))) fail(400, `There is no store ${body.store_id}.`);
      // A resent request is answered before its picture is decoded and stored a second time.
      const seen = await keptAnswer(ctx.stores.orders, ctx.now(), user.id, 'custom-order', key, body);
      if (seen) return sendKept(reply, seen);
      // A null, missing or empty image means no picture. Decoding also refuses a wrong format or
      // size, before anything is written to disk.
      const picture = body.image ? decodePicture(body.image, maxPicture) : null;
      // The file is written first because the row needs its name. From here on, each way out that
      // does not record this name has to delete the file.
      const fileName = picture ? await storePicture(pictureFolder, picture) : null;
      let answer: KeptAnswer;
      // Two copies of a request can both get past the check above and each write a file. Only one
      // is recorded; the other comes back as a replay and removes its own file below.
      try {
        // Claimed inside: the same request may have been recorded while the picture was written.
        answer = await ctx.stores.transaction(({ orders, support }) =>
          answerOnce(orders, ctx.now(), user.id, 'custom-order', key, body, async () => {
            await support.addCustomOrder({
              userId: user.id,
              userName: userName.slice(0, 80) || user.name,
              orderType: body.order_type.trim(),
              remarks,
              address,
              imageFile: fileName,
              at: ctx.now().toISOString(),
            });
            return {
              status: 'success',
              message: 'We have received your request. Our store manager will call you shortly to confirm pricing and delivery.',
            };
          }),
        );
      } catch (error) {
        // A failed deletion is ignored, so that the caller gets the error that stopped the
        // request.
        if (fileName) await unlink(path.join(pictureFolder, fileName)).catch(() => {});
        throw error;
      }
      // The recorded row belongs to the earlier request and names that request's file, so the one
      // just written would never be used.
      if (answer.replayed && fileName) await unlink(path.join(pictureFolder, fileName)).catch(() => {});
      return sendKept(reply, answer);
    },
  );
}
