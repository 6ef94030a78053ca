// The SQLite schema, one migration per entry, each recorded by its id in schema_migrations when
// applied. Append only: a shipped migration is never edited, a change is a new entry.

export interface Migration {
  /**
   * The key under which a migration is recorded, and all that PostgresDatabase.migrate compares
   * when it decides what to skip. New SQL under an id already recorded is therefore not run on
   * that database, while a renamed id counts as new and runs again, failing at the first CREATE
   * TABLE whose table exists. The ids are not sorted: entries run in array order, so the number in
   * '0002-exact-money' is only for readers. Ids must be unique within a list, since migrate does
   * not add to its set of applied ids as it goes, and a repeated one would break the primary key
   * of schema_migrations.
   */
  id: string;
  /**
   * One text may hold many statements, run from top to bottom without parameters, so a later
   * statement can rely on tables made by an earlier one. In PostgresDatabase.migrate the text
   * passes through the numbering of `?` marks, which also reaches literals and SQL comments: a
   * question mark in either would become $1. There, too, the text and the row that records its id
   * share one transaction, so a failing statement leaves neither behind and the next start tries
   * the migration again.
   */
  sql: string;
}

/**
 * EXACT_MONEY reads these tables by column name, and copies addresses with SELECT *, so it depends
 * on the names and column order here. Amounts are REAL rupees at this stage: the delivery_fee
 * default of 15 becomes 1500 paise there. wallet_transactions refers to orders before that table
 * is created, which SQLite accepts because it looks up the parent table only when rows change.
 * Deleting a user sets orders.user_id to NULL, so the order stays with its own copy of name and
 * phone. order_items likewise copies the product's name, unit and prices, and its product_id has
 * no foreign key.
 */
const INITIAL = `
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
  `;

// Money moves to whole paise (REAL sums carried binary noise), flags get their 0/1 checks, the
// wishlist gets an id of its own (newest first needs one on every engine), and numbers of the day
// come from counters, so two requests at once cannot take the same one. SQLite cannot change a
// column's type, so the tables are made anew and the rows copied over.
const EXACT_MONEY = `
  CREATE TABLE stores_new (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    coverage_radius_km REAL NOT NULL,
    is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    closure_reason TEXT,
    opens_at TEXT NOT NULL DEFAULT '00:00',
    closes_at TEXT NOT NULL DEFAULT '24:00',
    delivery_time_mins INTEGER NOT NULL DEFAULT 15,
    search_hint TEXT NOT NULL DEFAULT '',
    banner_color TEXT NOT NULL DEFAULT '#0C831F',
    delivery_fee_paise INTEGER NOT NULL DEFAULT 1500,
    free_delivery_threshold_paise INTEGER NOT NULL DEFAULT 29900
  );
  INSERT INTO stores_new SELECT id, name, address, city, phone, latitude, longitude, coverage_radius_km, is_open,
    closure_reason, opens_at, closes_at, delivery_time_mins, search_hint, banner_color,
    CAST(ROUND(delivery_fee * 100) AS INTEGER), CAST(ROUND(free_delivery_threshold * 100) AS INTEGER) FROM stores;
  DROP TABLE stores;
  ALTER TABLE stores_new RENAME TO stores;

  CREATE TABLE categories_new (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    icon TEXT,
    show_on_homepage INTEGER NOT NULL DEFAULT 0 CHECK (show_on_homepage IN (0, 1)),
    display_order INTEGER
  );
  INSERT INTO categories_new SELECT id, name, image, icon, show_on_homepage, display_order FROM categories;
  DROP TABLE categories;
  ALTER TABLE categories_new RENAME TO categories;

  CREATE TABLE products_new (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    unit TEXT NOT NULL,
    price_paise INTEGER NOT NULL,
    mrp_paise INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    gallery TEXT NOT NULL DEFAULT '[]',
    is_featured INTEGER NOT NULL DEFAULT 0 CHECK (is_featured IN (0, 1)),
    is_bestseller INTEGER NOT NULL DEFAULT 0 CHECK (is_bestseller IN (0, 1)),
    is_special_deal INTEGER NOT NULL DEFAULT 0 CHECK (is_special_deal IN (0, 1)),
    origin TEXT NOT NULL DEFAULT 'India',
    type TEXT NOT NULL DEFAULT 'Standard'
  );
  INSERT INTO products_new SELECT id, category_id, name, unit, CAST(ROUND(price * 100) AS INTEGER),
    CAST(ROUND(mrp * 100) AS INTEGER), description, image, gallery, is_featured, is_bestseller, is_special_deal,
    origin, type FROM products;
  DROP TABLE products;
  ALTER TABLE products_new RENAME TO products;

  CREATE TABLE store_products_new (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    stock INTEGER NOT NULL DEFAULT 0,
    is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)),
    price_paise INTEGER,                      -- the store's own price; NULL = the product's
    PRIMARY KEY (store_id, product_id)
  );
  INSERT INTO store_products_new SELECT store_id, product_id, stock, is_available,
    CASE WHEN price IS NULL THEN NULL ELSE CAST(ROUND(price * 100) AS INTEGER) END FROM store_products;
  DROP TABLE store_products;
  ALTER TABLE store_products_new RENAME TO store_products;

  CREATE TABLE sliders_new (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT,
    category_id INTEGER REFERENCES categories(id),
    redirect_url TEXT,
    display_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
  );
  INSERT INTO sliders_new SELECT id, image, title, category_id, redirect_url, display_order, is_active FROM sliders;
  DROP TABLE sliders;
  ALTER TABLE sliders_new RENAME TO sliders;

  CREATE TABLE users_new (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    gst_number TEXT NOT NULL DEFAULT '',
    wallet_balance_paise INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  INSERT INTO users_new SELECT id, phone, name, password_hash, gst_number, CAST(ROUND(wallet_balance * 100) AS INTEGER),
    created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_new RENAME TO users;

  CREATE TABLE addresses_new (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address_type TEXT NOT NULL,
    custom_type_name TEXT,
    address_details TEXT NOT NULL,
    receiver_name TEXT NOT NULL,
    receiver_phone TEXT NOT NULL,
    is_for_someone_else INTEGER NOT NULL DEFAULT 0 CHECK (is_for_someone_else IN (0, 1)),
    latitude REAL,
    longitude REAL,
    created_at TEXT NOT NULL
  );
  INSERT INTO addresses_new SELECT * FROM addresses;
  DROP TABLE addresses;
  ALTER TABLE addresses_new RENAME TO addresses;

  CREATE TABLE wallet_transactions_new (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
    amount_paise INTEGER NOT NULL,
    running_balance_paise INTEGER NOT NULL,
    description TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    created_at TEXT NOT NULL
  );
  INSERT INTO wallet_transactions_new SELECT id, user_id, type, CAST(ROUND(amount * 100) AS INTEGER),
    CAST(ROUND(running_balance * 100) AS INTEGER), description, order_id, created_at FROM wallet_transactions;
  DROP TABLE wallet_transactions;
  ALTER TABLE wallet_transactions_new RENAME TO wallet_transactions;

  CREATE TABLE wishlist_new (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at TEXT NOT NULL,
    UNIQUE (user_id, product_id)
  );
  INSERT INTO wishlist_new (id, user_id, product_id, created_at) SELECT rowid, user_id, product_id, created_at FROM wishlist;
  DROP TABLE wishlist;
  ALTER TABLE wishlist_new RENAME TO wishlist;

  -- discount_value_hundredths: paise of a flat coupon, hundredths of a per cent of a percent one.
  CREATE TABLE coupons_new (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    min_cart_amount_paise INTEGER NOT NULL DEFAULT 0,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('flat', 'percent')),
    discount_value_hundredths INTEGER NOT NULL,
    max_discount_paise INTEGER,
    order_type TEXT CHECK (order_type IN ('delivery', 'pickup')),
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    expires_at TEXT
  );
  INSERT INTO coupons_new SELECT id, code, title, description, CAST(ROUND(min_cart_amount * 100) AS INTEGER), discount_type,
    CAST(ROUND(discount_value * 100) AS INTEGER),
    CASE WHEN max_discount IS NULL THEN NULL ELSE CAST(ROUND(max_discount * 100) AS INTEGER) END,
    order_type, is_active, expires_at FROM coupons;
  DROP TABLE coupons;
  ALTER TABLE coupons_new RENAME TO coupons;

  CREATE TABLE orders_new (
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
    is_scheduled_for_tomorrow INTEGER NOT NULL DEFAULT 0 CHECK (is_scheduled_for_tomorrow IN (0, 1)),
    mrp_total_paise INTEGER NOT NULL,
    subtotal_paise INTEGER NOT NULL,
    delivery_fee_paise INTEGER NOT NULL,
    handling_fee_paise INTEGER NOT NULL,
    discount_amount_paise INTEGER NOT NULL,
    wallet_paid_paise INTEGER NOT NULL,
    grand_total_paise INTEGER NOT NULL,
    payable_amount_paise INTEGER NOT NULL,
    rider_name TEXT,
    rider_phone TEXT,
    is_rated INTEGER NOT NULL DEFAULT 0 CHECK (is_rated IN (0, 1)),
    created_at TEXT NOT NULL,
    status_changed_at TEXT NOT NULL
  );
  INSERT INTO orders_new SELECT id, order_number, user_id, store_id, status, order_type, user_name, user_phone, user_gstin,
    delivery_address, address_type, latitude, longitude, payment_method, pickup_date, pickup_time, is_scheduled_for_tomorrow,
    CAST(ROUND(mrp_total * 100) AS INTEGER), CAST(ROUND(subtotal * 100) AS INTEGER), CAST(ROUND(delivery_fee * 100) AS INTEGER),
    CAST(ROUND(handling_fee * 100) AS INTEGER), CAST(ROUND(discount_amount * 100) AS INTEGER),
    CAST(ROUND(wallet_paid * 100) AS INTEGER), CAST(ROUND(grand_total * 100) AS INTEGER),
    CAST(ROUND(payable_amount * 100) AS INTEGER), rider_name, rider_phone, is_rated, created_at, status_changed_at FROM orders;
  DROP TABLE orders;
  ALTER TABLE orders_new RENAME TO orders;
  CREATE INDEX orders_by_user ON orders(user_id, created_at);
  CREATE INDEX orders_in_progress ON orders(status, status_changed_at);

  CREATE TABLE order_items_new (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    unit TEXT NOT NULL,
    product_image TEXT NOT NULL,
    price_paise INTEGER NOT NULL,
    mrp_paise INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    total_paise INTEGER NOT NULL
  );
  INSERT INTO order_items_new SELECT id, order_id, product_id, product_name, unit, product_image,
    CAST(ROUND(price * 100) AS INTEGER), CAST(ROUND(mrp * 100) AS INTEGER), quantity, CAST(ROUND(total * 100) AS INTEGER)
    FROM order_items;
  DROP TABLE order_items;
  ALTER TABLE order_items_new RENAME TO order_items;
  CREATE INDEX order_items_by_order ON order_items(order_id);
  CREATE INDEX order_history_by_order ON order_status_history(order_id);

  -- The last number handed out per prefix of the day ("KM20261218", "TKT-20261218-").
  CREATE TABLE number_counters (
    prefix TEXT PRIMARY KEY,
    last INTEGER NOT NULL
  );
`;

/** In order; `PRAGMA user_version` of databases made before migrations had ids counts the first ones. */
export const SQLITE_MIGRATIONS: readonly Migration[] = [
  { id: '0001-initial', sql: INITIAL },
  { id: '0002-exact-money', sql: EXACT_MONEY },
];
