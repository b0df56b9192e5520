import type { Database as SqliteHandle } from 'better-sqlite3';
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// What a migration needs to write one change for both engines. A new migration is a new file in
// this folder, named with the next number, listed in index.ts; a shipped one is never edited.

export type Engine = 'sqlite' | 'postgres';

/** A migration sees the tables as they were when it was written, not as tables.ts says today. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export function engineOf(db: MigrationDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The time of the insert as the tables keep it: ISO 8601 text in UTC with milliseconds. */
export const NOW_SQL: Record<Engine, string> = {
  sqlite: "(strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
  postgres: `(to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
};

export const nowDefault = (db: MigrationDb) => sql.raw(NOW_SQL[engineOf(db)]);

/** A numbered primary key the database assigns: SQLite's rowid, PostgreSQL's identity. */
export function withId<T extends string>(table: CreateTableBuilder<T, string>, db: MigrationDb): CreateTableBuilder<T, string> {
  return engineOf(db) === 'postgres'
    ? table.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey());
}

/**
 * Runs a script of several statements: PostgreSQL takes them as one simple query, SQLite through
 * its own handle (its prepared statements hold one statement each).
 */
export async function runScript(db: MigrationDb, script: string): Promise<void> {
  if (engineOf(db) === 'postgres') await sql.raw(script).execute(db);
  else sqliteHandle(db).exec(script);
}

// Keyed by the dialect's adapter, which the migrator's connection-bound instances share.
const handles = new WeakMap<object, SqliteHandle>();

/** The better-sqlite3 connection under a Kysely instance, for what only it can do (pragmas, scripts). */
export function sqliteHandle(db: MigrationDb): SqliteHandle {
  const handle = handles.get(db.getExecutor().adapter);
  if (!handle) throw new Error('not an SQLite database of this server');
  return handle;
}

/** The better-sqlite3 connection under a Kysely instance, or undefined on PostgreSQL. */
export function embeddedHandle(db: MigrationDb): SqliteHandle | undefined {
  return handles.get(db.getExecutor().adapter);
}

export function registerSqliteHandle(db: MigrationDb, handle: SqliteHandle): void {
  handles.set(db.getExecutor().adapter, handle);
}
