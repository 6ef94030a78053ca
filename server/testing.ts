// Test helpers for the reference backend: a server on a throw-away database with a clock the test
// moves, and signed-in shoppers without going through the login route. The database is a SQLite
// file in a temporary folder, or, when the tests run on PostgreSQL (KAVO_TEST_ENGINE=postgres with
// KAVO_TEST_DATABASE_URL), a schema of its own in that database, dropped afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app.ts';
import type { ServerContext } from './context.ts';
import { testSettings, type ServerSettings } from './settings.ts';
import { OTHER_SHOPPER } from './seed/accounts.ts';
import { openPostgresDatabase, PostgresDatabase } from './storage/postgres.ts';
import type { Database } from './storage/sql.ts';
import { openSqliteDatabase } from './storage/sqlite.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Moves the test clock on (of every server sharing this one's database). */
  advance(ms: number): void;
  /** A bearer token for a seeded shopper (the demo shopper by default). */
  tokenFor(phone?: string): Promise<string>;
  demoPhone: string;
  otherPhone: string;
  /** The engine the tests run on. */
  engine: 'sqlite' | 'postgres';
  close(): Promise<void>;
}

export interface TestServerOptions extends Pick<BuildOptions, 'logStream'> {
  /** Another process of the same backend: a server on this one's database (PostgreSQL only). */
  shareDatabaseWith?: TestServer;
}

/** The PostgreSQL database of this test run, or null when the tests run on SQLite. */
export function testDatabaseUrl(): string | null {
  if (process.env.KAVO_TEST_ENGINE !== 'postgres') return null;
  const url = process.env.KAVO_TEST_DATABASE_URL?.trim();
  if (!url) throw new Error('KAVO_TEST_ENGINE=postgres needs KAVO_TEST_DATABASE_URL');
  return url;
}

interface Shared {
  clock: { at: number };
  dir: string;
  settings: ServerSettings;
}
const shared = new WeakMap<TestServer, Shared>();

export async function startTestServer(overrides: Partial<ServerSettings> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const partner = options.shareDatabaseWith ? shared.get(options.shareDatabaseWith) : undefined;
  const clock = partner?.clock ?? { at: Date.parse('2026-12-18T09:30:00.000Z') };
  const dir = partner?.dir ?? mkdtempSync(path.join(tmpdir(), 'kavo-api-'));
  const url = testDatabaseUrl();
  if (options.shareDatabaseWith && !url) throw new Error('Servers share a database on PostgreSQL only');
  const database: Partial<ServerSettings> = url
    ? { databaseUrl: url, databaseSchema: partner?.settings.databaseSchema ?? `kavo_test_${randomBytes(6).toString('hex')}`, databasePoolSize: 4 }
    : {};
  const settings = partner ? { ...partner.settings, ...overrides } : testSettings(path.join(dir, 'data'), { ...database, ...overrides });
  const { app, ctx } = await buildServer(settings, { now: () => new Date(clock.at), logStream: options.logStream });
  await app.ready();
  const demoPhone = '+919876500001';
  const server: TestServer = {
    app,
    ctx,
    advance(ms) {
      clock.at += ms;
    },
    async tokenFor(phone = demoPhone) {
      const userId = await ctx.stores.accounts.userIdByPhone(phone);
      if (userId === null) throw new Error(`No seeded shopper ${phone}`);
      return ctx.stores.accounts.createSession(userId, 'test', ctx.now());
    },
    demoPhone,
    otherPhone: OTHER_SHOPPER.phone,
    engine: url ? 'postgres' : 'sqlite',
    async close() {
      if (partner) {
        await app.close();
        return;
      }
      await app.close();
      // The schema goes with the first server; one sharing it must be closed before.
      if (url) {
        const dropper = new PostgresDatabase({ url, schema: settings.databaseSchema, poolSize: 1 });
        await dropper.dropSchema().finally(() => dropper.close());
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  shared.set(server, { clock, dir, settings });
  return server;
}

/** A bare migrated database of the engine under test (no server, no seed), dropped by `close`. */
export async function openTestDatabase(): Promise<{ db: Database; close(): Promise<void> }> {
  const url = testDatabaseUrl();
  if (url) {
    const schema = `kavo_test_${randomBytes(6).toString('hex')}`;
    const db = await openPostgresDatabase({ url, schema, poolSize: 4 });
    return {
      db,
      async close() {
        await db.dropSchema();
        await db.close();
      },
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kavo-db-'));
  const db = openSqliteDatabase(dir);
  return {
    db,
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
