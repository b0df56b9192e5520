import type { CompiledQuery, Compilable } from 'kysely';
import type { DB } from './connect.js';

/**
 * A query built and compiled once, with stand-ins where the values go; each run only puts the
 * values in. Building a query anew costs more than running it on SQLite, so the queries every
 * catalogue page runs are prepared this way. Only for queries whose shape never changes (a list
 * of values goes in as one value: see `idList` in catalogue.ts). The database is asked for at the
 * first run, so a store's fields can be prepared queries.
 */
export function prepared<A extends unknown[], R>(db: () => DB, build: (...stand: A) => Compilable<R>, arity: number) {
  const stand = Array.from({ length: arity }, (_, i) => `\u0000value ${i}\u0000`) as unknown as A;
  let compiled: CompiledQuery<R> | undefined;
  let slots: number[] = [];
  return async (...values: A): Promise<R[]> => {
    if (!compiled) {
      compiled = build(...stand).compile();
      slots = compiled.parameters.map((p) => (stand as unknown[]).indexOf(p));
    }
    const parameters = compiled.parameters.map((p, i) => (slots[i]! >= 0 ? values[slots[i]!] : p));
    return (await db().executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
