// Test helpers for the reference backend: a server on a throw-away data folder with a clock the
// test moves, and signed-in shoppers without going through the login route.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { ServerContext } from './context.ts';
import { createSession } from './sessions.ts';
import { testSettings, type ServerSettings } from './settings.ts';
import { OTHER_SHOPPER } from './seed/accounts.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Moves the test clock on. */
  advance(ms: number): void;
  /** A bearer token for a seeded shopper (the demo shopper by default). */
  tokenFor(phone?: string): string;
  demoPhone: string;
  otherPhone: string;
  close(): Promise<void>;
}

export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavo-api-'));
  let clock = Date.parse('2026-12-18T09:30:00.000Z');
  const settings = testSettings(path.join(dir, 'data'), overrides);
  const { app, ctx } = await buildServer(settings, { now: () => new Date(clock) });
  await app.ready();
  const demoPhone = '+919876500001';
  return {
    app,
    ctx,
    advance(ms) {
      clock += ms;
    },
    tokenFor(phone = demoPhone) {
      const row = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!row) throw new Error(`No seeded shopper ${phone}`);
      return createSession(ctx.db, Number(row.id), 'test', ctx.now());
    },
    demoPhone,
    otherPhone: OTHER_SHOPPER.phone,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
