// The reference backend's database: one SQLite file per data folder, schema kept by numbered
// migrations (PRAGMA user_version), seeded on first start.
import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * `DatabaseSync` works synchronously: each query blocks the process until SQLite has finished, and
 * results come back directly instead of as promises. `inTransaction` relies on this.
 */
export type Database = DatabaseSync;

// Append only: a shipped migration is never edited, a change is a new entry.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    coverage_radius_km REAL NOT NULL,
    -- 0 = closed by hand (closure_reason says why), whatever the hours say
    is_open INTEGER NOT NULL DEFAULT 1,
    closure_reason TEXT,
    opens_at TEXT NOT NULL DEFAULT '00:00',   -- local time of the store, HH:MM
    closes_at TEXT NOT NULL DEFAULT '24:00',
    delivery_time_mins INTEGER NOT NULL DEFAULT 15,
    search_hint TEXT NOT NULL DEFAULT '',
    banner_color TEXT NOT NULL DEFAULT '#0C831F',
    delivery_fee REAL NOT NULL DEFAULT 15,
    free_delivery_threshold REAL NOT NULL DEFAULT 299
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    icon TEXT,
    show_on_homepage INTEGER NOT NULL DEFAULT 0,
    display_order INTEGER
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    unit TEXT NOT NULL,
    price REAL NOT NULL,
    mrp REAL NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    gallery TEXT NOT NULL DEFAULT '[]',       -- JSON array of picture paths
    is_featured INTEGER NOT NULL DEFAULT 0,
    is_bestseller INTEGER NOT NULL DEFAULT 0,
    is_special_deal INTEGER NOT NULL DEFAULT 0,
    origin TEXT NOT NULL DEFAULT 'India',
    type TEXT NOT NULL DEFAULT 'Standard'
  );

  -- What a store holds of each product; a product missing here is not sold there.
  CREATE TABLE store_products (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    stock INTEGER NOT NULL DEFAULT 0,
    is_available INTEGER NOT NULL DEFAULT 1,
    price REAL,                               -- the store's own price; NULL = the product's
    PRIMARY KEY (store_id, product_id)
  );

  CREATE TABLE sliders (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT,
    category_id INTEGER REFERENCES categories(id),
    redirect_url TEXT,
    display_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1
  );

  -- Counters behind the sync check and the entity tags; scope names are 'products:<store id>',
  -- 'categories' and 'sliders'. Bumped by every change to what the scope lists.
  CREATE TABLE catalogue_versions (
    scope TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,               -- normalised: '+91' and ten digits
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,              -- scrypt, see auth
    gst_number TEXT NOT NULL DEFAULT '',
    wallet_balance REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,              -- sha256 of the bearer token; the token itself is never kept
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_info TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );

  -- The latest push token per shopper.
  CREATE TABLE push_tokens (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    device_type TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address_type TEXT NOT NULL,
    custom_type_name TEXT,
    address_details TEXT NOT NULL,
    receiver_name TEXT NOT NULL,
    receiver_phone TEXT NOT NULL,
    is_for_someone_else INTEGER NOT NULL DEFAULT 0,
    latitude REAL,
    longitude REAL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
    amount REAL NOT NULL,
    running_balance REAL NOT NULL,
    description TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE wishlist (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    min_cart_amount REAL NOT NULL DEFAULT 0,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('flat', 'percent')),
    discount_value REAL NOT NULL,
    max_discount REAL,                        -- cap of a percent coupon
    order_type TEXT CHECK (order_type IN ('delivery', 'pickup')),  -- NULL = both
    is_active INTEGER NOT NULL DEFAULT 1,
    expires_at TEXT
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    status TEXT NOT NULL,
    order_type TEXT NOT NULL CHECK (order_type IN ('delivery', 'pickup')),
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    user_gstin TEXT,
    delivery_address TEXT NOT NULL,
    address_type TEXT,
    latitude REAL,
    longitude REAL,
    payment_method TEXT NOT NULL,
    pickup_date TEXT,
    pickup_time TEXT,
    is_scheduled_for_tomorrow INTEGER NOT NULL DEFAULT 0,
    mrp_total REAL NOT NULL,
    subtotal REAL NOT NULL,
    delivery_fee REAL NOT NULL,
    handling_fee REAL NOT NULL,
    discount_amount REAL NOT NULL,
    wallet_paid REAL NOT NULL,
    grand_total REAL NOT NULL,
    payable_amount REAL NOT NULL,
    rider_name TEXT,
    rider_phone TEXT,
    is_rated INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    status_changed_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_user ON orders(user_id, created_at);
  CREATE INDEX orders_in_progress ON orders(status, status_changed_at);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    unit TEXT NOT NULL,
    product_image TEXT NOT NULL,
    price REAL NOT NULL,
    mrp REAL NOT NULL,
    quantity INTEGER NOT NULL,
    total REAL NOT NULL
  );

  CREATE TABLE order_status_history (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    at TEXT NOT NULL
  );

  -- One answer per (shopper, Idempotency-Key): a retried order request gets the first answer.
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    response TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );

  CREATE TABLE ratings (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_rating INTEGER NOT NULL,
    product_remarks TEXT NOT NULL,
    delivery_rating INTEGER NOT NULL,
    delivery_remarks TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE support_tickets (
    id INTEGER PRIMARY KEY,
    ticket_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    category TEXT NOT NULL,
    sub_category TEXT,
    description TEXT NOT NULL,
    store_id INTEGER,
    order_id TEXT,
    order_number TEXT,
    status TEXT NOT NULL,
    admin_remarks TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE custom_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    order_type TEXT NOT NULL,
    remarks TEXT NOT NULL,
    address TEXT NOT NULL,
    image_file TEXT,                          -- name under <data>/uploads/custom-orders/, made by us
    status TEXT NOT NULL DEFAULT 'received',
    created_at TEXT NOT NULL
  );
  `,
];

/**
 * Equals the `user_version` that `migrate` leaves behind after bringing an older or new file up to
 * date: with one entry in the list it is 1, and appending an entry raises it by itself.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  // `recursive` creates missing parent folders and also makes the call succeed when the folder
  // already exists, so it can run on every start.
  mkdirSync(dataDir, { recursive: true });
  // SQLite creates the file when it is missing. A new file has `user_version` 0, so `migrate` then
  // runs the list from its first entry.
  const db = new DatabaseSync(path.join(dataDir, 'kavo.db'));
  // WAL lets readers carry on while one connection writes, and the mode is stored in the file. The
  // other two belong to the connection and must be set on each opening: foreign keys make the
  // `REFERENCES` and `ON DELETE` rules of the schema take effect, and the timeout waits up to 5
  // seconds for another connection's lock before failing. They come before `migrate` because
  // SQLite ignores a change of `foreign_keys` inside a transaction.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  migrate(db);
  return db;
}

/**
 * Entry `n` of the list takes a database from version `n` to `n + 1`, so the stored version is
 * also the index of the next entry to run. A file at 0 runs entry 0 and becomes 1; at the next
 * start the loop has nothing to do. Inserting or reordering entries would break this link for
 * existing files. A file whose version is above the list's length is left as it is.
 */
export function migrate(db: Database): void {
  // `user_version` is a number in the file's header, so it can be read before any table exists.
  const current = Number((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
  for (let version = current; version < MIGRATIONS.length; version++) {
    // Each entry has its own transaction, together with its version number. SQLite rolls back
    // table definitions and `user_version` like ordinary data, so a failing entry leaves no
    // half-made tables, while the entries before it stay committed and the next start resumes at
    // the one that failed.
    inTransaction(db, () => {
      // `exec` runs all statements in the text; a prepared statement would cover just one.
      db.exec(MIGRATIONS[version]);
      db.exec(`PRAGMA user_version = ${version + 1}`);
    });
  }
}

/** Runs `work` atomically; a thrown error rolls everything back. */
export function inTransaction<T>(db: Database, work: () => T): T {
  // `IMMEDIATE` takes the write lock at the start, so what `work` reads cannot be changed by
  // another connection before it writes. It stands outside the `try` because there is nothing to
  // roll back when it fails. SQLite does not nest transactions, so `work` must not call
  // `inTransaction` on the same connection: the inner `BEGIN` would throw and the outer call would
  // undo everything.
  db.exec('BEGIN IMMEDIATE');
  try {
    // `work` has to finish synchronously. An async function would return its promise at the first
    // `await`, and the commit would come before the rest of its writes.
    const result = work();
    // Inside the `try`, so a failing commit is rolled back as well, and the result is returned
    // only once the changes are stored.
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    // Thrown again after the rollback, so the caller learns that nothing was saved; `migrate`
    // stops at the failing entry this way.
    throw error;
  }
}

/** Bumps a catalogue scope's version (see catalogue_versions) and returns the new value. */
export function bumpVersion(db: Database, scope: string): number {
  // One statement inserts or increments, so no other writer can come between reading the old value
  // and storing the new one. A scope's first bump gives 1, the next 2. Called inside
  // `inTransaction` with the change it announces, the bump is undone along with that change.
  // `RETURNING` yields a row on both paths, which is why the result is not checked for undefined.
  const row = db
    .prepare(
      `INSERT INTO catalogue_versions (scope, version) VALUES (?, 1)
       ON CONFLICT(scope) DO UPDATE SET version = version + 1 RETURNING version`,
    )
    .get(scope) as { version: number };
  return row.version;
}

/**
 * A scope that was never bumped has no row and reads as 0. `bumpVersion` starts at 1, so the first
 * change still gives a number different from the one read before it.
 */
export function readVersion(db: Database, scope: string): number {
  const row = db.prepare('SELECT version FROM catalogue_versions WHERE scope = ?').get(scope) as
    | { version: number }
    | undefined;
  return row?.version ?? 0;
}

/** Time stamps are stored as ISO texts in UTC. */
export function isoNow(now: Date): string {
  // `toISOString` writes UTC with milliseconds in a fixed width, so comparing or sorting the TEXT
  // columns as strings follows time order, which the indexes on `created_at` and
  // `status_changed_at` depend on. The time is passed in instead of read here, so callers decide
  // which clock counts. An invalid date throws a RangeError and is not stored.
  return now.toISOString();
}
