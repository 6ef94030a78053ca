// Fills a new database with the demo data, once: the catalogue first, then the shoppers and what
// they have done. Several processes starting on one new PostgreSQL database seed it once.
import type { ServerContext } from '../context.ts';
import { PostgresDatabase } from '../storage/postgres.ts';
import type { Sql } from '../storage/sql.ts';
import { seedAccounts } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedOrders } from './orders.ts';

async function seedOnce(ctx: ServerContext, sql: Sql): Promise<boolean> {
  if (await sql.get("SELECT value FROM settings WHERE key = 'seeded_at'")) return false;
  const now = ctx.now();
  await seedCatalogue(sql, { totalProducts: ctx.settings.catalogueProducts });
  await seedAccounts(sql, ctx.settings, now);
  await seedOrders(sql, now);
  await sql.run("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)", [now.toISOString()]);
  if (sql.engine === 'postgres') {
    // Rows seeded with their own ids leave the id sequences behind them.
    for (const table of ['stores', 'categories', 'products', 'sliders']) {
      await sql.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`);
    }
  }
  return true;
}

export async function seedIfEmpty(ctx: ServerContext): Promise<boolean> {
  if (await ctx.db.get("SELECT value FROM settings WHERE key = 'seeded_at'")) return false;
  if (ctx.db instanceof PostgresDatabase) return ctx.db.withSchemaLock((tx) => seedOnce(ctx, tx));
  return ctx.db.transaction((tx) => seedOnce(ctx, tx));
}
