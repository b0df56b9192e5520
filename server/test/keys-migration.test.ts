// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../db/connect.js';
import { migrationProvider } from '../db/migrations/index.js';
import { registerSqliteHandle, type MigrationDb } from '../db/migrations/kit.js';
import { testDatabase, type TestDatabase } from '../testing.js';

let dir: string;
let database: TestDatabase | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tesmora-keys-'));
  // Undefined when the tests do not run on PostgreSQL; the test then works on a SQLite file in
  // dir.
  database = await testDatabase();
});

afterAll(async () => {
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

it('an upgrade moves the answers kept for checkout keys onto their orders and quotes', async () => {
  const file = join(dir, 'tesmora.sqlite');
  let db: MigrationDb;
  if (database) db = new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }) });
  else {
    const raw = new Database(file);
    db = new Kysely({ dialect: new SqliteDialect({ database: raw }) });
    // Done before any migration runs, so the driver's own handle is already on record for this db
    // when they start.
    registerSqliteHandle(db, raw);
  }
  // Stops at the schema in which kept answers still have a table of their own, so that old rows
  // can be written before the later migrations see them. migrateTo returns a failure in error
  // instead of throwing it, hence the check.
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo('0007-catalogue-version');
  expect(error).toBeUndefined();
  const at = '2026-03-01T08:00:00.000Z';
  // Parents come before the rows that refer to them: country, city, town and customer, then orders
  // and quotes. The two orders differ only in id and number, and just the first has a kept answer.
  for (const statement of [
    sql`INSERT INTO countries (id, name) VALUES (1, 'مصر')`,
    sql`INSERT INTO cities (id, country_id, name) VALUES (1, 1, 'القاهرة')`,
    sql`INSERT INTO towns (id, city_id, name, shipping_cost) VALUES (1, 1, 'المعادي', 40)`,
    sql`INSERT INTO customers (id, name, email, password_hash, password_salt) VALUES (1, 'عميل', 'a@b.example', '!', '')`,
    sql`INSERT INTO orders (id, customer_id, order_number, name, phone, address, town_id, products_total, total)
      VALUES (1, 1, 'ORD-2026-000001', 'عميل', '0100', 'شارع 9', 1, 200, 240), (2, 1, 'ORD-2026-000002', 'عميل', '0100', 'شارع 9', 1, 200, 240)`,
    sql`INSERT INTO quote_requests (id, customer_id, request_number, name, phone, address, total) VALUES (1, 1, 'REQ-2026-000001', 'عميل', '0100', 'شارع 9', 100)`,
    sql`INSERT INTO replayed_answers (customer_id, route, request_key, body, created_at) VALUES
      (1, 'order', 'key-of-order-1', ${JSON.stringify({ error: false, order_number: 'ORD-2026-000001', products_total: 200, tax_total: 0, shipping_cost: 40, total: 240 })}, ${at}),
      (1, 'quote', 'key-of-quote-1', ${JSON.stringify({ error: false, request_number: 'REQ-2026-000001', total: 100 })}, ${at})`,
  ]) {
    await statement.execute(db);
  }
  // Ends the first connection before the same database is opened again for the upgrade.
  await db.destroy();

  // No migrator is called here: opening the database is what brings it up to the current schema.
  const upgraded = await openDatabase(database ? { postgresUrl: database.url } : { sqliteFile: file });
  try {
    const orders = await upgraded.db.selectFrom('orders').select(['id', 'request_key', 'request_key_at']).orderBy('id').execute();
    // The kept answer names ORD-2026-000001, so its key and its created_at land on order 1. Order
    // 2 has no answer to take them from and stays null in both.
    expect(orders).toEqual([
      { id: 1, request_key: 'key-of-order-1', request_key_at: at },
      { id: 2, request_key: null, request_key_at: null },
    ]);
    // The quote's answer is matched in the same way, by REQ-2026-000001.
    expect(await upgraded.db.selectFrom('quote_requests').select(['request_key', 'request_key_at']).execute()).toEqual([
      { request_key: 'key-of-quote-1', request_key_at: at },
    ]);
  } finally {
    await upgraded.close();
  }
});
