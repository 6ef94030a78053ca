// @vitest-environment node
// The engine under the stores (SQLite, or PostgreSQL in the postgres test run): transactions that
// await between statements stay whole and apart, row locks serialise read-then-write, a throw rolls
// back, a unique violation is told by the engine's code, and moments, flags and paise come back in
// one form on both engines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation, type Database } from './sql.ts';
import { openTestDatabase } from '../testing.ts';

/**
 * One database serves the whole file, so rows written by one test are still there for the next.
 */
let handle: Awaited<ReturnType<typeof openTestDatabase>>;
let db: Database;

beforeAll(async () => {
  handle = await openTestDatabase();
  db = handle.db;
  // The first test counts up from this row, and the unique violation test needs its key to be
  // taken.
  await db.run("INSERT INTO settings (key, value) VALUES ('counter', '0')");
});

afterAll(async () => {
  await handle.close();
});

/**
 * A real timer, not just a resolved promise, so other pending work gets a turn between two
 * statements of a transaction.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('transactions', () => {
  it('keep a read-then-write whole when many run at once, each waiting between its statements', async () => {
    // All twenty start together. On SQLite each waits for the transaction under way; on PostgreSQL
    // they run on several connections and meet at the row lock.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction(async (tx) => {
          // forUpdate adds the lock on PostgreSQL and an empty string on SQLite. Without the lock,
          // two transactions could both read '5' and both write '6', losing one increment.
          const row = await tx.get<{ value: string }>(`SELECT value FROM settings WHERE key = 'counter'${tx.forUpdate()}`);
          await tick();
          await tx.run("UPDATE settings SET value = ? WHERE key = 'counter'", [String(Number(row!.value) + 1)]);
        }),
      ),
    );
    // Twenty increments from '0' give '20'; a lower number would mean an update was lost.
    expect(await db.get("SELECT value FROM settings WHERE key = 'counter'")).toEqual({ value: '20' });
  });

  it('roll back everything when the work throws, and nothing leaks into statements outside', async () => {
    const seen: unknown[] = [];
    // Deliberately not awaited, so the read below is issued while this transaction is still open.
    // On SQLite that read waits for the rollback; on PostgreSQL it can run at once but cannot see
    // uncommitted rows.
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('half-done', 'x')");
      await tick();
      throw new Error('refused');
    });
    // A statement from outside while the transaction is under way sees none of it.
    seen.push(await db.get("SELECT value FROM settings WHERE key = 'half-done'"));
    // The caller must get the work's own error, passed on after the rollback.
    await expect(failing).rejects.toThrow('refused');
    seen.push(await db.get("SELECT value FROM settings WHERE key = 'half-done'"));
    expect(seen).toEqual([undefined, undefined]);
  });

  it("tell a unique violation by the engine's code", async () => {
    // The catch turns the rejection into a value. Had the insert succeeded, this would be a run
    // result without a code, and the next check would fail.
    const error = await db.run("INSERT INTO settings (key, value) VALUES ('counter', '1')").catch((caught: unknown) => caught);
    expect(isUniqueViolation(error)).toBe(true);
    // The message alone, with no code or errcode, must not count.
    expect(isUniqueViolation(new Error('UNIQUE constraint failed: settings.key'))).toBe(false);
  });
});

describe('values', () => {
  it('come back alike on both engines: ISO moments in UTC, flags, whole paise and counts as numbers', async () => {
    await db.run(
      `INSERT INTO users (phone, name, password_hash, gst_number, wallet_balance_paise, created_at)
       VALUES ('+919000000001', 'Values', 'x', '', 12345, ?)`,
      ['2026-12-18T09:30:00.123Z'],
    );
    await db.run(
      `INSERT INTO addresses (user_id, address_type, address_details, receiver_name, receiver_phone, is_for_someone_else, created_at)
       SELECT id, 'Home', 'x', 'x', 'x', ?, ? FROM users WHERE phone = '+919000000001'`,
      [true, '2026-12-18T15:00:00+05:30'],
    );
    // Dividing by 100.0 rather than 100 avoids integer division, which would give 123 instead of
    // 123.45.
    const row = await db.get<Record<string, unknown>>(
      `SELECT users.created_at, users.wallet_balance_paise, users.wallet_balance_paise / 100.0 AS rupees,
              addresses.is_for_someone_else, (SELECT COUNT(*) FROM users) AS users
         FROM users JOIN addresses ON addresses.user_id = users.id WHERE users.phone = '+919000000001'`,
    );
    expect(row).toMatchObject({ created_at: '2026-12-18T09:30:00.123Z', wallet_balance_paise: 12345, rupees: 123.45, users: 1 });
    // Number accepts either form of the flag, 1 or true.
    expect(Number(row!.is_for_someone_else)).toBe(1);
  });
});
