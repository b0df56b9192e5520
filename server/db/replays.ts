/*
 * Finds a stored answer body by customer, route and key, and stores one through two prepared
 * writes. `find` runs its read itself, while `keep` is a generator that only hands its writes on
 * as steps, so nothing is stored until a caller drives it.
 */
import { step, type Unit } from './atomic.js';
import type { DB } from './connect.js';
import { prepared } from './prepared.js';

/** The first answer that stored an order or a quote, per customer, route and key. */
export class ReplayStore {
  constructor(private readonly db: DB) {}

  private readonly kept = prepared(
    () => this.db,
    (customerId: number, route: string, key: string, since: string) =>
      this.db
        .selectFrom('replayed_answers')
        .select('body')
        .where('customer_id', '=', customerId)
        .where('route', '=', route)
        .where('request_key', '=', key)
        .where('created_at', '>', since),
    4,
  );

  async find(customerId: number, route: string, key: string, since: string): Promise<string | undefined> {
    return (await this.kept(customerId, route, key, since))[0]?.body;
  }

  private readonly forget = prepared(() => this.db, (before: string) => this.db.deleteFrom('replayed_answers').where('created_at', '<=', before), 1);

  /**
   * A second answer under the same three columns replaces body and time, leaving one row.
   */
  private readonly upsert = prepared(
    () => this.db,
    (customerId: number, route: string, key: string, body: string, at: string) =>
      this.db
        .insertInto('replayed_answers')
        .values({ customer_id: customerId, route, request_key: key, body, created_at: at })
        .onConflict((oc) => oc.columns(['customer_id', 'route', 'request_key']).doUpdateSet({ body, created_at: at })),
    5,
  );

  /** Keeps the answer, as steps of the transaction that stored its record (db/atomic.ts). */
  *keep(customerId: number, route: string, key: string, body: string, at: string, forgetBefore: string): Unit<void> {
    // This clears old answers of every customer, not just this one's.
    yield* step(this.forget.query(forgetBefore));
    yield* step(this.upsert.query(customerId, route, key, body, at));
  }
}
