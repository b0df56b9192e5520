import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { DB } from '../schema.js';
import { backOfficeMigrations } from './migrations.js';
import type { ShopTables } from './tables.js';

export type ShopDb = Kysely<ShopTables>;

/** The query layer over the server's open SQLite handle. */
export function kyselyOver(db: DB): ShopDb {
  return new Kysely<ShopTables>({ dialect: new SqliteDialect({ database: db }) });
}

/** Brings the back office's tables up to date; throws when a step fails. */
export async function migrateBackOffice(db: ShopDb): Promise<void> {
  const migrator = new Migrator({ db: db as unknown as Kysely<unknown>, provider: { getMigrations: async () => backOfficeMigrations }, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`back-office migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
