// The embedded engine: one SQLite file per data folder (node:sqlite, WAL). Its calls are
// synchronous, so one connection serves the process; a transaction that awaits between its
// statements holds the connection until it ends, and every other statement waits for it, so no
// request ever runs inside another's transaction. One process only: several processes need
// PostgreSQL.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Database, RunResult, Sql, SqlValue } from './sql.ts';
import { SQLITE_MIGRATIONS, type Migration } from './migrations.sqlite.ts';

function bind(params: readonly SqlValue[]): SQLInputValue[] {
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}

class SqliteStatements implements Sql {
  readonly engine = 'sqlite' as const;
  readonly #db: DatabaseSync;
  readonly #cache = new Map<string, StatementSync>();
  /** The transaction this handle must wait for, if any (none for the transaction's own handle). */
  readonly #busy: () => Promise<unknown> | null;

  constructor(db: DatabaseSync, busy: () => Promise<unknown> | null) {
    this.#db = db;
    this.#busy = busy;
  }

  // The check and the statement run in one synchronous stretch, so no transaction can begin between them.
  async #ready(): Promise<void> {
    let running: Promise<unknown> | null;
    while ((running = this.#busy())) await running.catch(() => {});
  }

  #statement(sql: string): StatementSync {
    let statement = this.#cache.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      if (this.#cache.size > 500) this.#cache.clear();
      this.#cache.set(sql, statement);
    }
    return statement;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    if (this.#busy()) await this.#ready();
    return this.#statement(sql).all(...bind(params)) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    if (this.#busy()) await this.#ready();
    return this.#statement(sql).get(...bind(params)) as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    if (this.#busy()) await this.#ready();
    const result = this.#statement(sql).run(...bind(params));
    return { changes: Number(result.changes) };
  }

  forUpdate(): string {
    return '';
  }

  caseless(column: string): string {
    return `${column} COLLATE NOCASE`;
  }
}

export class SqliteDatabase extends SqliteStatements implements Database {
  readonly outsideTransactions = null;
  readonly #db: DatabaseSync;
  /** The transaction under way, if any; statements from outside it wait for it. */
  readonly #running: { current: Promise<unknown> | null };
  readonly #tx: SqliteStatements;
  readonly #channels = new Map<string, Set<(payload: string) => void>>();

  constructor(file: string) {
    const db = new DatabaseSync(file);
    const running: { current: Promise<unknown> | null } = { current: null };
    super(db, () => running.current);
    this.#running = running;
    this.#db = db;
    this.#tx = new SqliteStatements(db, () => null);
    db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  }

  async #idle(): Promise<void> {
    let running: Promise<unknown> | null;
    while ((running = this.#running.current)) await running.catch(() => {});
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    // Checked and taken in one synchronous stretch: no other transaction can slip in between.
    if (this.#running.current) await this.#idle();
    if (this.#running.current) return this.transaction(work);
    const running = (async () => {
      this.#db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.#tx);
        this.#db.exec('COMMIT');
        return result;
      } catch (error) {
        this.#db.exec('ROLLBACK');
        throw error;
      }
    })();
    this.#running.current = running;
    try {
      return await running;
    } finally {
      if (this.#running.current === running) this.#running.current = null;
    }
  }

  async publish(channel: string, payload: string): Promise<void> {
    for (const listener of this.#channels.get(channel) ?? []) listener(payload);
  }

  async subscribe(channel: string, listener: (payload: string) => void): Promise<() => void> {
    let set = this.#channels.get(channel);
    if (!set) this.#channels.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  async close(): Promise<void> {
    await this.#idle();
    if (this.#db.isOpen) this.#db.close();
  }

  /** Brings the schema up to date: each migration not yet recorded runs in its own transaction. */
  migrate(migrations: readonly Migration[] = SQLITE_MIGRATIONS): void {
    const db = this.#db;
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const applied = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id));
    // Databases made before migrations had ids counted them in user_version.
    const counted = Number((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
    migrations.slice(0, counted).forEach((migration) => {
      if (!applied.has(migration.id)) {
        db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(migration.id, new Date().toISOString());
        applied.add(migration.id);
      }
    });
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      // Tables are made anew by some migrations; their references are checked once all are in place.
      db.exec('PRAGMA foreign_keys = OFF');
      db.exec('BEGIN IMMEDIATE');
      try {
        db.exec(migration.sql);
        const broken = db.prepare('PRAGMA foreign_key_check').all();
        if (broken.length > 0) throw new Error(`Migration ${migration.id} left ${broken.length} broken references`);
        db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(migration.id, new Date().toISOString());
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      } finally {
        db.exec('PRAGMA foreign_keys = ON');
      }
    }
  }
}

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openSqliteDatabase(dataDir: string): SqliteDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new SqliteDatabase(path.join(dataDir, 'kavo.db'));
  db.migrate();
  return db;
}
