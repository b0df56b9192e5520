import { sql } from 'kysely';
import { engineOf, type MigrationDb } from './kit.js';

// The key a checkout was sent with now lives on the order or quote it stored, with the time it
// was taken, and the first answer is read back from that row: storing a keyed order writes one
// index more instead of a row of its own with two indexes. The answers kept so far move over.

const RECORDS = [
  { table: 'orders', number: 'order_number', route: 'order' },
  { table: 'quote_requests', number: 'request_number', route: 'quote' },
] as const;

export async function up(db: MigrationDb): Promise<void> {
  const postgres = engineOf(db) === 'postgres';
  for (const { table, number, route } of RECORDS) {
    await db.schema.alterTable(table).addColumn('request_key', 'text').execute();
    await db.schema.alterTable(table).addColumn('request_key_at', 'text').execute();
    await db.schema.createIndex(`${table}_request_key`).on(table).columns(['customer_id', 'request_key']).where(sql.ref('request_key'), 'is not', null).execute();
    const numberIn = postgres ? sql`CAST(r.body AS json) ->> ${sql.lit(number)}` : sql`json_extract(r.body, ${sql.lit(`$.${number}`)})`;
    await sql`UPDATE ${sql.table(table)} SET
        request_key = (SELECT r.request_key FROM replayed_answers r
          WHERE r.route = ${sql.lit(route)} AND r.customer_id = ${sql.table(table)}.customer_id AND ${numberIn} = ${sql.table(table)}.${sql.ref(number)}),
        request_key_at = (SELECT r.created_at FROM replayed_answers r
          WHERE r.route = ${sql.lit(route)} AND r.customer_id = ${sql.table(table)}.customer_id AND ${numberIn} = ${sql.table(table)}.${sql.ref(number)})
      WHERE ${sql.ref(number)} IN (SELECT ${numberIn} FROM replayed_answers r WHERE r.route = ${sql.lit(route)})`.execute(db);
  }
  await db.schema.dropTable('replayed_answers').execute();
}
