// Development push channel: a device holds one server-sent-events stream open per token and gets
// the push messages meant for that token, so the demo and end-to-end tests see order updates
// without Firebase. The stream needs the shopper's bearer token as well as the device's: knowing a
// device token alone opens nothing, and a stream hears only its own shopper's messages. Also a hand-operated step of the order clock for those tests, for the order's
// own shopper only (anyone else's order is "not found", as it is everywhere else).
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { fail, requireUser } from '../http.ts';
import { advanceOrder } from '../orderClock.ts';

const TOKEN_PATTERN = /^[A-Za-z0-9:_-]{8,4096}$/;
const KEEP_ALIVE_MS = 15_000;

export function registerDevPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const open = new Set<ServerResponse>();
  // Held-open streams would keep a closing server waiting for ever.
  app.addHook('preClose', async () => {
    for (const stream of open) stream.end();
  });

  app.post<{ Body: { token: string } }>(
    '/dev/push/stream',
    { schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string', maxLength: 4096 } } } } },
    async (request, reply) => {
      if (!TOKEN_PATTERN.test(request.body.token)) {
        fail(400, 'A device token of 8 to 4096 letters, digits, ":", "_" or "-" is required.');
      }
      const user = await requireUser(ctx, request);
      reply.hijack();
      const stream = reply.raw;
      // Headers set by hooks (CORS) live on the reply, which a hijacked answer bypasses.
      const hooked = Object.entries(reply.getHeaders()).filter((entry): entry is [string, string | number | string[]] => entry[1] !== undefined);
      stream.writeHead(200, {
        ...Object.fromEntries(hooked),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      stream.write(': connected\n\n');
      open.add(stream);
      const detach = ctx.push.subscribe(request.body.token, user.id, (message) => {
        stream.write(`data: ${JSON.stringify(message)}\n\n`);
      });
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const finish = () => {
        clearInterval(keepAlive);
        detach();
        open.delete(stream);
      };
      // The response's own close: sent when the device goes away (the request's comes too early).
      stream.once('close', finish);
    },
  );

  app.post<{ Params: { orderNumber: string } }>(
    '/dev/orders/:orderNumber/advance',
    {
      schema: {
        params: {
          type: 'object',
          required: ['orderNumber'],
          properties: { orderNumber: { type: 'string', minLength: 1, maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      const orderId = await ctx.stores.orders.orderIdByNumber(request.params.orderNumber, user.id);
      if (orderId === null) fail(404, `There is no order ${request.params.orderNumber}.`);
      const status = await advanceOrder(ctx, orderId);
      if (!status) {
        const order = await ctx.stores.orders.findOwnOrder(user.id, request.params.orderNumber);
        fail(409, `Order ${request.params.orderNumber} is ${order?.status ?? 'finished'} and moves no further.`);
      }
      return { status: 'success', order_status: status };
    },
  );
}
