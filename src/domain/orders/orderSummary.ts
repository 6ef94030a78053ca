// What the order summary works out from a past order: its bill (MRP, product discount and what is
// or was to pay) and the status line under the heading.
import { filledOr } from '../looseJson.ts';
import { storeClockTimeOf } from '../time/storeClock.ts';
import type { Order, OrderBillInSummary } from './Order.ts';
import type { SummaryLine } from './orderLines.ts';

export interface OrderBill {
  mrpTotal: number;
  productDiscount: number;
  subtotal: number;
  handlingFee: number;
  deliveryFee: number;
  walletPaid: number;
  /** What is (or was) to be paid, never below 0. */
  payable: number;
}

/** The bill of an order, from the members the summary reads and its lines. */
export function orderBill(members: OrderBillInSummary, lines: readonly SummaryLine[]): OrderBill {
  const { grandTotal, subtotal, deliveryFee, handlingFee, walletPaid, payableAmount } = members;
  const mrpTotal = lines.reduce((sum, line) => sum + line.mrp * line.quantity, 0);
  const discount = mrpTotal - subtotal;
  let payable: number;
  if (payableAmount > 0) payable = payableAmount;
  else if (grandTotal > 0) payable = grandTotal - walletPaid;
  else payable = subtotal + deliveryFee + handlingFee - walletPaid;
  return {
    mrpTotal,
    productDiscount: discount > 0 ? discount : 0,
    subtotal,
    handlingFee,
    deliveryFee,
    walletPaid,
    payable: Math.max(0, payable),
  };
}

/**
 * "Arrived at" and the time for a delivered order, else the status as received. The backend writes
 * statuses in lower case; like every other status rule this one ignores the case.
 */
export function statusLine(order: Order): string {
  const status = order.statusOrDelivered;
  if (status.toLowerCase() !== 'delivered') return `Order Status: ${status}`;
  const placedAt = filledOr(order.createdAt, 'Recently');
  const comma = placedAt.lastIndexOf(',');
  // An ISO date-time with its zone is told by the store's clock, like the order page's times.
  return `Arrived at ${comma >= 0 ? placedAt.slice(comma + 1).trim() : (storeClockTimeOf(placedAt) ?? placedAt)}`;
}
