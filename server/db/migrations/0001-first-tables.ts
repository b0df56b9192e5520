/*
 * Defines the shop's starting schema as two SQL texts, one for SQLite and one for PostgreSQL, and
 * hands both to legacyStep as step 1. Each text is built by a function that puts the engine's own
 * expression for the current time into the created_at defaults. The two must describe the same
 * tables and columns, because the stores run the same queries on either engine. Within each text a
 * table comes after those it refers to, since PostgreSQL refuses a foreign key to a table that
 * does not exist yet.
 */
import { legacyStep } from './legacy.js';
import { NOW_SQL, type MigrationDb } from './kit.js';
// The tables of the first release.

const sqlite = (NOW: string) => `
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
  `;

/**
 * The same tables in PostgreSQL's types. Ids and amounts are BIGINT because SQLite integers hold
 * 64 bits while PostgreSQL's INTEGER holds 32. Stars use DOUBLE PRECISION, since REAL here has
 * only four bytes against SQLite's eight. BY DEFAULT identities still accept an id given in the
 * insert, but such an insert does not advance the sequence, so later generated ids can collide
 * with it. The special flag stays an integer 0 or 1, and times stay TEXT, so both engines return
 * the same kinds of value.
 */
const postgres = (NOW: string) => `
  CREATE TABLE countries (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE cities (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    country_id BIGINT NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL
  );
  CREATE INDEX cities_country ON cities(country_id);
  CREATE TABLE towns (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    city_id BIGINT NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    shipping_cost BIGINT NOT NULL DEFAULT 0 CHECK (shipping_cost >= 0)
  );
  CREATE INDEX towns_city ON towns(city_id);

  CREATE TABLE delegates (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT
  );

  CREATE TABLE categories (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    parent_id BIGINT REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT 'leaf',
    image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories(parent_id, sort);

  CREATE TABLE products (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price BIGINT NOT NULL CHECK (price >= 0),
    sale_price BIGINT NOT NULL DEFAULT 0 CHECK (sale_price >= 0),
    tax BIGINT NOT NULL DEFAULT 0 CHECK (tax >= 0),
    quantity BIGINT,
    category_id BIGINT NOT NULL REFERENCES categories(id),
    sub_category_id BIGINT REFERENCES categories(id),
    special INTEGER NOT NULL DEFAULT 0 CHECK (special IN (0, 1)),
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX products_category ON products(category_id, id);
  CREATE INDEX products_sub_category ON products(sub_category_id, id);
  CREATE INDEX products_special ON products(special, id);
  CREATE INDEX products_created ON products(created_at, id);

  CREATE TABLE product_images (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    product_id BIGINT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_images_product ON product_images(product_id, sort);

  CREATE TABLE slides (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    image TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- E-mail addresses are stored lower-cased by the server, so a plain unique key is the same rule.
  CREATE TABLE customers (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL DEFAULT '',
    national_id TEXT,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    image TEXT,
    point BIGINT NOT NULL DEFAULT 0,
    balance BIGINT NOT NULL DEFAULT 0,
    town_id BIGINT REFERENCES towns(id),
    delegate_id BIGINT REFERENCES delegates(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_customer ON sessions(customer_id);

  CREATE TABLE comments (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id BIGINT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    stars DOUBLE PRECISION NOT NULL CHECK (stars >= 0 AND stars <= 5),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX comments_product ON comments(product_id, status, id);

  -- rowid: the order of adding, which SQLite keeps by itself.
  CREATE TABLE favourites (
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    product_id BIGINT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    PRIMARY KEY (customer_id, product_id)
  );

  CREATE TABLE orders (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    order_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    country_id BIGINT REFERENCES countries(id),
    city_id BIGINT REFERENCES cities(id),
    town_id BIGINT REFERENCES towns(id),
    payment_method TEXT NOT NULL DEFAULT 'cash',
    products_total BIGINT NOT NULL,
    tax_total BIGINT NOT NULL DEFAULT 0,
    shipping_cost BIGINT NOT NULL DEFAULT 0,
    total BIGINT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX orders_customer ON orders(customer_id, id);
  CREATE TABLE order_lines (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    order_id BIGINT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id BIGINT NOT NULL REFERENCES products(id),
    quantity BIGINT NOT NULL CHECK (quantity > 0),
    unit_price BIGINT NOT NULL,
    sale_price BIGINT NOT NULL DEFAULT 0,
    tax BIGINT NOT NULL DEFAULT 0,
    amount BIGINT NOT NULL
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);

  CREATE TABLE quote_requests (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    request_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    total BIGINT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX quote_requests_customer ON quote_requests(customer_id, id);
  CREATE TABLE quote_request_lines (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    request_id BIGINT NOT NULL REFERENCES quote_requests(id) ON DELETE CASCADE,
    product_id BIGINT NOT NULL REFERENCES products(id),
    quantity BIGINT NOT NULL CHECK (quantity > 0),
    amount BIGINT NOT NULL
  );
  CREATE INDEX quote_request_lines_request ON quote_request_lines(request_id);

  CREATE TABLE balance_requests (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    bank_name TEXT NOT NULL,
    amount BIGINT NOT NULL CHECK (amount > 0),
    image TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    reason TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX balance_requests_customer ON balance_requests(customer_id, id);

  CREATE TABLE product_offers (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT REFERENCES customers(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  CREATE TABLE suggestions (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT REFERENCES customers(id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );

  CREATE TABLE recovery_codes (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    customer_id BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    verified_at TEXT,
    used_at TEXT,
    created_at TEXT NOT NULL DEFAULT ${NOW}
  );
  CREATE INDEX recovery_codes_customer ON recovery_codes(customer_id, id);

  CREATE TABLE shop_texts (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/** The step as the SQLite file took it before the migrator (the tests build old files with it). */
export const SQLITE_SCRIPT = sqlite(NOW_SQL.sqlite);

/**
 * The SQLite side is the exported constant, so an old file built by the tests and one built by
 * this step get the same tables. Kysely's migrator records each finished migration by name and
 * does not run it again. An edit to either text therefore reaches only new databases, and existing
 * ones would keep the old tables; a schema change needs a later migration. No down is exported,
 * and openDatabase only ever migrates forward.
 */
export const up = (db: MigrationDb) => legacyStep(db, 1, { sqlite: SQLITE_SCRIPT, postgres: postgres(NOW_SQL.postgres) });
