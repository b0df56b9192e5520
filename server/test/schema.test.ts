// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase } from '../db/connect.js';
import { SQLITE_SCRIPT as STEP_1 } from '../db/migrations/0001-first-tables.js';
import { SQLITE_SCRIPT as STEP_2 } from '../db/migrations/0002-books-outlive-accounts.js';
import { SQLITE_SCRIPT as STEP_3 } from '../db/migrations/0003-sessions-last-ninety-days.js';
import { MIGRATIONS } from '../db/migrations/index.js';
import { peek } from './peek.js';

/**
 * Each test gets a fresh folder and loses it afterwards, so no database file carries over.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tesmora-schema-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('upgrades a database holding orders without losing a line, and lets an account go afterwards', async () => {
  const file = join(dir, 'old.sqlite');
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  // Only the first step is applied, and the version is set to match, so opening the file later has
  // to take the remaining steps with rows already in place.
  old.exec(STEP_1);
  old.pragma('user_version = 1');
  // Foreign keys are on, so parents go in before their children. The figures agree: 2 × 100 = 200
  // for the products, plus 40 for shipping makes 240.
  old.exec(`
    INSERT INTO countries (id, name) VALUES (1, 'مصر');
    INSERT INTO cities (id, country_id, name) VALUES (1, 1, 'القاهرة');
    INSERT INTO towns (id, city_id, name, shipping_cost) VALUES (1, 1, 'المعادي', 40);
    INSERT INTO categories (id, name) VALUES (1, 'بذور');
    INSERT INTO products (id, name, price, category_id) VALUES (1, 'بذور', 100, 1);
    INSERT INTO customers (id, name, email, password_hash, password_salt) VALUES (1, 'عميل', 'a@b.example', '!', '');
    INSERT INTO orders (id, customer_id, order_number, name, phone, address, town_id, products_total, total)
      VALUES (1, 1, 'ORD-2026-000001', 'عميل', '0100', 'شارع 9', 1, 200, 240);
    INSERT INTO order_lines (order_id, product_id, quantity, unit_price, amount) VALUES (1, 1, 2, 100, 200);
    INSERT INTO quote_requests (id, customer_id, request_number, name, phone, address, total) VALUES (1, 1, 'REQ-2026-000001', 'عميل', '0100', 'شارع 9', 100);
    INSERT INTO quote_request_lines (request_id, product_id, quantity, amount) VALUES (1, 1, 1, 100);
    INSERT INTO product_offers (customer_id, name, email, phone, body, image) VALUES (1, 'عميل', 'a@b.example', '0100', 'عرض', '/uploads/x.jpg');
  `);
  // Closed first, so that the upgrade has the file to itself.
  old.close();

  // Opening the database is what upgrades it. The connection is closed at once, and everything
  // below reads the result from the file through a plain driver connection.
  await (await openDatabase({ sqliteFile: file })).close();
  const raw = new Database(file);
  const db = {
    pragma: (text: string, opts?: { simple: boolean }) => raw.pragma(text, opts),
    prepare: (text: string) => raw.prepare(text),
    close: () => raw.close(),
  };
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    // The names are read back sorted, while the keys come in the order they are declared. A new
    // migration therefore has to be listed in name order, or this fails even though it ran.
    expect(db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(Object.keys(MIGRATIONS));
    db.pragma('foreign_keys = ON');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM quote_request_lines').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT order_number, total FROM orders').get()).toEqual({ order_number: 'ORD-2026-000001', total: 240 });

    // Deleting the account treats its rows in two ways: orders and quote requests stay with no
    // customer, the order also losing its name and address, while product offers go with the
    // account. Order lines must survive, as the books need them.
    db.prepare('DELETE FROM customers WHERE id = 1').run();
    expect(db.prepare('SELECT customer_id, name, address FROM orders').get()).toEqual({ customer_id: null, name: '', address: '' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT customer_id FROM quote_requests').get()).toEqual({ customer_id: null });
    expect(db.prepare('SELECT COUNT(*) AS n FROM product_offers').get()).toEqual({ n: 0 });
    // Lines still belong to their order: dropping the order takes them along.
    db.prepare('DELETE FROM orders').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 0 });
  } finally {
    // Runs after a failed expectation too, so the folder isn't removed with the file still open.
    db.close();
  }
});

it('takes over a data folder of the last release in place: rows stay, the server signs its customers in', async () => {
  const file = join(dir, 'tesmora.sqlite');
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  // The file as the last release left it: its three steps taken, counted in user_version.
  for (const [i, step] of [STEP_1, STEP_2, STEP_3].entries()) {
    // Steps run in order and the version follows each one: index 0 sets it to 1, index 2 leaves it
    // at 3.
    old.exec(step);
    old.pragma(`user_version = ${i + 1}`);
  }
  const { buildServer } = await import('../app.js');
  const { hashPassword } = await import('../auth.js');
  // Hashed by the server's own function, so the sign-in below tests a password stored in the
  // format the server verifies.
  const hash = await hashPassword('old-customer-pass');
  old.exec(`
    INSERT INTO countries (id, name) VALUES (1, 'مصر');
    INSERT INTO cities (id, country_id, name) VALUES (1, 1, 'القاهرة');
    INSERT INTO towns (id, city_id, name, shipping_cost) VALUES (1, 1, 'المعادي', 40);
    INSERT INTO categories (id, name) VALUES (1, 'بذور');
    INSERT INTO products (id, name, price, category_id) VALUES (1, 'بذور', 100, 1);
    INSERT INTO orders (id, customer_id, order_number, name, phone, address, town_id, products_total, total)
      VALUES (1, NULL, 'ORD-2026-000001', '', '', '', 1, 200, 240);
    INSERT INTO order_lines (order_id, product_id, quantity, unit_price, amount) VALUES (1, 1, 2, 100, 200);
  `);
  // Hash and salt are known only at run time, so they are bound as parameters. The fixed id 7 lets
  // the sign-in answer be matched to this very row, and its town must already exist.
  old.prepare('INSERT INTO customers (id, name, email, password_hash, password_salt, town_id) VALUES (7, ?, ?, ?, ?, 1)').run('عميل قديم', 'old@tesmora.example', hash.hash, hash.salt);
  old.close();

  // Only the folder is passed. The server finds the database by its name, so the file created
  // above has to be called exactly that.
  const app = await buildServer({ dataDir: dir });
  try {
    // Not seeded over: the catalogue was there already.
    expect((await app.inject({ url: '/api/cats' })).json().data.map((c: { name: string }) => c.name)).toEqual(['بذور']);
    // The body is already form-encoded, so the @ of the address is written as %40.
    const res = await app.inject({
      method: 'POST', url: '/api/login', payload: 'email=old%40tesmora.example&password=old-customer-pass',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ id: 7, name: 'عميل قديم' });
  } finally {
    await app.close();
  }
  // Looked at only after the server has closed, so these are the rows it left behind. Start-up
  // must have recorded every migration by name without adding or dropping an order.
  const db = await peek({ dataDir: dir });
  try {
    expect(await db.get('SELECT order_number, total FROM orders')).toEqual({ order_number: 'ORD-2026-000001', total: 240 });
    expect(await db.get('SELECT COUNT(*) AS n FROM order_lines')).toEqual({ n: 1 });
    expect((await db.all<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name')).map((r) => r.name)).toEqual(Object.keys(MIGRATIONS));
  } finally {
    await db.close();
  }
}, 30_000);
