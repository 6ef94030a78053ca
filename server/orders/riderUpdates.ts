// While riders are on the road, their shoppers' phones are nudged with a data-only push message
// every few seconds, so an open order page fetches the rider's new position at once.
import type { ServerContext } from '../context.ts';
import { riderUpdateIntervalMs } from './riderPosition.ts';

/** Nudges the shopper of every delivery order out for delivery; returns how many were sent. */
export function sendRiderUpdates(ctx: ServerContext): number {
  const riding = ctx.db
    .prepare(
      `SELECT order_number, user_id FROM orders
        WHERE status = 'out for delivery' AND order_type = 'delivery' AND user_id IS NOT NULL
          AND latitude IS NOT NULL AND longitude IS NOT NULL`,
    )
    .all() as { order_number: string; user_id: number }[];
  for (const order of riding) ctx.push.sendDataToUser(ctx.db, Number(order.user_id), { order_id: order.order_number });
  return riding.length;
}

/** Starts the nudges while the order clock runs (a stopped clock leaves pages to their polls). */
export function startRiderUpdates(ctx: ServerContext): () => void {
  if (ctx.settings.orderStatusPaceMs <= 0) return () => {};
  const timer = setInterval(() => {
    try {
      sendRiderUpdates(ctx);
    } catch (error) {
      console.error('Rider update failed:', error instanceof Error ? error.message : error);
    }
  }, riderUpdateIntervalMs(ctx.settings.orderStatusPaceMs));
  timer.unref();
  return () => clearInterval(timer);
}
