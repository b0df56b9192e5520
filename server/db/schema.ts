import Database from 'better-sqlite3';

/**
 * The raw better-sqlite3 connection, not the `DB` from connect.ts that the stores build their
 * queries on. Its calls are synchronous, so opening and migrating block the process until they are
 * done.
 */
export type DB = Database.Database;

/**
 * The default for the creation times: UTC as text with three decimals on the seconds and a closing
 * Z, the same shape as JavaScript's `toISOString()`. The fixed width is what lets times be
 * compared and sorted as plain text; with another shape, comparisons against times made in
 * JavaScript would go wrong. SQLite demands the outer parentheses around an expression used as a
 * default. The text is pasted into entries of `MIGRATIONS`, so changing it changes those entries
 * too, while tables that already exist keep the default they were created with.
 */
const NOW = "(strftime('%Y-%m-%dT%H:%M:%fZ','now'))";

// Each entry upgrades the database by one version; never edit a shipped entry, append a new one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  -- The API calls a governorate "city" and a city "town".
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL
  );
  CREATE INDEX cities_country ON cities(country_id);
  CREATE TABLE towns (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    shipping_cost INTEGER NOT NULL DEFAULT 0 CHECK (shipping_cost >= 0)
  );
  CREATE INDEX towns_city ON towns(city_id);

  CREATE TABLE delegates (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT
  );

  -- Top-level categories have no parent; sub-categories share the id space so the
  -- same product and sub-category endpoints serve both.
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT 'leaf',
    image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories(parent_id, sort);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL CHECK (price >= 0),
    sale_price INTEGER NOT NULL DEFAULT 0 CHECK (sale_price >= 0),
    tax INTEGER NOT NULL DEFAULT 0 CHECK (tax >= 0),
    quantity INTEGER,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    sub_category_id INTEGER REFERENCES categories(id),
    special INTEGER NOT NULL DEFAULT 0 CHECK (special IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX products_category ON products(category_id, id);
  CREATE INDEX products_sub_category ON products(sub_category_id, id);
  CREATE INDEX products_special ON products(special, id);
  CREATE INDEX products_created ON products(created_at, id);

  CREATE TABLE product_images (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_images_product ON product_images(product_id, sort);

  CREATE TABLE slides (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL DEFAULT '',
    national_id TEXT,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    image TEXT,
    point INTEGER NOT NULL DEFAULT 0,
    balance INTEGER NOT NULL DEFAULT 0,
    town_id INTEGER REFERENCES towns(id),
    delegate_id INTEGER REFERENCES delegates(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  -- Only the SHA-256 of a session token is kept, so a copy of the file grants no access.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_customer ON sessions(customer_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    stars REAL NOT NULL CHECK (stars >= 0 AND stars <= 5),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX comments_product ON comments(product_id, status, id);

  CREATE TABLE favourites (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    PRIMARY KEY (customer_id, product_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    order_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    country_id INTEGER REFERENCES countries(id),
    city_id INTEGER REFERENCES cities(id),
    town_id INTEGER REFERENCES towns(id),
    payment_method TEXT NOT NULL DEFAULT 'cash',
    products_total INTEGER NOT NULL,
    tax_total INTEGER NOT NULL DEFAULT 0,
    shipping_cost INTEGER NOT NULL DEFAULT 0,
    total INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX orders_customer ON orders(customer_id, id);
  -- Prices are copied at ordering time so later price changes leave old orders intact.
  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unit_price INTEGER NOT NULL,
    sale_price INTEGER NOT NULL DEFAULT 0,
    tax INTEGER NOT NULL DEFAULT 0,
    amount INTEGER NOT NULL
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);

  CREATE TABLE quote_requests (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    request_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    total INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX quote_requests_customer ON quote_requests(customer_id, id);
  CREATE TABLE quote_request_lines (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL REFERENCES quote_requests(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    amount INTEGER NOT NULL
  );
  CREATE INDEX quote_request_lines_request ON quote_request_lines(request_id);

  -- status: 0 sent, 1 accepted, 2 refused (the app compares the text form).
  CREATE TABLE balance_requests (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    bank_name TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    image TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    reason TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX balance_requests_customer ON balance_requests(customer_id, id);

  CREATE TABLE product_offers (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  CREATE TABLE suggestions (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  -- A code is usable until it expires, is used up, or has too many wrong attempts;
  -- verified_at opens a short window for setting the new password.
  CREATE TABLE recovery_codes (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    verified_at TEXT,
    used_at TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX recovery_codes_customer ON recovery_codes(customer_id, id);

  -- about_us, privacy, contact_phone, contact_email, social_facebook, ...
  CREATE TABLE shop_texts (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Orders and quote requests outlive a deleted account, kept for the shop's books without the
  // customer's contact details; offers (which hold the customer's e-mail and phone) go with it.
  // Quote lines keep the unit figures the quote was priced at, like order lines.
  `
  CREATE TABLE orders_new (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    order_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    country_id INTEGER REFERENCES countries(id),
    city_id INTEGER REFERENCES cities(id),
    town_id INTEGER REFERENCES towns(id),
    payment_method TEXT NOT NULL DEFAULT 'cash',
    products_total INTEGER NOT NULL,
    tax_total INTEGER NOT NULL DEFAULT 0,
    shipping_cost INTEGER NOT NULL DEFAULT 0,
    total INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  INSERT INTO orders_new SELECT * FROM orders;
  DROP TABLE orders;
  ALTER TABLE orders_new RENAME TO orders;
  CREATE INDEX orders_customer ON orders(customer_id, id);

  CREATE TABLE quote_requests_new (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    request_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    total INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  INSERT INTO quote_requests_new SELECT * FROM quote_requests;
  DROP TABLE quote_requests;
  ALTER TABLE quote_requests_new RENAME TO quote_requests;
  CREATE INDEX quote_requests_customer ON quote_requests(customer_id, id);

  ALTER TABLE quote_request_lines ADD COLUMN unit_price INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE quote_request_lines ADD COLUMN sale_price INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE quote_request_lines ADD COLUMN tax INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE product_offers_new (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  INSERT INTO product_offers_new SELECT * FROM product_offers;
  DROP TABLE product_offers;
  ALTER TABLE product_offers_new RENAME TO product_offers;
  CREATE INDEX product_offers_customer ON product_offers(customer_id);

  CREATE TRIGGER customers_forget_order_contacts BEFORE DELETE ON customers BEGIN
    UPDATE orders SET name = '', phone = '', address = '' WHERE customer_id = OLD.id;
    UPDATE quote_requests SET name = '', phone = '', address = '' WHERE customer_id = OLD.id;
  END;
  `,
  // Sessions last 90 days from their last use now; older ones end 90 days from this upgrade at most.
  `
  UPDATE sessions SET expires_at = min(expires_at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+90 days'));
  `,
  // What keeps accounts from being taken over and the server from being flooded: the wrong
  // recovery codes of an account from every address, the long link mailed with each code, the
  // addresses an account moved away from (which may take it back for a while), the first answer
  // to each checkout, and the bytes each customer uploaded.
  `
  CREATE TABLE recovery_failures (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    at TEXT NOT NULL
  );
  CREATE INDEX recovery_failures_customer ON recovery_failures(customer_id, at);

  -- Only the SHA-256 of a link is kept; sent_to is the address the mail went to.
  ALTER TABLE recovery_codes ADD COLUMN link_hash TEXT;
  ALTER TABLE recovery_codes ADD COLUMN link_expires_at TEXT;
  ALTER TABLE recovery_codes ADD COLUMN sent_to TEXT;
  CREATE UNIQUE INDEX recovery_codes_link ON recovery_codes(link_hash);

  CREATE TABLE email_changes (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    old_email TEXT NOT NULL COLLATE NOCASE,
    new_email TEXT NOT NULL COLLATE NOCASE,
    changed_at TEXT NOT NULL,
    undone_at TEXT
  );
  CREATE INDEX email_changes_old ON email_changes(old_email, changed_at);
  CREATE INDEX email_changes_customer ON email_changes(customer_id);

  CREATE TABLE replayed_answers (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    route TEXT NOT NULL,
    request_key TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, route, request_key)
  );
  CREATE INDEX replayed_answers_created ON replayed_answers(created_at);

  CREATE TABLE upload_ledger (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    bytes INTEGER NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX upload_ledger_customer ON upload_ledger(customer_id, at);

  CREATE INDEX balance_requests_waiting ON balance_requests(customer_id, status, created_at);
  CREATE INDEX suggestions_customer ON suggestions(customer_id, created_at);
  `,
];

/**
 * Returns a connection that is ready for use: when this returns, the tables are at the newest
 * version this code knows and foreign keys are enforced. An error from a migration passes through
 * to the caller, who then gets no connection.
 */
export function openDatabase(file: string): DB {
  // better-sqlite3 creates the file when it does not exist; such a file has `user_version` 0, so
  // every migration runs on it.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The `ON DELETE CASCADE` and `SET NULL` rules in the tables work only while this is on. Without
  // it, deleting a customer would leave sessions, favourites and comments pointing at nobody.
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, SQLite retries for up to 5000 ms before it fails with
  // a busy error. The wait happens inside a synchronous call, so nothing else in this process runs
  // meanwhile.
  db.pragma('busy_timeout = 5000');
  // In WAL mode this skips the disk sync at each commit: a power cut may lose the latest commits
  // but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/**
 * Foreign keys are off while a migration runs: rebuilding a table (create new, copy, drop old,
 * rename) would otherwise cascade the drop into the rows that point at it. Each migration is
 * checked for dangling references before it commits.
 */
export function migrate(db: DB): void {
  // `user_version` is an integer in the file's header that SQLite keeps for the application and
  // does not use itself. `simple: true` returns the bare number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Nothing to do when the file is current. A file with a higher version than this code knows is
  // also left as it is, without an error. This return comes before foreign keys are touched, so
  // their setting stays what the caller made it.
  if (current >= MIGRATIONS.length) return;
  db.pragma('foreign_keys = OFF');
  try {
    // The stored version is also the index of the next entry to run. A file at version 2, with the
    // four entries above, runs entries 2 and 3 and ends at version 4.
    for (let version = current; version < MIGRATIONS.length; version++) {
      const sql = MIGRATIONS[version]!;
      // One transaction per entry: an error thrown inside rolls back that entry's tables, rows and
      // version number together, while entries that ran before it stay committed.
      db.transaction(() => {
        // `exec` is needed because an entry holds many statements; a prepared statement takes just
        // one.
        db.exec(sql);
        // With enforcement off, SQLite accepts rows whose parent is gone, so they have to be
        // looked for. The check scans the whole database and returns one row per broken reference,
        // including those that were there before this entry ran.
        const broken = db.pragma('foreign_key_check') as unknown[];
        // Throwing is what undoes the entry, since the transaction is still open here. The message
        // counts from 1: a failure in the entry at index 1 is reported as migration 2.
        if (broken.length > 0) throw new Error(`migration ${version + 1} leaves ${broken.length} broken references`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
