// The engine for more than one process: PostgreSQL through `pg`. Statements are written with `?`
// marks (numbered here), integers and NUMERIC come back as numbers and moments as ISO texts in UTC,
// as SQLite gives them; messages between processes travel by LISTEN/NOTIFY.
import pg from 'pg';
import type { Database, RunResult, Sql, SqlValue } from './sql.ts';
import { POSTGRES_MIGRATIONS } from './migrations.postgres.ts';
import type { Migration } from './migrations.sqlite.ts';

const { Pool, types } = pg;

const BIGINT = 20;
const NUMERIC = 1700;
const TIMESTAMPTZ = 1184;
const parseTimestamp = types.getTypeParser(TIMESTAMPTZ) as (text: string) => Date;
// Ids, counts and paise are far below 2^53.
types.setTypeParser(BIGINT, (text: string) => Number(text));
types.setTypeParser(NUMERIC, (text: string) => Number(text));
types.setTypeParser(TIMESTAMPTZ, (text: string) => parseTimestamp(text).toISOString());

/** Names the advisory lock that lets one process at a time migrate and seed a schema (hashed by the server). */
const SCHEMA_LOCK = 'kavo schema';
/** Deadlocks and serialisation failures: the transaction is tried again from the start. */
const RETRYABLE = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

/** "? … ?" to "$1 … $n"; our statements never hold a literal question mark. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

interface Queryable {
  query(text: string, values?: unknown[]): Promise<pg.QueryResult>;
}

class PostgresStatements implements Sql {
  readonly engine = 'postgres' as const;
  readonly #client: Queryable;

  constructor(client: Queryable) {
    this.#client = client;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.#client.query(numbered(sql), [...params])).rows as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.#client.query(numbered(sql), [...params])).rows[0] as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await this.#client.query(numbered(sql), [...params])).rowCount ?? 0 };
  }

  forUpdate(options: { skipLocked?: boolean; of?: string } = {}): string {
    return ` FOR UPDATE${options.of ? ` OF ${options.of}` : ''}${options.skipLocked ? ' SKIP LOCKED' : ''}`;
  }

  caseless(column: string): string {
    // Byte order of the lower-cased text: the same on every server whatever its locale.
    return `lower(${column}) COLLATE "C"`;
  }
}

export interface PostgresOptions {
  url: string;
  /** A schema of its own (tests); the connection's default otherwise. */
  schema?: string;
  poolSize?: number;
}

export class PostgresDatabase extends PostgresStatements implements Database {
  readonly #pool: pg.Pool;
  // A pool of its own: a transaction holding one of the main pool's connections must never wait for
  // another of them (with every connection held by such transactions, none would ever come).
  readonly #outsidePool: pg.Pool;
  readonly outsideTransactions: Sql;
  readonly #options: PostgresOptions;
  #listener: pg.PoolClient | null = null;
  #listening: Promise<pg.PoolClient> | null = null;
  readonly #channels = new Map<string, Set<(payload: string) => void>>();
  #closed = false;

  constructor(options: PostgresOptions) {
    const connection = {
      connectionString: options.url,
      // Moments are compared and written in UTC whatever the server's zone.
      options: `-c TimeZone=UTC${options.schema ? ` -c search_path=${options.schema}` : ''}`,
    };
    const pool = new Pool({ ...connection, max: options.poolSize ?? 10 });
    super(pool);
    this.#pool = pool;
    this.#outsidePool = new Pool({ ...connection, max: 2 });
    this.outsideTransactions = new PostgresStatements(this.#outsidePool);
    this.#options = options;
    // An idle connection dropped by the server must not take the process down.
    for (const each of [pool, this.#outsidePool]) each.on('error', (error) => console.error('PostgreSQL connection lost:', error.message));
  }

  /** Channel names are per schema, so tests on one server stay apart. */
  #channel(name: string): string {
    return this.#options.schema ? `${name}_${this.#options.schema}` : name;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.#pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(new PostgresStatements(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        const code = (error as { code?: string }).code;
        if (!(code && RETRYABLE.has(code)) || attempt >= ATTEMPTS) throw error;
      } finally {
        client.release();
      }
    }
  }

  async publish(channel: string, payload: string): Promise<void> {
    await this.#pool.query('SELECT pg_notify($1, $2)', [this.#channel(channel), payload]);
  }

  async subscribe(channel: string, listener: (payload: string) => void): Promise<() => void> {
    const name = this.#channel(channel);
    let set = this.#channels.get(name);
    if (!set) {
      set = new Set();
      this.#channels.set(name, set);
      const client = await this.#listen();
      await client.query(`LISTEN "${name.replace(/"/g, '')}"`);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** One connection per process holds the LISTENs; it is made again if the server drops it. */
  #listen(): Promise<pg.PoolClient> {
    this.#listening ??= (async () => {
      const client = await this.#pool.connect();
      client.on('notification', (message) => {
        for (const listener of this.#channels.get(message.channel) ?? []) listener(message.payload ?? '');
      });
      client.on('error', (error) => {
        console.error('PostgreSQL listener lost:', error.message);
        this.#listener = null;
        this.#listening = null;
        if (!this.#closed) void this.#relisten();
      });
      this.#listener = client;
      return client;
    })();
    return this.#listening;
  }

  async #relisten(): Promise<void> {
    for (let delay = 500; !this.#closed; delay = Math.min(delay * 2, 10_000)) {
      try {
        const client = await this.#listen();
        for (const name of this.#channels.keys()) await client.query(`LISTEN "${name.replace(/"/g, '')}"`);
        return;
      } catch {
        this.#listening = null;
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#listener) {
      this.#listener.release(true);
      this.#listener = null;
    }
    await Promise.all([this.#pool.end(), this.#outsidePool.end()]);
  }

  /**
   * Brings the schema up to date. Several processes may start at once: an advisory lock lets one
   * migrate while the others wait, then find nothing left to do.
   */
  async migrate(migrations: readonly Migration[] = POSTGRES_MIGRATIONS): Promise<void> {
    if (this.#options.schema) await this.#pool.query(`CREATE SCHEMA IF NOT EXISTS "${this.#options.schema}"`);
    await this.transaction(async (tx) => {
      await this.#lockSchema(tx);
      await tx.run('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL)');
      const applied = new Set((await tx.all<{ id: string }>('SELECT id FROM schema_migrations')).map((row) => row.id));
      for (const migration of migrations) {
        if (applied.has(migration.id)) continue;
        await tx.run(migration.sql);
        await tx.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', [migration.id, new Date().toISOString()]);
      }
    });
  }

  /** One lock per schema: processes of one database wait for each other, tests on their own schemas do not. */
  async #lockSchema(tx: Sql): Promise<void> {
    await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', [`${SCHEMA_LOCK} ${this.#options.schema ?? ''}`]);
  }

  /** Runs `work` while holding the schema lock (seeding a new database once, however many start). */
  async withSchemaLock<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.transaction(async (tx) => {
      await this.#lockSchema(tx);
      return work(tx);
    });
  }

  /** Drops the test schema (tests only). */
  async dropSchema(): Promise<void> {
    if (this.#options.schema) await this.#pool.query(`DROP SCHEMA IF EXISTS "${this.#options.schema}" CASCADE`);
  }
}

export async function openPostgresDatabase(options: PostgresOptions): Promise<PostgresDatabase> {
  const db = new PostgresDatabase(options);
  try {
    await db.migrate();
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}
