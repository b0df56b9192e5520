import type { DB } from './connect.js';

/** The first answer that stored an order or a quote, per customer, route and key. */
export class ReplayStore {
  constructor(private readonly db: DB) {}

  async find(customerId: number, route: string, key: string, since: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('replayed_answers')
      .select('body')
      .where('customer_id', '=', customerId)
      .where('route', '=', route)
      .where('request_key', '=', key)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return row?.body;
  }

  async keep(customerId: number, route: string, key: string, body: string, at: string, forgetBefore: string): Promise<void> {
    await this.db.deleteFrom('replayed_answers').where('created_at', '<=', forgetBefore).execute();
    await this.db
      .insertInto('replayed_answers')
      .values({ customer_id: customerId, route, request_key: key, body, created_at: at })
      .onConflict((oc) => oc.columns(['customer_id', 'route', 'request_key']).doUpdateSet({ body, created_at: at }))
      .execute();
  }
}
