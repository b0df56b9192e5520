import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import { openDatabase, type Database } from '../db/connect.js';

/**
 * A second connection to a test server's database, for looking at what was stored (and for the
 * odd row a test needs). Plain SQL with "?" for each value, on either engine.
 */
export interface Peek {
  engine: Database["engine"];
  /** The query layer itself, for code that takes one (the admin commands). */
  kysely: Database["db"];
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  run(text: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export async function peek(where: { dataDir: string; databaseUrl?: string }): Promise<Peek> {
  const database = await openDatabase(
    where.databaseUrl ? { postgresUrl: where.databaseUrl } : { sqliteFile: join(where.dataDir, 'tesmora.sqlite') },
  );
  const numbered = (text: string) => {
    if (database.engine !== 'postgres') return text;
    let n = 0;
    return text.replace(/\?/g, () => `$${++n}`);
  };
  const all = async <T>(text: string, ...params: unknown[]) =>
    (await database.db.executeQuery(CompiledQuery.raw(numbered(text), params))).rows as T[];
  return {
    engine: database.engine,
    kysely: database.db,
    all,
    get: async <T>(text: string, ...params: unknown[]) => (await all<T>(text, ...params))[0],
    run: async (text, ...params) => {
      await all(text, ...params);
    },
    close: () => database.close(),
  };
}
