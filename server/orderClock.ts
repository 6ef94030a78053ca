// Moves orders through their statuses over time, so live tracking has something to show: each
// status lasts `orderStatusPaceMs`, then the order moves one step on, with a push message to the
// shopper. Orders scheduled for a closed store wait in "pending" until moved by hand.
import type { ServerContext } from './context.ts';
import { inTransaction } from './db.ts';
import type { OrderRow } from './orders/records.ts';

const DELIVERY_STEPS: Readonly<Record<string, string>> = {
  pending: 'confirmed',
  confirmed: 'packing',
  preparing: 'packing',
  processing: 'packing',
  packing: 'out for delivery',
  'out for delivery': 'delivered',
};

const PICKUP_STEPS: Readonly<Record<string, string>> = {
  pending: 'confirmed',
  confirmed: 'packing',
  preparing: 'packing',
  processing: 'packing',
  packing: 'ready for pickup',
  'ready for pickup': 'delivered',
};

/** Statuses an order can still leave (both kinds). */
const MOVING = [...new Set([...Object.keys(DELIVERY_STEPS), ...Object.keys(PICKUP_STEPS)])];

/** Our delivery partners; an order gets one by its id, so the same order always gets the same one. */
export const RIDERS: readonly { name: string; phone: string }[] = [
  { name: 'Sourav Ghosh', phone: '+919733041122' },
  { name: 'Rakibul Sheikh', phone: '+919647208315' },
  { name: 'Tapas Mondal', phone: '+918972514460' },
  { name: 'Bikash Biswas', phone: '+919832067791' },
  { name: 'Anirban Pal', phone: '+917001839254' },
];

export function riderFor(orderId: number): { name: string; phone: string } {
  return RIDERS[Math.abs(orderId) % RIDERS.length];
}

export function nextStatus(orderType: string, status: string): string | null {
  const steps = orderType === 'pickup' ? PICKUP_STEPS : DELIVERY_STEPS;
  return steps[status] ?? null;
}

function pushText(order: OrderRow, status: string, storeName: string, riderName: string | null): { title: string; body: string } {
  const number = order.order_number;
  switch (status) {
    case 'confirmed':
      return { title: 'Order confirmed', body: `Your order ${number} has been confirmed by ${storeName}.` };
    case 'packing':
      return { title: 'Packing your order', body: `Your order ${number} is being packed.` };
    case 'out for delivery':
      return {
        title: 'Out for delivery',
        body: `Your order ${number} is out for delivery${riderName ? ` with ${riderName}` : ''}.`,
      };
    case 'ready for pickup':
      return { title: 'Ready for pickup', body: `Your order ${number} is ready for pickup at ${storeName}.` };
    case 'delivered':
      return order.order_type === 'pickup'
        ? { title: 'Order picked up', body: `Your order ${number} has been picked up. Thank you for shopping with us!` }
        : { title: 'Order delivered', body: `Your order ${number} has been delivered. Enjoy!` };
    default:
      return { title: 'Order update', body: `Your order ${number} is now ${status}.` };
  }
}

/**
 * Moves one order one status on, now: writes the history, assigns a rider when it goes out for
 * delivery and tells the shopper. Returns the new status, or null when the order is unknown or
 * already finished.
 */
export function advanceOrder(ctx: ServerContext, orderId: number): string | null {
  const { db } = ctx;
  const changed = inTransaction(db, () => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as unknown as OrderRow | undefined;
    if (!order) return null;
    const status = nextStatus(order.order_type, order.status);
    if (!status) return null;
    const at = ctx.now().toISOString();
    let riderName = order.rider_name;
    if (status === 'out for delivery' && !riderName) {
      const rider = riderFor(Number(order.id));
      riderName = rider.name;
      db.prepare('UPDATE orders SET rider_name = ?, rider_phone = ? WHERE id = ?').run(rider.name, rider.phone, order.id);
    }
    db.prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?').run(status, at, order.id);
    db.prepare('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)').run(order.id, status, at);
    const store = db.prepare('SELECT name FROM stores WHERE id = ?').get(order.store_id) as { name: string } | undefined;
    return { order, status, text: pushText(order, status, store?.name ?? 'the store', riderName) };
  });
  if (!changed) return null;
  // After the commit: a message must never announce a change that was rolled back.
  if (changed.order.user_id !== null) {
    ctx.push.sendToUser(db, Number(changed.order.user_id), { order_id: changed.order.order_number }, changed.text.title, changed.text.body);
  }
  return changed.status;
}

/** Moves on every order that has spent the pace in its status; returns how many moved. */
export function advanceDueOrders(ctx: ServerContext): number {
  const pace = ctx.settings.orderStatusPaceMs;
  if (pace <= 0) return 0;
  const dueBefore = new Date(ctx.now().getTime() - pace).toISOString();
  const due = ctx.db
    .prepare(
      `SELECT id FROM orders
        WHERE status IN (${MOVING.map(() => '?').join(', ')}) AND status_changed_at <= ?
          AND NOT (status = 'pending' AND is_scheduled_for_tomorrow = 1)
        ORDER BY status_changed_at, id`,
    )
    .all(...MOVING, dueBefore) as { id: number }[];
  let moved = 0;
  for (const { id } of due) if (advanceOrder(ctx, Number(id))) moved++;
  return moved;
}

/** Starts the clock; the returned function stops it. A pace of 0 leaves orders where they are. */
export function startOrderClock(ctx: ServerContext): () => void {
  const pace = ctx.settings.orderStatusPaceMs;
  if (pace <= 0) return () => {};
  const timer = setInterval(() => {
    try {
      advanceDueOrders(ctx);
    } catch (error) {
      // A failed tick is retried by the next one; the server must not go down for it.
      console.error('Order clock tick failed:', error instanceof Error ? error.message : error);
    }
  }, Math.min(pace, 1000));
  timer.unref();
  return () => clearInterval(timer);
}
