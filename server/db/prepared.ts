import type Database from 'better-sqlite3';
import type { CompiledQuery, Compilable } from 'kysely';
import type { DB, Tx } from './connect.js';
import { embeddedHandle } from './migrations/kit.js';

/**
 * A query built and compiled once, with stand-ins where the values go; each run only puts the
 * values in. Building a query anew costs more than running it on SQLite, so the queries every
 * catalogue page runs are prepared this way. Only for queries whose shape never changes (a list
 * of values goes in as one value: see `idList` in catalogue.ts). The database is asked for at the
 * first run, so a store's fields can be prepared queries.
 *
 * On SQLite a prepared read runs at once on the connection when no transaction is open on it
 * (better-sqlite3 runs a statement to its end before anything else can), skipping the queue of
 * the one connection; inside another request's transaction it waits its turn like any query.
 */
export function prepared<A extends unknown[], R>(db: () => DB, build: (...stand: A) => Compilable<R>, arity: number) {
  const stand = Array.from({ length: arity }, (_, i) => `\u0000value ${i}\u0000`) as unknown as A;
  let compiled: CompiledQuery<R> | undefined;
  let slots: number[] = [];
  let raw: Database.Database | undefined;
  let statement: Database.Statement | undefined;
  const ready = () => {
    if (compiled) return compiled;
    compiled = build(...stand).compile();
    slots = compiled.parameters.map((p) => (stand as unknown[]).indexOf(p));
    raw = embeddedHandle(db());
    statement = raw?.prepare(compiled.sql);
    // Only reads go straight to the connection; a write (even one returning rows) waits its turn.
    if (statement && !(statement.reader && /^\s*select\b/i.test(compiled.sql))) [raw, statement] = [undefined, undefined];
    return compiled;
  };
  const withValues = (query: CompiledQuery<R>, values: A) => ({
    ...query,
    parameters: query.parameters.map((p, i) => (slots[i]! >= 0 ? values[slots[i]!] : p)),
  });
  const run = async (...values: A): Promise<R[]> => {
    const query = withValues(ready(), values);
    if (statement && !raw!.inTransaction) return statement.all(query.parameters) as R[];
    return (await db().executeQuery<R>(query)).rows;
  };
  /** The same query inside a transaction. */
  run.in = (tx: Tx) => async (...values: A): Promise<R[]> => (await tx.executeQuery<R>(withValues(ready(), values))).rows;
  /** The query with these values, for a step of `atomically` (atomic.ts). */
  run.query = (...values: A): CompiledQuery<R> => withValues(ready(), values);
  return run;
}
