// Moves orders through their statuses over time, so live tracking has something to show: each
// status lasts `orderStatusPaceMs`, then the order moves one step on, with a push message to the
// shopper. Orders scheduled for a closed store wait in "pending" until moved by hand.
import type { ServerContext } from './context.ts';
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
 * delivery and tells the shopper. With `dueBefore` (the clock), only an order that has spent the
 * pace in its status and that no other process is moving. Returns the new status, or null when the
 * order is unknown, finished, not due or taken by another process.
 */
export async function advanceOrder(ctx: ServerContext, orderId: number, dueBefore?: string): Promise<string | null> {
  const changed = await ctx.stores.transaction(async ({ orders, catalogue }) => {
    const order = await orders.lockOrder(orderId, dueBefore);
    if (!order) return null;
    const status = nextStatus(order.order_type, order.status);
    if (!status) return null;
    if (dueBefore !== undefined && order.status === 'pending' && Number(order.is_scheduled_for_tomorrow) === 1) return null;
    const at = ctx.now().toISOString();
    let riderName = order.rider_name;
    if (status === 'out for delivery' && !riderName) {
      const rider = riderFor(Number(order.id));
      riderName = rider.name;
      await orders.setRider(Number(order.id), rider);
    }
    await orders.setStatus(Number(order.id), status, at);
    await orders.addHistory(Number(order.id), status, at);
    const storeName = await catalogue.storeName(Number(order.store_id));
    return { order, status, text: pushText(order, status, storeName ?? 'the store', riderName) };
  });
  if (!changed) return null;
  // After the commit: a message must never announce a change that was rolled back.
  if (changed.order.user_id !== null) {
    await ctx.push.sendToUser(Number(changed.order.user_id), { order_id: changed.order.order_number }, changed.text.title, changed.text.body);
  }
  return changed.status;
}

/** Moves on every order that has spent the pace in its status; returns how many moved. */
export async function advanceDueOrders(ctx: ServerContext): Promise<number> {
  const pace = ctx.settings.orderStatusPaceMs;
  if (pace <= 0) return 0;
  const dueBefore = new Date(ctx.now().getTime() - pace).toISOString();
  const due = await ctx.stores.orders.dueOrderIds(MOVING, dueBefore);
  let moved = 0;
  for (const id of due) if (await advanceOrder(ctx, id, dueBefore)) moved++;
  return moved;
}

/**
 * Starts the clock; the returned function stops it and waits for a tick under way. A pace of 0
 * leaves orders where they are.
 */
export function startOrderClock(ctx: ServerContext): () => Promise<void> {
  const pace = ctx.settings.orderStatusPaceMs;
  if (pace <= 0) return async () => {};
  let tick: Promise<void> | null = null;
  const timer = setInterval(
    () => {
      // A slow tick is not overtaken by the next one.
      if (tick) return;
      tick = advanceDueOrders(ctx)
        .then(() => {})
        .catch((error: unknown) => {
          // A failed tick is retried by the next one; the server must not go down for it.
          console.error('Order clock tick failed:', error instanceof Error ? error.message : error);
        })
        .finally(() => {
          tick = null;
        });
    },
    Math.min(pace, 1000),
  );
  timer.unref();
  return async () => {
    clearInterval(timer);
    await tick;
  };
}
