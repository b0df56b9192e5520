import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
import { checkpointInBackground, WAL_PAGES_BOUND } from './checkpoints.js';
import { EmbeddedDialect } from './embedded.js';
import { migrationProvider } from './migrations/index.js';
import { registerSqliteHandle, type Engine } from './migrations/kit.js';
import type { Tables } from './tables.js';

export type { Engine } from './migrations/kit.js';
export type DB = Kysely<Tables>;
export type Tx = Transaction<Tables>;

/** One database of the server: the query layer over it, which engine it is, and its end. */
export interface Database {
  db: DB;
  engine: Engine;
  close(): Promise<void>;
}

/** Where the data lives: an SQLite file (the embedded default) or a PostgreSQL address. */
export type DatabasePlace = { sqliteFile: string } | { postgresUrl: string };

export async function openDatabase(place: DatabasePlace): Promise<Database> {
  const opened = 'postgresUrl' in place ? openPostgres(place.postgresUrl) : openSqlite(place.sqliteFile);
  try {
    await opened.migrate();
  } catch (err) {
    await opened.database.close();
    throw err;
  }
  return opened.database;
}

async function runMigrations(db: DB): Promise<void> {
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

function openSqlite(file: string) {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  raw.pragma(`wal_autocheckpoint = ${WAL_PAGES_BOUND}`);
  const db = new Kysely<Tables>({ dialect: new EmbeddedDialect(raw) });
  registerSqliteHandle(db, raw);
  const stopCheckpoints = checkpointInBackground(file);
  return {
    database: {
      db,
      engine: 'sqlite' as const,
      close: async () => {
        await stopCheckpoints();
        await db.destroy();
      },
    },
    async migrate() {
      // See migrations/legacy.ts: tables are rebuilt with foreign keys off, and checked after.
      raw.pragma('foreign_keys = OFF');
      try {
        await runMigrations(db);
        const broken = raw.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`the migrations leave ${broken.length} broken references`);
      } finally {
        raw.pragma('foreign_keys = ON');
      }
    },
  };
}

const INT8 = 20;

/** 64-bit integers (money, ids, counts) as exact numbers; one beyond 2^53 is an error, never a rounded float. */
export function exactInteger(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`integer ${text} is too large to handle exactly`);
  return n;
}

function openPostgres(url: string) {
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? exactInteger : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops (a restart of PostgreSQL) must not end this process.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    database: { db, engine: 'postgres' as const, close: () => db.destroy() },
    migrate: () => runMigrations(db),
  };
}

/** A unique key refused the row: SQLite's and PostgreSQL's words for it. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
