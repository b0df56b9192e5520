import type { CompiledQuery } from 'kysely';
import type { DB } from './connect.js';
import { runNow, statementFor } from './embedded.js';
import { embeddedHandle } from './migrations/kit.js';

/**
 * Statements that hold together or not at all, written once as a generator of steps: each step
 * yields a query and gets its rows back (`yield* step(query)`), so the code between the steps can
 * use what came back (an id) for the next one.
 */
export type Unit<T> = Generator<CompiledQuery, T, unknown[]>;

export function* step<R>(query: CompiledQuery<R>): Generator<CompiledQuery, R[], unknown[]> {
  return (yield query) as R[];
}

/**
 * Runs a unit as one transaction. On SQLite the whole unit runs at once inside a better-sqlite3
 * transaction: no await between its statements, so no other request waits on a transaction
 * paused while this request's neighbours run. On PostgreSQL, in a transaction of its own connection.
 */
export async function atomically<T>(db: DB, unit: () => Unit<T>): Promise<T> {
  const raw = embeddedHandle(db);
  if (raw) {
    const run = () => {
      // Writing from the start: what a step reads (the largest id) holds until the commit, even
      // against another process on the file (npm run admin).
      statementFor(raw, 'BEGIN IMMEDIATE').run();
      try {
        const steps = unit();
        let next = steps.next();
        while (!next.done) next = steps.next(runNow(raw, next.value));
        statementFor(raw, 'COMMIT').run();
        return next.value;
      } catch (err) {
        // SQLite may have ended the transaction itself (a full disk).
        if (raw.inTransaction) statementFor(raw, 'ROLLBACK').run();
        throw err;
      }
    };
    // With no transaction open the unit runs at once: nothing else can run until it is done,
    // as for the prepared reads (prepared.ts). Else it waits for the connection like any query.
    return raw.inTransaction ? db.connection().execute(async () => run()) : run();
  }
  return db.transaction().execute(async (tx) => {
    const steps = unit();
    let next = steps.next();
    while (!next.done) next = steps.next((await tx.executeQuery(next.value)).rows);
    return next.value;
  });
}
