// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MIGRATIONS, openDatabase } from '../db/schema.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tesmora-schema-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('upgrades a database holding orders without losing a line, and lets an account go afterwards', () => {
  const file = join(dir, 'old.sqlite');
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  old.exec(MIGRATIONS[0]!);
  old.pragma('user_version = 1');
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
  old.close();

  const db = openDatabase(file);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM quote_request_lines').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT order_number, total FROM orders').get()).toEqual({ order_number: 'ORD-2026-000001', total: 240 });

    db.prepare('DELETE FROM customers WHERE id = 1').run();
    expect(db.prepare('SELECT customer_id, name, address FROM orders').get()).toEqual({ customer_id: null, name: '', address: '' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT customer_id FROM quote_requests').get()).toEqual({ customer_id: null });
    expect(db.prepare('SELECT COUNT(*) AS n FROM product_offers').get()).toEqual({ n: 0 });
    // Lines still belong to their order: dropping the order takes them along.
    db.prepare('DELETE FROM orders').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_lines').get()).toEqual({ n: 0 });
  } finally {
    db.close();
  }
});
