// Seed order history, coupons and support tickets of the demo shopper.
import type { Database } from '../db.ts';

export function seedOrders(_db: Database, _now: Date): void {}
