// While riders are on the road, their shoppers' phones are nudged with a data-only push message
// every few seconds, so an open order page fetches the rider's new position at once.
import type { ServerContext } from '../context.ts';
import { riderUpdateIntervalMs } from './riderPosition.ts';

/** Nudges the shopper of every delivery order out for delivery; returns how many were sent. */
export async function sendRiderUpdates(ctx: ServerContext): Promise<number> {
  const riding = await ctx.stores.orders.ridingOrders();
  for (const order of riding) await ctx.push.sendDataToUser(Number(order.user_id), { order_id: order.order_number });
  return riding.length;
}

/** Starts the nudges while the order clock runs (a stopped clock leaves pages to their polls). */
export function startRiderUpdates(ctx: ServerContext): () => Promise<void> {
  if (ctx.settings.orderStatusPaceMs <= 0) return async () => {};
  let round: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (round) return;
    round = sendRiderUpdates(ctx)
      .then(() => {})
      .catch((error: unknown) => {
        console.error('Rider update failed:', error instanceof Error ? error.message : error);
      })
      .finally(() => {
        round = null;
      });
  }, riderUpdateIntervalMs(ctx.settings.orderStatusPaceMs));
  timer.unref();
  return async () => {
    clearInterval(timer);
    await round;
  };
}
