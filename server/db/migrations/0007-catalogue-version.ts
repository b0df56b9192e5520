import { sql } from 'kysely';
import { engineOf, runScript, type MigrationDb } from './kit.js';

// A number every change of the catalogue's listed tables moves on, in the changing statement's
// own transaction: a server keeps answers drawn from these tables for as long as the number it
// reads still is the one they were drawn at, in this process or another on the same database.

const TABLES = ['categories', 'products', 'product_images'];

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('catalogue_version').values({ id: 1, version: 1 }).execute();
  if (engineOf(db) === 'postgres') {
    await runScript(db, `
      CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
        RETURN NULL;
      END $$;
      ${TABLES.map((t) => `CREATE TRIGGER ${t}_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${t}
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();`).join('\n')}`);
  } else {
    await runScript(db, TABLES.flatMap((t) => ['INSERT', 'UPDATE', 'DELETE'].map((event) =>
      `CREATE TRIGGER ${t}_${event.toLowerCase()}_changed AFTER ${event} ON ${t}
       BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;`)).join('\n'));
  }
}
