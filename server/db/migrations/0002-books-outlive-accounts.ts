/*
 * Changes what deleting a customer does to the rows that point at it, with one script per engine
 * that reaches the same rules. The SQLite script rebuilds three tables to replace their foreign
 * keys; its `SELECT *` copies match columns by position, so each new table must list them in the
 * old order, and the indexes are created again because dropping a table drops them. Both scripts
 * end with a trigger that blanks contact fields. `up` hands the pair to `legacyStep`, which runs
 * the one for the connected engine.
 */
import { legacyStep } from './legacy.js';
import { NOW_SQL, type MigrationDb } from './kit.js';
// Orders and quote requests outlive a deleted account, kept for the shop's books without the
// customer's contact details; offers (which hold the customer's e-mail and phone) go with it.
// Quote lines keep the unit figures the quote was priced at, like order lines.

const sqlite = (NOW: string) => `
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
  `;

/**
 * PostgreSQL can swap the constraints in place, so no rows are copied. `customer_id` must lose NOT
 * NULL first on orders and quote requests, or SET NULL would make the customer's delete fail;
 * offers cascade and don't need that. The trigger has to run BEFORE the delete, while rows still
 * carry the id: for customer 7 it blanks the contacts where `customer_id = 7`, then the foreign
 * key turns that 7 into null and the totals stay. `RETURN OLD` lets the delete go ahead; returning
 * NULL would silently skip it. Quote lines already stored get 0 in the three new columns.
 */
const postgres = `
  ALTER TABLE orders ALTER COLUMN customer_id DROP NOT NULL;
  ALTER TABLE orders DROP CONSTRAINT orders_customer_id_fkey,
    ADD CONSTRAINT orders_customer_id_fkey FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE SET NULL;
  ALTER TABLE quote_requests ALTER COLUMN customer_id DROP NOT NULL;
  ALTER TABLE quote_requests DROP CONSTRAINT quote_requests_customer_id_fkey,
    ADD CONSTRAINT quote_requests_customer_id_fkey FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE SET NULL;

  ALTER TABLE quote_request_lines ADD COLUMN unit_price BIGINT NOT NULL DEFAULT 0,
    ADD COLUMN sale_price BIGINT NOT NULL DEFAULT 0,
    ADD COLUMN tax BIGINT NOT NULL DEFAULT 0;

  ALTER TABLE product_offers DROP CONSTRAINT product_offers_customer_id_fkey,
    ADD CONSTRAINT product_offers_customer_id_fkey FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;
  CREATE INDEX product_offers_customer ON product_offers(customer_id);

  CREATE FUNCTION customers_forget_order_contacts() RETURNS trigger AS $$
  BEGIN
    UPDATE orders SET name = '', phone = '', address = '' WHERE customer_id = OLD.id;
    UPDATE quote_requests SET name = '', phone = '', address = '' WHERE customer_id = OLD.id;
    RETURN OLD;
  END;
  $$ LANGUAGE plpgsql;
  CREATE TRIGGER customers_forget_order_contacts BEFORE DELETE ON customers
    FOR EACH ROW EXECUTE FUNCTION customers_forget_order_contacts();
`;

/** The step as the SQLite file took it before the migrator (the tests build old files with it). */
export const SQLITE_SCRIPT = sqlite(NOW_SQL.sqlite);

/**
 * The 2 is compared with `user_version` on SQLite only: a file at 1 runs the script and is set to
 * 2 in the same transaction, so a failure or a broken reference leaves it at 1 with its old
 * tables.
 */
export const up = (db: MigrationDb) => legacyStep(db, 2, { sqlite: SQLITE_SCRIPT, postgres });
