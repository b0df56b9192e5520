import { sql } from 'kysely';
import type { DB } from '../db/connect.js';

/**
 * Runs the tasks of one key one after another. Login checks the failure counts before a slow
 * password check and counts after it; in parallel, a burst of guesses would all pass the check.
 * Recovery does the same with its code tries.
 */
export type Lanes = <T>(key: string, task: () => Promise<T>) => Promise<T>;

/** Lanes of one process. */
export function memoryLanes(): Lanes {
  const lanes = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (lanes.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    lanes.set(key, tail);
    void tail.then(() => {
      if (lanes.get(key) === tail) lanes.delete(key);
    });
    return run;
  };
}

/**
 * Lanes every process on one PostgreSQL shares: a transaction-scoped advisory lock per key. The
 * locks live on a database of their own (a pool apart from the queries' pool), so tasks waiting
 * for a lock never hold the connections the running task needs. Keys of one process still queue
 * here first, so a burst costs one waiting connection per key, not one per request.
 */
export function databaseLanes(locks: DB, name: string): Lanes {
  const local = memoryLanes();
  return (key, task) =>
    local(key, () =>
      locks.transaction().execute(async (tx) => {
        await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`${name}:${key}`}, 0))`.execute(tx);
        return task();
      }),
    );
}
