// Load bench of simulated shoppers (see shopperLoops.ts) against the reference backend as separate
// processes: SQLite on one process, PostgreSQL on one and on three sharing a database. Prints
// requests per second and the p50/p99 of the order poll and of placing an order, then counts every
// placed order in the database: each must be there exactly once, and nothing else.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import path from 'node:path';
import pg from 'pg';
import { newDataDir, startBackend, type Backend } from './backend.ts';
import type { PlacedOrder, ShopperJob, ShopperResult } from './shopperLoops.ts';
import { openSqliteDatabase } from '../server/storage/sqlite.ts';
import { PostgresDatabase } from '../server/storage/postgres.ts';
import type { Database } from '../server/storage/sql.ts';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Shoppers are split over this many threads, each with its own event loop, so one loop does not
 * have to serve them all: 500 shoppers make 125 per thread.
 */
const CLIENT_THREADS = 4;
/**
 * Used for registering and again in the jobs handed to the threads; the two must agree or every
 * sign-in fails.
 */
const PASSWORD = 'bench-shopper-2026';

/**
 * Latencies in `poll` and `place` are milliseconds, while `seconds` is the measured length of the
 * run.
 */
export interface ShopperFigures {
  label: string;
  shoppers: number;
  seconds: number;
  perSecond: number;
  poll: { p50: number; p99: number; count: number };
  place: { p50: number; p99: number; count: number };
  errors: number;
  errorSamples: string[];
  refused: number;
  /** Placed orders (200 answers) and what the database holds of them. */
  placed: number;
  /**
   * Counts rows, so an order number stored twice adds two here.
   */
  inDatabase: number;
  missing: number;
  duplicated: number;
  extra: number;
  resends: number;
  resendMismatches: number;
}

/**
 * Needs ascending input. For 200 values, q 0.99 takes index 198 and q 0.5 index 100; an empty list
 * gives 0.
 */
function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/**
 * The worker posts a single message with its whole result. Whichever event comes first settles the
 * promise, so the normal exit after the message changes nothing.
 */
function inWorker(job: ShopperJob): Promise<ShopperResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./shopperWorker.ts', import.meta.url), { workerData: job });
    worker.once('message', (result: ShopperResult) => resolve(result));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`A shopper thread exited with ${code}`));
    });
  });
}

/**
 * Padded to a fixed length: shopper 7 gets +917000000007. countOrders() finds the bench's users by
 * this prefix, so the two must change together.
 */
const phoneOf = (n: number) => `+9170000${String(n).padStart(5, '0')}`;

/**
 * Eight loops share `next`. Checking it and raising it happen with no await in between, so no
 * number is taken twice.
 */
async function registerShoppers(origin: string, count: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const phone = phoneOf(next++);
      const response = await fetch(`${origin}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Bench Shopper', phone, password: PASSWORD }),
      });
      // Stops the run at once, since a shopper without an account could only add sign-in errors to
      // the figures.
      if (response.status !== 200) throw new Error(`Registering ${phone} answered ${response.status}: ${await response.text()}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

async function stockedProducts(origin: string): Promise<ShopperJob['products']> {
  const body = (await (await fetch(`${origin}/api/v1/products?store_id=1`)).json()) as {
    data: { id: number; name: string; price: number; available_stock: number }[];
  };
  // Leaves out products with little stock, so that fewer orders are refused because it ran out,
  // and keeps at most 400 to choose from.
  return body.data
    .filter((product) => product.available_stock >= 20)
    .slice(0, 400)
    .map(({ id, name, price }) => ({ id, name, price }));
}

/**
 * Compares the order numbers the shoppers were told with those stored. An order that was saved but
 * whose answer never arrived is not in `placed`, so it counts as extra.
 */
async function countOrders(db: Database, placed: PlacedOrder[]): Promise<Pick<ShopperFigures, 'inDatabase' | 'missing' | 'duplicated' | 'extra'>> {
  const rows = await db.all<{ order_number: string }>(
    "SELECT orders.order_number FROM orders JOIN users ON users.id = orders.user_id WHERE users.phone LIKE '+9170000%'",
  );
  const held = new Map<string, number>();
  for (const row of rows) held.set(row.order_number, (held.get(row.order_number) ?? 0) + 1);
  const answered = new Set(placed.map((order) => order.orderNumber));
  // One entry per order a shopper meant to place. If two keys were answered with the same number,
  // this set is larger than `answered`.
  const keys = new Set(placed.map((order) => `${order.phone} ${order.key}`));
  // `duplicated` adds two kinds: numbers stored more than once, and keys that shared a number.
  // With A stored twice, B once, and three keys answered A, B and B, it is 1 + (3 - 2) = 2.
  return {
    inDatabase: rows.length,
    missing: [...answered].filter((number) => !held.has(number)).length,
    duplicated: [...held.values()].filter((count) => count > 1).length + (keys.size - answered.size),
    extra: [...held.keys()].filter((number) => !answered.has(number)).length,
  };
}

export interface ShopperRun {
  label: string;
  /** Environment of every process, and how many processes. */
  env: Record<string, string>;
  processes: number;
  /** The database to count in once the run is over. */
  openDatabase: (dataDirs: string[]) => Promise<Database>;
}

/**
 * Starts the processes, registers the shoppers, runs them in threads until the deadline, then
 * counts the orders while the backends are still up. Stopping and removing everything is left to
 * the finally block.
 */
export async function measureShoppers(run: ShopperRun, shoppers: number, durationMs: number): Promise<ShopperFigures> {
  // The run's own settings come last, so they win over these defaults.
  const env = { CATALOGUE_PRODUCTS: '2000', ORDER_STATUS_PACE_MS: '10000', ...run.env };
  const backends: Backend[] = [];
  const dataDirs: string[] = [];
  try {
    // The first process makes and seeds the database; the others join it.
    for (let n = 0; n < run.processes; n++) {
      const dataDir = newDataDir();
      // Noted before the start, so the directory is removed even if the backend fails to come up.
      dataDirs.push(dataDir);
      // Awaited one by one: started together, the processes could each try to create and seed the
      // shared database.
      backends.push(await startBackend(env, dataDir, { keepDataDir: true }));
    }
    const origins = backends.map((backend) => backend.server.origin);
    await registerShoppers(origins[0], shoppers);
    const products = await stockedProducts(origins[0]);
    const ports = origins.map((origin) => Number(new URL(origin).port));
    const everyone = Array.from({ length: shoppers }, (_, index) => ({ phone: phoneOf(index), password: PASSWORD, index }));
    // Half a second ahead, to give the threads time to start; all of them work from the same start
    // and deadline.
    const startAt = Date.now() + 500;
    const deadline = startAt + durationMs;
    // Shopper n goes to thread n % 4 and keeps its overall index, which picks its port, so each
    // thread's shoppers are spread over the processes.
    const results = await Promise.all(
      Array.from({ length: CLIENT_THREADS }, (_, thread) =>
        inWorker({
          ports,
          shoppers: everyone.filter((_, index) => index % CLIENT_THREADS === thread),
          products,
          startAt,
          deadline,
          pollEveryMs: 1000,
          placeEveryMs: 20_000,
        }),
      ),
    );
    const placed = results.flatMap((result) => result.placed);
    const db = await run.openDatabase(dataDirs);
    let counted: Awaited<ReturnType<typeof countOrders>>;
    try {
      counted = await countOrders(db, placed);
    } finally {
      await db.close();
    }
    // Taken from the last thread to finish, not from the planned duration, because a loop
    // completes its current round after the deadline.
    const seconds = (Math.max(...results.map((r) => r.ended)) - startAt) / 1000;
    const polls = results.flatMap((r) => r.pollMs).sort((a, b) => a - b);
    const places = results.flatMap((r) => r.placeMs).sort((a, b) => a - b);
    return {
      label: run.label,
      shoppers,
      seconds,
      perSecond: results.reduce((sum, r) => sum + r.requests, 0) / seconds,
      poll: { p50: percentile(polls, 0.5), p99: percentile(polls, 0.99), count: polls.length },
      place: { p50: percentile(places, 0.5), p99: percentile(places, 0.99), count: places.length },
      errors: results.reduce((sum, r) => sum + r.errors, 0),
      errorSamples: results.flatMap((r) => r.errorSamples).slice(0, 3),
      refused: results.reduce((sum, r) => sum + r.refused, 0),
      placed: placed.length,
      ...counted,
      resends: results.reduce((sum, r) => sum + r.resends, 0),
      resendMismatches: results.reduce((sum, r) => sum + r.resendMismatches, 0),
    };
  } finally {
    // The processes must have stopped before their data directories are deleted below.
    await Promise.all(backends.map((backend) => backend.stop()));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** A PostgreSQL server to bench on: BENCH_DATABASE_URL, else a throw-away cluster of our own (stopped after). */
export async function benchPostgres(): Promise<{ url: string; stop: () => void } | string> {
  // Uses || after trimming, so a variable that is set but blank falls through to the next choice.
  const given = process.env.BENCH_DATABASE_URL?.trim() || process.env.KAVO_TEST_DATABASE_URL?.trim();
  // A server that was handed to the bench is not its own to shut down, so stop does nothing.
  if (given) return { url: given, stop: () => {} };
  const port = String(56_000 + Math.floor(Math.random() * 900));
  const script = path.join(root, 'scripts', 'pg-test-cluster.sh');
  try {
    // The address is the last line the script prints; anything before it is ignored. A failing
    // script throws and ends in the catch below.
    const url = execFileSync('bash', [script, 'start', port], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .trim()
      .split('\n')
      .pop()!;
    // The port is what tells the script which cluster to stop, so it must be the one used to start
    // it.
    return { url, stop: () => execFileSync('bash', [script, 'stop', port], { stdio: 'ignore' }) };
  } catch (error) {
    return `no PostgreSQL to bench on (${error instanceof Error ? error.message.split('\n')[0] : error}); set BENCH_DATABASE_URL`;
  }
}

/** A new empty database on that server for one run; dropped by the returned function. */
export async function freshDatabase(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Time plus a random number keeps runs apart. The name holds only lower-case letters, digits and
  // underscores, so it can stand unquoted in the SQL, where a parameter is not allowed.
  const name = `kavo_bench_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  // Only the path changes; host, credentials and options of the server's address are kept.
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Connects through the server's original address, because PostgreSQL refuses to drop the
    // database a session is connected to. FORCE ends sessions still open on it.
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export function sqliteRun(): ShopperRun {
  // Counts in the file of the first and only process, so the orders are read from the same
  // directory the backend wrote to.
  return { label: 'SQLite, 1 process', env: {}, processes: 1, openDatabase: async ([dir]) => openSqliteDatabase(dir) };
}

export function postgresRun(url: string, processes: number): ShopperRun {
  return {
    label: `PostgreSQL, ${processes} process${processes === 1 ? '' : 'es'}`,
    env: { DATABASE_URL: url },
    processes,
    // Ignores the data directories: the orders are in the shared database that every process was
    // given through DATABASE_URL.
    openDatabase: async () => new PostgresDatabase({ url, poolSize: 2 }),
  };
}

export function describeShoppers(figures: ShopperFigures): string {
  // Switches unit at one second: 842.3 becomes "842 ms" and 1500 becomes "1.50 s".
  const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`);
  // Judges the stored orders and the resends only; failed exchanges are reported separately at the
  // end of the line.
  const exact = figures.missing === 0 && figures.duplicated === 0 && figures.extra === 0 && figures.resendMismatches === 0;
  return (
    `${figures.label}, ${figures.shoppers} shoppers for ${figures.seconds.toFixed(0)} s: ${Math.round(figures.perSecond)} req/s; ` +
    `poll p50 ${ms(figures.poll.p50)}, p99 ${ms(figures.poll.p99)} (${figures.poll.count}); ` +
    `placing p50 ${ms(figures.place.p50)}, p99 ${ms(figures.place.p99)} (${figures.place.count}); ` +
    `${figures.placed} orders placed, ${figures.inDatabase} in the database` +
    (exact ? ', each exactly once' : `: ${figures.missing} missing, ${figures.duplicated} twice, ${figures.extra} unasked`) +
    ` (${figures.resends} resent under their key to another process${figures.resendMismatches ? `, ${figures.resendMismatches} answered another order` : ''})` +
    (figures.refused ? `; ${figures.refused} refused for stock` : '') +
    (figures.errors ? `; ${figures.errors} errors (${figures.errorSamples.join('; ')})` : '')
  );
}
