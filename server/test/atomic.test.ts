// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { atomically, step } from '../db/atomic.js';
import { openDatabase, type Database } from '../db/connect.js';
import { testDatabase, type TestDatabase } from '../testing.js';

let dir: string;
/**
 * Set only when testDatabase provides a PostgreSQL database. Otherwise the tests run on a SQLite
 * file inside dir.
 */
let pgDatabase: TestDatabase | undefined;
let database: Database;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tesmora-atomic-'));
  pgDatabase = await testDatabase();
  database = await openDatabase(pgDatabase ? { postgresUrl: pgDatabase.url } : { sqliteFile: join(dir, 'tesmora.sqlite') });
});

afterAll(async () => {
  await database.close();
  await pgDatabase?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Only compiles the statement; it runs when a unit yields it through step. Keys must be unique,
 * which the failing unit below relies on.
 */
const insert = (name: string) => sql`INSERT INTO shop_texts (key, value) VALUES (${name}, 'x')`.compile(database.db);
/**
 * The unit- prefix keeps other rows of the table out of the comparison.
 */
const texts = async () => (await database.db.selectFrom('shop_texts').select('key').where('key', 'like', 'unit-%').orderBy('key').execute()).map((r) => r.key);

it('a unit stores all its steps, or none of them when one fails, and the connection goes on', async () => {
  await atomically(database.db, function* () {
    yield* step(insert('unit-a'));
    yield* step(insert('unit-b'));
  });
  // unit-c goes in first, then unit-a collides with the row stored above, so unit-c must be undone
  // as well.
  await expect(atomically(database.db, function* () {
    yield* step(insert('unit-c'));
    yield* step(insert('unit-a'));
  })).rejects.toThrow();
  // Thrown between two steps, by the code of the unit itself.
  await expect(atomically(database.db, function* () {
    yield* step(insert('unit-d'));
    throw new Error('refused');
  })).rejects.toThrow('refused');
  expect(await texts()).toEqual(['unit-a', 'unit-b']);
  // On SQLite's one connection, while another request's transaction is open, a unit waits for it
  // to end (PostgreSQL gives each its own connection).
  const events: string[] = [];
  // The Promise constructor runs its callback at once, so begun is set before anyone calls it. The
  // compiler cannot see that, hence the "!".
  let begun!: () => void;
  const started = new Promise<void>((resolve) => (begun = resolve));
  // Deliberately not awaited here: the transaction has to stay open while the unit below starts.
  const held = database.db.transaction().execute(async (tx) => {
    await sql`INSERT INTO shop_texts (key, value) VALUES ('unit-e', 'x')`.execute(tx);
    begun();
    await new Promise((resolve) => setTimeout(resolve, 50));
    events.push('transaction done');
  });
  // Without this wait the unit could start before the transaction has begun, and the order of
  // events would prove nothing.
  await started;
  await atomically(database.db, function* () {
    yield* step(insert('unit-f'));
  });
  events.push('unit done');
  // unit-e is committed only once this settles, so the final read has to come after it.
  await held;
  if (database.engine === 'sqlite') expect(events).toEqual(['transaction done', 'unit done']);
  expect(await texts()).toEqual(['unit-a', 'unit-b', 'unit-e', 'unit-f']);
});
