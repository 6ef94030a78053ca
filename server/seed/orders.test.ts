// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from '../db.ts';
import { testSettings } from '../settings.ts';
import { seedAccounts } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedOrders } from './orders.ts';

const NOW = new Date('2026-12-18T09:30:00.000Z');
const folders: string[] = [];

function seededDatabase(): Database {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavo-seed-'));
  folders.push(dir);
  const db = openDatabase(dir);
  seedCatalogue(db);
  seedAccounts(db, testSettings(dir), NOW);
  seedOrders(db, NOW);
  return db;
}

let db: Database;

beforeAll(() => {
  db = seededDatabase();
});

afterAll(() => {
  db.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface SeededOrder {
  id: number;
  order_number: string;
  status: string;
  order_type: string;
  rider_name: string | null;
  is_rated: number;
  subtotal: number;
  delivery_fee: number;
  handling_fee: number;
  discount_amount: number;
  grand_total: number;
  status_changed_at: string;
}

function demoOrders(database: Database): SeededOrder[] {
  return database
    .prepare("SELECT orders.* FROM orders JOIN users ON users.id = orders.user_id WHERE users.phone = '+919876500001' ORDER BY orders.id")
    .all() as unknown as SeededOrder[];
}

describe('seedOrders', () => {
  it('gives the demo shopper an order in every status, with consistent bills', () => {
    const orders = demoOrders(db);
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['pending', 'confirmed', 'preparing', 'processing', 'packing', 'out for delivery', 'ready for pickup', 'delivered', 'cancelled']),
    );
    const byStatus = (status: string) => orders.filter((o) => o.status === status);
    expect(byStatus('out for delivery')[0].rider_name).toEqual(expect.any(String));
    expect(byStatus('ready for pickup')[0].order_type).toBe('pickup');
    expect(byStatus('delivered').map((o) => o.is_rated).sort()).toEqual(expect.arrayContaining([0, 1]));
    for (const order of orders) {
      expect(order.grand_total).toBeCloseTo(order.subtotal + order.delivery_fee + order.handling_fee - order.discount_amount, 2);
      const lines = db.prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?').get(order.id) as { n: number };
      expect(lines.n).toBeGreaterThan(0);
    }
  });

  it('starts the clock of the orders under way at the seeding time', () => {
    const underWay = demoOrders(db).filter((o) => !['delivered', 'cancelled'].includes(o.status));
    expect(underWay.length).toBeGreaterThan(0);
    expect(underWay.every((o) => o.status_changed_at === NOW.toISOString())).toBe(true);
  });

  it('seeds live and expired coupons and two tickets, one answered', () => {
    const coupons = db.prepare('SELECT code, expires_at FROM coupons').all() as { code: string; expires_at: string | null }[];
    expect(coupons.map((c) => c.code)).toEqual(expect.arrayContaining(['WELCOME50', 'SAVE10', 'PICKUP20']));
    expect(coupons.some((c) => c.expires_at !== null && c.expires_at < NOW.toISOString())).toBe(true);
    const tickets = db.prepare('SELECT admin_remarks FROM support_tickets').all() as { admin_remarks: string }[];
    expect(tickets).toHaveLength(2);
    expect(tickets.filter((t) => t.admin_remarks !== '')).toHaveLength(1);
  });

  it('seeds the same history into every new database', () => {
    const again = seededDatabase();
    const summary = (database: Database) =>
      database
        .prepare('SELECT order_number, product_id, quantity FROM order_items JOIN orders ON orders.id = order_items.order_id ORDER BY order_items.id')
        .all();
    expect(summary(again)).toEqual(summary(db));
    again.close();
  });
});
