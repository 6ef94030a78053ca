// Orders, coupons, ratings and invoices: checkout, the shopper's order history, the coupon list and
// check, rating a delivered order, and signed invoice links with the document behind them.
//
// Live courier (members of the order history's records beyond the usual ones, all optional):
//   delivery_details.rider_latitude, delivery_details.rider_longitude   numbers, degrees
//     Where the rider is now. Present only while a delivery order is "out for delivery" and both the
//     store's and the delivery point's positions are known. The rider leaves the store as the order
//     goes out and reaches the door when the ride is over (as long as the order stays out for
//     delivery: ORDER_STATUS_PACE_MS, or 10 minutes while the clock is stopped), along the app's drawn
//     route. Each fetch gives the position of that moment; while the ride lasts and the clock runs, the
//     shopper's device also gets a data-only push message {order_id} every ride/10 (1 to 5 s), so an
//     open order page can fetch at once.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { errorBody, fail, requireOwnPhone, requireUser } from '../http.ts';
import { rupees } from '../orders/bill.ts';
import { readIdempotencyKey } from '../idempotency.ts';
import { placeOrder, type CheckoutBody } from '../orders/checkout.ts';
import { couponDiscount, couponMismatch, couponRecord, mismatchText } from '../orders/coupons.ts';
import { checkInvoiceLink, invoiceHtml, signedInvoicePath } from '../orders/invoice.ts';
import { ordersOfUser } from '../orders/records.ts';

/**
 * Bounds the length only. Whether the number belongs to the signed-in shopper is settled later, by
 * requireOwnPhone in the handlers.
 */
const phoneText = { type: 'string', maxLength: 40 } as const;
/**
 * Zero and fractions pass, and 10,000,000 itself is still accepted. A negative amount is refused
 * before a handler runs.
 */
const money = { type: 'number', minimum: 0, maximum: 10_000_000 } as const;
const orderNumberText = { type: 'string', minLength: 1, maxLength: 40 } as const;

/**
 * Checks shape and ranges before the handler runs. An empty items array passes on purpose of the
 * handler's own check, which answers with a readable message; that works only while no minItems is
 * set here.
 */
const checkoutBody = {
  type: 'object',
  required: ['user_phone', 'delivery_address', 'store_id', 'order_type', 'items'],
  properties: {
    user_name: { type: 'string', maxLength: 120 },
    user_phone: phoneText,
    delivery_address: { type: 'string', maxLength: 500 },
    user_gstin: { type: 'string', maxLength: 20 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    store_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    payment_method: { type: 'string', maxLength: 40 },
    order_type: { type: 'string', enum: ['delivery', 'pickup'] },
    pickup_date: { type: 'string', maxLength: 10 },
    pickup_time: { type: ['string', 'null'], maxLength: 40 },
    receiver_name: { type: ['string', 'null'], maxLength: 120 },
    receiver_phone: { type: ['string', 'null'], maxLength: 40 },
    is_for_someone_else: { type: 'boolean' },
    use_wallet: { type: 'boolean' },
    is_scheduled_for_tomorrow: { type: 'boolean' },
    delivery_fee: money,
    handling_fee: money,
    mrp_total: { type: ['number', 'null'], minimum: 0, maximum: 10_000_000 },
    discount_amount: money,
    coupon_code: { type: ['string', 'null'], maxLength: 40 },
    items: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['product_id', 'quantity'],
        properties: {
          product_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
          name: { type: 'string', maxLength: 200 },
          price: { type: 'number' },
          quantity: { type: 'integer', minimum: 1, maximum: 1000 },
          total: { type: 'number' },
        },
      },
    },
  },
} as const;

/**
 * Stricter than the schema's maxItems of 1000, so 101 to 1000 lines reach the handler and get its
 * worded 400, while 1001 lines already fail validation.
 */
const MAX_ORDER_LINES = 100;

/**
 * user_phone stays out of the required list because guests may check a coupon without one.
 */
const validateBody = {
  type: 'object',
  required: ['code', 'subtotal', 'order_type'],
  properties: {
    code: { type: 'string', minLength: 1, maxLength: 40 },
    subtotal: money,
    user_phone: phoneText,
    device_id: { type: 'string', maxLength: 200 },
    order_type: { type: 'string', enum: ['delivery', 'pickup'] },
    store_id: { type: ['integer', 'null'] },
  },
} as const;

/**
 * Both ratings are required whole numbers from 1 to 5, so a shopper cannot rate the product alone;
 * the remarks may be left out.
 */
const ratingBody = {
  type: 'object',
  required: ['order_id', 'user_phone', 'product_rating', 'delivery_rating'],
  properties: {
    // Either the order's id or its number; a union type needs anyOf for the validator.
    order_id: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', minLength: 1, maxLength: 40 },
      ],
    },
    user_phone: phoneText,
    product_rating: { type: 'integer', minimum: 1, maximum: 5 },
    product_remarks: { type: 'string', maxLength: 1000 },
    delivery_rating: { type: 'integer', minimum: 1, maximum: 5 },
    delivery_remarks: { type: 'string', maxLength: 1000 },
    store_id: { type: ['integer', 'null'] },
  },
} as const;

/**
 * Compile-time view of what validateBody lets through. The schema does the checking at run time,
 * so a change to a field has to be made in both.
 */
interface ValidateBody {
  code: string;
  subtotal: number;
  user_phone?: string;
  order_type: 'delivery' | 'pickup';
}

interface RatingBody {
  /**
   * Passed on unconverted; findOwnOrder takes either the id or the order number.
   */
  order_id: number | string;
  user_phone: string;
  product_rating: number;
  product_remarks?: string;
  delivery_rating: number;
  delivery_remarks?: string;
}

/**
 * The handlers rely on fail throwing: the lines after each call assume the tested condition no
 * longer holds. The time is read from ctx.now() within each request, so a clock moved by a test
 * takes effect at once.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: CheckoutBody }>('/orders', { schema: { body: checkoutBody } }, async (request, reply) => {
    const user = await requireOwnPhone(ctx, request, request.body.user_phone);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    // The schema demands the items member but not that it holds anything.
    if (request.body.items.length === 0) fail(400, 'Your order has no items.');
    if (request.body.items.length > MAX_ORDER_LINES) fail(400, `An order can have at most ${MAX_ORDER_LINES} lines.`);
    // placeOrder decides status code and body itself, for a fresh order as well as for one
    // repeated under the same idempotency key, and the route passes both on unchanged.
    const answer = await placeOrder(ctx, user, request.body, key);
    // Set only when the answer is a repeat, so a client can tell it from a newly placed order.
    if (answer.replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(answer.body);
  });

  app.get<{ Querystring: { phone: string } }>(
    '/user/orders',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: phoneText } } } },
    async (request) => {
      const user = await requireOwnPhone(ctx, request, request.query.phone);
      // Read once for the whole list, so the records of one answer all show the same moment.
      const live = { now: ctx.now(), paceMs: ctx.settings.orderStatusPaceMs };
      return { status: 'success', data: await ordersOfUser(ctx.stores.orders, user.id, live) };
    },
  );

  // Needs no sign-in. The current time goes into the query, so which coupons are listed can differ
  // from one fetch to the next.
  app.get('/coupons', async () => ({ status: 'success', data: (await ctx.stores.orders.liveCoupons(ctx.now())).map(couponRecord) }));

  app.post<{ Body: ValidateBody }>('/coupons/validate', { schema: { body: validateBody } }, async (request, reply) => {
    // Guests may check coupons too; a signed-in shopper must name their own phone.
    if (request.headers.authorization !== undefined) await requireOwnPhone(ctx, request, request.body.user_phone);
    const { code, subtotal, order_type: orderType } = request.body;
    const coupon = await ctx.stores.orders.findLiveCoupon(code, ctx.now());
    if (!coupon) return reply.code(404).send(errorBody('Invalid coupon code.'));
    // Gives nothing when the coupon fits this subtotal and order type; otherwise it describes the
    // one reason reported to the shopper.
    const mismatch = couponMismatch(coupon, subtotal, orderType);
    // Only a missed minimum adds min_cart_amount to the error, as a number beside the text. Other
    // mismatches add no extra member.
    if (mismatch) fail(400, mismatchText(coupon, mismatch), mismatch.kind === 'minimum' ? { min_cart_amount: mismatch.minimum } : {});
    // Worked out only after the mismatch check. The handler just reports the amount and stores
    // nothing, so checking a coupon is not the same as using it.
    const discount = couponDiscount(coupon, subtotal);
    return {
      status: 'success',
      message: `${coupon.code} applied: you save ${rupees(discount)}.`,
      data: { code: coupon.code, discount_amount: discount, title: coupon.title },
    };
  });

  app.post<{ Body: RatingBody }>(
    '/ratings/submit',
    {
      schema: { body: ratingBody },
    },
    async (request) => {
      const user = await requireOwnPhone(ctx, request, request.body.user_phone);
      const body = request.body;
      // The lookup, lock, checks and insert share one transaction, because the lock is of use only
      // while it is held up to the insert. A fail inside leaves the callback before addRating.
      await ctx.stores.transaction(async ({ orders }) => {
        // Searches this shopper's orders only, so another shopper's order gives the same 404 as
        // one that does not exist.
        const found = await orders.findOwnOrder(user.id, body.order_id);
        if (!found) fail(404, 'We could not find that order in your account.');
        // Locked: two ratings sent at once must not both pass the check below.
        const order = (await orders.lockOrder(Number(found.id)))!;
        // Tests the row returned by lockOrder, not the one found earlier, whose status may have
        // changed while waiting for the lock.
        if (order.status !== 'delivered') fail(409, 'You can rate an order once it has been delivered.');
        // Either mark is enough to refuse: a stored rating or the flag on the order itself.
        if ((await orders.isRated(Number(order.id))) || Number(order.is_rated) === 1) fail(409, 'You have already rated this order.');
        await orders.addRating({
          orderId: Number(order.id),
          userId: user.id,
          productRating: body.product_rating,
          productRemarks: (body.product_remarks ?? '').trim(),
          deliveryRating: body.delivery_rating,
          deliveryRemarks: (body.delivery_remarks ?? '').trim(),
          at: ctx.now().toISOString(),
        });
      });
      // Reached only once the transaction has finished, so thanks are never sent for a refused
      // rating.
      return { status: 'success', message: 'Thank you for your rating! ⭐' };
    },
  );

  app.get<{ Querystring: { order_number: string } }>(
    '/invoice/signed-url',
    { schema: { querystring: { type: 'object', required: ['order_number'], properties: { order_number: orderNumberText } } } },
    async (request) => {
      // The query carries no phone to compare, so ownership is checked by passing the user's id to
      // the order lookup.
      const user = await requireUser(ctx, request);
      // Trimming comes first so that the # is at the start when the pattern looks for it: " #1042
      // " becomes "1042". Only one # is removed.
      const orderNumber = request.query.order_number.trim().replace(/^#/, '');
      if ((await ctx.stores.orders.orderIdByNumber(orderNumber, user.id)) === null) {
        fail(404, 'We could not find that order in your account.');
      }
      // Signs the cleaned number, the same text the document route will receive. The path is
      // joined straight to the host, so it has to begin with a slash.
      return { status: 'success', url: `${request.protocol}://${request.host}${await signedInvoicePath(ctx, orderNumber)}` };
    },
  );
}

/**
 * Serves the document without a sign-in: the expiry and signature in the link take the place of
 * the user check, so the link opens in a browser that sends no token.
 */
export function registerInvoiceDocumentRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { orderNumber: string }; Querystring: { expires?: string; signature?: string } }>(
    '/invoices/:orderNumber',
    {
      schema: {
        params: { type: 'object', required: ['orderNumber'], properties: { orderNumber: orderNumberText } },
        querystring: {
          type: 'object',
          properties: { expires: { type: 'string', maxLength: 20 }, signature: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (request, reply) => {
      const { orderNumber } = request.params;
      // Both values are optional in the schema, so a link lacking them gets this check's answer
      // instead of a validation error.
      const check = await checkInvoiceLink(ctx, orderNumber, request.query.expires, request.query.signature);
      if (check === 'expired') fail(403, 'This invoice link has expired. Open the invoice from the app again.');
      // Everything but 'valid' is refused, so a new result added to checkInvoiceLink stays shut
      // out by default. Expiry is tested earlier merely to give it its own message.
      if (check !== 'valid') fail(403, 'This invoice link is not valid.');
      // No user id is passed here, unlike when the link was made; ownership was checked before
      // signing.
      const orderId = await ctx.stores.orders.orderIdByNumber(orderNumber);
      // An unknown number skips the second query, and both kinds of miss end in the same 404.
      const order = orderId === null ? null : await ctx.stores.orders.orderWithStore(orderId);
      if (!order) fail(404, 'This order no longer exists.');
      // The policy blocks scripts and outside resources but allows the page's inline styles, so an
      // image or script added to invoiceHtml would not load. No referrer is sent because the
      // page's address contains the signature, and no-store keeps the invoice out of caches.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'private, no-store')
        .send(invoiceHtml(order, await ctx.stores.orders.orderItems(Number(order.id))));
    },
  );
}
