// Fills a new database with the demo data, once: the catalogue first, then the shoppers and what
// they have done.
import type { ServerContext } from '../context.ts';
import { inTransaction } from '../db.ts';
import { seedAccounts } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedOrders } from './orders.ts';

export function seedIfEmpty(ctx: ServerContext): boolean {
  const row = ctx.db.prepare("SELECT value FROM settings WHERE key = 'seeded_at'").get() as { value: string } | undefined;
  if (row) return false;
  const now = ctx.now();
  inTransaction(ctx.db, () => {
    seedCatalogue(ctx.db, { totalProducts: ctx.settings.catalogueProducts });
    seedAccounts(ctx.db, ctx.settings, now);
    seedOrders(ctx.db, now);
    ctx.db.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
  });
  return true;
}
