// Order and ticket numbers: a prefix, the day in India and a running count within that day
// ("KM202612180007", "TKT-20261218-003"). Called inside the transaction that inserts the row.
import type { Database } from '../db.ts';
import { indianDayStamp } from '../indianTime.ts';

const KINDS = {
  order: { table: 'orders', column: 'order_number', prefix: (day: string) => `KM${day}`, width: 4 },
  ticket: { table: 'support_tickets', column: 'ticket_number', prefix: (day: string) => `TKT-${day}-`, width: 3 },
} as const;

export function nextNumber(db: Database, kind: keyof typeof KINDS, moment: Date): string {
  const { table, column, prefix, width } = KINDS[kind];
  const head = prefix(indianDayStamp(moment));
  const row = db
    .prepare(`SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS last FROM ${table} WHERE substr(${column}, 1, ?) = ?`)
    .get(head.length + 1, head.length, head) as { last: number | null };
  return head + String(Number(row.last ?? 0) + 1).padStart(width, '0');
}
